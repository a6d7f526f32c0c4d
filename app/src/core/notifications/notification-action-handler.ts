import type { Container, Entry } from "@/core/state";
import type { DoseReminderSyncService } from "./dose-reminder-sync-service";

export type NotificationAction = "taken" | "remindAgain" | "skip";

export const NotificationAction = {
  taken: "taken",
  remindAgain: "remindAgain",
  skip: "skip",
  values: ["taken", "remindAgain", "skip"] as readonly NotificationAction[],
} as const;

export type DoseOutcome = "taken" | "skipped";

/** What the handler reads at each action; the reminder entries bind these to the features. */
export interface NotificationActionSources {
  /** Records the outcome at the service and closes the dose's loop on the device, as Today does. */
  readonly recordOutcome: (container: Container, doseEventId: string, outcome: DoseOutcome) => Promise<void>;
  readonly syncService: Entry<DoseReminderSyncService>;
  /** Resolves once the stored account has been loaded. */
  readonly accountLoaded: (container: Container) => Promise<void>;
}

// Closes the loop for one dose from a notification button, without the Today screen.
export class NotificationActionHandler {
  private readonly _container: Container;
  private readonly _sources: NotificationActionSources;

  constructor(container: Container, sources: NotificationActionSources) {
    this._container = container;
    this._sources = sources;
  }

  async handleAction(doseEventId: string, action: NotificationAction): Promise<void> {
    // A press that launched the app is handed over before the stored account is loaded; sent earlier, the
    // outcome would go out without the account's token and be refused.
    await this._sources.accountLoaded(this._container);
    if (action === "remindAgain") {
      await this._container.read(this._sources.syncService).sync();
      return;
    }
    await this._sources.recordOutcome(this._container, doseEventId, action === "taken" ? "taken" : "skipped");
  }
}
