/*
 * Keeps queued answers as one JSON array under a single preference key, so each add, put or remove
 * reads the whole array, edits it and writes it back. Two promise chains set the order: `writes`
 * lines up these small changes, and `turn` lines up the longer jobs that callers pass to
 * `exclusive`. The chains are separate, so a job inside `exclusive` can await a change without
 * waiting for itself.
 */
import type { PreferenceStore } from "@/core/platform/preference-store";
import type { AnswerQueueStore, NewQueuedAnswer, QueuedAnswer } from "./answer-queue-port";

const queueKey = "kmr_answer_queue";

/** Phones: the whole queue as one value of the app's key-value store; one process, so one lock in memory. */
export class PreferenceAnswerQueueStore implements AnswerQueueStore {
  private turn: Promise<unknown> = Promise.resolve();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferenceStore) {}

  async list(): Promise<QueuedAnswer[]> {
    // Waits for the changes queued so far, so a caller that has just added an answer finds it in
    // the list.
    await this.writes;
    return this.read();
  }

  add(answer: NewQueuedAnswer): Promise<QueuedAnswer> {
    return this.change((all) => {
      // One above the highest seq still kept: 1 on an empty queue, 6 after 2 and 5. Once the
      // highest is removed, its number is given out again.
      const added = { ...answer, seq: all.reduce((max, kept) => Math.max(max, kept.seq), 0) + 1 };
      return { all: [...all, added], result: added };
    });
  }

  put(answer: QueuedAnswer): Promise<void> {
    // An answer whose seq is no longer in the queue changes nothing; it is not added back.
    return this.change((all) => ({
      all: all.map((kept) => (kept.seq === answer.seq ? answer : kept)),
      result: undefined,
    }));
  }

  remove(seq: number): Promise<void> {
    return this.change((all) => ({ all: all.filter((kept) => kept.seq !== seq), result: undefined }));
  }

  /**
   * Jobs run one at a time in call order. A job must not await another `exclusive` call, which
   * would be queued behind the job itself and never start.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.turn.then(work, work);
    // The caller sees a failure through `run`; the chain keeps a version that has settled without
    // one, so the next job still starts.
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<QueuedAnswer[]> {
    const text = await this.preferences.getString(queueKey);
    if (text === undefined) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as QueuedAnswer[]) : [];
  }

  // Read-modify-write steps run one after another, so two quick answers cannot overwrite each other.
  private change<T>(step: (all: QueuedAnswer[]) => { all: QueuedAnswer[]; result: T }): Promise<T> {
    const run = this.writes.then(async () => {
      const { all, result } = step(await this.read());
      await this.preferences.setString(queueKey, JSON.stringify(all));
      return result;
    });
    // A failed read or write rejects for its own caller only, and later changes go on.
    this.writes = run.catch(() => undefined);
    return run;
  }
}
