import { DoseRecord } from "@/features/records/domain/dose-record";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { appColorTokens, withOpacity } from "@/shared/theme/app-theme";
import { isCorrectable, outcomeCountsText, recordDetail, recordLook, recordStatusWord } from "./record-rules";

const en = lookupAppLocalizations("en");
const scheduled = new Date(2026, 2, 7, 8, 0);

function record(status: string, recordedAtUtc?: Date): DoseRecord {
  return new DoseRecord({
    doseEventId: "1",
    status,
    medicationName: "Aspirin",
    scheduledAtUtc: scheduled,
    recordedAtUtc,
  });
}

describe("a record's line", () => {
  it.each([
    ["TAKEN", new Date(2026, 2, 7, 8, 12), "Medicated", "Confirmed at 08:12", false],
    ["CORRECTED", new Date(2026, 2, 9, 7, 5), "Corrected", "Confirmed at Mar 9 07:05", false],
    ["CORRECTED", undefined, "Corrected", undefined, false],
    ["SKIPPED", undefined, "Skipped", en.recordsSkippedNote, true],
    ["MISSED", new Date(2026, 2, 8, 8, 0), "Missed", en.recordsMissedNote, true],
    ["PAUSED", undefined, "PAUSED", undefined, false],
  ])("%s recorded at %s: %s, %s, correctable %s", (status, recordedAt, word, detail, correctable) => {
    const item = record(status, recordedAt);
    expect([recordStatusWord(en, status), recordDetail(en, item), isCorrectable(status)]).toEqual([
      word,
      detail,
      correctable,
    ]);
  });

  it("an unknown status takes the neutral colours", () => {
    const tokens = appColorTokens.light.calmClinical;
    expect(recordLook(tokens, "PAUSED")).toEqual({
      background: withOpacity(tokens.surface, 0.58),
      outline: tokens.border,
      statusColor: tokens.textSecondary,
    });
  });

  it.each([
    ["en", ["TAKEN", "CORRECTED", "MISSED", "PENDING"], "2 Medicated · 1 Missed"],
    ["zh", ["SKIPPED", "SKIPPED"], "2 已跳过"],
    ["en", ["PENDING"], undefined],
    ["en", [], undefined],
  ])("the %s counts pill for %j is %s", (locale, statuses, text) => {
    const l10n = lookupAppLocalizations(locale);
    expect(
      outcomeCountsText(
        l10n,
        statuses.map((status) => record(status)),
      ),
    ).toBe(text);
  });
});
