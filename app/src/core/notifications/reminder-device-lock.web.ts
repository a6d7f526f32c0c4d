import type { DeviceLock } from "./reminder-device";

const lockName = "kalmora-reminder-device";

// Every tab plans into the one store of the browser: a run that starts while another tab's is under way
// waits for it, so it sees the overdue initial that run moved and keeps that copy instead of adding its
// own. The Web Locks API holds the lock across tabs; without it (old browsers) each tab runs on its own.
export function createReminderDeviceLock(): DeviceLock {
  return (work) => {
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    if (locks === undefined) return work();
    return locks.request(lockName, work) as Promise<Awaited<ReturnType<typeof work>>>;
  };
}
