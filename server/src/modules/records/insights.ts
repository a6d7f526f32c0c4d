/*
 * Answers how well an account kept to its planned doses over a range of dates, and declares the
 * schema of that answer. A range the user chose goes through insightsOf, which checks it and hands
 * it to adherenceOf. There the past dose events are brought up to date, counted by the database,
 * and the counted rows turned into figures per plan, per day, per hour and in total. The sync has
 * to finish before the count, which would otherwise miss what it adds.
 */
import { type Static, Type } from "typebox";
import type { Db } from "../../db/database.js";
import { type AdherenceFigures, adherenceInsightsOf } from "../../domain/adherence-insights.js";
import { addDays } from "../../domain/schedule/calendar-date.js";
import { datesInclusive, rangeOfDates } from "../../domain/schedule/day-range.js";
import { offsetSpans } from "../../domain/schedule/zone-offset-spans.js";
import { badRequest } from "../../errors.js";
import { checkedDate } from "../dose-events/dose-event-ranges.js";
import { ensurePastDoseEvents } from "../dose-events/dose-event-sync.js";
import { isAsNeeded } from "../medications/medication-schedule.js";
import { findPlansByIds } from "../medications/medications.repository.js";
import { countAdherence } from "./insights.repository.js";

/** A week up to a leap year: shorter ranges say too little, longer ones belong in the report. */
export const INSIGHT_RANGE_DAYS = { min: 7, max: 366 } as const;

/**
 * Spread into both the total and each plan's entry, so a figure added here becomes required in
 * both, and AdherenceFigures has to carry it too. With 9 taken of 12 planned, adherence is 0.75;
 * it and the median delay may be null, which readers must handle.
 */
const Figures = {
  planned: Type.Integer(),
  taken: Type.Integer(),
  takenOnTime: Type.Integer({ description: "taken within the dose's tracking window" }),
  takenLate: Type.Integer({ description: "recorded after the window, as a late answer or a correction" }),
  skipped: Type.Integer(),
  missed: Type.Integer(),
  adherence: Type.Union([Type.Number(), Type.Null()], { description: "taken ÷ planned, 0 to 1" }),
  medianDelayMinutes: Type.Union([Type.Number(), Type.Null()]),
  longestRunDays: Type.Integer(),
  currentRunDays: Type.Integer(),
  unplanned: Type.Integer({ description: "as-needed and extra doses, apart from the figures above" }),
};

export const Insights = Type.Object(
  {
    fromDate: Type.String(),
    toDate: Type.String(),
    timeZoneId: Type.String(),
    total: Type.Object(Figures),
    plans: Type.Array(
      Type.Object({
        medicationId: Type.String(),
        medicationName: Type.String(),
        medicationColor: Type.String(),
        doseLabel: Type.String(),
        asNeeded: Type.Boolean(),
        ...Figures,
      }),
    ),
    days: Type.Array(Type.Object({ date: Type.String(), planned: Type.Integer(), taken: Type.Integer() })),
    hours: Type.Array(Type.Object({ hour: Type.Integer(), planned: Type.Integer(), missed: Type.Integer() })),
  },
  { title: "Insights" },
);

export type Insights = Static<typeof Insights>;

/** `adherenceOf` of a range the user chose, which must span a week to a year. */
export async function insightsOf(
  db: Db,
  userId: number,
  fromDate: string,
  toDate: string,
  timeZoneId: string,
  now: Date,
): Promise<Insights> {
  // Both ends count: the 1st to the 7th of a month is 7 days, the shortest range accepted.
  const days = datesInclusive(checkedDate(fromDate, "fromDate"), checkedDate(toDate, "toDate"));
  if (days < INSIGHT_RANGE_DAYS.min || days > INSIGHT_RANGE_DAYS.max) {
    throw badRequest(
      `fromDate to toDate must span ${INSIGHT_RANGE_DAYS.min} to ${INSIGHT_RANGE_DAYS.max} days`,
    );
  }
  // adherenceOf repeats none of these checks, so another caller must pass dates it has already
  // checked.
  return adherenceOf(db, userId, fromDate, toDate, timeZoneId, now);
}

/**
 * The account's adherence from `fromDate` to `toDate` (checked dates of the zone): doses still to come or
 * still in their window count nowhere yet. Every date of the range is listed, those without a dose at zero.
 */
export async function adherenceOf(
  db: Db,
  userId: number,
  fromDate: string,
  toDate: string,
  timeZoneId: string,
  now: Date,
): Promise<Insights> {
  const days = datesInclusive(fromDate, toDate);
  const range = rangeOfDates(fromDate, toDate, timeZoneId);
  await ensurePastDoseEvents(db, userId, range, now);
  // The zone's offset can change within the range, as when daylight saving starts, so the count
  // gets spans of offsets instead of one offset for the whole range.
  const spans = offsetSpans(timeZoneId, range.from.getTime(), range.to.getTime());
  const rows = await countAdherence(db, userId, range.from.toISOString(), range.to.toISOString(), spans);
  const insights = adherenceInsightsOf(rows);
  // Just the plans that have figures are looked up, which is what lets the cast below assume that
  // each plan found has its entry in the map.
  const plans = await findPlansByIds(db, userId, [...insights.plans.keys()]);
  const byDate = new Map(insights.days.map((day) => [day.date, day]));
  return {
    fromDate,
    toDate,
    timeZoneId,
    total: insights.total,
    plans: plans
      .map((plan) => ({
        medicationId: String(plan.id),
        medicationName: plan.name,
        medicationColor: plan.medication_color,
        doseLabel: plan.dose_label,
        asNeeded: isAsNeeded(plan),
        ...(insights.plans.get(plan.id) as AdherenceFigures),
      }))
      .sort(
        (a, b) =>
          a.medicationName.localeCompare(b.medicationName) || Number(a.medicationId) - Number(b.medicationId),
      ),
    days: Array.from({ length: days }, (_, i) => {
      const date = addDays(fromDate, i);
      // The counted days can have gaps, which are filled here so that the list has one entry per
      // date, in date order.
      return byDate.get(date) ?? { date, planned: 0, taken: 0 };
    }),
    hours: insights.hours,
  };
}
