/*
 * Defines what a medication plan request may contain and turns an accepted body into the plan to
 * store. The schema bounds single fields and, through `allOf`, ties some of them to the cycle
 * type. `planInputOf` then repeats those cross-field rules in code and adds the ones the schema
 * leaves out, such as weekday group limits and date order. It throws a bad request at the first
 * broken rule, so a returned plan has passed them all. Optional values are mostly folded to null
 * on the way, but refill settings keep the difference between absent and null.
 */
import { medicationLimits as limits } from "@kalmora/limits";
import { type Static, type TSchema, Type } from "typebox";
import { isCalendarDate } from "../../domain/schedule/calendar-date.js";
import { isIanaTimeZoneId } from "../../domain/schedule/time-zone-id.js";
import { badRequest } from "../../errors.js";
import {
  CalendarDate,
  conditionalRule,
  cycleTypeIn,
  ruled,
  TimeZoneId,
  TrimmedText,
  weekdayList,
} from "../../plugins/field-schemas.js";

export const MedicationTypeText = Type.Union(
  [Type.Literal("TABLET"), Type.Literal("CAPSULE"), Type.Literal("LIQUID"), Type.Literal("TOPICAL")],
  { title: "MedicationType" },
);

// One enum rather than a union of eight literals: the validator stops after eight errors, which would
// cut the list of allowed texts in the 400 sentence.
export const MedicationColorText = Type.Enum(
  ["BLUE", "GREEN", "ORANGE", "PURPLE", "RED", "NEUTRAL", "WHITE", "OTHER"],
  { title: "MedicationColor" },
);

export const CycleTypeText = Type.Union(
  [
    Type.Literal("DAILY"),
    Type.Literal("CYCLE_ON_OFF"),
    Type.Literal("SPECIFIC_WEEKDAYS"),
    Type.Literal("EVERY_FEW_DAYS"),
    Type.Literal("AS_NEEDED"),
  ],
  { title: "CycleType" },
);

export const FollowUpWindowText = Type.Union(
  [
    Type.Literal("THIRTY_MINUTES"),
    Type.Literal("ONE_HOUR"),
    Type.Literal("TWO_HOURS"),
    Type.Literal("UNTIL_CONFIRMED"),
  ],
  { title: "TrackingWindow", description: "how long a dose stays open to be answered before it is missed" },
);

const count = (maximum: number) => Type.Integer({ minimum: 0, maximum });
/**
 * Null and absent pass at field level because the need for a value depends on the cycle type; the
 * `allOf` rules and `requiredCycleDays` enforce that.
 */
const cycleDays = (description: string) =>
  Type.Optional(
    Type.Union([Type.Integer({ minimum: 1, maximum: limits.cycleDaysMax }), Type.Null()], { description }),
  );
const optionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
/**
 * Lets a client leave a field out or send null. Code reading such a field has to handle both,
 * hence the `== null` and `??` tests below.
 */
const orNull = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
const unit = () => Type.String({ maxLength: limits.unitLength });

/**
 * One clock time with its dose. The weekday fields shape only a specific-weekdays plan, yet a
 * malformed `weekdays` text is refused for every cycle type.
 */
export const DoseTimeBody = Type.Object(
  {
    hourOfDay: Type.Integer({ minimum: 0, maximum: 23 }),
    minuteOfHour: Type.Integer({ minimum: 0, maximum: 59 }),
    doseAmount: Type.Number({ exclusiveMinimum: 0, maximum: limits.doseAmountMax }),
    doseUnit: unit(),
    weekdayGroup: Type.Optional(
      Type.Union([Type.Integer({ minimum: 0, maximum: 1000 }), Type.Null()], {
        description: "the weekday group of a specific-weekdays plan; null and absent are group 0",
      }),
    ),
    // "1,2,3,4,5,6,7" with blanks around the commas at most.
    weekdays: orNull(weekdayList(40)),
  },
  { title: "DoseTimeInput" },
);

/**
 * Fields that must be null or absent unless the plan is as-needed. `asNeededInputOf` tests the
 * same four, so a new as-needed field has to be added in both places.
 */
const AS_NEEDED_FIELDS = ["doseAmount", "doseUnit", "minimumIntervalMinutes", "maxDosesPer24Hours"];

/**
 * Text for the API description only; `checkDoseTimes` does the enforcing, so a changed rule needs
 * changing here too.
 */
const DOSE_TIME_RULES =
  "One time per item; at least one for a scheduled plan and none for an as-needed one. " +
  `Besides a specific-weekdays plan a plan has at most ${limits.doseTimesPerDay} times. ` +
  `A specific-weekdays plan has at most ${limits.weekdayGroups} weekday groups (by weekdayGroup), at most ` +
  `${limits.doseTimesPerWeekdayGroup} times in a group and ${limits.doseTimesPerDay} different times on any ` +
  "one weekday (groups sharing a weekday share its times), and names at least one weekday.";

/**
 * The request schema. Its `maxItems` on `doseTimes` is the widest case, full weekday groups; the
 * tighter limits depend on the cycle type. The `allOf` rules have counterparts with the same
 * wording in `checkDoseTimes`, `asNeededInputOf` and `requiredCycleDays`, so both sides should
 * change together.
 */
export const MedicationBody = Type.Object(
  {
    name: TrimmedText(limits.nameLength, "the medication's name"),
    medicationType: MedicationTypeText,
    medicationColor: MedicationColorText,
    doseLabel: Type.Optional(Type.String({ maxLength: limits.doseLabelLength })),
    cycleType: CycleTypeText,
    followUpWindow: FollowUpWindowText,
    // At least one for a scheduled plan, none for an as-needed one (rules in allOf).
    doseTimes: Type.Array(DoseTimeBody, {
      maxItems: limits.weekdayGroups * limits.doseTimesPerWeekdayGroup,
      description: DOSE_TIME_RULES,
    }),
    inventoryCount: count(limits.inventoryCountMax),
    inventoryUnit: unit(),
    inventoryDeductionPerDose: count(limits.inventoryDeductionPerDoseMax),
    lowInventoryThresholdDays: count(limits.lowInventoryThresholdDaysMax),
    strengthValue: Type.Optional(
      Type.Union([Type.Number({ exclusiveMinimum: 0, maximum: limits.strengthValueMax }), Type.Null()]),
    ),
    strengthUnit: optionalText(limits.unitLength),
    cycleOnDays: cycleDays("the days taken in a row; required for CYCLE_ON_OFF, else ignored"),
    cycleOffDays: cycleDays("the days paused in a row; required for CYCLE_ON_OFF, else ignored"),
    intervalDays: cycleDays(
      "the days from one dose day to the next; required for EVERY_FEW_DAYS, else ignored",
    ),
    startsOn: orNull(
      CalendarDate("the first day of the plan, at most endsOn; today in the plan's zone when absent"),
    ),
    endsOn: orNull(CalendarDate("the last day of the plan, at least startsOn; open-ended when absent")),
    timeZoneId: orNull(TimeZoneId("the zone of the plan's clock; X-Timezone (or UTC) when absent")),
    doseAmount: orNull(
      Type.Number({
        exclusiveMinimum: 0,
        maximum: limits.doseAmountMax,
        description: "an as-needed plan's usual dose; required for AS_NEEDED, refused for the other cycles",
      }),
    ),
    doseUnit: orNull(
      Type.String({
        maxLength: limits.unitLength,
        description:
          "the unit of an as-needed plan's dose; required (not blank) for AS_NEEDED, refused otherwise",
      }),
    ),
    minimumIntervalMinutes: orNull(
      Type.Integer({
        minimum: 0,
        maximum: limits.minimumIntervalMinutesMax,
        description: "the least time between two doses of an as-needed plan; refused for the other cycles",
      }),
    ),
    maxDosesPer24Hours: orNull(
      Type.Integer({
        minimum: limits.dosesPer24HoursMin,
        maximum: limits.dosesPer24HoursMax,
        description: "the most doses of an as-needed plan in any 24 hours; refused for the other cycles",
      }),
    ),
    refillReminderEnabled: Type.Optional(
      Type.Boolean({ description: "remind each day before the stock runs out; true for a new plan" }),
    ),
    refillReminderDaysAhead: Type.Optional(
      Type.Integer({
        minimum: limits.refillReminderDaysAheadMin,
        maximum: limits.refillReminderDaysAheadMax,
        description: `the days before the stock runs out that the reminders start; ${limits.refillReminderDaysAheadDefault} for a new plan`,
      }),
    ),
    refillReminderTime: Type.Optional(
      ruled("^([01][0-9]|2[0-3]):[0-5][0-9]$", "must be a time of day in the form HH:mm", {
        description: "the time of day of the refill reminder in the plan's zone; 10:00 for a new plan",
        examples: ["10:00"],
      }),
    ),
    packSize: orNull(
      Type.Integer({
        minimum: 1,
        maximum: limits.inventoryCountMax,
        description: "what one refill adds; null (as for a new plan) adds what the last refill added",
      }),
    ),
  },
  {
    title: "MedicationInput",
    description:
      `A medication plan. An account holds at most ${limits.plansPerAccount} plans. The rules between ` +
      "fields are in allOf; the weekday groups' limits (on doseTimes) and startsOn ≤ endsOn are checked too.",
    allOf: [
      conditionalRule(
        cycleTypeIn(["AS_NEEDED"], true),
        { properties: { doseTimes: { minItems: 1 } } },
        "doseTimes must have at least 1 item",
      ),
      conditionalRule(
        cycleTypeIn(["AS_NEEDED"]),
        { properties: { doseTimes: { maxItems: 0 } } },
        "doseTimes must be empty for an as-needed plan",
      ),
      conditionalRule(
        cycleTypeIn(["AS_NEEDED"]),
        { required: ["doseAmount"], properties: { doseAmount: { type: "number" } } },
        "doseAmount is required for an as-needed plan",
      ),
      conditionalRule(
        cycleTypeIn(["AS_NEEDED"]),
        { required: ["doseUnit"], properties: { doseUnit: { type: "string", pattern: "\\S" } } },
        "doseUnit is required for an as-needed plan",
      ),
      conditionalRule(
        cycleTypeIn(["AS_NEEDED"], true),
        {
          properties: Object.fromEntries(AS_NEEDED_FIELDS.map((field) => [field, { type: "null" }])),
        },
        "doseAmount, doseUnit and the dose limits are only for an as-needed plan",
      ),
      conditionalRule(
        cycleTypeIn(["SPECIFIC_WEEKDAYS", "AS_NEEDED"], true),
        { properties: { doseTimes: { maxItems: limits.doseTimesPerDay } } },
        `doseTimes must have at most ${limits.doseTimesPerDay} items for this cycle`,
      ),
      ...(["cycleOnDays", "cycleOffDays"] as const).map((field) =>
        conditionalRule(
          cycleTypeIn(["CYCLE_ON_OFF"]),
          { required: [field], properties: { [field]: { type: "integer" } } },
          `${field} is required for an on/off cycle`,
        ),
      ),
      conditionalRule(
        cycleTypeIn(["EVERY_FEW_DAYS"]),
        { required: ["intervalDays"], properties: { intervalDays: { type: "integer" } } },
        "intervalDays is required for an every-few-days cycle",
      ),
      conditionalRule(
        cycleTypeIn(["SPECIFIC_WEEKDAYS"]),
        {
          properties: {
            doseTimes: {
              contains: {
                required: ["weekdays"],
                properties: { weekdays: { type: "string", pattern: "[1-7]" } },
              },
            },
          },
        },
        "doseTimes must name at least one weekday for a specific-weekdays cycle",
      ),
    ],
  },
);

/**
 * The schema and its static type share one name, so the type follows any change to the schema.
 */
export type MedicationBody = Static<typeof MedicationBody>;
export type CycleTypeText = Static<typeof CycleTypeText>;
export type FollowUpWindowText = Static<typeof FollowUpWindowText>;

export interface PlanDoseTime {
  hourOfDay: number;
  minuteOfHour: number;
  doseAmount: number;
  doseUnit: string;
  /**
   * Null is stored as null, though the checks count it as group 0.
   */
  weekdayGroup: number | null;
  /**
   * The text as it was sent, including any blanks around the commas; it has been parsed only to
   * check it.
   */
  weekdays: string | null;
}

/** A checked plan as it is stored. */
export interface PlanInput {
  name: string;
  medicationType: string;
  medicationColor: string;
  /**
   * Empty when the body has none, never null.
   */
  doseLabel: string;
  strengthValue: number | null;
  strengthUnit: string | null;
  cycleType: CycleTypeText;
  /**
   * Set together with `cycleOffDays` for CYCLE_ON_OFF and null for the other cycles, even if the
   * body sent a value.
   */
  cycleOnDays: number | null;
  cycleOffDays: number | null;
  /**
   * Set only for EVERY_FEW_DAYS.
   */
  intervalDays: number | null;
  followUpWindow: FollowUpWindowText;
  /**
   * Null when the body names no first day; no default is filled in at this stage.
   */
  startsOn: string | null;
  endsOn: string | null;
  /**
   * The body's zone, or the request's zone when the body has none.
   */
  timeZoneId: string;
  inventoryCount: number;
  inventoryUnit: string;
  inventoryDeductionPerDose: number;
  lowInventoryThresholdDays: number;
  /**
   * Empty exactly when the plan is as-needed.
   */
  doseTimes: PlanDoseTime[];
  /**
   * Non-null exactly when `cycleType` is AS_NEEDED.
   */
  asNeeded: AsNeededInput | null;
  refill: RefillSettingsInput;
}

/** The refill settings a body sets; an absent one keeps what is stored (or the default, for a new plan). */
export interface RefillSettingsInput {
  reminderEnabled?: boolean;
  reminderDaysAhead?: number;
  reminderTime?: string;
  /**
   * Null is a setting of its own here and differs from absent: absent keeps the stored size, null
   * clears it.
   */
  packSize?: number | null;
}

/**
 * The dose and limits of a plan without fixed times. Amount and unit are required; a null limit
 * means the body set none.
 */
export interface AsNeededInput {
  doseAmount: number;
  doseUnit: string;
  minimumIntervalMinutes: number | null;
  maxDosesPer24Hours: number | null;
}

/** Weekday numbers of a "1,3,5" text; empty for an empty text; null when a piece is not 1–7. */
export function parseWeekdays(text: string): number[] | null {
  // Needed because splitting an empty text yields one empty piece, which the loop would reject.
  if (text.trim() === "") return [];
  const days: number[] = [];
  for (const piece of text.split(",")) {
    const trimmed = piece.trim();
    // Exactly one digit may remain after trimming: "1, 3" gives [1, 3], while "1,,3", "0" and "12"
    // give null. Repeated days are kept, so "1,1" gives [1, 1].
    if (!/^[1-7]$/.test(trimmed)) return null;
    days.push(Number(trimmed));
  }
  return days;
}

/**
 * Applies the dose time rules of the plan's cycle type and throws at the first broken one.
 * As-needed plans must have no times, the other cycles at least one. Specific-weekdays plans are
 * then measured by group and by weekday, the rest by their total count.
 */
function checkDoseTimes(body: MedicationBody): void {
  // Runs before the cycle type is looked at, so a bad text is refused for any plan. The result
  // keeps the order of `doseTimes`, which the grouping below relies on when it looks up days by
  // index.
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
  // Gathers, for each weekday group, how many times it has and the union of the weekdays its items
  // name.
  const groups = new Map<number, { times: number; weekdays: Set<number> }>();
  body.doseTimes.forEach((time, index) => {
    // Null, absent and 0 all land in the same group.
    const key = time.weekdayGroup ?? 0;
    const group = groups.get(key) ?? { times: 0, weekdays: new Set<number>() };
    // Counts items, so two entries at the same clock time in one group count as two, unlike in the
    // weekday check at the end.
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
  // A single weekday in any group is enough; the plan is refused only when no group names one.
  if ([...groups.values()].every((group) => group.weekdays.size === 0)) {
    throw badRequest("doseTimes must name at least one weekday for a specific-weekdays cycle");
  }
  // Groups may share a weekday; that day then takes the times of all of them.
  for (let weekday = 1; weekday <= 7; weekday++) {
    // Holds distinct minutes of the day, so 08:30 is 510 and a time that two groups share counts
    // once. If group 0 has 08:00 on "1,3" and group 1 has 08:00 and 20:00 on "3,5", weekday 3 gets
    // {480, 1200}, two times rather than three.
    const minutes = new Set<number>();
    body.doseTimes.forEach((time) => {
      // The group's merged weekdays decide, not the item's own: a time whose item names no weekday
      // still counts on each day that another item of its group names.
      if (groups.get(time.weekdayGroup ?? 0)?.weekdays.has(weekday)) {
        minutes.add(time.hourOfDay * 60 + time.minuteOfHour);
      }
    });
    if (minutes.size > limits.doseTimesPerDay) {
      throw badRequest(`doseTimes must have at most ${limits.doseTimesPerDay} times on any one weekday`);
    }
  }
}

/**
 * Folds absent and null to null and refuses a text that is not a calendar date. `field` only names
 * the culprit in the message.
 */
function checkedDate(value: string | null | undefined, field: string): string | null {
  if (value == null) return null;
  if (!isCalendarDate(value)) throw badRequest(`${field} must be a date in the form yyyy-MM-dd`);
  return value;
}

/**
 * Called only for the cycle that needs the value, so a missing one is an error here, while other
 * cycles skip the call. The range was already bounded by the schema.
 */
function requiredCycleDays(value: number | null | undefined, field: string, cycle: string): number {
  if (value == null) throw badRequest(`${field} is required for ${cycle}`);
  return value;
}

/**
 * Gives the as-needed part of the plan, or null for the other cycles. Those must not carry any of
 * the four fields: a DAILY body with `doseAmount` 1 is refused, not stored without it.
 */
function asNeededInputOf(body: MedicationBody): AsNeededInput | null {
  const fields = [body.doseAmount, body.doseUnit, body.minimumIntervalMinutes, body.maxDosesPer24Hours];
  if (body.cycleType !== "AS_NEEDED") {
    // The loose comparison lets null and absent through but still catches 0, so a
    // `minimumIntervalMinutes` of 0 is refused on a scheduled plan.
    if (fields.some((field) => field != null)) {
      throw badRequest("doseAmount, doseUnit and the dose limits are only for an as-needed plan");
    }
    return null;
  }
  if (body.doseAmount == null) throw badRequest("doseAmount is required for an as-needed plan");
  // The unit is trimmed only for this test; the stored text keeps its blanks.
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
  // Trimmed first, so outer blanks neither count towards the limit nor get stored. An emoji such
  // as a pill is one character to the schema but has a `length` of 2.
  const name = body.name.trim();
  // The schema counts characters; a name of signs outside the basic plane is held to UTF-16 units too.
  if (name.length < 1 || name.length > limits.nameLength) {
    throw badRequest(`name must be 1 to ${limits.nameLength} characters`);
  }
  checkDoseTimes(body);
  const asNeeded = asNeededInputOf(body);
  // Only a zone from the body is tested here; `fallbackZone` is used as given, so the caller must
  // pass a valid one.
  if (body.timeZoneId != null && !isIanaTimeZoneId(body.timeZoneId)) {
    throw badRequest("timeZoneId must be an IANA time zone such as Europe/Berlin");
  }
  const startsOn = checkedDate(body.startsOn, "startsOn");
  const endsOn = checkedDate(body.endsOn, "endsOn");
  // Comparing the texts is enough because yyyy-MM-dd sorts by time: "2026-03-07" comes before
  // "2026-11-01". Both dates must have passed `checkedDate` first. Equal dates are allowed and
  // make a one-day plan.
  if (startsOn !== null && endsOn !== null && startsOn > endsOn) {
    throw badRequest("startsOn must not be after endsOn");
  }
  // Day counts that belong to another cycle are dropped silently: a DAILY body with `intervalDays`
  // 3 stores null. As-needed fields on the wrong cycle are refused instead.
  const onOff = body.cycleType === "CYCLE_ON_OFF";
  const everyFewDays = body.cycleType === "EVERY_FEW_DAYS";
  // The refill values are copied without `??`, since undefined must survive to mean "keep what is
  // stored"; folding it to null would change the stored pack size.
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
    refill: {
      reminderEnabled: body.refillReminderEnabled,
      reminderDaysAhead: body.refillReminderDaysAhead,
      reminderTime: body.refillReminderTime,
      packSize: body.packSize,
    },
  };
}
