/*
 * Assembles the web push client from the container's shared API client, preference store and UUID
 * generator, plus a push browser and a session store made here. The client gets its device id and
 * reports its mode through callbacks. The mode lands in a notifier of its own, so code can read it
 * through that provider without touching the client.
 */
import { apiClientProvider } from "@/core/api/api-providers";
import { preferenceStoreProvider, uuidGeneratorProvider } from "@/core/platform/platform-providers";
import { Notifier, notifierProvider, provider } from "@/core/state";
import { createPushBrowser } from "./push-browser";
import { WebPushClient, type WebPushMode } from "./web-push-client";
import { WebPushRepository } from "./web-push-repository";
import { createWorkerSessionStore } from "./worker-session-store";

// Made once per browser profile and kept across accounts: the service keeps one subscription per device.
export const webPushDeviceIdKey = "kmr_web_push_device_id";

/** The mode of the last subscription attempt; undefined until one has run. */
export class WebPushModeNotifier extends Notifier<WebPushMode | undefined> {
  build(): WebPushMode | undefined {
    return undefined;
  }

  set(mode: WebPushMode): void {
    this.state = mode;
  }
}

export const webPushModeProvider = notifierProvider<WebPushModeNotifier, WebPushMode | undefined>(
  "webPushModeProvider",
  () => new WebPushModeNotifier(),
);

export const webPushClientProvider = provider<WebPushClient>("webPushClientProvider", (ref) => {
  const client = ref.read(apiClientProvider);
  const preferences = ref.read(preferenceStoreProvider);
  const newUuid = ref.read(uuidGeneratorProvider);
  return new WebPushClient({
    browser: createPushBrowser(),
    service: new WebPushRepository(client),
    sessions: createWorkerSessionStore(),
    deviceId: async () => {
      // Runs when the client asks for the id, not when the provider is built. An empty stored
      // string counts as missing. The new id is saved before it is returned, so a failed write
      // rejects instead of giving out an id that was not kept.
      const stored = await preferences.getString(webPushDeviceIdKey);
      if (stored) return stored;
      const made = newUuid();
      await preferences.setString(webPushDeviceIdKey, made);
      return made;
    },
    apiBaseUrl: `${client.baseUri.replace(/\/$/, "")}/api/v1`,
    onMode: (mode) => ref.container.read(webPushModeProvider.notifier).set(mode),
  });
});
