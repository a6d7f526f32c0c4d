import type {
  NotificationCapabilityStatus,
  NotificationGateway,
} from "@/core/notifications/notification-gateway";

export type NotificationCardState = "disabled" | "limited" | "enabled";

/** No status (the request failed) reads as not allowed. */
export function notificationCardState(
  status: NotificationCapabilityStatus | undefined,
): NotificationCardState {
  if (!status?.notificationsAllowed) return "disabled";
  const degraded = status.degradedModeReason !== undefined && status.degradedModeReason !== "";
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
