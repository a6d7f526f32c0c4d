import { afterAll, beforeAll } from "vitest";
import { ApiClient } from "../../app/src/core/api/api-client";
import { apiClientProvider } from "../../app/src/core/api/api-providers";
import { deviceTimeZoneIdProvider } from "../../app/src/core/platform/device-time-zone-provider";
import {
  credentialStoreProvider,
  deviceLanguageCodeProvider,
  preferenceStoreProvider,
  uuidGeneratorProvider,
} from "../../app/src/core/platform/platform-providers";
import { Container, type Override, override } from "../../app/src/core/state";
import type { AuthState } from "../../app/src/features/auth/domain/auth-state";
import { authProvider } from "../../app/src/features/auth/providers/auth-providers";
import { MemoryStore } from "../../app/src/features/auth/testing/fake-session";
import { PreferenceAnswerQueueStore } from "../../app/src/features/dose-events/data/preference-answer-queue-store";
import { answerQueueStoreProvider } from "../../app/src/features/dose-events/providers/answer-queue";
import { latestCode, type RunningService, startService } from "../support/service";

/** One real service for the calling file's tests, its clock at `now` before the first test. */
export function serviceForTests(now: string): RunningService {
  // Empty until beforeAll has run, while callers get their object earlier, when the tests are
  // being collected.
  let running: RunningService | undefined;
  beforeAll(async () => {
    // Assigned before the clock is set, so that afterAll can still stop the service if setting the
    // clock fails.
    running = await startService();
    await running.setClock(now);
  });
  afterAll(async () => {
    // When the start itself failed there is nothing to stop, hence the optional call.
    await running?.stop();
  });
  // Looks the service up at the moment of use and fails with a clear message when that is too
  // early.
  const current = (): RunningService => {
    if (running === undefined) throw new Error("the service is used before it has started");
    return running;
  };
  return {
    // A getter, so the address is read on access. Copying baseUrl out in the body of a describe
    // would throw, because no hook has run by then; read it inside a test or a hook.
    get baseUrl() {
      return current().baseUrl;
    },
    setClock: (at) => current().setClock(at),
    stop: () => current().stop(),
  };
}

/**
 * What a device keeps between runs of the app. Two containers given the same object share its
 * contents, while a new object stands for a new device.
 */
export interface DeviceStores {
  readonly preferences: MemoryStore;
  readonly credentials: MemoryStore;
}

export function newDeviceStores(): DeviceStores {
  return { preferences: new MemoryStore(), credentials: new MemoryStore() };
}

// The app's own container, as a phone would build it, talking to the real service over HTTP.
export function appContainer(
  baseUrl: string,
  stores: DeviceStores,
  timeZoneId = "Europe/Berlin",
  deviceParts: readonly Override[] = [],
): Container {
  // The time zone goes both to the provider and to the API client, so the two agree. The
  // preference store also backs the held answers, which therefore live as long as the stores and
  // not just as long as the container.
  return new Container({
    overrides: [
      override(deviceTimeZoneIdProvider, timeZoneId),
      override(apiClientProvider, new ApiClient(baseUrl, { timeZoneId })),
      override(preferenceStoreProvider, stores.preferences),
      override(credentialStoreProvider, stores.credentials),
      override(deviceLanguageCodeProvider, () => "en"),
      override(uuidGeneratorProvider, () => crypto.randomUUID()),
      // The phone's store of held answers, which the app picks by platform at run time.
      override(answerQueueStoreProvider, new PreferenceAnswerQueueStore(stores.preferences)),
      ...deviceParts,
    ],
  });
}

/**
 * Returns at once when the account is ready, otherwise follows the auth state until it is ready or
 * has failed. There is no time limit here; a state that never settles is ended by the test's own
 * timeout.
 */
export async function readyAccount(container: Container): Promise<AuthState> {
  const current = container.read(authProvider);
  if (current.isReady) return current;
  return new Promise((resolve, reject) => {
    // The callback uses stop, so it must not run before listen has returned. It unsubscribes
    // before settling, which leaves no listener behind.
    const stop = container.listen(authProvider, (_previous, next) => {
      if (next.isReady) {
        stop();
        resolve(next);
      } else if (next.initialized && next.errorMessage) {
        // An error counts as final only once the state is initialized; before that, the wait goes
        // on.
        stop();
        reject(new Error(next.errorMessage));
      }
    });
  });
}

/** The latest code the service's dev outbox holds for a destination, which must have been sent one. */
export async function codeSentTo(baseUrl: string, destination: string): Promise<string> {
  const code = await latestCode(baseUrl, destination);
  // A missing code becomes an error naming the destination, so callers get a plain string.
  if (code === undefined) throw new Error(`no code was sent to ${destination}`);
  return code;
}
