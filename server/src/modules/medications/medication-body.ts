import { medicationLimits as limits } from "@kalmora/limits";
import { type Static, Type } from "typebox";
import { isCalendarDate } from "../../domain/schedule/calendar-date.js";
import { isIanaTimeZoneId } from "../../domain/schedule/time-zone-id.js";
import { badRequest } from "../../errors.js";

export const MedicationTypeText = Type.Union([
  Type.Literal("TABLET"),
  Type.Literal("CAPSULE"),
  Type.Literal("LIQUID"),
  Type.Literal("TOPICAL"),
]);

// One enum rather than a union of eight literals: the validator stops after eight errors, which would
// cut the list of allowed texts in the 400 sentence.
export const MedicationColorText = Type.Enum([
  "BLUE",
  "GREEN",
  "ORANGE",
  "PURPLE",
  "RED",
  "NEUTRAL",
  "WHITE",
  "OTHER",
]);

export const CycleTypeText = Type.Union([
  Type.Literal("DAILY"),
  Type.Literal("CYCLE_ON_OFF"),
  Type.Literal("SPECIFIC_WEEKDAYS"),
  Type.Literal("EVERY_FEW_DAYS"),
  Type.Literal("AS_NEEDED"),
]);

export const FollowUpWindowText = Type.Union([
  Type.Literal("THIRTY_MINUTES"),
  Type.Literal("ONE_HOUR"),
  Type.Literal("TWO_HOURS"),
  Type.Literal("UNTIL_CONFIRMED"),
]);

const count = (maximum: number) => Type.Integer({ minimum: 0, maximum });
const cycleDays = () =>
  Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: limits.cycleDaysMax }), Type.Null()]));
const optionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
const unit = () => Type.String({ maxLength: limits.unitLength });

export const DoseTimeBody = Type.Object({
  hourOfDay: Type.Integer({ minimum: 0, maximum: 23 }),
  minuteOfHour: Type.Integer({ minimum: 0, maximum: 59 }),
  doseAmount: Type.Number({ exclusiveMinimum: 0, maximum: limits.doseAmountMax }),
  doseUnit: unit(),
  weekdayGroup: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1000 }), Type.Null()])),
  // "1,2,3,4,5,6,7" with blanks around the commas at most.
  weekdays: optionalText(40),
});

export const MedicationBody = Type.Object({
  // Checked after trimming, so only a bound on what is read here.
  name: Type.String({ maxLength: 1000 }),
  medicationType: MedicationTypeText,
  medicationColor: MedicationColorText,
  doseLabel: Type.Optional(Type.String({ maxLength: limits.doseLabelLength })),
  cycleType: CycleTypeText,
  followUpWindow: FollowUpWindowText,
  // At least one for a scheduled plan, none for an as-needed one (checked with the cycle).
  doseTimes: Type.Array(DoseTimeBody, { maxItems: limits.weekdayGroups * limits.doseTimesPerWeekdayGroup }),
  inventoryCount: count(limits.inventoryCountMax),
  inventoryUnit: unit(),
  inventoryDeductionPerDose: count(limits.inventoryDeductionPerDoseMax),
  lowInventoryThresholdDays: count(limits.lowInventoryThresholdDaysMax),
  strengthValue: Type.Optional(
    Type.Union([Type.Number({ exclusiveMinimum: 0, maximum: limits.strengthValueMax }), Type.Null()]),
  ),
  strengthUnit: optionalText(limits.unitLength),
  cycleOnDays: cycleDays(),
  cycleOffDays: cycleDays(),
  intervalDays: cycleDays(),
  startsOn: optionalText(10),
  endsOn: optionalText(10),
  timeZoneId: optionalText(64),
  // An as-needed plan's one dose and its safety limits; refused for the other cycles.
  doseAmount: Type.Optional(
    Type.Union([Type.Number({ exclusiveMinimum: 0, maximum: limits.doseAmountMax }), Type.Null()]),
  ),
  doseUnit: optionalText(limits.unitLength),
  minimumIntervalMinutes: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: limits.minimumIntervalMinutesMax }), Type.Null()]),
  ),
  maxDosesPer24Hours: Type.Optional(
    Type.Union([
      Type.Integer({ minimum: limits.dosesPer24HoursMin, maximum: limits.dosesPer24HoursMax }),
      Type.Null(),
    ]),
  ),
});

export type MedicationBody = Static<typeof MedicationBody>;
export type CycleTypeText = Static<typeof CycleTypeText>;
export type FollowUpWindowText = Static<typeof FollowUpWindowText>;

export interface PlanDoseTime {
  hourOfDay: number;
  minuteOfHour: number;
  doseAmount: number;
  doseUnit: string;
  weekdayGroup: number | null;
  weekdays: string | null;
}

/** A checked plan as it is stored. */
export interface PlanInput {
  name: string;
  medicationType: string;
  medicationColor: string;
  doseLabel: string;
  strengthValue: number | null;
  strengthUnit: string | null;
  cycleType: CycleTypeText;
  cycleOnDays: number | null;
  cycleOffDays: number | null;
  intervalDays: number | null;
  followUpWindow: FollowUpWindowText;
  startsOn: string | null;
  endsOn: string | null;
  timeZoneId: string;
  inventoryCount: number;
  inventoryUnit: string;
  inventoryDeductionPerDose: number;
  lowInventoryThresholdDays: number;
  doseTimes: PlanDoseTime[];
  asNeeded: AsNeededInput | null;
}

export interface AsNeededInput {
  doseAmount: number;
  doseUnit: string;
  minimumIntervalMinutes: number | null;
  maxDosesPer24Hours: number | null;
}

/** Weekday numbers of a "1,3,5" text; empty for an empty text; null when a piece is not 1–7. */
export function parseWeekdays(text: string): number[] | null {
  if (text.trim() === "") return [];
  const days: number[] = [];
  for (const piece of text.split(",")) {
    const trimmed = piece.trim();
    if (!/^[1-7]$/.test(trimmed)) return null;
    days.push(Number(trimmed));
  }
  return days;
}

function checkDoseTimes(body: MedicationBody): void {
  const weekdaysOf = body.doseTimes.map((time, index) => {
    const days = time.weekdays == null ? [] : parseWeekdays(time.weekdays);
    if (days === null) {
      throw badRequest(`doseTimes[${index}].weekdays must be weekday numbers 1 to 7 joined by commas`);
    }
    return days;
  });
  if (body.cycleType === "AS_NEEDED") {
    if (body.doseTimes.length > 0) throw badRequest("doseTimes must be empty for an as-needed plan");
    return;
  }
  if (body.doseTimes.length === 0) throw badRequest("doseTimes must have at least 1 item");
  if (body.cycleType !== "SPECIFIC_WEEKDAYS") {
    if (body.doseTimes.length > limits.doseTimesPerDay) {
      throw badRequest(`doseTimes must have at most ${limits.doseTimesPerDay} items for this cycle`);
    }
    return;
  }
  const groups = new Map<number, { times: number; weekdays: Set<number> }>();
  body.doseTimes.forEach((time, index) => {
    const key = time.weekdayGroup ?? 0;
    const group = groups.get(key) ?? { times: 0, weekdays: new Set<number>() };
    group.times += 1;
    for (const day of weekdaysOf[index] ?? []) group.weekdays.add(day);
    groups.set(key, group);
  });
  if (groups.size > limits.weekdayGroups) {
    throw badRequest(`doseTimes must belong to at most ${limits.weekdayGroups} weekday groups`);
  }
  if ([...groups.values()].some((group) => group.times > limits.doseTimesPerWeekdayGroup)) {
    throw badRequest(
      `doseTimes must have at most ${limits.doseTimesPerWeekdayGroup} times per weekday group`,
    );
  }
  if ([...groups.values()].every((group) => group.weekdays.size === 0)) {
    throw badRequest("doseTimes must name at least one weekday for a specific-weekdays cycle");
  }
  // Groups may share a weekday; that day then takes the times of all of them.
  for (let weekday = 1; weekday <= 7; weekday++) {
    const minutes = new Set<number>();
    body.doseTimes.forEach((time) => {
      if (groups.get(time.weekdayGroup ?? 0)?.weekdays.has(weekday)) {
        minutes.add(time.hourOfDay * 60 + time.minuteOfHour);
      }
    });
    if (minutes.size > limits.doseTimesPerDay) {
      throw badRequest(`doseTimes must have at most ${limits.doseTimesPerDay} times on any one weekday`);
    }
  }
}

function checkedDate(value: string | null | undefined, field: string): string | null {
  if (value == null) return null;
  if (!isCalendarDate(value)) throw badRequest(`${field} must be a date in the form yyyy-MM-dd`);
  return value;
}

function requiredCycleDays(value: number | null | undefined, field: string, cycle: string): number {
  if (value == null) throw badRequest(`${field} is required for ${cycle}`);
  return value;
}

function asNeededInputOf(body: MedicationBody): AsNeededInput | null {
  const fields = [body.doseAmount, body.doseUnit, body.minimumIntervalMinutes, body.maxDosesPer24Hours];
  if (body.cycleType !== "AS_NEEDED") {
    if (fields.some((field) => field != null)) {
      throw badRequest("doseAmount, doseUnit and the dose limits are only for an as-needed plan");
    }
    return null;
  }
  if (body.doseAmount == null) throw badRequest("doseAmount is required for an as-needed plan");
  if (body.doseUnit == null || body.doseUnit.trim() === "") {
    throw badRequest("doseUnit is required for an as-needed plan");
  }
  return {
    doseAmount: body.doseAmount,
    doseUnit: body.doseUnit,
    minimumIntervalMinutes: body.minimumIntervalMinutes ?? null,
    maxDosesPer24Hours: body.maxDosesPer24Hours ?? null,
  };
}

/** Checks what the schema cannot and gives the plan to store; `fallbackZone` is the request's zone. */
export function planInputOf(body: MedicationBody, fallbackZone: string): PlanInput {
  const name = body.name.trim();
  if (name.length < 1 || name.length > limits.nameLength) {
    throw badRequest(`name must be 1 to ${limits.nameLength} characters`);
  }
  checkDoseTimes(body);
  const asNeeded = asNeededInputOf(body);
  if (body.timeZoneId != null && !isIanaTimeZoneId(body.timeZoneId)) {
    throw badRequest("timeZoneId must be an IANA time zone such as Europe/Berlin");
  }
  const startsOn = checkedDate(body.startsOn, "startsOn");
  const endsOn = checkedDate(body.endsOn, "endsOn");
  if (startsOn !== null && endsOn !== null && startsOn > endsOn) {
    throw badRequest("startsOn must not be after endsOn");
  }
  const onOff = body.cycleType === "CYCLE_ON_OFF";
  const everyFewDays = body.cycleType === "EVERY_FEW_DAYS";
  return {
    name,
    medicationType: body.medicationType,
    medicationColor: body.medicationColor,
    doseLabel: body.doseLabel ?? "",
    strengthValue: body.strengthValue ?? null,
    strengthUnit: body.strengthUnit ?? null,
    cycleType: body.cycleType,
    cycleOnDays: onOff ? requiredCycleDays(body.cycleOnDays, "cycleOnDays", "an on/off cycle") : null,
    cycleOffDays: onOff ? requiredCycleDays(body.cycleOffDays, "cycleOffDays", "an on/off cycle") : null,
    intervalDays: everyFewDays
      ? requiredCycleDays(body.intervalDays, "intervalDays", "an every-few-days cycle")
      : null,
    followUpWindow: body.followUpWindow,
    startsOn,
    endsOn,
    timeZoneId: body.timeZoneId ?? fallbackZone,
    inventoryCount: body.inventoryCount,
    inventoryUnit: body.inventoryUnit,
    inventoryDeductionPerDose: body.inventoryDeductionPerDose,
    lowInventoryThresholdDays: body.lowInventoryThresholdDays,
    doseTimes: body.doseTimes.map((time) => ({
      hourOfDay: time.hourOfDay,
      minuteOfHour: time.minuteOfHour,
      doseAmount: time.doseAmount,
      doseUnit: time.doseUnit,
      weekdayGroup: time.weekdayGroup ?? null,
      weekdays: time.weekdays ?? null,
    })),
    asNeeded,
  };
}
