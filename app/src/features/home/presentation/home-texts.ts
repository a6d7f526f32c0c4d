import type { TodaySummary } from "@/features/home/providers/home-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";

const largestElapsedMinutes = 9999;

/** Whole minutes since the scheduled instant; a dose still to come counts as 0. */
export function elapsedMinutes(scheduledAt: Date, now: Date): number {
  const minutes = Math.trunc((now.getTime() - scheduledAt.getTime()) / 60_000);
  return Math.min(Math.max(minutes, 0), largestElapsedMinutes);
}

export function elapsedText(l10n: AppLocalizations, scheduledAt: Date, now: Date): string {
  const minutes = elapsedMinutes(scheduledAt, now);
  if (minutes < 60) return l10n.doseElapsedMinutes(minutes);
  return l10n.doseElapsedHoursMinutes(Math.trunc(minutes / 60), minutes % 60);
}

function zoneOffsetMinutes(zoneId: string, at: Date): number | undefined {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zoneId,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
  } catch {
    return undefined;
  }
  const parts = Object.fromEntries(format.formatToParts(at).map((part) => [part.type, Number(part.value)]));
  const wallClock = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  const instant = Math.floor(at.getTime() / 1000) * 1000;
  return Math.trunc((wallClock - instant) / 60_000);
}

/** "UTC+08:00" for the plan's zone now; the zone id itself when the zone database does not know it. */
export function scheduleTimezoneLabel(zoneId: string, now: Date = new Date()): string {
  const offset = zoneOffsetMinutes(zoneId, now);
  if (offset === undefined || Number.isNaN(offset)) return zoneId;
  const sign = offset >= 0 ? "+" : "-";
  const a = Math.abs(offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `UTC${sign}${pad(Math.trunc(a / 60))}:${pad(a % 60)}`;
}

// Shown only when the plan was made in another zone than the device's.
export function planZoneLine(
  l10n: AppLocalizations,
  event: DoseEvent,
  deviceZoneId: string,
  now: Date = new Date(),
): string | undefined {
  const zone = event.scheduleTimeZoneId;
  if (zone === undefined || zone === "" || zone === deviceZoneId) return undefined;
  return `${l10n.homeScheduleZonePrefix}${scheduleTimezoneLabel(zone, now)}`;
}

/**
 * The short local time of the language, on the device's 12- or 24-hour clock where the device names one:
 * English on a 24-hour phone reads 20:05, Spanish on a 12-hour one 8:05 p. m.
 */
export function localShortTime(
  at: Date,
  localeName: string,
  zoneId: string,
  uses24HourClock: boolean | undefined,
): string {
  const clock: Intl.DateTimeFormatOptions =
    uses24HourClock === undefined ? {} : { hourCycle: uses24HourClock ? "h23" : "h12" };
  try {
    return new Intl.DateTimeFormat(localeName, {
      hour: "numeric",
      minute: "2-digit",
      timeZone: zoneId,
      ...clock,
    }).format(at);
  } catch {
    return new Intl.DateTimeFormat(localeName, { hour: "numeric", minute: "2-digit", ...clock }).format(at);
  }
}

export function homeHeaderTitle(l10n: AppLocalizations, visiblePendingCount: number): string {
  return visiblePendingCount > 0 ? l10n.homeTitleNeedsAttention : l10n.homeTitleTodayDoses;
}

export type RestingView = "noPlan" | "quiet" | "allDone";

/** The resting view when nothing waits and nothing more is planned; absent while there is more to show. */
export function restingViewOf(
  visiblePendingCount: number,
  next: DoseEvent | undefined,
  summary: TodaySummary | undefined,
  asNeededPlanCount = 0,
): RestingView | undefined {
  if (visiblePendingCount > 0 || next !== undefined || summary === undefined) return undefined;
  // Only as-needed plans: there is a plan, with nothing planned for today.
  if (summary.total === 0) return asNeededPlanCount > 0 ? "quiet" : "noPlan";
  return summary.done < summary.total ? "quiet" : "allDone";
}

/** "Last taken 09:12" today, with the date before it on an earlier day; "Not taken yet" without a dose. */
export function lastTakenText(
  l10n: AppLocalizations,
  lastTakenAt: Date | undefined,
  now: Date,
  zoneId: string,
  uses24HourClock: boolean | undefined,
): string {
  if (lastTakenAt === undefined) return l10n.homeNotTakenYet;
  const time = localShortTime(lastTakenAt, l10n.localeName, zoneId, uses24HourClock);
  const dayOf = (at: Date) => localDateText(at, zoneId);
  if (dayOf(lastTakenAt) === dayOf(now)) return l10n.homeLastTaken(time);
  const date = new Intl.DateTimeFormat(l10n.localeName, { month: "short", day: "numeric", timeZone: zoneId });
  return l10n.homeLastTaken(`${date.format(lastTakenAt)} ${time}`);
}

function localDateText(at: Date, zoneId: string): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: zoneId }).format(at);
}
