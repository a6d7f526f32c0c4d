import { createHostChannel } from "@/core/notifications/host-channel/host-channel";
import { createLocalNotificationScheduler } from "@/core/notifications/scheduler/local-notification-scheduler";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { deviceLanguageCodeProvider } from "@/core/platform/platform-providers";
import { dataOr, provider } from "@/core/state";
import { doseEventRepositoryProvider } from "@/features/dose-events/providers/dose-event-providers";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { userSettingsProvider } from "@/features/settings/providers/user-settings-providers";
import { DefaultDoseReminderSyncService, type DoseReminderSyncService } from "./dose-reminder-sync-service";
import { NotificationActionHandler } from "./notification-action-handler";
import type { NotificationGateway } from "./notification-gateway";
import { PlatformNotificationGateway } from "./platform-notification-gateway";

// One gateway per process over the platform's scheduler and host channel.
export const notificationGatewayProvider = provider<NotificationGateway>(
  "notificationGatewayProvider",
  (ref) =>
    new PlatformNotificationGateway(createLocalNotificationScheduler(), createHostChannel(), {
      deviceLanguageCode: ref.watch(deviceLanguageCodeProvider),
    }),
);

// Rebuilt on every change of its inputs, so a run started now uses the current settings and zone.
export const doseReminderSyncServiceProvider = provider<DoseReminderSyncService>(
  "doseReminderSyncServiceProvider",
  (ref) =>
    new DefaultDoseReminderSyncService(
      ref.watch(doseEventRepositoryProvider),
      ref.watch(notificationGatewayProvider),
      dataOr(ref.watch(userSettingsProvider), UserSettings.defaults),
      ref.watch(deviceTimeZoneIdProvider),
    ),
);

export const notificationActionHandlerProvider = provider(
  "notificationActionHandlerProvider",
  (ref) => new NotificationActionHandler(ref.container),
);
