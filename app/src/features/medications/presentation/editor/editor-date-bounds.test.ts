/*
 * Checks the opening day and the range of both date pickers, for ordinary dates and for dates
 * outside the fixed limits.
 */
import { endDateBounds, startDateBounds } from "./editor-date-bounds";

/**
 * Takes the month counted from 1, so day(2025, 4, 6) is 6 April, whereas a bare new Date(2025, 2,
 * 7) is 7 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

// The first row's time of 15:45 also shows that the time of day is dropped. 7 March plus 30 days
// is 6 April, as March has 31 days.
describe("end-date picker bounds", () => {
  it.each([
    [
      "no end date yet: 30 days after today, from today",
      undefined,
      new Date(2025, 2, 7, 15, 45),
      day(2025, 4, 6),
      day(2025, 3, 7),
      day(2030, 1, 1),
    ],
    [
      "a stored end date in the past opens on it and allows it",
      day(2024, 12, 1),
      day(2025, 3, 7),
      day(2024, 12, 1),
      day(2024, 12, 1),
      day(2030, 1, 1),
    ],
    [
      "after 2030 the latest date moves ten years ahead",
      undefined,
      day(2031, 6, 1),
      day(2031, 7, 1),
      day(2031, 6, 1),
      day(2041, 6, 1),
    ],
    [
      "a stored end date after 2030 stays selectable",
      day(2032, 2, 2),
      day(2025, 3, 7),
      day(2032, 2, 2),
      day(2025, 3, 7),
      day(2032, 2, 2),
    ],
  ])("%s", (_name, endDate, now, initial, earliest, latest) => {
    expect(endDateBounds(endDate, now)).toEqual({ initial, earliest, latest });
  });
});

describe("start-date picker bounds", () => {
  it("2020-01-01 to 2030-01-01 around the chosen start, wider when the start or today lies outside", () => {
    expect(startDateBounds(new Date(2025, 2, 7, 9), day(2025, 3, 7))).toEqual({
      initial: day(2025, 3, 7),
      earliest: day(2020, 1, 1),
      latest: day(2030, 1, 1),
    });
    // toMatchObject leaves initial out of the comparison.
    expect(startDateBounds(day(2019, 5, 5), day(2031, 1, 2))).toMatchObject({
      earliest: day(2019, 5, 5),
      latest: day(2041, 1, 2),
    });
  });
});
