/** What the user answered for one dose: "taken" and "skip" from Today or a reminder, "correct" from Records. */
export type QueuedAction = "taken" | "skip" | "correct";

/** An answer kept on the device until the service has it: a dose's, or a plan's refill. */
export type QueuedAnswer = QueuedDoseAnswer | QueuedRefill;

export interface QueuedDoseAnswer {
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

/** "Refilled" pressed for a plan, on a notification, the list or the plan's row. */
export interface QueuedRefill {
  readonly seq: number;
  readonly action: "refill";
  /** A refill names no dose; present so that a dose lookup over every answer passes it by. */
  readonly doseEventId?: undefined;
  readonly medicationId: string;
  /** Made at the press; the service counts a repeat of it once, so a resend after a crash adds nothing. */
  readonly refillId: string;
  /** What the user typed; left out, the service adds the plan's pack size. */
  readonly amount?: number | undefined;
  /** The plan's name at the press, for the notice of a refill not yet sent; a worker's press has none. */
  readonly medicationName?: string | undefined;
  readonly answeredAt: string;
  readonly refusal?: string | undefined;
}

/** A new answer as given: its sequence number comes from the store. */
export type NewQueuedAnswer = Omit<QueuedDoseAnswer, "seq"> | Omit<QueuedRefill, "seq">;

/** Durable store of the answers not yet sent; every change has been committed when its promise resolves. */
export interface AnswerQueueStore {
  /** Stores a new answer and gives it the next sequence number. */
  add(answer: NewQueuedAnswer): Promise<QueuedAnswer>;
  list(): Promise<QueuedAnswer[]>;
  put(answer: QueuedAnswer): Promise<void>;
  remove(seq: number): Promise<void>;
  /** Runs work while no other tab or task of this app sends answers. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}
