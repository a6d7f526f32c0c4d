/*
 * Defines the response shapes for plans as TypeBox schemas and builds the matching values from
 * database rows. The schemas serve as runtime descriptions for the routes and, through Static, as
 * the return types of the mappers, so a field added to one side without the other fails to compile
 * when it is required. listItemOf joins a plan row with its refill state, and detailOf extends
 * that result with the schedule. Both are pure mappings: they run no queries and take the refill
 * figures as already computed.
 */
import { type Static, Type } from "typebox";
import type { RefillState } from "../refills/refill-state.js";
import {
  CycleTypeText,
  FollowUpWindowText,
  MedicationColorText,
  MedicationTypeText,
} from "./medication-body.js";
import type { PlanRecord, PlanRow } from "./medications.repository.js";

const RefillView = Type.Object(
  {
    id: Type.String({ description: "the id the client gave the refill" }),
    amount: Type.Integer(),
    refilledAt: Type.String({ format: "date-time" }),
  },
  { title: "Refill" },
);

/**
 * Absence has two forms here. A Type.Optional field is left out when its column is null, whereas a
 * union with Null is required and carries an explicit null, so clients can rely on packSize,
 * runOutDate and daysLeft being present.
 */
export const MedicationListItem = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    medicationType: MedicationTypeText,
    medicationColor: MedicationColorText,
    doseLabel: Type.String(),
    trackingWindow: FollowUpWindowText,
    cycleType: CycleTypeText,
    inventoryCount: Type.Integer(),
    inventoryUnit: Type.String(),
    inventoryDeductionPerDose: Type.Integer(),
    lowInventoryThresholdDays: Type.Integer(),
    strengthValue: Type.Optional(Type.Number()),
    strengthUnit: Type.Optional(Type.String()),
    timeZoneId: Type.String(),
    // As-needed plans only.
    doseAmount: Type.Optional(Type.Number()),
    doseUnit: Type.Optional(Type.String()),
    minimumIntervalMinutes: Type.Optional(Type.Integer()),
    maxDosesPer24Hours: Type.Optional(Type.Integer()),
    refillReminderEnabled: Type.Boolean(),
    refillReminderDaysAhead: Type.Integer(),
    refillReminderTime: Type.String({ description: '"HH:mm" in the plan\'s zone' }),
    packSize: Type.Union([Type.Integer(), Type.Null()], {
      description: "what one refill adds; null: what the last refill added",
    }),
    runOutDate: Type.Union([Type.String({ format: "date" }), Type.Null()], {
      description:
        "the day the stock runs out (yyyy-MM-dd in the plan's zone), every dose ahead taken; an as-needed " +
        "plan at the pace of its last 30 days. Null without stock or a pace, or when the stock outlasts the course",
    }),
    daysLeft: Type.Union([Type.Integer({ minimum: 0 }), Type.Null()], {
      description:
        "whole days from today in the plan's zone to runOutDate; 0 when it runs out today or has run out",
    }),
    recentRefills: Type.Array(RefillView, { description: "the latest refills, newest first, at most 5" }),
  },
  { title: "Medication" },
);

/**
 * Weekdays go out as the stored text, not as the parsed list that schedulePlanOf hands to the
 * schedule engine.
 */
const DoseTimeDetail = Type.Object(
  {
    hourOfDay: Type.Integer(),
    minuteOfHour: Type.Integer(),
    doseAmount: Type.Number(),
    doseUnit: Type.String(),
    weekdayGroup: Type.Optional(Type.Integer()),
    weekdays: Type.Optional(Type.String()),
  },
  { title: "DoseTime" },
);

/**
 * startsOn is required although the starts_on column may be null, because detailOf falls back to
 * the plan's first date. endsOn has no such fallback and is left out for an open-ended plan.
 */
const ScheduleDetail = Type.Object(
  {
    cycleType: CycleTypeText,
    cycleOnDays: Type.Optional(Type.Integer()),
    cycleOffDays: Type.Optional(Type.Integer()),
    intervalDays: Type.Optional(Type.Integer()),
    startsOn: Type.String(),
    endsOn: Type.Optional(Type.String()),
    followUpWindow: FollowUpWindowText,
    timeZoneId: Type.String(),
    doseTimes: Type.Array(DoseTimeDetail),
  },
  { title: "Schedule" },
);

/**
 * Spreading the list item's properties makes a field added there part of the detail too, just as
 * detailOf spreads the value of listItemOf.
 */
export const MedicationDetail = Type.Object(
  { ...MedicationListItem.properties, schedules: Type.Array(ScheduleDetail) },
  { title: "MedicationDetail" },
);

/**
 * The type shares its schema's name, so one import works both as a value in a route's response and
 * as a type in a signature.
 */
export type MedicationListItem = Static<typeof MedicationListItem>;
export type MedicationDetail = Static<typeof MedicationDetail>;

/**
 * Only null is turned into undefined, which JSON output then omits. Zero and empty text pass
 * through: cycle_off_days of 0 is sent as 0, not dropped.
 */
function present<T>(value: T | null): T | undefined {
  return value === null ? undefined : value;
}

/**
 * The casts narrow column values to the API's literal types without any check at run time, so they
 * rely on what was written to the row. Refills are passed on in the order and number received; the
 * newest-first order and the limit of five must already hold in the refill state.
 */
export function listItemOf(plan: PlanRow, refill: RefillState): MedicationListItem {
  // The reminder flag is stored as a number, 1 for on, and is compared with 1 to give the boolean
  // the schema asks for.
  return {
    id: String(plan.id),
    name: plan.name,
    medicationType: plan.medication_type as MedicationListItem["medicationType"],
    medicationColor: plan.medication_color as MedicationListItem["medicationColor"],
    doseLabel: plan.dose_label,
    trackingWindow: plan.follow_up_window as FollowUpWindowText,
    cycleType: plan.cycle_type as CycleTypeText,
    inventoryCount: plan.inventory_count,
    inventoryUnit: plan.inventory_unit,
    inventoryDeductionPerDose: plan.inventory_deduction_per_dose,
    lowInventoryThresholdDays: plan.low_inventory_threshold_days,
    strengthValue: present(plan.strength_value),
    strengthUnit: present(plan.strength_unit),
    timeZoneId: plan.time_zone_id,
    doseAmount: present(plan.usual_dose_amount),
    doseUnit: present(plan.usual_dose_unit),
    minimumIntervalMinutes: present(plan.minimum_interval_minutes),
    maxDosesPer24Hours: present(plan.max_doses_per_24h),
    refillReminderEnabled: plan.refill_reminder_enabled === 1,
    refillReminderDaysAhead: plan.refill_reminder_days_ahead,
    refillReminderTime: plan.refill_reminder_time,
    packSize: plan.pack_size,
    runOutDate: refill.forecast?.runOutDate ?? null,
    daysLeft: refill.forecast?.daysLeft ?? null,
    recentRefills: refill.recentRefills.map((row) => ({
      id: row.refill_key,
      amount: row.amount,
      refilledAt: row.refilled_at,
    })),
  };
}

/**
 * The schedules array holds exactly one entry, since a plan row carries a single cycle. Cycle
 * numbers are shown as stored: a null interval_days is left out here, while cycleRuleOf reads the
 * same null as 1.
 */
export function detailOf({ plan, doseTimes }: PlanRecord, refill: RefillState): MedicationDetail {
  return {
    ...listItemOf(plan, refill),
    schedules: [
      {
        cycleType: plan.cycle_type as CycleTypeText,
        cycleOnDays: present(plan.cycle_on_days),
        cycleOffDays: present(plan.cycle_off_days),
        intervalDays: present(plan.interval_days),
        startsOn: plan.starts_on ?? plan.first_date,
        endsOn: present(plan.ends_on),
        followUpWindow: plan.follow_up_window as FollowUpWindowText,
        timeZoneId: plan.time_zone_id,
        doseTimes: doseTimes.map((time) => ({
          hourOfDay: time.hour_of_day,
          minuteOfHour: time.minute_of_hour,
          doseAmount: time.dose_amount,
          doseUnit: time.dose_unit,
          weekdayGroup: present(time.weekday_group),
          weekdays: present(time.weekdays),
        })),
      },
    ],
  };
}
