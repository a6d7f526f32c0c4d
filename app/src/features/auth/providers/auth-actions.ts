import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { webPushClientProvider } from "@/core/notifications/web-push/web-push-providers";
import type { Container } from "@/core/state";
import { todayDoseEventsProvider } from "@/features/dose-events/providers/dose-event-providers";
import { medicationsProvider } from "@/features/medications/providers/medication-providers";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { authProvider } from "./auth-providers";
import { appleSignInServiceProvider, googleSignInServiceProvider } from "./sign-in-providers";

/** How a new account is registered: a phone with an SMS code, or an e-mail address with a mailed code. */
export type RegistrationChannel = "domestic" | "international";

/** What the registration form sends: the phone or e-mail address, the code sent to it, the new password. */
export interface Registration {
  readonly contact: string;
  readonly code: string;
  readonly password: string;
  /** Trimmed; empty when the user gave none. */
  readonly displayName: string;
}

/** Sends a registration code to the phone or the address; `locale` is the language of the mail. */
export function sendRegistrationCode(
  container: Container,
  channel: RegistrationChannel,
  contact: string,
  locale: string,
): Promise<void> {
  const auth = container.read(authProvider.notifier);
  return channel === "domestic" ? auth.sendSmsCode(contact) : auth.sendEmailCode(contact, locale);
}

// Each sign-in starts without the previous attempt's error and ends with true once signed in; a refusal
// answers false and leaves its reason in the account state.

export function register(
  container: Container,
  channel: RegistrationChannel,
  { contact, code, password, displayName }: Registration,
): Promise<boolean> {
  const auth = container.read(authProvider.notifier);
  auth.clearError();
  return channel === "domestic"
    ? auth.registerDomestic(code, password, contact, displayName)
    : auth.registerInternational(code, contact, password, displayName);
}

export function logIn(container: Container, identifier: string, password: string): Promise<boolean> {
  const auth = container.read(authProvider.notifier);
  auth.clearError();
  return auth.login(identifier, password);
}

/** Raises what Google's own sign-in raised: a cancel, a missing token, an unsupported platform. */
export async function signInWithGoogle(container: Container): Promise<boolean> {
  const auth = container.read(authProvider.notifier);
  auth.clearError();
  const result = await container.read(googleSignInServiceProvider).signIn();
  return auth.loginWithGoogleIdToken(result.idToken, result.nonce);
}

/** Raises what Apple's own sign-in raised: a cancel, a missing token, an unsupported platform. */
export async function signInWithApple(container: Container): Promise<boolean> {
  const auth = container.read(authProvider.notifier);
  auth.clearError();
  const result = await container.read(appleSignInServiceProvider).signIn();
  return auth.loginWithAppleIdToken(result.identityToken, result.nonce, result.displayName);
}

/** Renames the account; false when the service refused (the reason is in the account state). */
export function renameAccount(container: Container, displayName: string): Promise<boolean> {
  return container.read(authProvider.notifier).updateDisplayName(displayName);
}

/** Ends the session; the device continues on a fresh guest account, with nothing of the old one left. */
export function logOut(container: Container): Promise<void> {
  return _leaveAccount(container, () => container.read(authProvider.notifier).logout());
}

/** Deletes the account (a guest's too) with its data; the device continues on a fresh guest account. */
export function deleteAccount(container: Container): Promise<void> {
  return _leaveAccount(container, () => container.read(authProvider.notifier).deleteAccount());
}

const _startsRunning = new WeakMap<Container, Promise<void>>();

/**
 * Runs the account start again after it failed, reusing the stored device identifier. A press on Retry
 * while an automatic retry runs joins it instead of starting a second guest login.
 */
export function retryAccountStart(container: Container): Promise<void> {
  const running = _startsRunning.get(container);
  if (running !== undefined) return running;
  const start = container
    .read(authProvider.notifier)
    .initialize()
    .finally(() => _startsRunning.delete(container));
  _startsRunning.set(container, start);
  return start;
}

// The old account's doses must neither stay on screen nor keep ringing. With the new guest ready, a run
// replaces every dose notification by that account's own; without one, nothing of the old account stays.
// The browser's subscription goes first, while the session that registered it still works.
async function _leaveAccount(container: Container, leave: () => Promise<void>): Promise<void> {
  const before = container.read(authProvider);
  const webPush = container.read(webPushClientProvider);
  await webPush.unregister();
  await leave();
  const after = container.read(authProvider);
  if (after.user !== undefined && after.user.id === before.user?.id && after.token === before.token) {
    // Refused (a deletion the service declined): the account stays, and so must its reminders.
    void webPush.refresh().catch(() => undefined);
    return;
  }
  container.invalidate(todayDoseEventsProvider);
  container.invalidate(medicationsProvider);
  try {
    if (after.isReady) {
      await container.read(doseReminderSyncServiceProvider).sync();
      return;
    }
    const gateway = container.read(notificationGatewayProvider);
    await gateway.cancelAllDoseNotifications();
    await gateway.setBadgeCount(0);
  } catch (error) {
    console.debug(`AuthActions: replacing the old account's reminders failed: ${String(error)}`);
  }
}
