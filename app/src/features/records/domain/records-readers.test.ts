/*
 * Holds the JSON readers of the records domain, and the calendar's range key, to their exact
 * results. Each reader test starts from one valid object and changes a field or two through
 * withChanges, so a failure can be put down to that change. Dates are built from local parts where
 * a calendar day is meant and from UTC text where an instant is meant, which lets the tests hold
 * in any time zone.
 */
import type { JsonObject } from "@/core/api/api-client";
import { DailyDoseStatusSummary } from "./daily-dose-status-summary";
import { DoseRecord } from "./dose-record";
import { RecordsCalendarRange } from "./records-calendar-range";

function withChanges(base: JsonObject, changes: JsonObject): JsonObject {
  const json = { ...base, ...changes };
  // Spreading an undefined value leaves the key in place, so it is deleted here; the reader then
  // sees a field that is truly missing, as in parsed JSON. A null stays as null.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete json[key];
  return json;
}

/**
 * The event id is a number here and is expected back as the text "17"; id, medicationId and note
 * are there to be passed over.
 */
const record: JsonObject = {
  id: "r1",
  doseEventId: 17,
  medicationId: "m1",
  status: "SKIPPED",
  medicationName: "Aspirin",
  scheduledAtUtc: "2024-03-07T08:00:00Z",
  recordedAtUtc: "2024-03-07T08:10:00Z",
  note: "after lunch",
};

describe("DoseRecord.fromJson", () => {
  it("keeps the five fields and reads past the others; a record without a kind is a planned dose", () => {
    // The spread copies the record's own fields into a plain object and leaves out the key getter,
    // which lives on the prototype.
    expect({ ...DoseRecord.fromJson(record) }).toEqual({
      doseEventId: "17",
      status: "SKIPPED",
      medicationName: "Aspirin",
      scheduledAtUtc: new Date("2024-03-07T08:00:00Z"),
      recordedAtUtc: new Date("2024-03-07T08:10:00Z"),
      kind: "planned",
      doseAmount: undefined,
      doseUnit: undefined,
    });
  });

  // A kind the app does not know falls back to "planned" instead of failing the record.
  it.each([
    ["AS_NEEDED", "asNeeded"],
    ["EXTRA", "extra"],
    ["PLANNED", "planned"],
    ["SOMETHING_NEW", "planned"],
  ])("reads the kind %s as %s, with the amount of an unplanned dose", (kind, expected) => {
    const read = DoseRecord.fromJson(
      withChanges(record, { kind, status: "TAKEN", doseAmount: 1.5, doseUnit: "tablet" }),
    );
    // The key joins kind and id, so planned-17 and extra-17 stay apart in one list although the
    // ids are equal.
    expect([read.kind, read.doseAmount, read.doseUnit, read.key]).toEqual([
      expected,
      1.5,
      "tablet",
      `${expected}-17`,
    ]);
  });

  it.each([null, undefined])("reads recordedAtUtc %s as absent", (recordedAtUtc) => {
    expect(DoseRecord.fromJson(withChanges(record, { recordedAtUtc })).recordedAtUtc).toBeUndefined();
  });

  // The status is not checked against a fixed set, so an unfamiliar one passes through in its own
  // case.
  it("keeps the status text as sent", () => {
    expect(DoseRecord.fromJson(withChanges(record, { status: "corrected" })).status).toBe("corrected");
  });

  it.each(["doseEventId", "status", "medicationName", "scheduledAtUtc"])("fails without %s", (key) => {
    expect(() => DoseRecord.fromJson(withChanges(record, { [key]: undefined }))).toThrow();
  });
});

const summary: JsonObject = {
  date: "2024-03-07",
  takenCount: 2,
  skippedCount: 1,
  missedCount: 0,
  totalPlannedCount: 5,
};

describe("DailyDoseStatusSummary", () => {
  // Parsing "2024-03-07" with the Date constructor would give UTC midnight, still 6 March in zones
  // west of Greenwich.
  it("reads the date as local midnight of that day", () => {
    expect(DailyDoseStatusSummary.fromJson(summary).date).toEqual(new Date(2024, 2, 7));
  });

  // Each row spoils one field of a valid summary. Counts must be whole numbers, not 1.5 or "1",
  // and a missing count is an error, not zero.
  it.each<[string, JsonObject]>([
    ["a date of two parts", { date: "2024-03" }],
    ["a date with a time", { date: "2024-03-07T00:00:00Z" }],
    ["a date in words", { date: "March 7" }],
    ["a fractional count", { takenCount: 1.5 }],
    ["a count as text", { skippedCount: "1" }],
    ["a missing count", { missedCount: undefined }],
    ["a missing total", { totalPlannedCount: undefined }],
    ["a missing date", { date: undefined }],
  ])("fails on %s", (_case, changes) => {
    expect(() => DailyDoseStatusSummary.fromJson(withChanges(summary, changes))).toThrow();
  });

  // Pending is what the plan leaves after taken, skipped and missed: 5 - 2 - 1 - 0 = 2. It stops
  // at zero, so 3 taken of 2 gives 0, not -1. For severity a missed dose outranks a skipped one,
  // and a skipped one outranks taken; 1 taken of 4 is already "complete" with 3 pending, and a day
  // with nothing recorded is "empty".
  it.each<[number, number, number, number, number, string]>([
    [2, 1, 0, 5, 2, "skipped"],
    [3, 0, 0, 2, 0, "complete"],
    [0, 0, 0, 3, 3, "empty"],
    [1, 0, 0, 4, 3, "complete"],
    [1, 1, 1, 3, 0, "missed"],
    [0, 0, 1, 1, 0, "missed"],
    [0, 0, 0, 0, 0, "empty"],
  ])(
    "taken %i, skipped %i, missed %i of %i: %i pending, %s",
    (takenCount, skippedCount, missedCount, totalPlannedCount, pending, severity) => {
      const day = DailyDoseStatusSummary.fromJson({
        date: "2024-03-07",
        takenCount,
        skippedCount,
        missedCount,
        totalPlannedCount,
      });
      expect([day.pendingCount, day.severity]).toEqual([pending, severity]);
    },
  );
});

describe("RecordsCalendarRange", () => {
  it("ranges of the same days are equal and share a key, whatever the time of day", () => {
    // The same two days with other hours, up to 23:59 and down to midnight; equality and key must
    // agree, or equal ranges would land in separate entries.
    const morning = new RecordsCalendarRange(new Date(2024, 2, 4, 7, 0), new Date(2024, 2, 10, 7, 0));
    const evening = new RecordsCalendarRange(new Date(2024, 2, 4, 23, 59), new Date(2024, 2, 10, 0, 0));
    expect(morning.equals(evening)).toBe(true);
    expect(morning.key).toBe(evening.key);
  });

  // The rows change the first day, then the last day's month, then the first day's year, so
  // comparing day numbers alone would not pass.
  it.each([
    [new Date(2024, 2, 5), new Date(2024, 2, 10)],
    [new Date(2024, 2, 4), new Date(2024, 3, 10)],
    [new Date(2025, 2, 4), new Date(2024, 2, 10)],
  ])("a range differing in one day (%s to %s) is another key", (fromDate, toDate) => {
    const range = new RecordsCalendarRange(new Date(2024, 2, 4), new Date(2024, 2, 10));
    const other = new RecordsCalendarRange(fromDate, toDate);
    expect(range.equals(other)).toBe(false);
    expect(range.key).not.toBe(other.key);
  });
});
