/*
 * Checks how a range of time is cut into stretches of constant UTC offset for a zone. Each span
 * carries the instant it ends and its offset in minutes, and the last one ends with the range.
 */
import { describe, expect, it } from "vitest";
import { offsetSpans } from "../../../src/domain/schedule/zone-offset-spans.js";

const at = (iso: string) => Date.parse(iso);
const span = (until: string, offsetMinutes: number) => ({ untilMs: at(until), offsetMinutes });

describe("offsetSpans", () => {
  // The New York range ends at the very instant the clocks change, so the new offset gets no empty
  // span of its own.
  it.each([
    [
      "a zone without summer time",
      "Asia/Tokyo",
      "2026-01-01T00:00:00Z",
      "2027-01-01T00:00:00Z",
      [span("2027-01-01T00:00:00Z", 540)],
    ],
    [
      "a year in Berlin",
      "Europe/Berlin",
      "2026-01-01T00:00:00Z",
      "2027-01-01T00:00:00Z",
      [span("2026-03-29T01:00:00Z", 60), span("2026-10-25T01:00:00Z", 120), span("2027-01-01T00:00:00Z", 60)],
    ],
    [
      "New York's change on a range's last day",
      "America/New_York",
      "2026-03-01T05:00:00Z",
      "2026-03-08T07:00:00Z",
      [span("2026-03-08T07:00:00Z", -300)],
    ],
    [
      "Lord Howe's half-hour change",
      "Australia/Lord_Howe",
      "2026-03-30T00:00:00Z",
      "2026-04-10T00:00:00Z",
      [span("2026-04-04T15:00:00Z", 660), span("2026-04-10T00:00:00Z", 630)],
    ],
  ])("%s", (_case, zone, from, to, spans) => {
    expect(offsetSpans(zone, at(from), at(to))).toEqual(spans);
  });
});
