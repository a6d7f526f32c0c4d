/*
 * Checks how doses are counted for each calendar day. One list of seven doses is summarised in UTC
 * and again in Tokyo time, where one dose moves to another date.
 */
import { describe, expect, it } from "vitest";
import { summarizeDosesByDate } from "../../src/domain/calendar-summary.js";
import type { DoseStatus } from "../../src/domain/dose-status.js";

function dose(iso: string, status: DoseStatus) {
  return { scheduledAtMs: Date.parse(iso), status };
}

describe("calendar summary", () => {
  const doses = [
    dose("2024-03-01T08:00:00Z", "TAKEN"),
    dose("2024-03-01T09:00:00Z", "CORRECTED"),
    dose("2024-03-01T10:00:00Z", "SKIPPED"),
    dose("2024-03-01T11:00:00Z", "MISSED"),
    dose("2024-03-01T12:00:00Z", "PENDING"),
    dose("2024-03-01T13:00:00Z", "SCHEDULED"),
    dose("2024-03-01T23:30:00Z", "TAKEN"),
  ];

  it("counts taken and corrected as taken and every dose in the total", () => {
    // Two TAKEN and one CORRECTED make 3. PENDING and SCHEDULED have no count of their own and
    // show only in the total: 3 + 1 + 1 + 2 = 7.
    expect(summarizeDosesByDate(doses, "UTC")).toEqual([
      { date: "2024-03-01", takenCount: 3, skippedCount: 1, missedCount: 1, totalPlannedCount: 7 },
    ]);
  });

  it("groups by the date of the requested zone, in date order, leaving out days without doses", () => {
    // Tokyo is nine hours ahead, so 23:30Z becomes 08:30 on 2 March. The 5 March dose is put first
    // to prove the sorting.
    const shuffled = [dose("2024-03-05T01:00:00Z", "MISSED"), ...doses];
    expect(summarizeDosesByDate(shuffled, "Asia/Tokyo")).toEqual([
      { date: "2024-03-01", takenCount: 2, skippedCount: 1, missedCount: 1, totalPlannedCount: 6 },
      { date: "2024-03-02", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 1 },
      { date: "2024-03-05", takenCount: 0, skippedCount: 0, missedCount: 1, totalPlannedCount: 1 },
    ]);
  });
});
