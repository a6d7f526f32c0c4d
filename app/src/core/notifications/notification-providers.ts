import { createHostChannel } from "@/core/notifications/host-channel/host-channel";
import { createLocalNotificationScheduler } from "@/core/notifications/scheduler/local-notification-scheduler";
import { deviceLanguageCodeProvider } from "@/core/platform/platform-providers";
import { provider } from "@/core/state";
import type { NotificationGateway } from "./notification-gateway";
import { PlatformNotificationGateway } from "./platform-notification-gateway";
import { ReminderDevice } from "./reminder-device";
import { createReminderDeviceLock } from "./reminder-device-lock";

// One gateway per process over the platform's scheduler and host channel.
export const notificationGatewayProvider = provider<NotificationGateway>(
  "notificationGatewayProvider",
  (ref) =>
    new PlatformNotificationGateway(createLocalNotificationScheduler(), createHostChannel(), {
      deviceLanguageCode: ref.watch(deviceLanguageCodeProvider),
    }),
);

// The reminder runs and answers of this process take their turns at the gateway through this one device, and
// its runs wait for those of other tabs planning into the same browser.
export const reminderDeviceProvider = provider<ReminderDevice>(
  "reminderDeviceProvider",
  (ref) => new ReminderDevice(ref.watch(notificationGatewayProvider), createReminderDeviceLock()),
);
