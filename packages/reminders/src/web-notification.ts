import { type NotificationActionId, notificationActionIds } from "./notification-actions";
import { computeDoseNotificationId, type ScheduledDoseNotification } from "./reminder-policy";

/** What a browser shows for one ladder step, whether the page's timer or a push message shows it. */
export interface WebDoseNotification {
  /** The step's notification id; the shown notification's tag is its text form. */
  readonly id: number;
  /** The dose event's id. */
  readonly payload: string;
  readonly title: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly fireAt: number;
  readonly requireInteraction: boolean;
  readonly actions: readonly { readonly action: NotificationActionId; readonly title: string }[];
}

export function webNotificationOf(entry: ScheduledDoseNotification): WebDoseNotification {
  return {
    id: computeDoseNotificationId(entry.doseEventId, entry.fireAt),
    payload: entry.doseEventId,
    title: entry.title,
    body: entry.body,
    fireAt: entry.fireAt.getTime(),
    // The insistent presentations stay on screen until answered, as their high-importance channels do.
    requireInteraction: entry.presentation === "persistent" || entry.presentation === "assertive",
    actions: [
      { action: notificationActionIds.taken, title: entry.takenActionLabel },
      { action: notificationActionIds.remindAgain, title: entry.remindAgainActionLabel },
      { action: notificationActionIds.skip, title: entry.skipActionLabel },
    ],
  };
}
