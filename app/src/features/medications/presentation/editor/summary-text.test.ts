/*
 * Checks the wording of the plan summary and of the short cycle label in four languages. Each case
 * starts from the editor's initial state and overrides just the fields it is about, so a change to
 * those initial values shows up in many expected texts at once. Table rows pair a plan with its
 * text and run through one shared assertion per table. Summary cases other than the new plan
 * compare fragments, while the label cases compare the whole text.
 */
import { AppLocalizationsEn } from "@/gen-l10n/app-localizations-en";
import { AppLocalizationsEs } from "@/gen-l10n/app-localizations-es";
import { AppLocalizationsJa } from "@/gen-l10n/app-localizations-ja";
import { AppLocalizationsZh } from "@/gen-l10n/app-localizations-zh";
import { DoseTime } from "./dose-time";
import { initialEditorState, type MedicationEditorState } from "./medication-editor-state";
import { buildCycleLabel, buildSummaryText } from "./summary-text";

const catalogues = {
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  ja: new AppLocalizationsJa(),
  zh: new AppLocalizationsZh(),
};

/**
 * The month counts from 0, so this is 7 March 2025. A fixed date keeps the initial state the same
 * on whatever day the tests run.
 */
function state(changes: Partial<MedicationEditorState>): MedicationEditorState {
  return { ...initialEditorState(new Date(2025, 2, 7)), ...changes };
}

const twoTimes = [new DoseTime(8, 30), new DoseTime(20, 30)];
/**
 * The weekday sets are out of order on purpose of no text here: neither function under test reads
 * them, only the group keys and the groups' times.
 */
const weekdayPlan = state({
  cycleType: "specificWeekdays",
  weekdayGroups: new Map([
    [0, new Set([5, 1, 3])],
    [1, new Set([2, 4])],
  ]),
  groupDoseTimes: new Map([
    [0, [new DoseTime(8, 30)]],
    [1, [new DoseTime(9, 0), new DoseTime(21, 0)]],
  ]),
});

describe("buildSummaryText", () => {
  // An unchanged state is a daily plan with one time, amount 1 and tracking until confirmed. The
  // unit stays "tablet" in all four languages because it is passed through from the state as it
  // is.
  it.each([
    ["en", "Daily at 08:30, 1 tablet each time, tracking window Until Confirmed."],
    ["es", "Diario a las 8:30, 1 tablet cada vez, ventana de seguimiento Hasta confirmar."],
    ["ja", "毎日 8:30、1回 1 tablet、追跡ウィンドウ 確認まで継続。"],
    ["zh", "每天 8:30，每次 1 tablet，追踪窗口 保持至确认。"],
  ] as const)("a new plan in %s", (language, expected) => {
    expect(buildSummaryText(catalogues[language], state({}))).toBe(expected);
  });

  // The amount is trimmed, so " 1.5 " reads 1.5, and one of spaces alone falls back to 1. The
  // interval and cycle rows test two values that come from one field: the text shown and the
  // number that picks singular or plural. For "x" the text stays "x" while the number falls back
  // to 2, hence "days".
  it.each([
    [
      "two times joined by a slash, amount and window as chosen",
      state({ doseTimes: twoTimes, amount: " 1.5 ", doseUnit: "mL", followUpWindow: "twoHours" }),
      "Daily at 08:30 / 20:30, 1.5 mL each time, tracking window Limit to 2 Hours.",
    ],
    [
      "an empty amount counts as 1",
      state({ amount: "  " }),
      "Daily at 08:30, 1 tablet each time, tracking window Until Confirmed.",
    ],
    ["every 3 days", state({ cycleType: "everyFewDays", interval: "3" }), "Every 3 days at 08:30"],
    [
      "every 1 day is singular",
      state({ cycleType: "everyFewDays", interval: " 1 " }),
      "Every 1 day at 08:30",
    ],
    [
      "an empty interval shows 2",
      state({ cycleType: "everyFewDays", interval: "" }),
      "Every 2 days at 08:30",
    ],
    [
      "an unreadable interval keeps its text, plural",
      state({ cycleType: "everyFewDays", interval: "x" }),
      "Every x days at",
    ],
    [
      "1 week on, 1 week off",
      state({ cycleType: "cycleOnOff", cycleOn: "1", cycleOff: "1" }),
      "On/off cycle (use 1 week, pause 1 week) at 08:30",
    ],
    [
      "days, plural only where the number is not 1",
      state({ cycleType: "cycleOnOff", cycleOn: "5", cycleOff: "1", cycleUnit: "day" }),
      "On/off cycle (use 5 days, pause 1 day) at",
    ],
    [
      "empty on and off show 3 and 1",
      state({ cycleType: "cycleOnOff", cycleOn: "", cycleOff: "" }),
      "On/off cycle (use 3 weeks, pause 1 week)",
    ],
    [
      "weekday groups with their times",
      weekdayPlan,
      "Specific weekdays at Group 1(08:30) / Group 2(09:00, 21:00), 1 tablet",
    ],
  ])("%s", (_name, plan, expected) => {
    // Matching a fragment lets a row name just the part it is about; the rest of the sentence may
    // change without breaking it.
    expect(buildSummaryText(catalogues.en, plan)).toContain(expected);
  });

  // Spanish needs singular and plural on each side of the cycle separately, as in "1 semana"
  // beside "2 semanas". Rows that leave out the cycle unit rely on the initial state's weeks.
  it.each([
    ["es", "Cada 1 día a las", state({ cycleType: "everyFewDays", interval: "1" })],
    ["es", "Cada 4 días a las", state({ cycleType: "everyFewDays", interval: "4" })],
    [
      "es",
      "Ciclo intermitente (usar 1 semana, pausar 2 semanas)",
      state({ cycleType: "cycleOnOff", cycleOn: "1", cycleOff: "2" }),
    ],
    [
      "es",
      "(usar 2 días, pausar 1 día)",
      state({ cycleType: "cycleOnOff", cycleOn: "2", cycleOff: "1", cycleUnit: "day" }),
    ],
    ["ja", "3日ごと 8:30", state({ cycleType: "everyFewDays", interval: "3" })],
    [
      "ja",
      "オン/オフサイクル（2週 使用、1週 休薬） 8:30",
      state({ cycleType: "cycleOnOff", cycleOn: "2", cycleOff: "1" }),
    ],
    ["ja", "特定の曜日 グループ 1(8:30) / グループ 2(9:00, 21:00)、", weekdayPlan],
    ["zh", "每隔 3 天 8:30", state({ cycleType: "everyFewDays", interval: "3" })],
    [
      "zh",
      "周期循环（使用 2 天 停 1 天） 8:30",
      state({ cycleType: "cycleOnOff", cycleOn: "2", cycleOff: "1", cycleUnit: "day" }),
    ],
    ["zh", "追踪窗口 限制在 30 分钟内。", state({ followUpWindow: "thirtyMinutes" })],
  ] as const)("in %s: %s", (language, expected, plan) => {
    expect(buildSummaryText(catalogues[language], plan)).toContain(expected);
  });
});

describe("buildCycleLabel", () => {
  const onOff = state({ cycleType: "cycleOnOff", cycleOn: "1", cycleOff: "1" });
  const everyThree = state({ cycleType: "everyFewDays", interval: "3" });
  // Unlike the summary, the label has no singular form, so "Every 1 days" and "Take 1weeks" are
  // the expected texts. It also drops text that can't be read: "x" on and an empty off give 3 and
  // 1. The weekday plan gives an empty text.
  it.each([
    ["en", "Daily", state({})],
    ["es", "Diario", state({})],
    ["ja", "毎日", state({})],
    ["zh", "每天", state({})],
    ["en", "Every 3 days", everyThree],
    ["es", "Cada 3 días", everyThree],
    ["ja", "3日ごと", everyThree],
    ["zh", "每3天", everyThree],
    ["en", "Every 1 days", state({ cycleType: "everyFewDays", interval: "1" })],
    ["en", "Every 2 days", state({ cycleType: "everyFewDays", interval: "" })],
    ["en", "Take 1weeks, pause 1weeks", onOff],
    ["es", "Tomar 1semanas, pausar 1semanas", onOff],
    ["ja", "1週服用、1週休薬", onOff],
    ["zh", "服1周停1周", onOff],
    [
      "en",
      "Take 3days, pause 1days",
      state({ cycleType: "cycleOnOff", cycleOn: "x", cycleOff: "", cycleUnit: "day" }),
    ],
    [
      "es",
      "Tomar 5días, pausar 2días",
      state({ cycleType: "cycleOnOff", cycleOn: "5", cycleOff: "2", cycleUnit: "day" }),
    ],
    [
      "ja",
      "5日服用、2日休薬",
      state({ cycleType: "cycleOnOff", cycleOn: "5", cycleOff: "2", cycleUnit: "day" }),
    ],
    ["zh", "服5天停2天", state({ cycleType: "cycleOnOff", cycleOn: "5", cycleOff: "2", cycleUnit: "day" })],
    ["en", "", weekdayPlan],
  ] as const)("in %s gives %j", (language, expected, plan) => {
    expect(buildCycleLabel(catalogues[language], plan)).toBe(expected);
  });
});
