/*
 * Puts the editor's current plan into words: a full summary sentence and a short label for the
 * cycle. The sentence is assembled from separately built parts, the rule, the times, the amount
 * with its unit and the tracking window, and the localizations supply the wording. Both work on
 * raw field text, so blank or unreadable numbers are replaced by shared defaults instead of
 * failing.
 */
import type { FollowUpWindowType } from "@/features/medications/domain/follow-up-window-type";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { readWholeNumber } from "./editor-numbers";
import type { MedicationEditorState } from "./medication-editor-state";

/**
 * The sentence and the label share these values, so an empty interval reads as every 2 days in
 * both.
 */
export const defaultCycleOn = 3;
export const defaultCycleOff = 1;
export const defaultInterval = 2;

export function followUpWindowTitle(l10n: AppLocalizations, window: FollowUpWindowType): string {
  // There is no default case: under strict type checks, a new window type without a case here
  // fails to compile.
  switch (window) {
    case "thirtyMinutes":
      return l10n.trackingWindowThirtyMinutes;
    case "oneHour":
      return l10n.trackingWindowOneHour;
    case "twoHours":
      return l10n.trackingWindowTwoHours;
    case "untilConfirmed":
      return l10n.trackingWindowUntilConfirmed;
  }
}

function ruleText(l10n: AppLocalizations, state: MedicationEditorState): string {
  switch (state.cycleType) {
    case "daily":
      return l10n.editorCycleDaily;
    case "asNeeded":
      return l10n.editorCycleAsNeeded;
    case "specificWeekdays":
      return l10n.editorCycleSpecificWeekdays;
    case "everyFewDays": {
      // The sentence takes the text to show and a number for the plural form. " 1 " gives "1" and
      // 1, empty gives "2" and 2, and "x" stays "x" with 2.
      const text = state.interval.trim() || String(defaultInterval);
      return l10n.editorSummaryEveryFewDays(text, readWholeNumber(text) ?? defaultInterval);
    }
    case "cycleOnOff": {
      // On and off fall back separately, so "5" with an empty off gives 5 and 1.
      const on = state.cycleOn.trim() || String(defaultCycleOn);
      const off = state.cycleOff.trim() || String(defaultCycleOff);
      return l10n.editorSummaryOnOffCycle(
        on,
        off,
        readWholeNumber(on) ?? defaultCycleOn,
        readWholeNumber(off) ?? defaultCycleOff,
        state.cycleUnit,
      );
    }
  }
}

function timesText(l10n: AppLocalizations, state: MedicationEditorState): string {
  if (state.cycleType !== "specificWeekdays") return state.doseTimes.map((time) => time.label).join(" / ");
  // Groups follow the map's own order, not sorted keys. Keys start at 0 and names at 1, so key 0
  // is Group 1; a group without a times entry gets empty brackets.
  return [...state.weekdayGroups.keys()]
    .map((key) => {
      const labels = (state.groupDoseTimes.get(key) ?? []).map((time) => time.label).join(", ");
      return `${l10n.editorGroupName(key + 1)}(${labels})`;
    })
    .join(" / ");
}

export function buildSummaryText(l10n: AppLocalizations, state: MedicationEditorState): string {
  // Leaving early keeps the rule, the times and the tracking window out of the as-needed sentence.
  if (state.cycleType === "asNeeded") {
    return l10n.editorSummaryAsNeeded(state.amount.trim() || "1", state.doseUnit);
  }
  return l10n.editorSummarySentence(
    ruleText(l10n, state),
    timesText(l10n, state),
    state.amount.trim() || "1",
    state.doseUnit,
    followUpWindowTitle(l10n, state.followUpWindow),
  );
}

// The cycle as the dose label names it; the weekday rule has its own text instead.
export function buildCycleLabel(l10n: AppLocalizations, state: MedicationEditorState): string {
  switch (state.cycleType) {
    case "daily":
      return l10n.editorCycleDaily;
    case "asNeeded":
      return l10n.editorCycleAsNeeded;
    case "specificWeekdays":
      return "";
    case "everyFewDays":
      // The label takes a number alone, so an unreadable "x" becomes 2 here, while the summary
      // still shows "x".
      return l10n.editorCycleLabelEveryFewDays(readWholeNumber(state.interval) ?? defaultInterval);
    case "cycleOnOff":
      return l10n.editorCycleLabelOnOff(
        readWholeNumber(state.cycleOn) ?? defaultCycleOn,
        readWholeNumber(state.cycleOff) ?? defaultCycleOff,
        state.cycleUnit,
      );
  }
}
