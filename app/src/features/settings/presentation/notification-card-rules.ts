import type {
  NotificationCapabilityStatus,
  NotificationGateway,
} from "@/core/notifications/notification-gateway";
import type { WebPushMode } from "@/core/notifications/web-push/web-push-client";

export type NotificationCardState = "disabled" | "limited" | "enabled";

/**
 * No status (the request failed) reads as not allowed. A browser subscribed to the service's pushed
 * reminders is no longer held to an open tab, the one limit a browser reports.
 */
export function notificationCardState(
  status: NotificationCapabilityStatus | undefined,
  webPushMode?: WebPushMode,
): NotificationCardState {
  if (!status?.notificationsAllowed) return "disabled";
  const degraded =
    webPushMode?.kind !== "subscribed" &&
    status.degradedModeReason !== undefined &&
    status.degradedModeReason !== "";
  return degraded || !status.exactAlarmAvailable ? "limited" : "enabled";
}

/**
 * A tap on the card: only a missing exact-alarm right is fixed in place, through the on-time dialog;
 * everything else goes to the system's notification settings.
 */
export async function handleNotificationTap(
  gateway: NotificationGateway,
  status: NotificationCapabilityStatus | undefined,
  showOnTimeDialog: (onEnable: () => Promise<void>) => Promise<void>,
): Promise<void> {
  if (status === undefined || !status.notificationsAllowed || status.exactAlarmAvailable) {
    await gateway.openNotificationSettings();
    return;
  }
  await showOnTimeDialog(() => gateway.requestExactAlarmsPermission());
}
