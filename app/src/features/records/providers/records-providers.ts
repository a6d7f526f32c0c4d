import { apiClientProvider } from "@/core/api/api-providers";
import { formatLocalDate } from "@/core/api/local-date";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { futureFamily, provider } from "@/core/state";
import { RecordsRepository } from "@/features/records/data/records-repository";
import type { AdherenceInsights, InsightSpan } from "@/features/records/domain/adherence-insights";
import type { DailyDoseStatusSummary } from "@/features/records/domain/daily-dose-status-summary";
import type { DoseRecord } from "@/features/records/domain/dose-record";
import type { RecordsCalendarRange } from "@/features/records/domain/records-calendar-range";

export const recordsRepositoryProvider = provider(
  "recordsRepositoryProvider",
  (ref) => new RecordsRepository(ref.watch(apiClientProvider)),
);

// Keyed by the two calendar days, so ranges built at different times of day share one entry.
export const recordsCalendarSummaryProvider = futureFamily<RecordsCalendarRange, DailyDoseStatusSummary[]>(
  "recordsCalendarSummaryProvider",
  (ref, range) => {
    const timeZoneId = ref.watch(deviceTimeZoneIdProvider);
    // The zone stands between the two dates in this call, so swapped arguments are easy to miss.
    return ref.watch(recordsRepositoryProvider).getCalendarSummary(range.fromDate, timeZoneId, range.toDate);
  },
  { keyOf: (range) => range.key },
);

// Keyed by the local day, whatever the time of day; discarded once no screen shows the day, so choosing
// it again fetches afresh.
export const recordsForDayProvider = futureFamily<Date, DoseRecord[]>(
  "recordsForDayProvider",
  (ref, day) => ref.watch(recordsRepositoryProvider).getRecordsForDate(day),
  { keyOf: formatLocalDate, autoDispose: true },
);

export interface InsightsRange {
  span: InsightSpan;
  /** The range's last day, today. */
  today: Date;
}

// Keyed by the span and the day, so a range asked for again on the same day shares one entry.
export const recordsInsightsProvider = futureFamily<InsightsRange, AdherenceInsights>(
  "recordsInsightsProvider",
  (ref, { span, today }) => {
    const timeZoneId = ref.watch(deviceTimeZoneIdProvider);
    const fromDate = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (span - 1));
    return ref.watch(recordsRepositoryProvider).getInsights(fromDate, today, timeZoneId);
  },
  { keyOf: ({ span, today }) => `${span}|${formatLocalDate(today)}` },
);
