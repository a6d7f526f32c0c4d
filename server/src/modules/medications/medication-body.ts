import { type Static, Type } from "typebox";
import { isCalendarDate } from "../../domain/schedule/calendar-date.js";
import { isIanaTimeZoneId } from "../../domain/schedule/time-zone-id.js";
import { badRequest } from "../../errors.js";

const MAX_STORED_INTEGER = 2_147_483_647;
const MAX_WEEKDAY_GROUPS = 3;
const MAX_TIMES_PER_GROUP = 6;
const MAX_TIMES_OTHER_CYCLES = 6;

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
]);

export const FollowUpWindowText = Type.Union([
  Type.Literal("THIRTY_MINUTES"),
  Type.Literal("ONE_HOUR"),
  Type.Literal("TWO_HOURS"),
  Type.Literal("UNTIL_CONFIRMED"),
]);

const count = () => Type.Integer({ minimum: 0, maximum: MAX_STORED_INTEGER });
const cycleDays = () => Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 365 }), Type.Null()]));
const optionalText = () => Type.Optional(Type.Union([Type.String(), Type.Null()]));

export const DoseTimeBody = Type.Object({
  hourOfDay: Type.Integer({ minimum: 0, maximum: 23 }),
  minuteOfHour: Type.Integer({ minimum: 0, maximum: 59 }),
  doseAmount: Type.Number({ exclusiveMinimum: 0, maximum: 1000 }),
  doseUnit: Type.String(),
  weekdayGroup: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1000 }), Type.Null()])),
  weekdays: optionalText(),
});

export const MedicationBody = Type.Object({
  name: Type.String(),
  medicationType: MedicationTypeText,
  medicationColor: MedicationColorText,
  doseLabel: Type.Optional(Type.String()),
  cycleType: CycleTypeText,
  followUpWindow: FollowUpWindowText,
  doseTimes: Type.Array(DoseTimeBody, { minItems: 1, maxItems: 18 }),
  inventoryCount: count(),
  inventoryUnit: Type.String(),
  inventoryDeductionPerDose: count(),
  lowInventoryThresholdDays: count(),
  strengthValue: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  strengthUnit: optionalText(),
  cycleOnDays: cycleDays(),
  cycleOffDays: cycleDays(),
  intervalDays: cycleDays(),
  startsOn: optionalText(),
  endsOn: optionalText(),
  timeZoneId: optionalText(),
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
  body.doseTimes.forEach((time, index) => {
    if (time.weekdays != null && parseWeekdays(time.weekdays) === null) {
      throw badRequest(`doseTimes[${index}].weekdays must be weekday numbers 1 to 7 joined by commas`);
    }
  });
  if (body.cycleType !== "SPECIFIC_WEEKDAYS") {
    if (body.doseTimes.length > MAX_TIMES_OTHER_CYCLES) {
      throw badRequest(`doseTimes must have at most ${MAX_TIMES_OTHER_CYCLES} items for this cycle`);
    }
    return;
  }
  const perGroup = new Map<number, number>();
  for (const time of body.doseTimes) {
    const group = time.weekdayGroup ?? 0;
    perGroup.set(group, (perGroup.get(group) ?? 0) + 1);
  }
  if (perGroup.size > MAX_WEEKDAY_GROUPS) {
    throw badRequest(`doseTimes must belong to at most ${MAX_WEEKDAY_GROUPS} weekday groups`);
  }
  if ([...perGroup.values()].some((n) => n > MAX_TIMES_PER_GROUP)) {
    throw badRequest(`doseTimes must have at most ${MAX_TIMES_PER_GROUP} times per weekday group`);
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

/** Checks what the schema cannot and gives the plan to store; `fallbackZone` is the request's zone. */
export function planInputOf(body: MedicationBody, fallbackZone: string): PlanInput {
  const name = body.name.trim();
  if (name.length < 1 || name.length > 100) throw badRequest("name must be 1 to 100 characters");
  checkDoseTimes(body);
  if (body.timeZoneId != null && !isIanaTimeZoneId(body.timeZoneId)) {
    throw badRequest("timeZoneId must be an IANA time zone such as Europe/Berlin");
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
    startsOn: checkedDate(body.startsOn, "startsOn"),
    endsOn: checkedDate(body.endsOn, "endsOn"),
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
  };
}
