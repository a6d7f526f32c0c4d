// A phone says everything through the card's own state line and the system settings.
export function BrowserNotificationNotes(_props: { allowed: boolean }) {
  return null;
}
