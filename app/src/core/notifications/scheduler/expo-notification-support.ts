import { textHash } from "@kalmora/reminders";
import * as Notifications from "expo-notifications";
import { canScheduleExactAlarms } from "react-native-permissions";
import type {
  NotificationActionButton,
  NotificationChannelDetails,
} from "./local-notification-scheduler-port";

// Keys of the notification's data: a dose reminder carries its dose event id, the persistent activity its own.
export const doseEventIdKey = "doseEventId";
export const activityDoseEventIdKey = "activityDoseEventId";

const createdChannels = new Set<string>();
const createdCategories = new Set<string>();
const claimedResponses = new Set<string>();

const importances = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
} as const;

// A channel is created once with its first values; later runs leave it as the user may have adjusted it.
export async function ensureChannel(channel: NotificationChannelDetails): Promise<void> {
  if (createdChannels.has(channel.id)) return;
  const existing = await Notifications.getNotificationChannelAsync(channel.id);
  if (existing === null) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importances[channel.importance],
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  }
  createdChannels.add(channel.id);
}

// One category per set of button labels, that is one per language.
export async function ensureActionCategory(actions: readonly NotificationActionButton[]): Promise<string> {
  const identifier = `dose_actions_${textHash(actions.map((action) => `${action.identifier}=${action.label}`).join("\n")).toString(36)}`;
  if (createdCategories.has(identifier)) return identifier;
  await Notifications.setNotificationCategoryAsync(
    identifier,
    actions.map((action) => ({
      identifier: action.identifier,
      buttonTitle: action.label,
      options: { opensAppToForeground: true },
    })),
  );
  createdCategories.add(identifier);
  return identifier;
}

// A launching response can arrive both as the last response and through the listener; it is handled once.
export function claimResponse(response: Notifications.NotificationResponse): boolean {
  const key = `${response.notification.request.identifier}|${response.actionIdentifier}|${response.notification.date}`;
  if (claimedResponses.has(key)) return false;
  claimedResponses.add(key);
  return true;
}

export function isBodyTap(response: Notifications.NotificationResponse): boolean {
  return (
    response.actionIdentifier === "" || response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
  );
}

export function dataText(request: Notifications.NotificationRequest, key: string): string | undefined {
  const value = request.content.data?.[key];
  return typeof value === "string" ? value : undefined;
}

export function decimalId(identifier: string): number | undefined {
  return /^\d{1,10}$/.test(identifier) ? Number(identifier) : undefined;
}

// Only Android 12 and later can refuse exact alarms; elsewhere the check itself is unsupported and throws.
export async function exactAlarmsAllowed(): Promise<boolean | undefined> {
  try {
    return await canScheduleExactAlarms();
  } catch {
    return undefined;
  }
}
