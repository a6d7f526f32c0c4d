/*
 * Checks how times are written per language and clock setting, for instants and for plain hour and
 * minute pairs. Each test passes the clock explicitly, so results do not depend on the device's
 * 12/24-hour setting.
 */
import { clockTimeText, usesTwentyFourHourClock, wallTimeText } from "./clock-time";

// ICU writes a narrow no-break space before the day period; the cases compare with plain blanks.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, " ");
const evening = new Date("2026-03-07T20:05:00Z");

describe("one time format, on the device's 12/24-hour setting", () => {
  it.each([
    ["en", true, "20:05"],
    ["en", false, "8:05 PM"],
    ["es", true, "20:05"],
    ["es", false, "8:05 p. m."],
    ["ja", false, "午後8:05"],
    ["zh", true, "20:05"],
  ] as const)(
    "in %s a 24-hour clock %s writes %s, for an instant and for a plan's time alike",
    (locale, clock, text) => {
      // Both functions must agree: 20:05 UTC shown in UTC, and hour 20 with minute 5.
      expect(plain(clockTimeText(evening, locale, "UTC", clock))).toBe(text);
      expect(plain(wallTimeText(20, 5, locale, clock))).toBe(text);
    },
  );

  // Midnight is where hour cycles differ: it must read 00:00, not 24:00, and 12:00 AM, not 0:00
  // AM.
  it("writes midnight and noon on either clock without turning the day", () => {
    expect([wallTimeText(0, 0, "en", true), plain(wallTimeText(0, 0, "en", false))]).toEqual([
      "00:00",
      "12:00 AM",
    ]);
    expect(plain(wallTimeText(12, 30, "en", false))).toBe("12:30 PM");
  });

  it("shows an instant in the zone it is given, and in the device's when the zone is unknown", () => {
    // Tokyo is nine hours ahead of UTC, so 20:05 becomes 05:05 the next day.
    expect(clockTimeText(evening, "en", "Asia/Tokyo", true)).toBe("05:05");
    expect(clockTimeText(evening, "en", "Not/AZone", true)).toBe(
      clockTimeText(evening, "en", "language", true),
    );
  });

  // With "language" no hour cycle is forced, so English falls to 12 hours and Spanish to 24.
  it("without a device setting follows the language's habit", () => {
    expect(plain(wallTimeText(20, 5, "en", "language"))).toBe("8:05 PM");
    expect(wallTimeText(20, 5, "es", "language")).toBe("20:05");
    expect([usesTwentyFourHourClock("en", "language"), usesTwentyFourHourClock("es", "language")]).toEqual([
      false,
      true,
    ]);
    expect(usesTwentyFourHourClock("en", true)).toBe(true);
  });
});
