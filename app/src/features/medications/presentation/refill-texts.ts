import { formatLocalDate } from "@/core/api/local-date";
import type { Refill, RefillPlan } from "@/features/medications/domain/refill-plan";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";

/** "Runs out on 14 March, in 6 days": the service's forecast, the day in the language's own words. */
export function runOutLine(l10n: AppLocalizations, refill: RefillPlan): string | undefined {
  const { runOutDate, daysLeft } = refill;
  if (runOutDate === undefined || daysLeft === undefined) return undefined;
  return l10n.refillRunsOut(calendarDayText(l10n, runOutDate), daysLeft);
}

/** "2 March: +28": a refill on the day the device saw it, with what it added. */
export function refillLine(l10n: AppLocalizations, refill: Refill): string {
  return l10n.refillRecentLine(calendarDayText(l10n, formatLocalDate(refill.refilledAt)), refill.amount);
}

// A "yyyy-MM-dd" day as the language writes a day and month: "14 March", "14 de marzo", "3月14日".
function calendarDayText(l10n: AppLocalizations, date: string): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const locale = l10n.localeName === "en" ? "en-GB" : l10n.localeName;
  return new Intl.DateTimeFormat(locale, { day: "numeric", month: "long", timeZone: "UTC" }).format(
    new Date(Date.UTC(year, month - 1, day)),
  );
}
