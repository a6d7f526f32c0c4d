import { apiClientProvider } from "../../../core/api/api-providers";
import { futureFamily, provider } from "../../../core/state";
import { deviceTimeZoneIdProvider } from "../../../shared/providers/device-time-zone-provider";
import { RecordsRepository } from "../data/records-repository";
import type { DailyDoseStatusSummary } from "../domain/daily-dose-status-summary";
import type { RecordsCalendarRange } from "../domain/records-calendar-range";

export const recordsRepositoryProvider = provider(
  "recordsRepositoryProvider",
  (ref) => new RecordsRepository(ref.watch(apiClientProvider)),
);

// Keyed by the two calendar days, so ranges built at different times of day share one entry.
export const recordsCalendarSummaryProvider = futureFamily<RecordsCalendarRange, DailyDoseStatusSummary[]>(
  "recordsCalendarSummaryProvider",
  (ref, range) => {
    const timeZoneId = ref.watch(deviceTimeZoneIdProvider);
    return ref.watch(recordsRepositoryProvider).getCalendarSummary(range.fromDate, timeZoneId, range.toDate);
  },
  { keyOf: (range) => range.key },
);
