/*
 * Pins how DoseEvent reads the service's JSON, sorts its statuses into open and pending, compares
 * events and shortens a plan's label to one dose. Two fixtures carry the tests: one with the
 * optional keys filled in, one without them. Most reading cases lay a small change over the short
 * fixture, so a row shows only what it is about.
 */
import type { JsonObject } from "@/core/api/api-client";
import { DoseEvent } from "./dose-event";

/**
 * The optional values differ from the defaults, for example GREEN where a missing color reads as
 * blue, so a key the reader ignored would show up as a failure.
 */
const complete: JsonObject = {
  id: "e1",
  medicationId: "m1",
  medicationName: "Metformin",
  doseLabel: "1 tablet · 08:00 / 20:00 · Every day",
  scheduledAtUtc: "2024-03-07T12:00:00.000Z",
  status: "PENDING",
  medicationColor: "GREEN",
  medicationType: "CAPSULE",
  trackingWindow: "ONE_HOUR",
  resolvedAtUtc: "2024-03-07T12:05:00Z",
  scheduleTimeZoneId: "Asia/Tokyo",
};

const minimal: JsonObject = {
  id: "e1",
  medicationId: "m1",
  medicationName: "Metformin",
  scheduledAtUtc: "2024-03-07T12:00:00Z",
  status: "TAKEN",
};

/**
 * Reads `base` with some keys changed. A change to undefined removes the key, while null stays in
 * as null, so the two cases can be tested apart.
 */
function read(changes: JsonObject, base: JsonObject = minimal): DoseEvent {
  const json = { ...base, ...changes };
  // The spread alone would leave the key in place holding undefined, which parsed JSON never
  // contains.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete json[key];
  return DoseEvent.fromJson(json);
}

describe("DoseEvent.fromJson", () => {
  it("reads every field of a complete event", () => {
    const event = DoseEvent.fromJson(complete);
    // Copied into a plain object so that the listed fields must be all the event carries; another
    // field with a value would fail the comparison.
    expect({ ...event, scheduledAtUtc: event.scheduledAtUtc.toISOString() }).toEqual({
      id: "e1",
      medicationId: "m1",
      medicationName: "Metformin",
      doseLabel: "1 tablet · 08:00 / 20:00 · Every day",
      scheduledAtUtc: "2024-03-07T12:00:00.000Z",
      status: "pendingConfirmation",
      medicationColor: "green",
      medicationType: "capsule",
      trackingWindow: "oneHour",
      resolvedAtUtc: new Date("2024-03-07T12:05:00Z"),
      scheduleTimeZoneId: "Asia/Tokyo",
    });
  });

  // Status texts must match in exact case, and one that is not recognised, such as "pending",
  // reads as scheduled. Type, color and window are read in any case, and unknown texts fall back
  // to the same defaults as missing keys.
  it.each<[string, JsonObject, Partial<Record<keyof DoseEvent, unknown>>]>([
    [
      "defaults for every optional key",
      {},
      {
        doseLabel: "",
        medicationColor: "blue",
        medicationType: "tablet",
        trackingWindow: "untilConfirmed",
        resolvedAtUtc: undefined,
        scheduleTimeZoneId: undefined,
      },
    ],
    [
      "null optional keys as missing",
      { doseLabel: null, medicationColor: null, resolvedAtUtc: null, scheduleTimeZoneId: null },
      { doseLabel: "", medicationColor: "blue", resolvedAtUtc: undefined, scheduleTimeZoneId: undefined },
    ],
    ["numeric ids as decimal text", { id: 42, medicationId: 7 }, { id: "42", medicationId: "7" }],
    ["PENDING", { status: "PENDING" }, { status: "pendingConfirmation" }],
    ["SKIPPED", { status: "SKIPPED" }, { status: "skipped" }],
    ["MISSED", { status: "MISSED" }, { status: "missed" }],
    ["CORRECTED", { status: "CORRECTED" }, { status: "manuallyCorrected" }],
    ["SCHEDULED as scheduled", { status: "SCHEDULED" }, { status: "scheduled" }],
    ["DUE as scheduled", { status: "DUE" }, { status: "scheduled" }],
    ["lower-case pending as scheduled (exact case)", { status: "pending" }, { status: "scheduled" }],
    [
      "enumerations in any case",
      { medicationType: "liquid", medicationColor: "grey", trackingWindow: "two_hours" },
      { medicationType: "liquid", medicationColor: "neutral", trackingWindow: "twoHours" },
    ],
    [
      "unknown enumeration texts as the defaults",
      { medicationType: "PILL", medicationColor: "TEAL", trackingWindow: "FOREVER" },
      { medicationType: "tablet", medicationColor: "blue", trackingWindow: "untilConfirmed" },
    ],
  ])("reads %s", (_case, changes, expected) => {
    expect(read(changes)).toMatchObject(expected);
  });

  // Each row breaks one key. An optional key is forgiven when it is missing or null but not when
  // it has the wrong kind, as the label 3 shows. A date that cannot be parsed must throw and not
  // yield an invalid Date.
  it.each([
    ["medicationName missing", { medicationName: undefined }],
    ["medicationName null", { medicationName: null }],
    ["scheduledAtUtc missing", { scheduledAtUtc: undefined }],
    ["scheduledAtUtc not a date", { scheduledAtUtc: "yesterday" }],
    ["status missing", { status: undefined }],
    ["id missing", { id: undefined }],
    ["doseLabel of the wrong kind", { doseLabel: 3 }],
  ])("fails when %s", (_case, changes) => {
    expect(() => read(changes)).toThrow();
  });
});

describe("DoseEvent groupings and equality", () => {
  // Pending is the narrower group: a scheduled dose is open but not yet pending, and a dose with
  // an outcome is neither.
  it.each([
    ["PENDING", true, true],
    ["SCHEDULED", true, false],
    ["TAKEN", false, false],
    ["SKIPPED", false, false],
    ["MISSED", false, false],
    ["CORRECTED", false, false],
  ])("%s is open %s, pending %s", (status, open, pending) => {
    const event = read({ status });
    expect([event.isOpen, event.isPending]).toEqual([open, pending]);
  });

  it.each(["repeatedReminder", "escalatedReminder"] as const)("%s is open and pending", (status) => {
    // Set through `copyWith` because no service text in these tests reads as either status.
    const event = read({}).copyWith({ status });
    expect([event.isOpen, event.isPending]).toEqual([true, true]);
  });

  it("equal fields make equal events; instants compare as instants", () => {
    const a = DoseEvent.fromJson(complete);
    // 21:00 at +09:00 is 12:00 UTC, the same instant as in `complete`. The two Date objects are
    // distinct, so comparing them by reference would call the events different.
    const b = DoseEvent.fromJson({ ...complete, scheduledAtUtc: "2024-03-07T21:00:00+09:00" });
    expect(a.equals(b)).toBe(true);
    expect(DoseEvent.listsEqual([a], [b])).toBe(true);
    // The shared first element is equal, so only the difference in length can make this false.
    expect(DoseEvent.listsEqual([a], [a, b])).toBe(false);
  });

  // Each field on its own: an event that differs in any one of them is another event.
  it.each([
    { id: "e2" },
    { medicationId: "m2" },
    { medicationName: "Aspirin" },
    { doseLabel: "2 tablets" },
    { scheduledAtUtc: new Date("2024-03-07T12:00:01Z") },
    { status: "taken" },
    { medicationColor: "blue" },
    { medicationType: "tablet" },
    { trackingWindow: "twoHours" },
    { resolvedAtUtc: undefined },
    { scheduleTimeZoneId: "Europe/Madrid" },
    { scheduleTimeZoneId: undefined },
  ] as const)("a change of %j makes another event", (change) => {
    const a = DoseEvent.fromJson(complete);
    // The rows that set undefined also need `copyWith` to tell a key given as undefined from one
    // left out; if it kept the old value, the copy would be equal and the test would fail.
    expect(a.equals(a.copyWith(change))).toBe(false);
    expect(DoseEvent.listsEqual([a], [a.copyWith(change)])).toBe(false);
  });
});

describe("singleDoseLabel", () => {
  // Built from local parts, so it is 20:00 in whatever zone the tests run; a fixed UTC text would
  // show another hour elsewhere. Month 2 is March.
  const at20 = new Date(2024, 2, 7, 20, 0).toISOString();

  // Three kinds of separator are accepted and written back as one. The second part is replaced by
  // the event's own time whatever it held, the third is kept and a fourth dropped: "A · B · C · D"
  // becomes "A · 20:00 · C". A label with a single part has no times to replace and stays as it
  // is.
  it.each([
    ["1 tablet · 08:00 / 20:00 · Every day", "1 tablet · 20:00 · Every day"],
    ["1 tablet・08:00 / 20:00", "1 tablet · 20:00"],
    ["2 mL • 08:00 • Mon, Wed", "2 mL · 20:00 · Mon, Wed"],
    ["A · B · C · D", "A · 20:00 · C"],
    ["1 tablet", "1 tablet"],
    ["", ""],
  ])("%j shows as %j at 20:00 local time", (doseLabel, expected) => {
    expect(read({ doseLabel, scheduledAtUtc: at20 }).singleDoseLabel).toBe(expected);
  });

  it("pads the local hour and minute", () => {
    // Hour 7 and minute 5 both need a leading zero to give "07:05".
    const early = new Date(2024, 2, 7, 7, 5).toISOString();
    expect(read({ doseLabel: "1 capsule · 07:05 / 19:30", scheduledAtUtc: early }).singleDoseLabel).toBe(
      "1 capsule · 07:05",
    );
  });
});
