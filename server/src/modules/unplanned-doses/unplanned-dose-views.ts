/*
 * Defines the shapes in which unplanned doses, limit warnings and as-needed plans leave the API,
 * and the functions that turn rows and domain values into them. The schemas serve both as response
 * schemas and as the source of the static types, so a changed field shows up as a type error in
 * the matching function. On the way out, numeric ids become strings and millisecond times become
 * ISO instants.
 */
import { type Static, Type } from "typebox";
import type { LimitWarning } from "../../domain/dose-limits.js";
import { MedicationColorText, MedicationTypeText } from "../medications/medication-body.js";
import { isAsNeeded } from "../medications/medication-schedule.js";
import type { PlanRow } from "../medications/medications.repository.js";
import type { AsNeededPlanState } from "./unplanned-doses.js";
import type { UnplannedDoseRow } from "./unplanned-doses.repository.js";

/** AS_NEEDED for a dose of an as-needed plan, EXTRA for one beside a scheduled plan's times. */
export const UnplannedKind = Type.Union([Type.Literal("AS_NEEDED"), Type.Literal("EXTRA")], {
  title: "UnplannedKind",
  description: "AS_NEEDED for a dose of an as-needed plan, EXTRA for one beside a scheduled plan's times",
});

const Instant = (description: string) => Type.String({ format: "date-time", description });

export const UnplannedDoseView = Type.Object(
  {
    id: Type.String(),
    medicationId: Type.String(),
    medicationName: Type.String(),
    kind: UnplannedKind,
    takenAtUtc: Instant("when it was taken"),
    doseAmount: Type.Number({ exclusiveMinimum: 0 }),
    doseUnit: Type.String(),
  },
  { title: "UnplannedDose" },
);

/**
 * The kind literal tells the two variants apart, for clients and for the narrowing in
 * limitWarningViewOf. An interval warning might carry 90 minutes apart against a minimum of 240.
 */
export const LimitWarningView = Type.Union(
  [
    Type.Object(
      {
        kind: Type.Literal("MINIMUM_INTERVAL"),
        previousTakenAtUtc: Instant("the dose it would follow too soon"),
        minutesApart: Type.Integer({ minimum: 0 }),
        minimumIntervalMinutes: Type.Integer({ minimum: 0 }),
      },
      { title: "MinimumIntervalWarning" },
    ),
    Type.Object(
      {
        kind: Type.Literal("DAILY_MAXIMUM"),
        doseNumber: Type.Integer({ minimum: 1, description: "the dose's number in its busiest 24 hours" }),
        maxDosesPer24Hours: Type.Integer({ minimum: 1 }),
      },
      { title: "DailyMaximumWarning" },
    ),
  ],
  { title: "DoseLimitWarning", description: "a limit of the plan the dose would break" },
);

/**
 * A dose within its limits has an empty list of warnings, not a missing or null one.
 */
export const DoseCheckView = Type.Object(
  {
    takenAtUtc: Instant("the time checked: the one given, or now"),
    warnings: Type.Array(LimitWarningView, { description: "empty when the dose breaks no limit" }),
  },
  { title: "DoseCheck" },
);

/**
 * A null limit or last dose is a valid answer and differs from zero: a minimum interval of 0 is a
 * number the schema accepts, null is the absence of one.
 */
export const AsNeededPlanView = Type.Object(
  {
    medicationId: Type.String(),
    medicationName: Type.String(),
    medicationColor: MedicationColorText,
    medicationType: MedicationTypeText,
    doseAmount: Type.Number({ description: "the usual dose" }),
    doseUnit: Type.String(),
    minimumIntervalMinutes: Type.Union([Type.Integer({ minimum: 0 }), Type.Null()]),
    maxDosesPer24Hours: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
    lastTakenAtUtc: Type.Union([Instant("when the last dose was taken"), Type.Null()]),
    takenInLast24Hours: Type.Integer({ minimum: 0 }),
  },
  { title: "AsNeededMedication" },
);

/**
 * Shares its name with the schema constant above. TypeScript keeps types and values apart, so one
 * import brings both.
 */
export type UnplannedDoseView = Static<typeof UnplannedDoseView>;
export type LimitWarningView = Static<typeof LimitWarningView>;
export type AsNeededPlanView = Static<typeof AsNeededPlanView>;

/**
 * Asks for the cycle type alone, so that callers with a partial plan, such as the report, can use
 * it. The kind is not stored with the dose but derived from the plan as passed in.
 */
export function unplannedKindOf(plan: Pick<PlanRow, "cycle_type">): "AS_NEEDED" | "EXTRA" {
  return isAsNeeded(plan) ? "AS_NEEDED" : "EXTRA";
}

export function unplannedDoseViewOf(dose: UnplannedDoseRow, plan: PlanRow): UnplannedDoseView {
  // Amount and unit come from the dose row, as recorded, while the name comes from the plan. The
  // caller must pass the plan the dose belongs to; nothing here compares the ids.
  return {
    id: String(dose.id),
    medicationId: String(dose.plan_id),
    medicationName: plan.name,
    kind: unplannedKindOf(plan),
    takenAtUtc: dose.taken_at,
    doseAmount: dose.dose_amount,
    doseUnit: dose.dose_unit,
  };
}

export function limitWarningViewOf(warning: LimitWarning): LimitWarningView {
  // A daily maximum warning already has the shape of its view. The interval warning holds its
  // earlier dose in epoch milliseconds, so it is rebuilt below: 3600000 becomes the instant one
  // hour after the epoch.
  if (warning.kind === "DAILY_MAXIMUM") return warning;
  return {
    kind: warning.kind,
    previousTakenAtUtc: new Date(warning.previousTakenAtMs).toISOString(),
    minutesApart: warning.minutesApart,
    minimumIntervalMinutes: warning.minimumIntervalMinutes,
  };
}

export function asNeededPlanViewOf({
  plan,
  lastTakenAt,
  takenInLast24Hours,
}: AsNeededPlanState): AsNeededPlanView {
  // A plan without a usual dose is shown as 1 of its inventory unit. The two fallbacks act
  // separately and only on null or undefined, so an amount of 2 with no unit of its own gives 2
  // inventory units. The casts on colour and type check nothing at run time.
  return {
    medicationId: String(plan.id),
    medicationName: plan.name,
    medicationColor: plan.medication_color as AsNeededPlanView["medicationColor"],
    medicationType: plan.medication_type as AsNeededPlanView["medicationType"],
    doseAmount: plan.usual_dose_amount ?? 1,
    doseUnit: plan.usual_dose_unit ?? plan.inventory_unit,
    minimumIntervalMinutes: plan.minimum_interval_minutes,
    maxDosesPer24Hours: plan.max_doses_per_24h,
    lastTakenAtUtc: lastTakenAt,
    takenInLast24Hours,
  };
}
