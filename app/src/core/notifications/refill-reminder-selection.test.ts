/*
 * Checks which refill reminders are chosen for given plans and a given time, through a helper that
 * fills in the usual range and room. The cases follow the countdown day by day, then the edges of
 * a plan's window, then the limit on places shared by several plans.
 */
import { selectRefillNotifications } from "./refill-reminder-selection";
import type { ReminderRefillPlan } from "./reminder-terms";

// The tests run in New York, where clocks go forward on 14 March 2027.
const plan = (changes: Partial<ReminderRefillPlan> = {}): ReminderRefillPlan => ({
  medicationId: "m1",
  medicationName: "Metformin",
  runOutDate: "2027-03-16",
  daysLeft: 6,
  runOut: false,
  daysAhead: 7,
  time: "10:00",
  ...changes,
});

function select(plans: ReminderRefillPlan[], now: Date, days = 14, room = 64) {
  return selectRefillNotifications({ plans, now, language: "en", days, room });
}

/**
 * Hours and minutes are printed without padding, so 10:00 appears as "10:0" below.
 */
const shown = (entries: ReturnType<typeof select>["entries"]) =>
  entries.map(
    (entry) => `${entry.date} ${entry.fireAt.getHours()}:${entry.fireAt.getMinutes()} ${entry.body}`,
  );

describe("the refill reminders of the coming days", () => {
  it("reminds each day at the plan's local time, counting down across the change of clocks, then as run out", () => {
    // Months count from 0, so 2 is March. Nine days from the 10th end on the 18th; with 6 days
    // left today, the 16th is offset 6 and reaches 0, and only the 17th falls below it and reads
    // as run out.
    const now = new Date(2027, 2, 10, 12, 0);
    expect(shown(select([plan()], now, 9).entries)).toEqual([
      // Today's 10:00 has passed: the first is tomorrow's.
      "2027-03-11 10:0 Time to refill Metformin: about 5 days left",
      "2027-03-12 10:0 Time to refill Metformin: about 4 days left",
      "2027-03-13 10:0 Time to refill Metformin: about 3 days left",
      "2027-03-14 10:0 Time to refill Metformin: about 2 days left",
      "2027-03-15 10:0 Time to refill Metformin: about 1 day left",
      // The run-out day itself: some stock is left in the morning.
      "2027-03-16 10:0 Time to refill Metformin: about 1 day left",
      "2027-03-17 10:0 Metformin has run out",
      "2027-03-18 10:0 Metformin has run out",
    ]);
  });

  // The window opens at the run-out day less the days ahead: 20 March less 3 is the 17th, whereas
  // 1 May less 7 is 24 April, past the last planned day, 23 March.
  it.each<[string, Partial<ReminderRefillPlan>, string | undefined, boolean]>([
    [
      "starts on the run-out day less the days ahead",
      { runOutDate: "2027-03-20", daysLeft: 10, daysAhead: 3 },
      "2027-03-17",
      false,
    ],
    [
      "starts today when the window has begun",
      { runOutDate: "2027-03-12", daysLeft: 2, daysAhead: 7 },
      "2027-03-10",
      true,
    ],
    [
      "says run out from the first day when the stock is at 0",
      { runOutDate: "2027-03-08", daysLeft: 0, runOut: true },
      "2027-03-10",
      true,
    ],
    [
      "plans nothing within the days planned for a far run-out",
      { runOutDate: "2027-05-01", daysLeft: 52, daysAhead: 7 },
      undefined,
      false,
    ],
  ])("%s", (_case, changes, firstDate, dueToday) => {
    // Before the plan's 10:00, so today's reminder still counts.
    const now = new Date(2027, 2, 10, 8, 0);
    const selection = select([plan(changes)], now);
    expect(selection.entries[0]?.date).toBe(firstDate);
    expect(selection.dueToday.has("m1")).toBe(dueToday);
    if (changes.runOut) expect(selection.entries[0]?.body).toBe("Metformin has run out");
  });

  it("fills only the room left, earliest first across plans", () => {
    const now = new Date(2027, 2, 10, 8, 0);
    const plans = [
      plan({ medicationId: "late", time: "20:00" }),
      plan({ medicationId: "early", time: "07:30" }),
    ];
    // At 8:00 the 07:30 reminder of today has passed, so the later plan comes first, and the third
    // place goes to its second day.
    const entries = select(plans, now, 14, 3).entries;
    expect(entries.map((entry) => `${entry.medicationId} ${entry.date}`)).toEqual([
      "late 2027-03-10",
      "early 2027-03-11",
      "late 2027-03-11",
    ]);
    expect(select(plans, now, 14, 0).entries).toEqual([]);
    // Fourteen days each, less the early one of today that has passed: every one its own id.
    expect(new Set(select(plans, now).entries.map((entry) => entry.id)).size).toBe(27);
  });
});
