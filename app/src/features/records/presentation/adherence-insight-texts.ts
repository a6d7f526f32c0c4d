import type {
  AdherenceCounts,
  AdherenceInsights,
  HourlyMisses,
  InsightSpan,
  MedicationAdherence,
} from "@/features/records/domain/adherence-insights";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { formatMonthDay } from "./record-rules";

export function percentOf({ taken, planned }: Pick<AdherenceCounts, "taken" | "planned">): number {
  return planned === 0 ? 0 : Math.round((100 * taken) / planned);
}

/** "Taken 54 of 60 planned doses, 90 percent, in the last 30 days": what the ring and the figure say. */
export function totalText(l10n: AppLocalizations, span: InsightSpan, total: AdherenceCounts): string {
  const phrase = l10n.insightsSpanPhrase(span);
  if (total.planned === 0) return l10n.insightsNothingPlanned(phrase);
  return l10n.insightsSummary(total.taken, total.planned, percentOf(total), phrase);
}

/** One medicine's bar read aloud; an as-needed one tells its doses, having no plan to meet. */
export function medicineText(l10n: AppLocalizations, medicine: MedicationAdherence): string {
  if (medicine.asNeeded || medicine.planned === 0)
    return l10n.insightsAsNeeded(medicine.medicationName, medicine.unplanned);
  return l10n.insightsMedicine(
    medicine.medicationName,
    medicine.taken,
    medicine.planned,
    percentOf(medicine),
  );
}

function dateOf(text: string): Date {
  const [year, month, day] = text.split("-").map(Number);
  return new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1);
}

/** The daily line read aloud: its lowest and highest day (the first of equals). */
export function dailyText(l10n: AppLocalizations, span: InsightSpan, insights: AdherenceInsights): string {
  const phrase = l10n.insightsSpanPhrase(span);
  const days = insights.days.filter((day) => day.planned > 0);
  const first = days[0];
  if (first === undefined) return l10n.insightsNothingPlanned(phrase);
  let lowest = first;
  let highest = first;
  for (const day of days) {
    if (percentOf(day) < percentOf(lowest)) lowest = day;
    if (percentOf(day) > percentOf(highest)) highest = day;
  }
  return l10n.insightsDailyLine(
    phrase,
    percentOf(lowest),
    formatMonthDay(l10n, dateOf(lowest.date)),
    percentOf(highest),
    formatMonthDay(l10n, dateOf(highest.date)),
  );
}

function dayPartOf(hour: number): "morning" | "afternoon" | "evening" | "night" {
  if (hour >= 5 && hour < 12) return "morning";
  if (hour >= 12 && hour < 17) return "afternoon";
  if (hour >= 17 && hour < 22) return "evening";
  return "night";
}

const clock = (hour: number) => `${String(hour % 24).padStart(2, "0")}:00`;

/** The two hours of the day with the most missed doses (the earliest of equals); undefined when none were. */
export function mostMissedWindow(hours: readonly HourlyMisses[]): { from: number; to: number } | undefined {
  const missed = (hour: number) => hours.find((h) => h.hour === hour % 24)?.missed ?? 0;
  let best: { from: number; missed: number } | undefined;
  for (let from = 0; from < 24; from++) {
    const count = missed(from) + missed(from + 1);
    if (count > (best?.missed ?? 0)) best = { from, missed: count };
  }
  if (best === undefined) return undefined;
  // Of two windows that hold the same hour alone, the one that starts with it.
  const from = missed(best.from) === 0 ? best.from + 1 : best.from;
  return { from: from % 24, to: (from + 2) % 24 };
}

/** "Most missed: evening doses, 20:00–22:00". */
export function timeOfDayText(l10n: AppLocalizations, hours: readonly HourlyMisses[]): string {
  const window = mostMissedWindow(hours);
  if (window === undefined) return l10n.insightsNoneMissed;
  return l10n.insightsMostMissed(
    l10n.insightsDayPart(dayPartOf(window.from)),
    clock(window.from),
    clock(window.to),
  );
}
