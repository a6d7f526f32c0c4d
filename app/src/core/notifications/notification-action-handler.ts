import type { Container } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import { doseReminderSyncServiceProvider, notificationGatewayProvider } from "./notification-providers";

export type NotificationAction = "taken" | "remindAgain" | "skip";

export const NotificationAction = {
  taken: "taken",
  remindAgain: "remindAgain",
  skip: "skip",
  values: ["taken", "remindAgain", "skip"] as readonly NotificationAction[],
} as const;

// Closes the loop for one dose from a notification button, without the Today screen.
export class NotificationActionHandler {
  private readonly _container: Container;

  constructor(container: Container) {
    this._container = container;
  }

  async handleAction(doseEventId: string, action: NotificationAction): Promise<void> {
    await this._accountLoaded();
    if (action === "remindAgain") {
      await this._container.read(doseReminderSyncServiceProvider).sync();
      return;
    }
    const repository = this._container.read(doseEventRepositoryProvider);
    if (action === "taken") await repository.markTaken(doseEventId);
    else await repository.markSkipped(doseEventId);
    const gateway = this._container.read(notificationGatewayProvider);
    await gateway.cancelDoseNotifications(doseEventId);
    await gateway.stopPersistentDoseActivity(doseEventId);
    this._container.invalidate(todayDoseEventsProvider);
    const today = await this._container.future(todayDoseEventsProvider);
    await gateway.setBadgeCount(today.filter((event) => event.isPending).length);
  }

  // A press that launched the app is handed over before the stored account is loaded; sent earlier, the
  // outcome would go out without the account's token and be refused.
  private _accountLoaded(): Promise<void> {
    if (this._container.read(authProvider).initialized) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this._container.listen(authProvider, (_previous, next) => {
        if (!next.initialized) return;
        stop();
        resolve();
      });
    });
  }
}
