// The action buttons of a dose notification, as the platforms and the service worker report a press.
export const notificationActionIds = {
  taken: "TAKEN",
  remindAgain: "REMIND_AGAIN",
  skip: "SKIP",
} as const;

export type NotificationActionId = (typeof notificationActionIds)[keyof typeof notificationActionIds];
