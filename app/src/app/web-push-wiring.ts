import { webPushClientProvider } from "@/core/notifications/web-push/web-push-providers";
import type { Container } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";

/**
 * The worker follows the account's session (a new token at start, sign-in or account change; none after
 * log out), and with the account ready this browser subscribes to the service's reminders.
 */
export function startWebPush(container: Container): () => void {
  return container.listen(
    authProvider,
    (previous, next) => {
      if (previous !== undefined && previous.token === next.token && previous.isReady === next.isReady)
        return;
      void container
        .read(webPushClientProvider)
        .sessionChanged(next.token, next.isReady)
        .catch((error: unknown) => console.debug(`WebPushWiring: ${String(error)}`));
    },
    { fireImmediately: true },
  );
}
