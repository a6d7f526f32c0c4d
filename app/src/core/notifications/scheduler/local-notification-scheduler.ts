// The bundler picks local-notification-scheduler.native.ts or local-notification-scheduler.web.ts; this file only names what both export.
import type { LocalNotificationScheduler } from "./local-notification-scheduler-port";

export declare function createLocalNotificationScheduler(): LocalNotificationScheduler;
