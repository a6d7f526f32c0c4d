import { type Static, Type } from "typebox";
import type { StoredDoseStatus } from "../../domain/dose-status.js";
import { doseStatusAt } from "../../domain/dose-status.js";
import type { PlanRow } from "../medications/medications.repository.js";
import type { TodayRanges } from "./dose-event-ranges.js";
import type { DoseEventRow } from "./dose-events.repository.js";

export const DoseEventView = Type.Object({
  id: Type.String(),
  medicationId: Type.String(),
  medicationName: Type.String(),
  doseLabel: Type.String(),
  scheduledAtUtc: Type.String(),
  status: Type.String(),
  medicationColor: Type.String(),
  medicationType: Type.String(),
  trackingWindow: Type.String(),
  resolvedAtUtc: Type.Union([Type.String(), Type.Null()]),
  scheduleTimeZoneId: Type.String(),
});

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
    medicationColor: plan.medication_color,
    medicationType: plan.medication_type,
    trackingWindow: plan.follow_up_window,
    resolvedAtUtc: event.resolved_at,
    scheduleTimeZoneId: plan.time_zone_id,
  };
}

/** Today's list: the events from today's start, and the earlier ones still pending. */
export function todayViewsOf(
  items: readonly DoseEventWithViewPlan[],
  ranges: TodayRanges,
  now: Date,
): DoseEventView[] {
  const todayFrom = ranges.today.from.toISOString();
  return items
    .map((item) => doseEventViewOf(item, now))
    .filter((view) => view.scheduledAtUtc >= todayFrom || view.status === "PENDING");
}
