import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import type { Container } from "@/core/state";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import { saveReportFile } from "@/features/records/data/report-file-saver";
import type { DoseReportFormat, DoseReportRange } from "@/features/records/domain/dose-report";
import type { RecordsCalendarRange } from "@/features/records/domain/records-calendar-range";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { recordsCalendarSummaryProvider, recordsRepositoryProvider } from "./records-providers";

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

/**
 * Fetches the report of the range in the chosen form and hands it to the platform: the share sheet on a
 * phone, a download on the web. Failures (the service's or the platform's) are passed on.
 */
export async function exportDoseReport(
  container: Container,
  range: DoseReportRange,
  format: DoseReportFormat,
  dialogTitle: string,
): Promise<void> {
  const file = await container
    .read(recordsRepositoryProvider)
    .getDoseReport(range, container.read(deviceTimeZoneIdProvider), format);
  await saveReportFile(file, dialogTitle);
}
