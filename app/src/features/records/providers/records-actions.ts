import type { Container } from "@/core/state";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import type { RecordsCalendarRange } from "@/features/records/domain/records-calendar-range";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { recordsCalendarSummaryProvider } from "./records-providers";

/**
 * Records a skipped or missed dose as taken after the fact. The calendar of the shown range and today's
 * doses are fetched again, so Records and Today agree; the reminders follow in the background (a failed
 * synchronisation is only logged, the correction is saved). A refusal of the service is passed on.
 */
export async function correctDoseToTaken(
  container: Container,
  doseEventId: string,
  visibleRange: RecordsCalendarRange,
): Promise<void> {
  await container.read(doseEventRepositoryProvider).correct(doseEventId);
  container.invalidate(recordsCalendarSummaryProvider(visibleRange));
  container.invalidate(todayDoseEventsProvider);
  container
    .read(doseReminderSyncServiceProvider)
    .sync()
    .catch((error: unknown) => console.debug(`Notification sync failed: ${String(error)}`));
}
