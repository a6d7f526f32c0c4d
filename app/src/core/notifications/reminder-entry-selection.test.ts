/*
 * Pins down which reminder entries a run registers, when they fire, in what order and with which
 * badge, all against one fixed clock. The cases build dose events by minute offsets from that
 * clock, fill the other inputs with defaults and compare the entries as short strings. The last
 * two tests look at what the strings leave out: the ids of moved copies the device already held,
 * and the moves handed to the next run.
 */
import { computeDoseNotificationId, type TrackingWindow } from "@kalmora/reminders";
import { type EntrySelectionInput, selectDoseNotifications } from "./reminder-entry-selection";
import type { ReminderDoseEvent } from "./reminder-terms";

/**
 * On a whole second, because a moved initial is rounded up to one: the five-second delay then
 * lands at exactly +5s.
 */
const now = new Date("2024-03-01T09:00:00.000Z");
const minute = 60_000;
const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);

/**
 * A negative offset puts the dose in the past. Without a given state, an offset of zero or less
 * makes it pending and a later one upcoming; "answered" makes it neither open nor pending.
 */
function dose(
  id: string,
  offsetMinutes: number,
  trackingWindow: TrackingWindow = "untilConfirmed",
  state: "upcoming" | "pending" | "answered" = offsetMinutes <= 0 ? "pending" : "upcoming",
): ReminderDoseEvent {
  return {
    id,
    medicationName: `Med ${id}`,
    doseLabel: "1 tablet",
    scheduledAtUtc: at(offsetMinutes * minute),
    trackingWindow,
    isOpen: state !== "answered",
    isPending: state === "pending",
  };
}

// A notification of the dose at that instant, still held unshown by the platform.
const heldAt = (event: ReminderDoseEvent, offsetMs = 0) =>
  computeDoseNotificationId(event.id, new Date(event.scheduledAtUtc.getTime() + offsetMs));
/**
 * Must have the same form as the key the selection builds, dose id, bar, scheduled milliseconds;
 * otherwise an earlier move would not be found.
 */
const initialKey = (event: ReminderDoseEvent) => `${event.id}|${event.scheduledAtUtc.getTime()}`;

/**
 * With the default empty pending ids and moves, an overdue initial counts as already shown. The
 * case's own input is spread last, so it wins over the defaults.
 */
function select(input: Partial<EntrySelectionInput> & Pick<EntrySelectionInput, "events">) {
  return selectDoseNotifications({
    now,
    settings: { escalationStrength: "balanced", appLanguage: "en" },
    pendingIds: new Set(),
    movedInitials: new Map(),
    limit: 64,
    ...input,
  });
}

// Each entry as "dose kind +seconds from now #badge".
const described = (input: Parameters<typeof select>[0]) =>
  select(input).entries.map(
    (entry) =>
      `${entry.doseEventId} ${entry.kind} +${(entry.fireAt.getTime() - now.getTime()) / 1000}s #${entry.badgeNumber}`,
  );

const d10 = dose("d10", 10);
const d20 = dose("d20", 20);
const d30 = dose("d30", 30);
/**
 * One minute overdue: only the initial is past, so the steps 5, 15 and 30 minutes after it are
 * still to come at +240s, +840s and +1740s.
 */
const late = dose("late", -1, "thirtyMinutes");
const pastDay = dose("pastDay", -25 * 60);
/**
 * Sixteen minutes overdue: the steps at 0, 5 and 15 minutes are past, and the one at 30 minutes
 * comes next, at +840s.
 */
const returned = dose("returned", -16, "oneHour");

describe("selectDoseNotifications", () => {
  // A badge counts the pending doses plus the open ones due by the dose's own scheduled instant,
  // so later steps keep their initial's number. With p pending and b and c both at +180 minutes, b
  // and c get 1 + 2 = 3, while the answered dose adds nothing. In the last row "gone" yields no
  // entry but is pending, hence #2.
  it.each<[string, Parameters<typeof select>[0], string[]]>([
    [
      "keeps the earliest entries up to the limit; an equal time keeps the doses' order",
      { events: [d10, d20, d30], limit: 5 },
      [
        "d10 initial +600s #1",
        "d10 followUp +900s #1",
        "d20 initial +1200s #2",
        "d10 followUp +1500s #1",
        "d20 followUp +1500s #2",
      ],
    ],
    [
      "the same entries whatever order the doses come in",
      { events: [d30, d10, d20], limit: 3 },
      ["d10 initial +600s #1", "d10 followUp +900s #1", "d20 initial +1200s #2"],
    ],
    [
      "a dose more than a day ahead gives only its initial",
      { events: [dose("far", 25 * 60), dose("near", 10, "thirtyMinutes")] },
      [
        "near initial +600s #1",
        "near followUp +900s #1",
        "near followUp +1500s #1",
        "near finalWarning +2400s #1",
        "far initial +90000s #2",
      ],
    ],
    [
      "numbers each badge by the doses waiting once it falls due, equal instants counting each other",
      {
        events: [
          dose("p", -20, "thirtyMinutes"),
          dose("b", 180, "thirtyMinutes"),
          dose("c", 180, "thirtyMinutes"),
          dose("done", 120, "thirtyMinutes", "answered"),
        ],
        limit: 3,
      },
      ["p finalWarning +600s #1", "b initial +10800s #3", "c initial +10800s #3"],
    ],
    [
      "an overdue initial the platform still holds moves to five seconds from now",
      { events: [late], pendingIds: new Set([heldAt(late)]) },
      [
        "late initial +5s #1",
        "late followUp +240s #1",
        "late followUp +840s #1",
        "late finalWarning +1740s #1",
      ],
    ],
    [
      "a dose that fell due while the app was closed, its past steps all held, is reminded once, by its initial",
      {
        events: [returned],
        pendingIds: new Set([heldAt(returned), heldAt(returned, 5 * minute), heldAt(returned, 15 * minute)]),
      },
      ["returned initial +5s #1", "returned escalation +840s #1", "returned finalWarning +2640s #1"],
    ],
    [
      "an overdue initial already shown is not shown again",
      { events: [late] },
      ["late followUp +240s #1", "late followUp +840s #1", "late finalWarning +1740s #1"],
    ],
    [
      "a moved initial keeps the time an earlier run gave it",
      { events: [late], movedInitials: new Map([[initialKey(late), at(3000).getTime()]]) },
      [
        "late initial +3s #1",
        "late followUp +240s #1",
        "late followUp +840s #1",
        "late finalWarning +1740s #1",
      ],
    ],
    [
      "a copy an earlier process moved is recognised among the pending ids and keeps its time",
      {
        events: [late],
        pendingIds: new Set([heldAt(late), computeDoseNotificationId(late.id, at(2000))]),
      },
      [
        "late initial +2s #1",
        "late followUp +240s #1",
        "late followUp +840s #1",
        "late finalWarning +1740s #1",
      ],
    ],
    [
      "a dose whose ladder ended comes back only through its initial the platform still holds",
      { events: [pastDay, dose("gone", -25 * 60)], pendingIds: new Set([heldAt(pastDay)]) },
      ["pastDay initial +5s #2"],
    ],
  ])("%s", (_case, input, expected) => {
    expect(described(input)).toEqual(expected);
  });

  // Both cases give the same fire time, so only the held ids tell a fresh move from a copy already
  // on the device.
  it.each([
    ["the device holds only the original initial", false],
    ["the device already holds the moved copy", true],
  ])("names a moved initial as held exactly when %s", (_case, copyHeld) => {
    // Five seconds from now is where a fresh move lands and also the last second searched for a
    // copy.
    const copy = computeDoseNotificationId(late.id, at(5000));
    const { heldCopies, entries } = select({
      events: [late],
      pendingIds: new Set(copyHeld ? [heldAt(late), copy] : [heldAt(late)]),
    });
    expect(entries[0]?.fireAt).toEqual(at(5000));
    expect([...heldCopies]).toEqual(copyHeld ? [copy] : []);
  });

  // Moves are kept for a minute after their fire time: the one from two minutes ago is dropped,
  // while the one four seconds ahead stays although its dose has no pending id.
  it("hands on the moves of this run and of earlier runs still to fire, and forgets those long fired", () => {
    const fired = dose("fired", -30);
    const waiting = dose("waiting", -40);
    const { movedInitials } = select({
      events: [late, fired, waiting],
      pendingIds: new Set([heldAt(late)]),
      movedInitials: new Map([
        [initialKey(fired), at(-2 * minute).getTime()],
        [initialKey(waiting), at(4000).getTime()],
      ]),
    });
    expect(Object.fromEntries(movedInitials)).toEqual({
      [initialKey(late)]: at(5000).getTime(),
      [initialKey(waiting)]: at(4000).getTime(),
    });
  });
});
