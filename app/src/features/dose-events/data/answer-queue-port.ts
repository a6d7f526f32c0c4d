/** What the user answered for one dose: "taken" and "skip" from Today or a reminder, "correct" from Records. */
export type QueuedAction = "taken" | "skip" | "correct";

/** An answer kept on the device until the service has it. */
export interface QueuedAnswer {
  /** Increases with every answer stored on this device, so answers are sent in the order given. */
  readonly seq: number;
  readonly doseEventId: string;
  readonly action: QueuedAction;
  /** ISO-8601 instant the answer was given. */
  readonly answeredAt: string;
  /** ISO-8601 instant the user says the dose was taken, when they chose one (taken and correct only). */
  readonly takenAt?: string | undefined;
  /** The service's reason when it refused the answer; a refused answer stays until the user dismisses it. */
  readonly refusal?: string | undefined;
}

/** Durable store of the answers not yet sent; every change has been committed when its promise resolves. */
export interface AnswerQueueStore {
  /** Stores a new answer and gives it the next sequence number. */
  add(answer: Omit<QueuedAnswer, "seq">): Promise<QueuedAnswer>;
  list(): Promise<QueuedAnswer[]>;
  put(answer: QueuedAnswer): Promise<void>;
  remove(seq: number): Promise<void>;
  /** Runs work while no other tab or task of this app sends answers. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}
