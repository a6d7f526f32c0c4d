/*
 * Pins down the wording, colours and permitted actions that `record-rules` derives from a dose
 * record. The cases are tables of inputs and expected results, fed by two small factories:
 * `record` for planned doses and `unplanned` for as-needed and extra ones. Status names outside
 * the known set are included, since they must still give a usable line.
 */
import { DoseRecord } from "@/features/records/domain/dose-record";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { appColorTokens, withOpacity } from "@/shared/theme/app-theme";
import {
  canRecordTakenAt,
  isCorrectable,
  outcomeCountsText,
  recordDetail,
  recordLook,
  recordStatusWord,
  recordWord,
} from "./record-rules";

const en = lookupAppLocalizations("en");
/**
 * Local time, with month 2 being March. Details are judged against this day: a confirmation on Mar
 * 7 shows the clock time alone, one on Mar 9 gets its date in front.
 */
const scheduled = new Date(2026, 2, 7, 8, 0);

/**
 * No kind is passed, and the tests further down rely on such a record counting as planned.
 */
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
  // A missed dose shows its note even when it has a recorded time. An unknown status such as
  // PAUSED is shown as it stands, without detail, and can't be corrected.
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

  // TAKEN and CORRECTED are counted together, giving 2 Medicated, and PENDING adds nothing. When
  // no dose counts the result is undefined, not an empty text.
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

describe("doses outside the plan's times", () => {
  // The status is TAKEN throughout, so a word other than "Medicated" can only come from the kind.
  const unplanned = (kind: "asNeeded" | "extra", doseAmount: number, doseUnit: string) =>
    new DoseRecord({
      doseEventId: "1",
      status: "TAKEN",
      medicationName: "Ibuprofen",
      scheduledAtUtc: scheduled,
      recordedAtUtc: scheduled,
      kind,
      doseAmount,
      doseUnit,
    });

  // The unit is printed as given, without a plural, and Japanese and Chinese put no space before
  // it. `as const` keeps each kind a literal type that `unplanned` accepts.
  it.each([
    ["en", "asNeeded", 2, "tablet", "As needed", "2 tablet"],
    ["en", "extra", 0.5, "tablet", "Extra dose", "0.5 tablet"],
    ["ja", "asNeeded", 1, "錠", "頓服", "1錠"],
    ["zh", "extra", 1, "片", "额外用药", "1片"],
  ] as const)(
    "in %s a %s dose of %d %s reads %s with its amount",
    (locale, kind, amount, unit, word, detail) => {
      const l10n = lookupAppLocalizations(locale);
      const item = unplanned(kind, amount, unit);
      expect([recordWord(l10n, item), recordDetail(l10n, item), canRecordTakenAt(item)]).toEqual([
        word,
        detail,
        false,
      ]);
    },
  );

  it("counts only the planned doses in the day's pill", () => {
    // Three of these four doses are TAKEN, but only one is planned, so the pill must say 1 and not
    // 3.
    const day = [
      record("TAKEN"),
      record("MISSED"),
      unplanned("asNeeded", 1, "tablet"),
      unplanned("extra", 1, "tablet"),
    ];
    expect(outcomeCountsText(en, day)).toBe("1 Medicated · 1 Missed");
    expect(outcomeCountsText(en, [unplanned("asNeeded", 1, "tablet")])).toBeUndefined();
  });

  // A dose that is already taken or corrected has its outcome, so only the other three statuses
  // accept a time.
  it.each([
    ["PENDING", true],
    ["SKIPPED", true],
    ["MISSED", true],
    ["TAKEN", false],
    ["CORRECTED", false],
  ])("a planned %s dose can be given its real time: %s", (status, expected) => {
    expect(canRecordTakenAt(record(status))).toBe(expected);
  });
});
