/*
 * Checks what is derived from today's doses: the summary, the next dose, whether the clock has
 * overtaken the list, the next reminder, and the postponed and hidden doses. The plain functions
 * are called directly with made-up events and fixed instants. The provider tests build a
 * Container, and where the list matters they override today's doses with a ready value, so nothing
 * has to be fetched. Each test creates its own container, so a hidden id cannot leak into the
 * next.
 */
import { AsyncValue, Container, override } from "@/core/state";
import { todayDoseEventsProvider } from "@/features/dose-events/providers/dose-event-providers";
import { doseEvent } from "@/features/dose-events/testing/fake-dose-event-repository";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import {
  findNextDoseEvent,
  hiddenDoseEventIdsProvider,
  nextDoseEventProvider,
  nextReminderOf,
  postponedDoseEvents,
  summarizeToday,
  todayOutrunByClock,
  todaySummaryProvider,
  visiblePendingDoseEvents,
} from "./home-providers";

/**
 * Puts every time on one fixed UTC day; the argument must be HH:MM, because the seconds are
 * appended.
 */
const at = (time: string) => new Date(`2026-03-07T${time}:00Z`);

describe("today's summary", () => {
  it.each([
    [
      "one of each outcome counts taken and corrected as done",
      ["taken", "manuallyCorrected", "skipped", "missed", "pendingConfirmation"],
      2,
      5,
    ],
    ["an empty day is 0 of 0", [], 0, 0],
    ["scheduled and due doses count only in the total", ["scheduled", "due", "taken"], 1, 3],
  ] as const)("%s", (_name, statuses, done, total) => {
    // The index keeps the ids distinct. In the first row taken and manuallyCorrected make 2 done,
    // while skipped, missed and pendingConfirmation only add to the total of 5.
    const events = statuses.map((status, i) => doseEvent({ id: `e${i}`, status }));
    expect(summarizeToday(events)).toEqual({ done, total });
  });
});

describe("the next dose", () => {
  it("is the earliest plainly scheduled dose, never a pending or due one", () => {
    const events = [
      doseEvent({ id: "noon", status: "scheduled", scheduledAtUtc: at("12:00") }),
      doseEvent({ id: "nine", status: "scheduled", scheduledAtUtc: at("09:00") }),
      doseEvent({ id: "pending", status: "pendingConfirmation", scheduledAtUtc: at("08:00") }),
      doseEvent({ id: "due", status: "due", scheduledAtUtc: at("07:00") }),
    ];
    // Noon is listed before nine, so picking the first scheduled entry would fail. The 07:00 and
    // 08:00 doses are earlier still, but their status rules them out.
    expect(findNextDoseEvent(events)?.id).toBe("nine");
  });

  it("is absent when nothing is scheduled", () => {
    expect(findNextDoseEvent([doseEvent({ id: "a", status: "taken" })])).toBeUndefined();
  });
});

describe("the list outrun by the clock", () => {
  const nine = (status: DoseEvent["status"]) =>
    doseEvent({ id: "nine", status, scheduledAtUtc: at("09:00") });
  it.each([
    ["a planned dose whose time has come", [nine("scheduled")], "08:59", "09:00", true],
    ["a planned dose still ahead", [nine("scheduled")], "08:58", "08:59", false],
    ["a dose already pending", [nine("pendingConfirmation")], "09:00", "09:01", false],
    ["an answered dose", [nine("taken")], "09:00", "09:01", false],
    ["a planned dose the service has not yet called pending", [nine("scheduled")], "09:00", "09:01", true],
    ["nothing planned, same day", [], "08:00", "08:01", false],
  ] as const)("%s", (_name, events, previous, now, outrun) => {
    // The scheduled minute itself counts: 09:00 is outrun, 08:59 is not. The row from 09:00 to
    // 09:01 shows that the answer stays true while the dose is still "scheduled", not just on the
    // tick that crosses its time.
    expect(todayOutrunByClock(events, at(previous), at(now))).toBe(outrun);
  });

  it("when the device's day turns, even with nothing planned", () => {
    // Built from local date parts and not with `at`, because the device's own midnight is meant; a
    // UTC instant would fall at another local hour depending on the machine's zone. Months count
    // from 0, so 2 is March.
    const lateEvening = new Date(2026, 2, 7, 23, 59);
    const midnight = new Date(2026, 2, 8, 0, 0);
    expect(todayOutrunByClock([], lateEvening, midnight)).toBe(true);
    expect(todayOutrunByClock([], new Date(2026, 2, 7, 23, 58), lateEvening)).toBe(false);
  });
});

describe("the next reminder of a dose put off", () => {
  // Every row has a dose due at 17:30. The rows expect follow-ups 5 and 15 minutes later and
  // escalations after 30 and 60. A one-hour window also ends at 18:30, so its row expects the same
  // minute as the open-ended one.
  it.each([
    ["just after its time, the first follow-up", "untilConfirmed", "17:31", "17:35"],
    ["on a follow-up's minute, the one after", "untilConfirmed", "17:35", "17:45"],
    ["after the follow-ups, the first escalation", "untilConfirmed", "17:50", "18:00"],
    ["escalations every half hour", "untilConfirmed", "18:10", "18:30"],
    ["a window's end comes before the next escalation", "oneHour", "18:10", "18:30"],
    ["a short window ends with its final warning", "thirtyMinutes", "17:50", "18:00"],
    ["after the final warning, none", "thirtyMinutes", "18:00", undefined],
  ] as const)("%s", (_name, trackingWindow, now, next) => {
    const event = doseEvent({
      id: "a",
      status: "pendingConfirmation",
      scheduledAtUtc: at("17:30"),
      trackingWindow,
    });
    // A reminder that falls exactly on `now` no longer counts: 17:35 leads to 17:45, and 18:00 in
    // the short window leads to nothing. The undefined case is kept away from `at`, which would
    // make an invalid date of it.
    expect(nextReminderOf(event, at(now))).toEqual(next === undefined ? undefined : at(next));
  });

  it("shows a dose put off only until its time", () => {
    const a = doseEvent({ id: "a", status: "pendingConfirmation" });
    const b = doseEvent({ id: "b", status: "pendingConfirmation" });
    // Maps a dose id to the end of its delay. Dose b has no entry, so it must be missing from the
    // result even before 17:35.
    const postponed = new Map([["a", at("17:35")]]);
    expect(postponedDoseEvents([a, b], postponed, at("17:34"))).toEqual([{ event: a, until: at("17:35") }]);
    // The end is exclusive: at 17:35 itself the dose is no longer put off.
    expect(postponedDoseEvents([a, b], postponed, at("17:35"))).toEqual([]);
  });
});

describe("derived entries", () => {
  it("carry the failure of today's fetch and leave the hidden set alone", () => {
    const failure = new Error("boom");
    const container = new Container({
      overrides: [override(todayDoseEventsProvider, AsyncValue.error<DoseEvent[]>(failure))],
    });
    // Added before the failed entries are read, so the last assertion shows that reading them does
    // not clear the set.
    container.read(hiddenDoseEventIdsProvider.notifier).add("x");
    expect(container.read(todaySummaryProvider)).toMatchObject({ kind: "error", error: failure });
    expect(container.read(nextDoseEventProvider)).toMatchObject({ kind: "error", error: failure });
    expect([...container.read(hiddenDoseEventIdsProvider)]).toEqual(["x"]);
  });

  it("are computed from the loaded list", () => {
    const events = [doseEvent({ id: "a", status: "taken" }), doseEvent({ id: "b", status: "scheduled" })];
    const container = new Container({
      overrides: [override(todayDoseEventsProvider, AsyncValue.data(events))],
    });
    // toMatchObject compares only the fields named here, so the async value may carry others.
    expect(container.read(todaySummaryProvider)).toMatchObject({
      kind: "data",
      value: { done: 1, total: 2 },
    });
    expect(container.read(nextDoseEventProvider)).toMatchObject({ kind: "data", value: { id: "b" } });
  });
});

describe("the hidden set", () => {
  it("gives a new set on every change, with the same content when the id was already hidden", () => {
    const container = new Container();
    const hidden = container.read(hiddenDoseEventIdsProvider.notifier);
    hidden.add("a");
    const first = container.read(hiddenDoseEventIdsProvider);
    hidden.add("a");
    const second = container.read(hiddenDoseEventIdsProvider);
    // Compares identity, not content: a set changed in place would be the same object and fail
    // here. The next line checks that adding "a" twice still leaves one entry.
    expect(second).not.toBe(first);
    expect([...second]).toEqual(["a"]);
    hidden.remove("a");
    expect(container.read(hiddenDoseEventIdsProvider).size).toBe(0);
  });

  it("takes hidden doses out of the pending list, keeping its order", () => {
    const pending = ["a", "b", "c"].map((id) => doseEvent({ id }));
    // The hidden id sits in the middle, so both the removal and the order of the remaining doses
    // are visible.
    expect(visiblePendingDoseEvents(pending, new Set(["b"])).map((e) => e.id)).toEqual(["a", "c"]);
  });
});
