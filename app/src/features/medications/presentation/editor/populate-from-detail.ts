/*
 * Turns a stored medication into the state the editor form works on. One state object is built in
 * layers: basic fields first, then cycle settings, then dose times in one list or per weekday
 * group, and last the dose amount. The cycle type read from the schedule decides which of the
 * later layers apply. Each layer copies the one before, so the state passed in is left unchanged.
 * Without a schedule the work ends after the first layer.
 */
import { CycleType } from "@/features/medications/domain/cycle-type";
import { FollowUpWindowType } from "@/features/medications/domain/follow-up-window-type";
import type { MedicationDetail } from "@/features/medications/domain/medication-detail";
import { DoseTime, sortDoseTimes } from "./dose-time";
import { formatNumber, readWholeNumber } from "./editor-numbers";
import { doseUnitsForLocale, strengthUnits, unitInList } from "./editor-units";
import { defaultWeekdayGroups, type MedicationEditorState } from "./medication-editor-state";

const daysPerWeek = 7;

// A stored plan as the form shows it; whatever the detail lacks keeps the form's current value.
export function populateFromDetail(
  state: MedicationEditorState,
  detail: MedicationDetail,
  languageKey: string,
): MedicationEditorState {
  // Inventory and dose units are both matched against this list for the language; the strength
  // unit has its own list.
  const units = doseUnitsForLocale(languageKey);
  // A missing strength keeps the form's value, but a missing pack size clears the field to an
  // empty text. A deduction below 1 per dose, such as 0.5, turns inventory tracking off, and a
  // count of 12.7 is cut to 12 before formatting.
  let next: MedicationEditorState = {
    ...state,
    name: detail.name,
    selectedType: detail.medicationType,
    selectedColor: detail.medicationColor,
    strength: detail.strengthValue !== undefined ? formatNumber(detail.strengthValue) : state.strength,
    strengthUnit:
      detail.strengthUnit !== undefined ? unitInList(detail.strengthUnit, strengthUnits) : state.strengthUnit,
    trackInventory: detail.inventoryDeductionPerDose >= 1,
    inventoryCount: formatNumber(Math.trunc(detail.inventoryCount)),
    inventoryUnit: unitInList(detail.inventoryUnit, units),
    lowStock: String(detail.lowInventoryThresholdDays),
    refillReminderEnabled: detail.refill.reminderEnabled,
    refillDaysAhead: String(detail.refill.reminderDaysAhead),
    refillReminderTime: DoseTime.fromClockText(detail.refill.reminderTime),
    packSize: detail.refill.packSize === undefined ? "" : String(detail.refill.packSize),
  };
  const schedule = detail.schedule;
  // Amount, dose unit and the as-needed fields also stay as they were here, even when the detail
  // has as-needed data.
  if (schedule === undefined) return next;

  const cycleType = CycleType.fromServer(schedule.cycleType);
  next = {
    ...next,
    cycleType,
    followUpWindow: FollowUpWindowType.fromServer(schedule.followUpWindow),
    intervalStartDate: schedule.startsOn,
    hasEndDate: schedule.endsOn !== undefined,
    endDate: schedule.endsOn,
  };

  if (cycleType === "cycleOnOff") {
    // The stored lengths are in days, and a missing one counts as 7. Weeks are shown only when
    // both divide evenly: 14 and 7 become 2 and 1 weeks, while 14 and 5 stay 14 and 5 days.
    const on = schedule.cycleOnDays ?? daysPerWeek;
    const off = schedule.cycleOffDays ?? daysPerWeek;
    next =
      on % daysPerWeek === 0 && off % daysPerWeek === 0
        ? {
            ...next,
            cycleUnit: "week",
            cycleOn: String(on / daysPerWeek),
            cycleOff: String(off / daysPerWeek),
          }
        : { ...next, cycleUnit: "day", cycleOn: String(on), cycleOff: String(off) };
  } else if (cycleType === "everyFewDays" && schedule.intervalDays !== undefined) {
    next = { ...next, interval: String(schedule.intervalDays) };
  }

  if (cycleType === "specificWeekdays") {
    // Both maps get a key at the same moment, so they hold the same groups in the same order.
    const weekdayGroups = new Map<number, Set<number>>();
    const groupDoseTimes = new Map<number, DoseTime[]>();
    for (const time of schedule.doseTimes) {
      const key = time.weekdayGroup ?? 0;
      let days = weekdayGroups.get(key);
      let times = groupDoseTimes.get(key);
      if (days === undefined || times === undefined) {
        days = new Set();
        times = [];
        weekdayGroups.set(key, days);
        groupDoseTimes.set(key, times);
      }
      // Each dose time carries its group's weekdays as text, so two times with "1,3,5" still give
      // three days in the set. Pieces that can't be read are dropped; a time without weekdays
      // still creates its group.
      for (const piece of time.weekdays?.split(",") ?? []) {
        const weekday = readWholeNumber(piece);
        if (weekday !== undefined) days.add(weekday);
      }
      times.push(new DoseTime(time.hourOfDay, time.minuteOfHour));
    }
    // Replacing the value of an existing key adds no entry, so the loop ends and the group order
    // stays.
    for (const [key, times] of groupDoseTimes) groupDoseTimes.set(key, sortDoseTimes(times));
    next =
      weekdayGroups.size > 0
        ? { ...next, weekdayGroups, groupDoseTimes, selectedGroup: 0 }
        : { ...next, ...defaultWeekdayGroups(), selectedGroup: 0 };
  } else {
    const doseTimes = sortDoseTimes(
      schedule.doseTimes.map((time) => new DoseTime(time.hourOfDay, time.minuteOfHour)),
    );
    // A plan without times gets one default time, so this list isn't empty.
    next = { ...next, doseTimes: doseTimes.length > 0 ? doseTimes : [DoseTime.defaultTime()] };
  }

  const asNeeded = detail.asNeeded;
  if (cycleType === "asNeeded" && asNeeded !== undefined) {
    // 150 minutes become 2 hours and 30 minutes; 45 become 0 and 45. No stored interval empties
    // both fields.
    const interval = asNeeded.minimumIntervalMinutes;
    return {
      ...next,
      amount: formatNumber(asNeeded.doseAmount),
      doseUnit: unitInList(asNeeded.doseUnit, units),
      minIntervalHours: interval === undefined ? "" : String(Math.floor(interval / 60)),
      minIntervalMinutes: interval === undefined ? "" : String(interval % 60),
      maxPer24Hours: asNeeded.maxDosesPer24Hours === undefined ? "" : String(asNeeded.maxDosesPer24Hours),
    };
  }
  // The form has one amount for the whole plan, taken from the first dose time in stored order,
  // not the earliest. An as-needed plan without as-needed data also ends up here.
  const first = schedule.doseTimes[0];
  if (first === undefined) return next;
  return { ...next, amount: formatNumber(first.doseAmount), doseUnit: unitInList(first.doseUnit, units) };
}
