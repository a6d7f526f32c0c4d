import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import type { Container } from "@/core/state";
import { giveAnswer, sendHeldAnswers } from "@/features/dose-events/providers/dose-event-actions";
import { saveReportFile } from "@/features/records/data/report-file-saver";
import type { DoseRecord } from "@/features/records/domain/dose-record";
import type { DoseReportFormat, DoseReportRange } from "@/features/records/domain/dose-report";
import type { RecordsCalendarRange } from "@/features/records/domain/records-calendar-range";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import {
  type InsightsRange,
  recordsCalendarSummaryProvider,
  recordsForDayProvider,
  recordsInsightsProvider,
  recordsRepositoryProvider,
} from "./records-providers";

/** Whether the service holds the correction, or it waits on the device for the network. */
export type CorrectionDelivery = "sent" | "waiting";

/**
 * Records a skipped or missed dose as taken after the fact. The correction is stored on the device first
 * and sent with any answers before it; without a network it waits. The day and the calendar range shown
 * once it has gone (`shown` is asked then: the view may have changed meanwhile) and today's doses are
 * fetched again, so Records and Today agree; the reminders follow in the
 * background (a failed synchronisation is only logged). A refusal of the service is passed on, and stays
 * listed on Today.
 */
export function correctDoseToTaken(
  container: Container,
  doseEventId: string,
  shown: ShownRecords,
): Promise<CorrectionDelivery> {
  return answerFromRecords(container, doseEventId, "correct", shown);
}

/**
 * Records a planned dose as taken at the time the user gives: a pending one as taken, a skipped or missed
 * one as corrected. It travels as a correction does.
 */
export function recordDoseTakenAt(
  container: Container,
  record: DoseRecord,
  takenAt: Date,
  shown: ShownRecords,
): Promise<CorrectionDelivery> {
  const action = record.status === "PENDING" ? "taken" : "correct";
  return answerFromRecords(container, record.doseEventId, action, shown, takenAt);
}

/** The day and range Records shows, asked once the answer has gone: the view may have changed meanwhile. */
type ShownRecords = () => {
  readonly day: Date;
  readonly range: RecordsCalendarRange;
  readonly insights: InsightsRange;
};

async function answerFromRecords(
  container: Container,
  doseEventId: string,
  action: "taken" | "correct",
  shown: ShownRecords,
  takenAt?: Date,
): Promise<CorrectionDelivery> {
  const stored = await giveAnswer(container, doseEventId, action, takenAt);
  const round = await sendHeldAnswers(container);
  const refused = round.refused.find((answer) => answer.seq === stored.seq);
  if (refused !== undefined) throw new CorrectionRefusedError(refused.refusal ?? "");
  const { day, range, insights } = shown();
  container.invalidate(recordsForDayProvider(day));
  container.invalidate(recordsCalendarSummaryProvider(range));
  // The figures of the range count the answered dose.
  container.invalidate(recordsInsightsProvider(insights));
  container
    .read(doseReminderSyncServiceProvider)
    .sync()
    .catch((error: unknown) => console.debug(`Notification sync failed: ${String(error)}`));
  return round.sent.some((answer) => answer.seq === stored.seq) ? "sent" : "waiting";
}

/** The service refused a correction; its reason is the message. */
export class CorrectionRefusedError extends Error {}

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
