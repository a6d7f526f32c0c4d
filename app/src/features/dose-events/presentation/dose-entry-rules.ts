import { medicationLimits } from "@kalmora/limits";
import type { LimitWarning } from "@/features/dose-events/domain/limit-warning";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";

/** "07:45" for the instant on the device's clock. */
export function clockText(instant: Date): string {
  return `${String(instant.getHours()).padStart(2, "0")}:${String(instant.getMinutes()).padStart(2, "0")}`;
}

/** The instant of a 24-hour "HH:mm" (or "H:mm") on the given local day; undefined when it is not one. */
export function instantOnDay(day: Date, text: string): Date | undefined {
  const match = /^\s*(\d{1,2})[:.h](\d{2})\s*$/.exec(text);
  if (match === null) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** A dose amount as typed, with a comma or a point; undefined unless above 0 and within the limit. */
export function readAmount(text: string): number | undefined {
  const trimmed = text.trim().replace(",", ".");
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value > 0 && value <= medicationLimits.doseAmountMax ? value : undefined;
}

/** Why the chosen time cannot be recorded: later than now, beyond a device clock's small lead. */
export function isInFuture(takenAt: Date, now: Date): boolean {
  return takenAt.getTime() > now.getTime() + medicationLimits.recordedTimeSkewMs;
}

export function durationOf(l10n: AppLocalizations, minutes: number): string {
  return l10n.durationText(Math.floor(minutes / 60), minutes % 60);
}

/** The warning in the language's words, with the plan's limit beside what the dose would do. */
export function limitWarningText(l10n: AppLocalizations, warning: LimitWarning): string {
  switch (warning.kind) {
    case "minimumInterval":
      return l10n.doseWarningInterval(
        durationOf(l10n, warning.minutesApart),
        durationOf(l10n, warning.minimumIntervalMinutes),
      );
    case "dailyMaximum":
      return l10n.doseWarningDailyMaximum(warning.doseNumber, warning.maxDosesPer24Hours);
  }
}
