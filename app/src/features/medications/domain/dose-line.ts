import { clockTimeText, wallTimeText } from "@/core/l10n/clock-time";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { amountText } from "./create-medication-params";
import type { CycleType } from "./cycle-type";
import type { DoseEvent } from "./dose-event";
import type { DoseTimeDetail } from "./dose-time-detail";
import type { Medication } from "./medication";
import { MedicationTypeLocalized } from "./medication-type";

const daysPerWeek = 7;

/** The lengths a cycle's label names; the editor's defaults stand in for a missing one. */
export interface CycleLengths {
  readonly intervalDays: number;
  readonly on: number;
  readonly off: number;
  readonly unit: "day" | "week";
}

// The cycle as a dose line names it; the weekday rule has its own text instead.
export function cycleLabelText(l10n: AppLocalizations, cycleType: CycleType, lengths: CycleLengths): string {
  switch (cycleType) {
    case "daily":
      return l10n.editorCycleDaily;
    case "asNeeded":
      return l10n.editorCycleAsNeeded;
    case "specificWeekdays":
      return "";
    case "everyFewDays":
      return l10n.editorCycleLabelEveryFewDays(lengths.intervalDays);
    case "cycleOnOff":
      return l10n.editorCycleLabelOnOff(lengths.on, lengths.off, lengths.unit);
  }
}

// A plan keeps its on/off lengths in days; whole weeks read as weeks, as the editor shows them.
function planCycleLabel(l10n: AppLocalizations, plan: Medication): string {
  const on = plan.cycleOnDays ?? daysPerWeek;
  const off = plan.cycleOffDays ?? daysPerWeek;
  const weeks = on % daysPerWeek === 0 && off % daysPerWeek === 0;
  return cycleLabelText(l10n, plan.cycleType, {
    intervalDays: plan.intervalDays ?? 2,
    on: weeks ? on / daysPerWeek : on,
    off: weeks ? off / daysPerWeek : off,
    unit: weeks ? "week" : "day",
  });
}

function amountWithUnit(l10n: AppLocalizations, time: DoseTimeDetail): string {
  return `${amountText(time.doseAmount)} ${MedicationTypeLocalized.doseUnitIn(time.doseUnit, l10n.localeName)}`;
}

/** "5 mg" when the plan names a strength. */
export function strengthText(plan: Medication): string | undefined {
  if (plan.strengthValue === undefined) return undefined;
  return `${amountText(plan.strengthValue)} ${plan.strengthUnit ?? ""}`.trim();
}

function byTimeOfDay(a: DoseTimeDetail, b: DoseTimeDetail): number {
  return a.hourOfDay - b.hourOfDay || a.minuteOfHour - b.minuteOfHour;
}

function timeText(l10n: AppLocalizations, time: DoseTimeDetail): string {
  return wallTimeText(time.hourOfDay, time.minuteOfHour, l10n.localeName);
}

// Each weekday group with days: its days and its times, as the editor describes the groups.
function weekdayGroupsText(l10n: AppLocalizations, times: readonly DoseTimeDetail[]): string {
  const groups = new Map<number, { days: Set<number>; times: DoseTimeDetail[] }>();
  for (const time of times) {
    const key = time.weekdayGroup ?? 0;
    const group = groups.get(key) ?? { days: new Set<number>(), times: [] };
    groups.set(key, group);
    for (const piece of time.weekdays?.split(",") ?? []) {
      const day = Number(piece.trim());
      if (piece.trim() !== "" && Number.isInteger(day)) group.days.add(day);
    }
    group.times.push(time);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .filter(([, group]) => group.days.size > 0)
    .map(([, group]) =>
      l10n.editorWeekdayGroupPiece(
        [...group.days].sort((a, b) => a - b),
        [...group.times].sort(byTimeOfDay).map((time) => timeText(l10n, time)),
      ),
    )
    .join("");
}

/**
 * A scheduled plan's line in the reader's language and clock: "1 tablet · 5 mg · 8:00 AM / 9:00 PM · Daily".
 * A service that sends no times leaves the line stored when the plan was saved.
 */
export function planDoseLine(l10n: AppLocalizations, plan: Medication): string {
  const times = plan.doseTimes;
  const first = times?.[0];
  if (times === undefined || first === undefined) return plan.doseLabel;
  const strength = strengthText(plan);
  const pieces = [amountWithUnit(l10n, first), ...(strength === undefined ? [] : [strength])];
  if (plan.cycleType === "specificWeekdays") {
    const groups = weekdayGroupsText(l10n, times);
    return [...pieces, ...(groups === "" ? [] : [groups])].join(" · ");
  }
  pieces.push(
    [...times]
      .sort(byTimeOfDay)
      .map((time) => timeText(l10n, time))
      .join(" / "),
  );
  const cycle = planCycleLabel(l10n, plan);
  return (cycle === "" ? pieces : [...pieces, cycle]).join(" · ");
}

function wallClockOf(at: Date, zoneId: string | undefined): { hour: number; minute: number } | undefined {
  try {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zoneId,
      hourCycle: "h23",
      hour: "numeric",
      minute: "numeric",
    }).formatToParts(at);
    const read = (type: string) => Number(parts.find((part) => part.type === type)?.value);
    return { hour: read("hour"), minute: read("minute") };
  } catch {
    return undefined;
  }
}

/**
 * One dose's line on the device's clock: "1 tablet · 5 mg · 9:00 PM · Daily", the amount of the plan's time
 * it stands for. Without its plan (not yet read, or deleted) the line stored with the plan, at this dose's time.
 */
export function doseEventLine(
  l10n: AppLocalizations,
  event: DoseEvent,
  plan: Medication | undefined,
  deviceZoneId: string,
): string {
  const time = clockTimeText(event.scheduledAtUtc, l10n.localeName, deviceZoneId);
  const times = plan?.doseTimes;
  if (plan === undefined || times === undefined || times.length === 0) return event.singleDoseLabel(time);
  const wall = wallClockOf(event.scheduledAtUtc, event.scheduleTimeZoneId);
  const own =
    times.find((candidate) => candidate.hourOfDay === wall?.hour && candidate.minuteOfHour === wall.minute) ??
    times[0];
  const strength = strengthText(plan);
  const cycle = planCycleLabel(l10n, plan);
  return [
    ...(own === undefined ? [] : [amountWithUnit(l10n, own)]),
    ...(strength === undefined ? [] : [strength]),
    time,
    ...(cycle === "" ? [] : [cycle]),
  ].join(" · ");
}
