/*
 * Turns a stored dose event and its plan into the object the API sends, and defines that object's
 * schema. The status is not copied: doseEventViewOf has statusOf work it out for the moment it is
 * given. todayViewsOf filters on both sides of that step, first by the stored status, then by the
 * computed one. The caller passes `now`, so a whole list is judged at one moment.
 */
import { type Static, Type } from "typebox";
import type { StoredDoseStatus } from "../../domain/dose-status.js";
import { doseStatusAt } from "../../domain/dose-status.js";
import {
  FollowUpWindowText,
  MedicationColorText,
  MedicationTypeText,
} from "../medications/medication-body.js";
import type { PlanRow } from "../medications/medications.repository.js";
import type { TodayRanges } from "./dose-event-ranges.js";
import type { DoseEventRow } from "./dose-events.repository.js";

export const DoseStatusText = Type.Union(
  [
    Type.Literal("SCHEDULED"),
    Type.Literal("PENDING"),
    Type.Literal("TAKEN"),
    Type.Literal("SKIPPED"),
    Type.Literal("MISSED"),
    Type.Literal("CORRECTED"),
  ],
  {
    title: "DoseStatus",
    description:
      "SCHEDULED before its time, PENDING while it may be answered, MISSED once its window passed unanswered, " +
      "else the answer: TAKEN, SKIPPED or CORRECTED (taken after all)",
  },
);

const Instant = (description: string) => Type.String({ format: "date-time", description });

/**
 * Today's JSON can also be built in SQL from VIEW_COLUMNS in ensured-range.repository.ts, so a key
 * added, renamed or moved here has to change there too.
 */
export const DoseEventView = Type.Object(
  {
    id: Type.String(),
    medicationId: Type.String(),
    medicationName: Type.String(),
    doseLabel: Type.String(),
    scheduledAtUtc: Instant("the planned instant"),
    status: DoseStatusText,
    medicationColor: MedicationColorText,
    medicationType: MedicationTypeText,
    trackingWindow: FollowUpWindowText,
    resolvedAtUtc: Type.Union([Instant("when it was answered"), Type.Null()]),
    scheduleTimeZoneId: Type.String({ description: "the zone of its plan's clock" }),
  },
  { title: "DoseEvent" },
);

export type DoseEventView = Static<typeof DoseEventView>;

/** What a dose event's view reads of its plan. */
export type DoseEventPlan = Pick<
  PlanRow,
  "id" | "name" | "dose_label" | "medication_color" | "medication_type" | "follow_up_window" | "time_zone_id"
>;

export interface DoseEventWithViewPlan {
  event: DoseEventRow;
  plan: DoseEventPlan;
}

/**
 * A stored SCHEDULED is read against the clock. With a dose at 08:00 and a window ending at 10:00,
 * it is SCHEDULED at 07:59, PENDING from 08:00 and MISSED from 10:00 on, even while the row still
 * says SCHEDULED.
 */
export function statusOf({ event }: DoseEventWithViewPlan, now: Date) {
  return doseStatusAt(
    {
      status: event.status as StoredDoseStatus,
      scheduledAtMs: Date.parse(event.scheduled_at),
      windowEndsAtMs: Date.parse(event.window_ends_at),
    },
    now.getTime(),
  );
}

export function doseEventViewOf(item: DoseEventWithViewPlan, now: Date): DoseEventView {
  const { event, plan } = item;
  return {
    id: String(event.id),
    medicationId: String(event.plan_id),
    medicationName: plan.name,
    doseLabel: plan.dose_label,
    scheduledAtUtc: event.scheduled_at,
    status: statusOf(item, now),
    medicationColor: plan.medication_color as DoseEventView["medicationColor"],
    medicationType: plan.medication_type as DoseEventView["medicationType"],
    trackingWindow: plan.follow_up_window as DoseEventView["trackingWindow"],
    resolvedAtUtc: event.resolved_at,
    scheduleTimeZoneId: plan.time_zone_id,
  };
}

/** Today's list: the events from today's start, and the earlier ones still pending. */
export function todayViewsOf(
  items: readonly (DoseEventWithViewPlan & { plan: Pick<PlanRow, "deleted_at"> })[],
  ranges: TodayRanges,
  now: Date,
): DoseEventView[] {
  // Compared as text below, which orders instants correctly only while both sides are UTC ISO
  // strings of the same form. If today starts at 22:00Z, a dose of 21:30Z whose window ends at
  // 23:00Z is listed at 22:15Z as PENDING and drops out at 23:00Z.
  const todayFrom = ranges.today.from.toISOString();
  return (
    items
      // A deleted plan's open dose stays in the history but no longer asks for an answer.
      .filter((item) => item.plan.deleted_at === null || item.event.status !== "SCHEDULED")
      .map((item) => doseEventViewOf(item, now))
      .filter((view) => view.scheduledAtUtc >= todayFrom || view.status === "PENDING")
  );
}
