import {
  DefaultDoseReminderSyncService,
  type DoseReminderSyncService,
} from "@/core/notifications/dose-reminder-sync-service";
import { NotificationActionHandler } from "@/core/notifications/notification-action-handler";
import { reminderDeviceProvider } from "@/core/notifications/notification-providers";
import type { ReminderDoseEventSource } from "@/core/notifications/reminder-terms";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { type Container, provider } from "@/core/state";
import { accountReady } from "@/features/auth/providers/account-ready";
import { authProvider } from "@/features/auth/providers/auth-providers";
import type { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import { answerQueueProvider } from "@/features/dose-events/providers/answer-queue";
import { recordDoseOutcome } from "@/features/dose-events/providers/dose-event-actions";
import {
  doseEventRepositoryProvider,
  withHeldAnswers,
} from "@/features/dose-events/providers/dose-event-providers";
import { settingsInForceProvider } from "@/features/settings/providers/user-settings-providers";

// A dose answered on this device is closed for its reminders, even while the service has not got the answer.
function heldAnswersShown(repository: DoseEventRepository, container: Container): ReminderDoseEventSource {
  return {
    ensureEvents: async (fromDate, toDate, timeZoneId) =>
      withHeldAnswers(
        await repository.ensureEvents(fromDate, toDate, timeZoneId),
        container.read(answerQueueProvider),
      ),
  };
}

// Rebuilt on every change of its inputs, so a run started now uses the current settings and zone.
export const doseReminderSyncServiceProvider = provider<DoseReminderSyncService>(
  "doseReminderSyncServiceProvider",
  (ref) =>
    new DefaultDoseReminderSyncService(
      heldAnswersShown(ref.watch(doseEventRepositoryProvider), ref.container),
      ref.watch(reminderDeviceProvider),
      ref.watch(settingsInForceProvider),
      ref.watch(deviceTimeZoneIdProvider),
    ),
);

// Ready, not merely settled: after a start that failed there is no token to send an outcome with, and the
// action waits for the retry that brings the account. A stored session that could not load its account
// offline is enough: the answer is kept on the device and goes out with that token once the network is back.
async function accountLoaded(container: Container): Promise<void> {
  if (container.read(authProvider).isOfflineSession) return;
  await Promise.race([accountReady(container), offlineSession(container)]);
}

function offlineSession(container: Container): Promise<void> {
  return new Promise((resolve) => {
    const stop = container.listen(authProvider, (_previous, next) => {
      if (!next.isOfflineSession) return;
      stop();
      resolve();
    });
  });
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
