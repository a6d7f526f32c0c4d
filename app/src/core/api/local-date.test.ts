/*
 * Checks the local date helpers at moments where the local day and the UTC day differ or the
 * clocks change. The expected values hold only in the New York time zone.
 */
import { formatLocalDate, formatLocalTime, localMidnight, sameLocalDay } from "./local-date";

// The tests run in America/New_York: 23:30 there is already the next day in UTC.
describe("local calendar dates", () => {
  it.each([
    ["late evening stays on its local day", new Date(2024, 2, 9, 23, 30), "2024-03-09", "23:30"],
    ["just after midnight", new Date(2024, 0, 1, 0, 5), "2024-01-01", "00:05"],
    ["the evening before clocks go forward", new Date(2024, 2, 9, 22, 0), "2024-03-09", "22:00"],
  ])("%s", (_name, date, day, time) => {
    expect(formatLocalDate(date)).toBe(day);
    expect(formatLocalTime(date)).toBe(time);
  });

  it("local midnight of a daylight-saving day is the local start of that day", () => {
    const midnight = localMidnight(new Date(2024, 2, 10, 20, 0));
    // The day starts at UTC-5 although 20:00 that evening is already UTC-4, hence 05:00Z. In
    // November the shift runs the other way, giving 04:00Z.
    expect(midnight.toISOString()).toBe("2024-03-10T05:00:00.000Z");
    expect(localMidnight(new Date(2024, 10, 3, 23, 0)).toISOString()).toBe("2024-11-03T04:00:00.000Z");
  });

  it("two instants on one local day but different UTC days are the same day", () => {
    // 03:30Z is 22:30 on 9 March in New York, and 05:30Z is 00:30 on 10 March.
    expect(sameLocalDay(new Date("2024-03-09T15:00:00Z"), new Date("2024-03-10T03:30:00Z"))).toBe(true);
    expect(sameLocalDay(new Date("2024-03-10T03:30:00Z"), new Date("2024-03-10T05:30:00Z"))).toBe(false);
  });
});
