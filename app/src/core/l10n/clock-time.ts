import { readDeviceUses24HourClock } from "@/core/platform/device-hour-cycle";

/**
 * The clock a text is written on: true a 24-hour one, false a 12-hour one, "language" the language's own habit,
 * "device" the device's setting (the language's habit where the device names none).
 */
export type ClockChoice = boolean | "language" | "device";

function resolved(clock: ClockChoice): boolean | undefined {
  if (clock === "device") return readDeviceUses24HourClock();
  return clock === "language" ? undefined : clock;
}

function timeFormat(
  localeName: string,
  clock: boolean | undefined,
  timeZone: string | undefined,
): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = {
    hour: "numeric",
    minute: "2-digit",
    ...(clock === undefined ? {} : { hourCycle: clock ? "h23" : "h12" }),
  };
  try {
    return new Intl.DateTimeFormat(localeName, timeZone === undefined ? options : { ...options, timeZone });
  } catch {
    // A zone the time-zone database does not know: the device's own.
    return new Intl.DateTimeFormat(localeName, options);
  }
}

/**
 * The instant's short time in the language, on the given clock (the device's unless told): English on a
 * 24-hour phone reads 20:05, Spanish on a 12-hour one 8:05 p. m. Without a zone, the device's.
 */
export function clockTimeText(
  at: Date,
  localeName: string,
  timeZone?: string,
  clock: ClockChoice = "device",
): string {
  return timeFormat(localeName, resolved(clock), timeZone).format(at);
}

/** A wall-clock time of a plan (hour 0–23 and minute), written as `clockTimeText` writes an instant. */
export function wallTimeText(
  hour: number,
  minute: number,
  localeName: string,
  clock: ClockChoice = "device",
): string {
  return timeFormat(localeName, resolved(clock), "UTC").format(new Date(Date.UTC(2000, 0, 1, hour, minute)));
}

/** Whether times read on a 24-hour clock: the device's setting, else the language's own habit. */
export function usesTwentyFourHourClock(localeName: string, clock: ClockChoice = "device"): boolean {
  const chosen = resolved(clock);
  if (chosen !== undefined) return chosen;
  const hourCycle = new Intl.DateTimeFormat(localeName, { hour: "numeric" }).resolvedOptions().hourCycle;
  return hourCycle === "h23" || hourCycle === "h24";
}
