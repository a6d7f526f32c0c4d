import type { DeviceLock } from "./reminder-device";

// One process holds the phone's notifications: its own queue already gives each run its turn.
export function createReminderDeviceLock(): DeviceLock {
  return (work) => work();
}
