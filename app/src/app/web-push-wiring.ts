import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { webPushClientProvider, webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import type { Container } from "@/core/state";
import type { AuthState } from "@/features/auth/domain/auth-state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { subscribeToWebPush } from "@/features/settings/providers/settings-actions";

/** Whether the worker's copy of the session, or the subscription, must follow this change of the account. */
export function webPushFollows(previous: AuthState | undefined, next: AuthState): boolean {
  // At start there is no session to clear yet.
  if (previous?.token === undefined && next.token === undefined) return false;
  return previous?.token !== next.token || (next.isReady && previous?.isReady !== true);
}

/**
 * The worker follows the account's session (a new token at start, sign-in or account change; none after
 * log out), and with the account ready this browser subscribes to the service's reminders.
 */
export function startWebPush(container: Container): () => void {
  return container.listen(
    authProvider,
    (previous, next) => {
      if (!webPushFollows(previous, next)) return;
      void container
        .read(webPushClientProvider)
        .sessionChanged(next.token, next.isReady)
        .catch((error: unknown) => console.debug(`WebPushWiring: ${String(error)}`));
    },
    { fireImmediately: true },
  );
}

/**
 * Run on each return to the foreground: notifications allowed elsewhere meanwhile (the browser's site
 * settings) while this browser was held to an open tab for want of them, and the subscription follows.
 */
export async function followNotificationPermission(container: Container): Promise<void> {
  const mode = container.read(webPushModeProvider);
  if (mode?.kind !== "tabOnly" || mode.reason !== "notAllowed") return;
  try {
    const status = await container.read(notificationGatewayProvider).getCapabilityStatus();
    if (status.notificationsAllowed) await subscribeToWebPush(container);
  } catch (error) {
    console.debug(`WebPushWiring: following the notification permission failed: ${String(error)}`);
  }
}
