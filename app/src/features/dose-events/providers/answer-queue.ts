import { ApiError } from "@/core/api/api-error";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { Notifier, notifierProvider, provider } from "@/core/state";
import type {
  AnswerQueueStore,
  QueuedAction,
  QueuedAnswer,
  QueuedDoseAnswer,
  QueuedRefill,
} from "@/features/dose-events/data/answer-queue-port";
import type { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";

/** Where an answer stands after a sending round. */
export type AnswerDelivery = "sent" | "waiting" | "refused";

export interface SendingRound {
  readonly sent: readonly QueuedAnswer[];
  readonly refused: readonly QueuedAnswer[];
}

/**
 * The service answered and will answer the same again (a conflict, an unknown dose): sending once more
 * cannot help. A lost session, a timeout or a busy service may pass, so those answers wait.
 */
export function isRefusal(error: unknown): boolean {
  const status = error instanceof ApiError ? error.statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

// What the user is shown of a refusal: the service's sentence, or its status when it gave none.
function refusalReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.message.trim() !== "") return error.message;
  return error instanceof ApiError ? `HTTP ${error.statusCode}` : error.name;
}

/**
 * An answer sent within this long of being given is recorded at its arrival, which is its moment: only one
 * that waited on the device says when it was given, so a device clock that is off cannot get an answer sent
 * at once refused.
 */
export const answeredAtNeededAfterMs = 5_000;

/**
 * Sends one stored answer with the moment to record: the time the user chose, else when it was given if it
 * has waited.
 */
export function sendAnswer(
  repository: DoseEventRepository,
  answer: QueuedDoseAnswer,
  nowMs: number = Date.now(),
): Promise<void> {
  const waited = nowMs - Date.parse(answer.answeredAt) > answeredAtNeededAfterMs;
  const moment = answer.takenAt ?? (waited ? answer.answeredAt : undefined);
  switch (answer.action) {
    case "taken":
      return repository.markTaken(answer.doseEventId, moment);
    case "skip":
      return repository.markSkipped(answer.doseEventId, moment);
    case "correct":
      return repository.correct(answer.doseEventId, moment);
  }
}

/**
 * Sends the stored answers in the order given, each removed only once the service holds it; the service
 * takes a repeat of an answer as the same answer, so one sent again after a crash counts once. The first
 * answer that cannot reach the service stops the round, so no later answer overtakes it.
 */
export async function sendStoredAnswers(
  store: AnswerQueueStore,
  send: (answer: QueuedAnswer) => Promise<void>,
): Promise<SendingRound> {
  return store.exclusive(async () => {
    const sent: QueuedAnswer[] = [];
    const refused: QueuedAnswer[] = [];
    const waiting = (await store.list()).filter((answer) => answer.refusal === undefined);
    for (const answer of waiting.sort((a, b) => a.seq - b.seq)) {
      try {
        await send(answer);
      } catch (error) {
        if (!isRefusal(error)) break;
        const kept = { ...answer, refusal: refusalReason(error) };
        await store.put(kept);
        refused.push(kept);
        continue;
      }
      await store.remove(answer.seq);
      sent.push(answer);
    }
    return { sent, refused };
  });
}

export const answerQueueStoreProvider = provider<AnswerQueueStore>("answerQueueStoreProvider", (ref) => {
  const { createAnswerQueueStore } =
    require("@/features/dose-events/data/answer-queue-store") as typeof import("@/features/dose-events/data/answer-queue-store");
  return createAnswerQueueStore(ref.watch(preferenceStoreProvider));
});

/** The answers this device holds: waiting to be sent, or refused and shown until dismissed. */
export class AnswerQueueNotifier extends Notifier<readonly QueuedAnswer[]> {
  build(): readonly QueuedAnswer[] {
    // What an earlier run of the app left is read at once, so Today shows it before anything is sent.
    queueMicrotask(() =>
      this.reload().catch((error: unknown) => console.debug(`AnswerQueueNotifier.build: ${String(error)}`)),
    );
    return [];
  }

  /**
   * Stores an answer; it shows once the next round has tried to send it, so an answer the service takes at
   * once never flashes up as waiting.
   */
  give(doseEventId: string, action: QueuedAction, answeredAt: Date, takenAt?: Date): Promise<QueuedAnswer> {
    const answer = { doseEventId, action, answeredAt: answeredAt.toISOString() };
    return this.store.add(takenAt === undefined ? answer : { ...answer, takenAt: takenAt.toISOString() });
  }

  /** Stores a refill of a plan, with the id the service knows a repeat of it by. */
  giveRefill(
    refill: Omit<QueuedRefill, "seq" | "action" | "answeredAt">,
    answeredAt: Date,
  ): Promise<QueuedAnswer> {
    return this.store.add({ ...refill, action: "refill", answeredAt: answeredAt.toISOString() });
  }

  async send(sendOne: (answer: QueuedAnswer) => Promise<void>): Promise<SendingRound> {
    try {
      return await sendStoredAnswers(this.store, sendOne);
    } finally {
      await this.reload();
    }
  }

  async dismiss(seq: number): Promise<void> {
    await this.store.remove(seq);
    await this.reload();
  }

  /** Reads the store again: another tab may have added or sent answers. */
  async reload(): Promise<void> {
    const all = (await this.store.list()).sort((a, b) => a.seq - b.seq);
    if (!sameAnswers(all, this.state)) this.state = all;
  }

  private get store(): AnswerQueueStore {
    return this.ref.read(answerQueueStoreProvider);
  }
}

function sameAnswers(a: readonly QueuedAnswer[], b: readonly QueuedAnswer[]): boolean {
  return (
    a.length === b.length &&
    a.every((answer, i) => answer.seq === b[i]?.seq && answer.refusal === b[i]?.refusal)
  );
}

export const answerQueueProvider = notifierProvider<AnswerQueueNotifier, readonly QueuedAnswer[]>(
  "answerQueueProvider",
  () => new AnswerQueueNotifier(),
);

/** The answer this device still holds for a dose, if any; the newest wins. */
export function heldAnswerFor(
  answers: readonly QueuedAnswer[],
  doseEventId: string,
): QueuedDoseAnswer | undefined {
  return answers.findLast(
    (answer): answer is QueuedDoseAnswer =>
      answer.doseEventId === doseEventId && answer.refusal === undefined,
  );
}
