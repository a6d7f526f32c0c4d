import {
  DefaultDoseReminderSyncService,
  type DoseReminderSyncService,
} from "@/core/notifications/dose-reminder-sync-service";
import { NotificationActionHandler } from "@/core/notifications/notification-action-handler";
import { reminderDeviceProvider } from "@/core/notifications/notification-providers";
import type {
  ReminderDoseEventSource,
  ReminderRefillPlan,
  ReminderRefillSource,
} from "@/core/notifications/reminder-terms";
import { webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { type Container, provider } from "@/core/state";
import { accountReady } from "@/features/auth/providers/account-ready";
import { authProvider } from "@/features/auth/providers/auth-providers";
import type { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import { answerQueueProvider } from "@/features/dose-events/providers/answer-queue";
import { recordDoseOutcome, recordRefill } from "@/features/dose-events/providers/dose-event-actions";
import {
  doseEventRepositoryProvider,
  withHeldAnswers,
} from "@/features/dose-events/providers/dose-event-providers";
import type { MedicationRepository } from "@/features/medications/data/medication-repository";
import type { Medication } from "@/features/medications/domain/medication";
import { medicationRepositoryProvider } from "@/features/medications/providers/medication-providers";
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

/** A plan reminded of a refill: reminders on, a forecast, and no refill of it still waiting on this device. */
export function refillPlanOf(medication: Medication): ReminderRefillPlan | undefined {
  const { refill } = medication;
  if (!refill.reminderEnabled || refill.runOutDate === undefined) return undefined;
  return {
    medicationId: medication.id,
    medicationName: medication.name,
    runOutDate: refill.runOutDate,
    daysLeft: refill.daysLeft ?? 0,
    runOut: medication.inventoryCount <= 0,
    daysAhead: refill.reminderDaysAhead,
    time: refill.reminderTime,
  };
}

// A browser the service pushes to gets its refill reminders from there; planned here as well they would
// come twice. A plan refilled on this device but not yet at the service is not reminded.
export function refillsPlannedHere(
  repository: MedicationRepository,
  container: Container,
): ReminderRefillSource {
  return {
    refillPlans: async () => {
      if (container.read(webPushModeProvider)?.kind === "subscribed") return [];
      const held = new Set(
        container
          .read(answerQueueProvider)
          .flatMap((answer) =>
            answer.action === "refill" && answer.refusal === undefined ? [answer.medicationId] : [],
          ),
      );
      return (await repository.getMedications()).flatMap((medication) => {
        const plan = held.has(medication.id) ? undefined : refillPlanOf(medication);
        return plan === undefined ? [] : [plan];
      });
    },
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
      { refills: refillsPlannedHere(ref.watch(medicationRepositoryProvider), ref.container) },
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
      recordRefill: async (container, medicationId, answeredAt) => {
        await recordRefill(container, { medicationId }, answeredAt);
      },
      syncService: doseReminderSyncServiceProvider,
      accountLoaded,
    }),
);
