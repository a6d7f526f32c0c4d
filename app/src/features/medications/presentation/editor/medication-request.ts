/*
 * Checks the editor's form state and turns it into the parameters that create a medication.
 * validateEditor runs each field's check plus the weekday and end date checks and returns the
 * marks for the form; buildCreateMedicationParams reads the same texts again and builds the
 * request. The builder reports no errors and falls back to defaults for unreadable numbers, so
 * validation has to come first for a user to learn of a bad entry. Both halves work from the same
 * state and the same shared limits, and neither changes the state.
 */
import { medicationLimits } from "@kalmora/limits";
import { localMidnight } from "@/core/api/local-date";
import type { AsNeededLimits } from "@/features/medications/domain/as-needed-limits";
import {
  CreateMedicationParams,
  DoseTimeParams,
} from "@/features/medications/domain/create-medication-params";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { readDecimal, readWholeNumber, roundHalfAwayFromZero } from "./editor-numbers";
import type { CycleUnit } from "./editor-units";
import {
  type EditorErrors,
  type EditorField,
  type FieldError,
  type LimitMeasure,
  type MedicationEditorState,
  noEditorErrors,
  type WeekdaysError,
} from "./medication-editor-state";
import { buildCycleLabel, defaultCycleOff, defaultCycleOn, defaultInterval } from "./summary-text";
import { buildWeekdayGroupsLabel, sortedWeekdays } from "./weekday-groups";

const daysPerWeek = 7;
/**
 * These fill in where a text does not read as a whole or decimal number. On a tracked plan
 * checkEditorField marks such a text first; on an untracked one the low stock text goes unchecked,
 * and defaultThreshold is what gets sent if it is unreadable.
 */
const defaultStock = 30;
const defaultDeduction = 1;
const defaultThreshold = 7;

/**
 * One shared value is enough, since this mark carries no data of its own.
 */
const required: FieldError = { kind: "required" };

function atMost(max: number, measure: LimitMeasure): FieldError {
  return { kind: "atMost", max, measure };
}

/**
 * Both bounds are inclusive. A number below least gets the same mark as an unreadable text, so an
 * interval of "0" comes back as required, not as aboveZero, and onlyRequiredErrors counts it among
 * the empty fields.
 */
function checkWhole(text: string, least: number, max: number, measure: LimitMeasure): FieldError | undefined {
  const value = readWholeNumber(text);
  if (value === undefined || value < least) return required;
  return value > max ? atMost(max, measure) : undefined;
}

// A cycle length in weeks is sent as days, so its limit is the whole weeks that fit in the days allowed.
function checkCycleLength(text: string, unit: CycleUnit): FieldError | undefined {
  // Rounding down keeps the converted length within the limit: if 100 days were allowed, 14 weeks
  // (98 days) would pass and 15 weeks (105 days) would not. The error then names the limit in
  // weeks, the unit the user typed in.
  return unit === "week"
    ? checkWhole(text, 1, Math.floor(medicationLimits.cycleDaysMax / daysPerWeek), "weeks")
    : checkWhole(text, 1, medicationLimits.cycleDaysMax, "days");
}

/**
 * One field against the same limits the service applies, or undefined when it passes; a rule's own fields
 * and the stock fields are checked only where they are sent.
 */
export function checkEditorField(
  state: MedicationEditorState,
  field: EditorField,
  languageKey: string,
): FieldError | undefined {
  switch (field) {
    case "name": {
      const name = state.name.trim();
      if (name === "") return required;
      // The length is taken after trimming, matching the name that buildCreateMedicationParams
      // sends. It counts UTF-16 units, so an emoji can use up two or more of the allowed
      // characters.
      return name.length > medicationLimits.nameLength
        ? atMost(medicationLimits.nameLength, "characters")
        : undefined;
    }
    case "strength": {
      // Optional, and text that is not a number is simply not sent; a number must be one the service keeps.
      const value = readDecimal(state.strength, languageKey);
      if (value === undefined) return undefined;
      // Not marked as required, because the field may be left empty; this kind also makes
      // onlyRequiredErrors return false, so the general required-fields message is not used for
      // it.
      if (value <= 0) return { kind: "aboveZero" };
      return value > medicationLimits.strengthValueMax
        ? atMost(medicationLimits.strengthValueMax, "number")
        : undefined;
    }
    case "amount": {
      const value = readDecimal(state.amount, languageKey);
      // Unlike the strength, a dose amount must be present, so empty, unreadable, zero and
      // negative input all get the required mark.
      if (value === undefined || value <= 0) return required;
      return value > medicationLimits.doseAmountMax
        ? atMost(medicationLimits.doseAmountMax, "number")
        : undefined;
    }
    case "cycleOn":
      return state.cycleType === "cycleOnOff" ? checkCycleLength(state.cycleOn, state.cycleUnit) : undefined;
    case "cycleOff":
      return state.cycleType === "cycleOnOff" ? checkCycleLength(state.cycleOff, state.cycleUnit) : undefined;
    case "interval":
      return state.cycleType === "everyFewDays"
        ? checkWhole(state.interval, 1, medicationLimits.cycleDaysMax, "days")
        : undefined;
    case "minIntervalHours": {
      if (state.cycleType !== "asNeeded" || state.minIntervalHours.trim() === "") return undefined;
      const hours = readWholeNumber(state.minIntervalHours);
      // Blank text has already passed above, so this catches only text that was typed but is not a
      // whole number.
      if (hours === undefined) return required;
      const maxHours = medicationLimits.minimumIntervalMinutesMax / 60;
      // The limit applies to the sum of both fields, and an excess is marked on the hours: "2" and
      // "30" are compared as 150 minutes. Minutes that cannot be read count as 0 here because
      // their own field carries the mark.
      return hours * 60 + (readWholeNumber(state.minIntervalMinutes) ?? 0) >
        medicationLimits.minimumIntervalMinutesMax
        ? atMost(maxHours, "hours")
        : undefined;
    }
    case "minIntervalMinutes":
      // 0 is accepted, and 59 is the top because whole hours belong in the other field: "90" is
      // refused here and has to be entered as 1 hour and 30 minutes.
      return state.cycleType === "asNeeded" && state.minIntervalMinutes.trim() !== ""
        ? checkWhole(state.minIntervalMinutes, 0, 59, "number")
        : undefined;
    case "maxPer24Hours": {
      if (state.cycleType !== "asNeeded" || state.maxPer24Hours.trim() === "") return undefined;
      const value = readWholeNumber(state.maxPer24Hours);
      if (value === undefined) return required;
      if (value < medicationLimits.dosesPer24HoursMin) return { kind: "aboveZero" };
      return value > medicationLimits.dosesPer24HoursMax
        ? atMost(medicationLimits.dosesPer24HoursMax, "number")
        : undefined;
    }
    case "inventoryCount":
      // An empty stock of 0 is a valid count, whereas the low stock warning below needs at least 1
      // day.
      return state.trackInventory
        ? checkWhole(state.inventoryCount, 0, medicationLimits.inventoryCountMax, "number")
        : undefined;
    case "lowStock":
      return state.trackInventory
        ? checkWhole(state.lowStock, 1, medicationLimits.lowInventoryThresholdDaysMax, "days")
        : undefined;
    case "refillDaysAhead":
      return state.trackInventory && state.refillReminderEnabled
        ? checkWhole(
            state.refillDaysAhead,
            medicationLimits.refillReminderDaysAheadMin,
            medicationLimits.refillReminderDaysAheadMax,
            "days",
          )
        : undefined;
    case "packSize":
      return state.trackInventory && state.packSize.trim() !== ""
        ? checkWhole(state.packSize, 1, medicationLimits.inventoryCountMax, "number")
        : undefined;
  }
}

/**
 * Both validateEditor and onlyRequiredErrors walk this list. The type does not force it to be
 * complete, so a field added to EditorField but left out here would compile and never be checked
 * on save.
 */
const editorFields: readonly EditorField[] = [
  "name",
  "strength",
  "amount",
  "cycleOn",
  "cycleOff",
  "interval",
  "minIntervalHours",
  "minIntervalMinutes",
  "maxPer24Hours",
  "inventoryCount",
  "lowStock",
  "refillDaysAhead",
  "packSize",
];

/**
 * A weekday plan makes doses only on the weekdays of its groups, and groups that share a weekday share its
 * six times, as the service counts them.
 */
export function checkWeekdays(state: MedicationEditorState): WeekdaysError | undefined {
  if (state.cycleType !== "specificWeekdays") return undefined;
  const groups = [...state.weekdayGroups.entries()];
  // every is true for an empty list, so a plan with no groups at all is refused the same way as
  // one whose groups have no weekdays.
  if (groups.every(([, weekdays]) => weekdays.size === 0)) return { kind: "noWeekday" };
  for (let weekday = 1; weekday <= 7; weekday++) {
    // Times are kept as minutes of the day in a set, so a time that two groups share counts once.
    // With group 0 on weekdays 1 and 3 at 08:30 and 20:00, and group 1 on weekday 3 at 08:30 and
    // 12:00, weekday 3 holds 510, 1200 and 720: three times, not four.
    const minutes = new Set<number>();
    for (const [key, weekdays] of groups) {
      if (!weekdays.has(weekday)) continue;
      for (const time of state.groupDoseTimes.get(key) ?? []) minutes.add(time.hour * 60 + time.minute);
    }
    if (minutes.size > medicationLimits.doseTimesPerDay) {
      // Returns at the first weekday over the limit, so later ones show up only after this one is
      // corrected.
      return { kind: "timesOnWeekday", weekday, max: medicationLimits.doseTimesPerDay };
    }
  }
  return undefined;
}

// Only an every-few-days plan sends a start date; the service refuses an end date before it.
export function endsBeforeStart(state: MedicationEditorState): boolean {
  if (state.cycleType !== "everyFewDays" || !state.hasEndDate || state.endDate === undefined) return false;
  // Comparing midnights leaves the clock time out: a start date that still carries the hour the
  // form was opened does not rule out an end on that same day.
  return localMidnight(state.endDate).getTime() < localMidnight(state.intervalStartDate).getTime();
}

// Every check runs, so each failing field is marked at once.
export function validateEditor(state: MedicationEditorState, languageKey: string): EditorErrors {
  // Partial while the loop fills it; spreading it over noEditorErrors below gives the complete
  // record that the return type asks for.
  const errors: { [F in EditorField]?: FieldError } = {};
  for (const field of editorFields) errors[field] = checkEditorField(state, field, languageKey);
  return {
    ...noEditorErrors,
    ...errors,
    weekdays: checkWeekdays(state),
    endBeforeStart: endsBeforeStart(state),
  };
}

/** Whether the marks are only of empty fields, which the required-fields message describes. */
export function onlyRequiredErrors(errors: EditorErrors): boolean {
  // Neither of these two can be described as an empty field, so either one alone rules the message
  // out.
  if (errors.weekdays !== undefined || errors.endBeforeStart) return false;
  // Also true when there are no errors at all, so a caller has to establish with hasEditorErrors
  // that something failed.
  return editorFields.every((field) => errors[field] === undefined || errors[field]?.kind === "required");
}

function buildDoseTimes(state: MedicationEditorState, languageKey: string): DoseTimeParams[] {
  // validateEditor marks an unreadable amount, so the fallback of 1 takes effect only if the
  // parameters are built without that check.
  const doseAmount = readDecimal(state.amount, languageKey) ?? 1;
  const doseUnit = state.doseUnit;
  // An as-needed plan has no fixed times; its amount and unit travel in buildAsNeeded's result
  // instead.
  if (state.cycleType === "asNeeded") return [];
  if (state.cycleType !== "specificWeekdays") {
    return state.doseTimes.map(
      (time) => new DoseTimeParams({ hourOfDay: time.hour, minuteOfHour: time.minute, doseAmount, doseUnit }),
    );
  }
  // The groups are flattened into one entry per group and time, each repeating its group's key and
  // weekdays. Group 0 on weekdays 1, 3 and 5 at 08:30 and 20:00 becomes two entries, both with
  // weekdayGroup 0 and "1,3,5". A group without times adds no entry, so its weekdays are not sent.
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

// Either interval field alone sets the limit; both empty leave the plan without one.
function buildAsNeeded(state: MedicationEditorState, languageKey: string): AsNeededLimits | undefined {
  if (state.cycleType !== "asNeeded") return undefined;
  // Undefined has to stay distinct from 0 until the total is formed: "1" and "30" give 90 minutes,
  // an empty hours field with "45" gives 45, and two empty fields give undefined, not a limit of
  // 0.
  const hours = readWholeNumber(state.minIntervalHours);
  const minutes = readWholeNumber(state.minIntervalMinutes);
  return {
    doseAmount: readDecimal(state.amount, languageKey) ?? 1,
    doseUnit: state.doseUnit,
    minimumIntervalMinutes:
      hours === undefined && minutes === undefined ? undefined : (hours ?? 0) * 60 + (minutes ?? 0),
    maxDosesPer24Hours: readWholeNumber(state.maxPer24Hours),
  };
}

function cycleLength(text: string, fallback: number, unit: MedicationEditorState["cycleUnit"]): number {
  // The fallback is applied before the conversion, so it is a count in the chosen unit. With weeks
  // chosen, "3" becomes 21 days; with days chosen it stays 3.
  const value = readWholeNumber(text) ?? fallback;
  return unit === "week" ? value * daysPerWeek : value;
}

// Only the chosen rule's fields are sent; the other rules' values stay in the form unsent.
export function buildCreateMedicationParams(
  state: MedicationEditorState,
  l10n: AppLocalizations,
  timeZoneId: string | undefined,
): CreateMedicationParams {
  // Decimals are read by this key, so validateEditor should be given the same one; otherwise a
  // text that passed the check could be read differently here.
  const languageKey = l10n.localeName;
  const strengthText = state.strength.trim();
  const onOff = state.cycleType === "cycleOnOff";
  const everyFewDays = state.cycleType === "everyFewDays";
  const weekdays = state.cycleType === "specificWeekdays";
  // An untracked plan sends a count and a deduction of 0, and populateFromDetail reads a deduction
  // of 0 back as tracking switched off. A tracked one deducts whole units, so an amount of 2.5
  // takes 3 from the stock. An empty time zone id is sent as undefined.
  return new CreateMedicationParams({
    name: state.name.trim(),
    medicationType: state.selectedType,
    medicationColor: state.selectedColor,
    cycleType: state.cycleType,
    doseTimes: buildDoseTimes(state, languageKey),
    followUpWindow: state.followUpWindow,
    strengthValue: strengthText === "" ? undefined : readDecimal(strengthText, languageKey),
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
      ? roundHalfAwayFromZero(readDecimal(state.amount, languageKey) ?? defaultDeduction)
      : 0,
    lowInventoryThresholdDays: readWholeNumber(state.lowStock) ?? defaultThreshold,
    cycleLabel: weekdays ? undefined : buildCycleLabel(l10n, state),
    weekdayGroupsLabel: weekdays
      ? buildWeekdayGroupsLabel(l10n, state.weekdayGroups, state.groupDoseTimes)
      : undefined,
    timeZoneId: timeZoneId || undefined,
    asNeeded: buildAsNeeded(state, languageKey),
    refill: {
      reminderEnabled: state.refillReminderEnabled,
      reminderDaysAhead:
        wholeWithin(
          state.refillDaysAhead,
          medicationLimits.refillReminderDaysAheadMin,
          medicationLimits.refillReminderDaysAheadMax,
        ) ?? medicationLimits.refillReminderDaysAheadDefault,
      reminderTime: state.refillReminderTime.key,
      packSize: wholeWithin(state.packSize, 1, medicationLimits.inventoryCountMax),
    },
  });
}

// A field the form hides is not checked: what it holds is sent only when the service would take it.
function wholeWithin(text: string, least: number, most: number): number | undefined {
  const value = readWholeNumber(text);
  // Both ends are inclusive. Undefined leads the refill days to their default, while the pack size
  // is simply left out.
  return value !== undefined && value >= least && value <= most ? value : undefined;
}
