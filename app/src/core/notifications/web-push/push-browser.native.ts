import type { PushBrowserPort } from "./web-push-client";

// A phone is reminded by its own scheduled notifications; it has no browser push to subscribe to.
export function createPushBrowser(): PushBrowserPort {
  return {
    supported: false,
    permission: () => "unsupported",
    current: async () => undefined,
    subscribe: () => Promise.reject(new Error("No browser push on this platform")),
  };
}
