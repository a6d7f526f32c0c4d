import {
  DefaultDoseReminderSyncService,
  type DoseReminderSyncService,
} from "@/core/notifications/dose-reminder-sync-service";
import { NotificationActionHandler } from "@/core/notifications/notification-action-handler";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { type Container, dataOr, provider } from "@/core/state";
import { accountReady } from "@/features/auth/providers/account-ready";
import { recordDoseOutcome } from "@/features/dose-events/providers/dose-event-actions";
import { doseEventRepositoryProvider } from "@/features/dose-events/providers/dose-event-providers";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { userSettingsProvider } from "@/features/settings/providers/user-settings-providers";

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

// Ready, not merely settled: after a start that failed there is no token to send an outcome with, and the
// action waits for the retry that brings the account.
async function accountLoaded(container: Container): Promise<void> {
  await accountReady(container);
}

export const notificationActionHandlerProvider = provider(
  "notificationActionHandlerProvider",
  (ref) =>
    new NotificationActionHandler(ref.container, {
      recordOutcome: recordDoseOutcome,
      syncService: doseReminderSyncServiceProvider,
      accountLoaded,
    }),
);
