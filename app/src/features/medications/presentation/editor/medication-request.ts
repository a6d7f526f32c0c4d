import {
  CreateMedicationParams,
  DoseTimeParams,
} from "@/features/medications/domain/create-medication-params";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { readDecimal, readWholeNumber, roundHalfAwayFromZero } from "./editor-numbers";
import type { EditorErrors, MedicationEditorState } from "./medication-editor-state";
import { buildCycleLabel, defaultCycleOff, defaultCycleOn, defaultInterval } from "./summary-text";
import { buildWeekdayGroupsLabel, sortedWeekdays } from "./weekday-groups";

const daysPerWeek = 7;
const defaultStock = 30;
const defaultDeduction = 1;
const defaultThreshold = 7;

function isWholeAtLeast(text: string, least: number): boolean {
  const value = readWholeNumber(text);
  return value !== undefined && value >= least;
}

export function isPositiveWhole(text: string): boolean {
  return isWholeAtLeast(text, 1);
}

export function isNonNegativeWhole(text: string): boolean {
  return isWholeAtLeast(text, 0);
}

export function isPositiveAmount(text: string): boolean {
  const value = readDecimal(text);
  return value !== undefined && value > 0;
}

// Every check runs, so each failing field is marked at once; the rule's own fields only for that rule.
export function validateEditor(state: MedicationEditorState): EditorErrors {
  const onOff = state.cycleType === "cycleOnOff";
  return {
    name: state.name.trim() === "",
    amount: !isPositiveAmount(state.amount),
    cycleOn: onOff && !isPositiveWhole(state.cycleOn),
    cycleOff: onOff && !isPositiveWhole(state.cycleOff),
    interval: state.cycleType === "everyFewDays" && !isPositiveWhole(state.interval),
    inventoryCount: state.trackInventory && !isNonNegativeWhole(state.inventoryCount),
    lowStock: state.trackInventory && !isPositiveWhole(state.lowStock),
  };
}

function buildDoseTimes(state: MedicationEditorState): DoseTimeParams[] {
  const doseAmount = readDecimal(state.amount) ?? 1;
  const doseUnit = state.doseUnit;
  if (state.cycleType !== "specificWeekdays") {
    return state.doseTimes.map(
      (time) => new DoseTimeParams({ hourOfDay: time.hour, minuteOfHour: time.minute, doseAmount, doseUnit }),
    );
  }
  return [...state.weekdayGroups.entries()].flatMap(([key, weekdays]) => {
    const weekdaysText = sortedWeekdays(weekdays).join(",");
    return (state.groupDoseTimes.get(key) ?? []).map(
      (time) =>
        new DoseTimeParams({
          hourOfDay: time.hour,
          minuteOfHour: time.minute,
          doseAmount,
          doseUnit,
          weekdayGroup: key,
          weekdays: weekdaysText,
        }),
    );
  });
}

function cycleLength(text: string, fallback: number, unit: MedicationEditorState["cycleUnit"]): number {
  const value = readWholeNumber(text) ?? fallback;
  return unit === "week" ? value * daysPerWeek : value;
}

// Only the chosen rule's fields are sent; the other rules' values stay in the form unsent.
export function buildCreateMedicationParams(
  state: MedicationEditorState,
  l10n: AppLocalizations,
  timeZoneId: string | undefined,
): CreateMedicationParams {
  const strengthText = state.strength.trim();
  const onOff = state.cycleType === "cycleOnOff";
  const everyFewDays = state.cycleType === "everyFewDays";
  const weekdays = state.cycleType === "specificWeekdays";
  return new CreateMedicationParams({
    name: state.name.trim(),
    medicationType: state.selectedType,
    medicationColor: state.selectedColor,
    cycleType: state.cycleType,
    doseTimes: buildDoseTimes(state),
    followUpWindow: state.followUpWindow,
    strengthValue: strengthText === "" ? undefined : readDecimal(strengthText),
    strengthUnit: strengthText === "" ? undefined : state.strengthUnit,
    cycleOnDays: onOff ? cycleLength(state.cycleOn, defaultCycleOn, state.cycleUnit) : undefined,
    cycleOffDays: onOff ? cycleLength(state.cycleOff, defaultCycleOff, state.cycleUnit) : undefined,
    intervalDays: everyFewDays ? (readWholeNumber(state.interval) ?? defaultInterval) : undefined,
    startsOn: everyFewDays ? state.intervalStartDate : undefined,
    endsOn: state.hasEndDate ? state.endDate : undefined,
    trackInventory: state.trackInventory,
    inventoryCount: state.trackInventory ? (readWholeNumber(state.inventoryCount) ?? defaultStock) : 0,
    inventoryUnit: state.inventoryUnit,
    inventoryDeductionPerDose: state.trackInventory
      ? roundHalfAwayFromZero(readDecimal(state.amount) ?? defaultDeduction)
      : 0,
    lowInventoryThresholdDays: readWholeNumber(state.lowStock) ?? defaultThreshold,
    cycleLabel: weekdays ? undefined : buildCycleLabel(l10n, state),
    weekdayGroupsLabel: weekdays
      ? buildWeekdayGroupsLabel(l10n, state.weekdayGroups, state.groupDoseTimes)
      : undefined,
    timeZoneId: timeZoneId || undefined,
  });
}
