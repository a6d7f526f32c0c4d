import type { Container, Entry } from "@/core/state";
import type { DoseReminderSyncService } from "./dose-reminder-sync-service";
import { reminderDeviceProvider } from "./notification-providers";
import { answerRetryDelaysMs, isRefusal, type UnsentAnswer, unsentAnswersProvider } from "./unsent-answers";

export type NotificationAction = "taken" | "remindAgain" | "skip";

export const NotificationAction = {
  taken: "taken",
  remindAgain: "remindAgain",
  skip: "skip",
  values: ["taken", "remindAgain", "skip"] as readonly NotificationAction[],
} as const;

export type DoseOutcome = "taken" | "skipped";

/** The buttons of a refill reminder. */
export type RefillNotificationAction = "refilled" | "remindTomorrow";

/** What the handler reads at each action; the reminder entries bind these to the features. */
export interface NotificationActionSources {
  /**
   * Records the outcome, given at `answeredAt`, at the service and closes the dose's loop on the device, as
   * Today does.
   */
  readonly recordOutcome: (
    container: Container,
    doseEventId: string,
    outcome: DoseOutcome,
    answeredAt: Date,
  ) => Promise<void>;
  /**
   * Keeps a refill of the plan's pack size on the device and sends it, as "Refilled" on the list does; once
   * this resolves the refill survives the app closing, sent or not.
   */
  readonly recordRefill: (container: Container, medicationId: string, answeredAt: Date) => Promise<void>;
  readonly syncService: Entry<DoseReminderSyncService>;
  /** Resolves once the stored account has been loaded. */
  readonly accountLoaded: (container: Container) => Promise<void>;
}

// Closes the loop for one dose from a notification button, without the Today screen.
export class NotificationActionHandler {
  private readonly container: Container;
  private readonly sources: NotificationActionSources;

  constructor(container: Container, sources: NotificationActionSources) {
    this.container = container;
    this.sources = sources;
  }

  async handleAction(doseEventId: string, action: NotificationAction): Promise<void> {
    // The answer's moment is the press, however long the account then takes to load.
    const pressedAt = new Date();
    // A press that launched the app is handed over before the stored account is loaded; sent earlier, the
    // outcome would go out without the account's token and be refused.
    await this.sources.accountLoaded(this.container);
    if (action === "remindAgain") {
      await this.container.read(this.sources.syncService).sync();
      return;
    }
    await this.answer(doseEventId, action, pressedAt);
  }

  /**
   * "Refilled" adds the pack size, and the run that follows takes the plan's reminders away once its
   * forecast has moved; "Remind tomorrow" only closes it, as tomorrow's is planned already.
   */
  async handleRefillAction(medicationId: string, action: RefillNotificationAction): Promise<void> {
    const pressedAt = new Date();
    if (action === "remindTomorrow") {
      await this.container.read(reminderDeviceProvider).dismissRefillInTurn(medicationId);
      return;
    }
    await this.sources.accountLoaded(this.container);
    await this.sources.recordRefill(this.container, medicationId, pressedAt);
    await this.container.read(this.sources.syncService).sync();
  }

  /** Sends an answer that failed once more, from the Today screen; a failure keeps it listed there. */
  async retryAnswer(answer: UnsentAnswer): Promise<void> {
    const unsent = this.container.read(unsentAnswersProvider.notifier);
    try {
      await this.record(answer.doseEventId, answer.action, answer.answeredAt);
      unsent.sent(answer.doseEventId);
    } catch (error) {
      unsent.failed({ ...answer, error });
      throw error;
    }
  }

  // The first attempt's failure is raised to the caller; the answer is then retried in the background and,
  // when it still fails or the service refuses it, listed for the Today screen. It is never dropped.
  private async answer(doseEventId: string, action: "taken" | "skip", answeredAt: Date): Promise<void> {
    try {
      await this.record(doseEventId, action, answeredAt);
      this.container.read(unsentAnswersProvider.notifier).sent(doseEventId);
    } catch (error) {
      void this.retry(doseEventId, action, answeredAt, error);
      throw error;
    }
  }

  private async retry(
    doseEventId: string,
    action: "taken" | "skip",
    answeredAt: Date,
    firstError: unknown,
  ): Promise<void> {
    let error = firstError;
    for (const delay of answerRetryDelaysMs) {
      if (isRefusal(error)) break;
      await new Promise((resolve) => setTimeout(resolve, delay));
      try {
        await this.record(doseEventId, action, answeredAt);
        this.container.read(unsentAnswersProvider.notifier).sent(doseEventId);
        return;
      } catch (next) {
        error = next;
      }
    }
    console.debug(`NotificationActionHandler.retry: answer not recorded: ${String(error)}`);
    this.container.read(unsentAnswersProvider.notifier).failed({ doseEventId, action, answeredAt, error });
  }

  private record(doseEventId: string, action: "taken" | "skip", answeredAt: Date): Promise<void> {
    return this.sources.recordOutcome(
      this.container,
      doseEventId,
      action === "taken" ? "taken" : "skipped",
      answeredAt,
    );
  }
}
