// The bundler picks reminder-device-lock.native.ts or reminder-device-lock.web.ts; this file only names what
// both export.
import type { DeviceLock } from "./reminder-device";

export declare function createReminderDeviceLock(): DeviceLock;
