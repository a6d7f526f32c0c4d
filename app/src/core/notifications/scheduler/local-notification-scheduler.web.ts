/*
 * Builds the browser's scheduler from an IndexedDB request store, a service worker surface and the
 * browser's own timers.
 */
import { IndexedDbRequestStore } from "./indexed-db-request-store";
import type { LocalNotificationScheduler } from "./local-notification-scheduler-port";
import { ServiceWorkerSurface } from "./service-worker-surface";
import { type TimerSource, WebNotificationScheduler } from "./web-notification-scheduler";

/**
 * Each wrapper looks up its global when called, so a clock or timer replaced later, as fake timers
 * do, still takes effect.
 */
const browserTimers: TimerSource = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export function createLocalNotificationScheduler(): LocalNotificationScheduler {
  return new WebNotificationScheduler(
    new IndexedDbRequestStore(globalThis.indexedDB),
    new ServiceWorkerSurface(),
    browserTimers,
  );
}
