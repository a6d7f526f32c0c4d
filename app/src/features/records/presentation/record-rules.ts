import { isSameDay } from "date-fns";
import type { DailyDoseStatusSummary } from "@/features/records/domain/daily-dose-status-summary";
import type { DoseRecord } from "@/features/records/domain/dose-record";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { type AppColorTokens, withOpacity } from "@/shared/theme/app-theme";

export type RecordStatusKind = "taken" | "corrected" | "skipped" | "missed" | "other";

/**
 * The match is exact and case-sensitive: "PENDING" and "taken" both become "other".
 */
export function recordStatusKind(status: string): RecordStatusKind {
  switch (status) {
    case "TAKEN":
      return "taken";
    case "CORRECTED":
      return "corrected";
    case "SKIPPED":
      return "skipped";
    case "MISSED":
      return "missed";
    default:
      return "other";
  }
}

// Only a dose that was not taken can be turned into a taken one afterwards.
export function isCorrectable(status: string): boolean {
  const kind = recordStatusKind(status);
  return kind === "skipped" || kind === "missed";
}

/** A planned dose still waiting, skipped or missed can be recorded as taken at the time it really was. */
export function canRecordTakenAt(record: DoseRecord): boolean {
  return record.kind === "planned" && (record.status === "PENDING" || isCorrectable(record.status));
}

/** A status the app does not know is shown as the service sent it. */
export function recordStatusWord(l10n: AppLocalizations, status: string): string {
  // There is no default branch, so under strict null checks a new kind fails to compile until it
  // gets a word here.
  switch (recordStatusKind(status)) {
    case "taken":
      return l10n.recordsTakenWord;
    case "corrected":
      return l10n.recordsCorrectedWord;
    case "skipped":
      return l10n.recordsSkippedWord;
    case "missed":
      return l10n.recordsMissedWord;
    case "other":
      return status;
  }
}

export interface RecordLook {
  readonly background: string;
  readonly outline: string;
  readonly statusColor: string;
}

export function recordLook(tokens: AppColorTokens, status: string): RecordLook {
  switch (recordStatusKind(status)) {
    case "taken":
    case "corrected":
      return {
        background: withOpacity(tokens.surface, 0.58),
        outline: withOpacity(tokens.success, 0.22),
        statusColor: tokens.success,
      };
    case "skipped":
      return {
        background: withOpacity(tokens.surface, 0.58),
        outline: withOpacity(tokens.attention, 0.28),
        statusColor: tokens.attention,
      };
    case "missed":
      return {
        background: tokens.dangerSoft,
        outline: withOpacity(tokens.danger, 0.26),
        statusColor: tokens.danger,
      };
    case "other":
      return {
        background: withOpacity(tokens.surface, 0.58),
        outline: tokens.border,
        statusColor: tokens.textSecondary,
      };
  }
}

/** The Intl locale of a catalogue: Chinese is the simplified script of the mainland. */
export function dateLocaleOf(l10n: AppLocalizations): string {
  return l10n.localeName === "zh" ? "zh-CN" : l10n.localeName;
}

export function formatClockTime(instant: Date): string {
  return `${String(instant.getHours()).padStart(2, "0")}:${String(instant.getMinutes()).padStart(2, "0")}`;
}

export function formatMonthDay(l10n: AppLocalizations, date: Date): string {
  return new Intl.DateTimeFormat(dateLocaleOf(l10n), { month: "short", day: "numeric" }).format(date);
}

export function formatMonthYear(l10n: AppLocalizations, date: Date): string {
  return new Intl.DateTimeFormat(dateLocaleOf(l10n), { year: "numeric", month: "long" }).format(date);
}

export function formatFullDate(l10n: AppLocalizations, date: Date): string {
  return new Intl.DateTimeFormat(dateLocaleOf(l10n), {
    weekday: "long",
    year: "numeric",
    month: "long",
    day: "numeric",
  }).format(date);
}

/** "As needed" or "Extra dose" for a dose outside the plan's times; else the word of its status. */
export function recordWord(l10n: AppLocalizations, record: DoseRecord): string {
  if (record.kind === "asNeeded") return l10n.recordsAsNeededWord;
  if (record.kind === "extra") return l10n.recordsExtraWord;
  return recordStatusWord(l10n, record.status);
}

/** The line under a record's title, when its status has one; an unplanned dose names its amount. */
export function recordDetail(l10n: AppLocalizations, record: DoseRecord): string | undefined {
  if (record.kind !== "planned") {
    if (record.doseAmount === undefined) return undefined;
    return l10n.recordsDoseAmount(String(record.doseAmount), record.doseUnit ?? "");
  }
  switch (recordStatusKind(record.status)) {
    case "taken":
    case "corrected": {
      const recorded = record.recordedAtUtc;
      if (recorded === undefined) return undefined;
      const time = isSameDay(recorded, record.scheduledAtUtc)
        ? formatClockTime(recorded)
        : `${formatMonthDay(l10n, recorded)} ${formatClockTime(recorded)}`;
      return l10n.recordsConfirmedAt(time);
    }
    case "skipped":
      return l10n.recordsSkippedNote;
    case "missed":
      return l10n.recordsMissedNote;
    case "other":
      return undefined;
  }
}

/** The header pill: taken (corrected included), skipped and missed of the planned doses, each only when above 0. */
export function outcomeCountsText(
  l10n: AppLocalizations,
  records: readonly DoseRecord[],
): string | undefined {
  const planned = records.filter((record) => record.kind === "planned");
  const count = (kinds: readonly RecordStatusKind[]) =>
    planned.filter((record) => kinds.includes(recordStatusKind(record.status))).length;
  const parts = [
    [count(["taken", "corrected"]), l10n.recordsTakenWord],
    [count(["skipped"]), l10n.recordsSkippedWord],
    [count(["missed"]), l10n.recordsMissedWord],
  ] as const;
  const shown = parts.filter(([n]) => n > 0).map(([n, word]) => `${n} ${word}`);
  return shown.length > 0 ? shown.join(" · ") : undefined;
}

/** What a screen reader says for a day cell: its date and what happened on it. */
export function dayCellLabel(
  l10n: AppLocalizations,
  day: Date,
  future: boolean,
  summary: DailyDoseStatusSummary | undefined,
): string {
  // The order matters: a future day is announced as upcoming even if its summary already has
  // planned doses. A day without a summary reads the same as one with nothing planned.
  let outcome: string;
  if (future) outcome = l10n.recordsDayUpcoming;
  else if (summary === undefined || summary.totalPlannedCount === 0) outcome = l10n.recordsEmptyDay;
  else
    outcome = l10n.recordsDayCounts(
      summary.takenCount,
      summary.skippedCount,
      summary.missedCount,
      summary.pendingCount,
    );
  return `${formatFullDate(l10n, day)}: ${outcome}`;
}
