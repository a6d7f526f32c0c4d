import type { Container } from "@/core/state";
import type { AnswerDelivery } from "@/features/dose-events/providers/answer-queue";
import { recordRefill } from "@/features/dose-events/providers/dose-event-actions";
import { todayDoseEventsProvider } from "@/features/dose-events/providers/dose-event-providers";
import type { CreateMedicationParams } from "@/features/medications/domain/create-medication-params";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import {
  medicationDetailProvider,
  medicationRepositoryProvider,
  medicationsProvider,
} from "./medication-providers";

/**
 * Creates the plan (no id) or replaces it, then has the list, the plan's detail and today's doses fetched
 * again. The reminders follow in the background: a failed synchronisation is only logged, the plan is saved.
 */
export async function saveMedication(
  container: Container,
  medicationId: string | undefined,
  params: CreateMedicationParams,
): Promise<void> {
  const repository = container.read(medicationRepositoryProvider);
  if (medicationId === undefined) await repository.createMedication(params);
  else await repository.updateMedication(medicationId, params);
  container.invalidate(medicationsProvider);
  if (medicationId !== undefined) container.invalidate(medicationDetailProvider(medicationId));
  container.invalidate(todayDoseEventsProvider);
  container
    .read(doseReminderSyncServiceProvider)
    .sync()
    .catch((error: unknown) => console.debug(`Notification sync failed: ${String(error)}`));
}

/**
 * Adds a refill of the amount the user confirmed to the plan's stock, through the answer queue so that it
 * waits offline; its reminders are planned again in the background once the forecast has moved.
 */
export async function refillMedication(
  container: Container,
  medication: { readonly id: string; readonly name: string },
  amount: number,
): Promise<AnswerDelivery> {
  const delivery = await recordRefill(container, {
    medicationId: medication.id,
    medicationName: medication.name,
    amount,
  });
  container
    .read(doseReminderSyncServiceProvider)
    .sync()
    .catch((error: unknown) => console.debug(`Notification sync failed: ${String(error)}`));
  return delivery;
}

/** Deletes the plan and waits until its reminders are gone from the device; either failure is passed on. */
export async function deleteMedication(container: Container, medicationId: string): Promise<void> {
  await container.read(medicationRepositoryProvider).deleteMedication(medicationId);
  container.invalidate(medicationsProvider);
  await container.read(doseReminderSyncServiceProvider).sync();
}
