import type { DoseOutcome } from "@/core/notifications/notification-action-handler";
import { reminderDeviceProvider } from "@/core/notifications/notification-providers";
import { uuidGeneratorProvider } from "@/core/platform/platform-providers";
import type { Container } from "@/core/state";
import type { QueuedAction, QueuedAnswer } from "@/features/dose-events/data/answer-queue-port";
import {
  medicationDetailProvider,
  medicationRepositoryProvider,
  medicationsProvider,
} from "@/features/medications/providers/medication-providers";
import { type AnswerDelivery, answerQueueProvider, type SendingRound, sendAnswer } from "./answer-queue";
import { doseEventRepositoryProvider, todayDoseEventsProvider } from "./dose-event-providers";

/**
 * Records a dose as taken or skipped and closes its loop on the device: the answer is stored on the device
 * first, its notifications and persistent activity go at once, then the stored answers are sent in order.
 * Without a network the answer waits and Today shows it as answered; today's list is fetched again (or its
 * kept copy read) and the badge counts what is still pending. Today's buttons and the notification buttons
 * both end here; only a failure to store the answer is passed on.
 */
export async function recordDoseOutcome(
  container: Container,
  doseEventId: string,
  outcome: DoseOutcome,
  answeredAt: Date = new Date(),
): Promise<void> {
  await giveAnswer(container, doseEventId, outcome === "taken" ? "taken" : "skip", undefined, answeredAt);
  // In turn with the reminder runs, so one that fetched before the answer cannot register the dose again.
  await container.read(reminderDeviceProvider).clearAnsweredDose(doseEventId);
  const round = await sendHeldAnswers(container, new Set([doseEventId]));
  if (round.sent.length === 0 && round.refused.length === 0) await refreshTodayAndBadge(container);
}

/**
 * Stores an answer on the device, given at `answeredAt` (the press), with the time the user chose when they
 * chose one; once this resolves it survives the app closing.
 */
export async function giveAnswer(
  container: Container,
  doseEventId: string,
  action: QueuedAction,
  takenAt?: Date,
  answeredAt: Date = new Date(),
): Promise<QueuedAnswer> {
  return container.read(answerQueueProvider.notifier).give(doseEventId, action, answeredAt, takenAt);
}

/**
 * Keeps a refill of a plan on the device under a new id, then sends the held answers in order: offline it
 * waits with them, and the service counts a resend of the same id once. Without an amount the service adds
 * the plan's pack size. Only a failure to store the refill is passed on; the caller plans the reminders again.
 */
export async function recordRefill(
  container: Container,
  refill: { medicationId: string; medicationName?: string | undefined; amount?: number | undefined },
  answeredAt: Date = new Date(),
): Promise<AnswerDelivery> {
  const refillId = container.read(uuidGeneratorProvider)();
  const kept = await container
    .read(answerQueueProvider.notifier)
    .giveRefill({ ...refill, refillId }, answeredAt);
  const round = await sendHeldAnswers(container);
  if (round.sent.some((answer) => answer.seq === kept.seq)) return "sent";
  return round.refused.some((answer) => answer.seq === kept.seq) ? "refused" : "waiting";
}

/**
 * Sends every answer the device holds, in order (at start, when the network returns, after each answer).
 * The reminders of each dose sent are cleared once more, as a synchronisation may have planned them again
 * before the answer reached the service. Refused answers stay listed for the Today screen. Never fails:
 * what is not sent stays stored for the next round.
 */
export async function sendHeldAnswers(
  container: Container,
  alreadyCleared: ReadonlySet<string> = new Set(),
): Promise<SendingRound> {
  const queue = container.read(answerQueueProvider.notifier);
  const repository = container.read(doseEventRepositoryProvider);
  const medications = container.read(medicationRepositoryProvider);
  let round: SendingRound;
  try {
    round = await queue.send(async (answer) => {
      if (answer.action !== "refill") return sendAnswer(repository, answer);
      await medications.refill(answer.medicationId, answer.refillId, answer.amount);
    });
  } catch (error) {
    console.debug(`sendHeldAnswers: the stored answers could not be read: ${String(error)}`);
    return { sent: [], refused: [] };
  }
  if (round.sent.length === 0 && round.refused.length === 0) return round;
  const refilled = new Set<string>();
  const device = container.read(reminderDeviceProvider);
  try {
    for (const answer of round.sent) {
      if (answer.action === "refill") refilled.add(answer.medicationId);
      else if (!alreadyCleared.has(answer.doseEventId)) await device.clearAnsweredDose(answer.doseEventId);
    }
  } catch (error) {
    console.debug(`sendHeldAnswers: reminders not cleared: ${String(error)}`);
  }
  // The stock and its forecast moved: the list and the plan's editor show them once fetched again.
  if (refilled.size > 0) container.invalidate(medicationsProvider);
  for (const medicationId of refilled) container.invalidate(medicationDetailProvider(medicationId));
  await refreshTodayAndBadge(container);
  return round;
}

async function refreshTodayAndBadge(container: Container): Promise<void> {
  try {
    container.invalidate(todayDoseEventsProvider);
    const today = await container.future(todayDoseEventsProvider);
    await container.read(reminderDeviceProvider).setBadgeInTurn(today.filter((e) => e.isPending).length);
  } catch (error) {
    console.debug(`sendHeldAnswers: today's doses not refreshed: ${String(error)}`);
  }
}
