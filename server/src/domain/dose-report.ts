/*
 * Turns doses into a medication report: settles the date range, totals the doses per medication
 * and renders everything as text cells in one of four languages. reportDateRange yields two
 * checked dates or an error sentence. buildDoseReport drops doses not yet due, sorts the rest and
 * counts them, and reportRows turns that result into header and row strings. reportRows depends on
 * the earlier step having removed SCHEDULED doses, since no language has a word for that status.
 * The only state kept between calls is a cache of date formatters, one per time zone.
 */
import type { DoseStatus } from "./dose-status.js";
import { addDays, isCalendarDate } from "./schedule/calendar-date.js";
import { datesInclusive } from "./schedule/day-range.js";

/**
 * These values are used both as keys of the text tables and as locale tags for Intl, so a new one
 * must be a valid language tag and needs an entry in every Record keyed by this type before the
 * code compiles.
 */
export type ReportLocale = "en" | "es" | "ja" | "zh";

/** A report reaches back about a quarter: the span a doctor asks about between two visits. */
export const REPORT_MAX_DAYS = 92;
/**
 * Counts both end dates, so the date arithmetic uses one less: a range ending on the 30th starts
 * on the 1st.
 */
export const REPORT_DEFAULT_DAYS = 30;

export interface ReportDose {
  medicationId: number;
  medicationName: string;
  /** The plan's own zone: its planned and answer times are shown there. */
  timeZoneId: string;
  scheduledAtMs: number;
  /**
   * Expected as judged at the report's moment: a past dose still carrying SCHEDULED would be left
   * out as if it lay ahead.
   */
  status: DoseStatus;
  recordedAtMs: number | null;
  /** A dose outside the plan's times (as needed, or extra) is listed but never counted as planned. */
  kind: DoseKind;
}

/**
 * The kind outranks the status: anything but PLANNED goes into the unplanned count alone and takes
 * its outcome wording from the kind.
 */
export type DoseKind = "PLANNED" | "AS_NEEDED" | "EXTRA";

/**
 * For each row, planned equals taken + corrected + skipped + missed + open. Unplanned doses stand
 * outside that sum and never touch adherence.
 */
export interface MedicationTotals {
  medicationId: number;
  medicationName: string;
  planned: number;
  taken: number;
  corrected: number;
  skipped: number;
  missed: number;
  /** Due but still inside the tracking window. */
  open: number;
  /** As-needed and extra doses, beside the planned ones. */
  unplanned: number;
  /** Taken or corrected among the doses that have an outcome; null while none has one. */
  adherence: number | null;
}

export interface DoseReport {
  fromDate: string;
  toDate: string;
  timeZoneId: string;
  generatedAtMs: number;
  medications: MedicationTotals[];
  /** Every due dose of the range, as the records list them, in planned order. */
  doses: ReportDose[];
}

/**
 * These values only label the report. No dose is filtered by them, so the doses handed to
 * buildDoseReport must already belong to the range.
 */
export interface ReportRange {
  fromDate: string;
  toDate: string;
  timeZoneId: string;
  generatedAtMs: number;
}

/**
 * Totals per medication (by name, then id) and the due doses in time order; future doses are left out. A
 * medication with only unplanned doses has a row too, with nothing planned and no adherence.
 */
export function buildDoseReport(doses: readonly ReportDose[], range: ReportRange): DoseReport {
  // filter returns a new array, so the in-place sort leaves the caller's list untouched. Doses due
  // at the same instant are ordered by medication id, which keeps the list stable between runs.
  const due = doses
    .filter((dose) => dose.status !== "SCHEDULED")
    .sort((a, b) => a.scheduledAtMs - b.scheduledAtMs || a.medicationId - b.medicationId);
  // Keyed by id rather than name, so two medications with the same name keep separate rows. The
  // name shown is the one on the medication's earliest due dose.
  const totals = new Map<number, MedicationTotals>();
  for (const dose of due) {
    let row = totals.get(dose.medicationId);
    if (!row) {
      row = {
        medicationId: dose.medicationId,
        medicationName: dose.medicationName,
        planned: 0,
        taken: 0,
        corrected: 0,
        skipped: 0,
        missed: 0,
        open: 0,
        unplanned: 0,
        adherence: null,
      };
      totals.set(dose.medicationId, row);
    }
    // This comes before the status checks, so a taken extra dose cannot raise adherence or make up
    // for a missed planned one.
    if (dose.kind !== "PLANNED") {
      row.unplanned += 1;
      continue;
    }
    row.planned += 1;
    // SCHEDULED was filtered out above, so the final branch receives PENDING doses only.
    if (dose.status === "TAKEN") row.taken += 1;
    else if (dose.status === "CORRECTED") row.corrected += 1;
    else if (dose.status === "SKIPPED") row.skipped += 1;
    else if (dose.status === "MISSED") row.missed += 1;
    else row.open += 1;
  }
  const medications = [...totals.values()].map((row) => {
    // Open doses are left out of the divisor because they may still be answered. With 10 planned,
    // 1 open, 7 taken, 1 corrected and 1 missed, the share is 8 / 9, about 0.889. When nothing has
    // an outcome yet, null avoids dividing 0 by 0.
    const answered = row.planned - row.open;
    return { ...row, adherence: answered === 0 ? null : (row.taken + row.corrected) / answered };
  });
  // No locale is passed to localeCompare, so the order follows the runtime's default and does not
  // change with the report's language. Equal names fall back to the id.
  medications.sort(
    (a, b) => a.medicationName.localeCompare(b.medicationName) || a.medicationId - b.medicationId,
  );
  return { ...range, medications, doses: due };
}

export interface ReportTexts {
  title: string;
  period: string;
  zone: string;
  generated: string;
  summary: string;
  doseList: string;
  medication: string;
  planned: string;
  taken: string;
  corrected: string;
  skipped: string;
  missed: string;
  open: string;
  adherence: string;
  plannedTime: string;
  outcome: string;
  answerTime: string;
  planZone: string;
  noDoses: string;
  unplanned: string;
  /** The outcome cell of a dose outside the plan's times. */
  asNeededDose: string;
  extraDose: string;
  /** The summary page that opens the PDF. */
  glance: {
    title: string;
    takenOnTime: string;
    takenLate: string;
    medianDelay: string;
    longestRun: string;
    currentRun: string;
    /**
     * The CSV puts this unit in brackets after the median delay heading, as in "Median delay
     * (min)"; the days unit is added to both run headings in the same way.
     */
    minutes: string;
    days: string;
    dailyAdherence: string;
    byMedication: string;
    plans: string;
    asNeeded: string;
  };
  /**
   * SCHEDULED has no word because buildDoseReport removes such doses before any text is looked up.
   */
  statusWords: Record<Exclude<DoseStatus, "SCHEDULED">, string>;
}

export const reportTexts: Record<ReportLocale, ReportTexts> = {
  en: {
    title: "Medication report",
    period: "Period",
    zone: "Time zone",
    generated: "Created",
    summary: "Summary by medication",
    doseList: "Every dose",
    medication: "Medication",
    planned: "Planned",
    taken: "Taken",
    corrected: "Corrected",
    skipped: "Skipped",
    missed: "Missed",
    open: "Open",
    adherence: "Adherence",
    plannedTime: "Planned time",
    outcome: "Outcome",
    answerTime: "Answered at",
    planZone: "Plan time zone",
    noDoses: "No planned doses in this period.",
    unplanned: "As needed / extra",
    asNeededDose: "Taken as needed",
    extraDose: "Extra dose",
    glance: {
      title: "Adherence at a glance",
      takenOnTime: "Taken on time",
      takenLate: "Taken late",
      medianDelay: "Median delay",
      longestRun: "Longest run of full days",
      currentRun: "Current run",
      minutes: "min",
      days: "days",
      dailyAdherence: "Daily adherence",
      byMedication: "Adherence by medication",
      plans: "Plans and their schedules",
      asNeeded: "as needed",
    },
    statusWords: {
      TAKEN: "Taken",
      CORRECTED: "Corrected",
      SKIPPED: "Skipped",
      MISSED: "Missed",
      PENDING: "Open",
    },
  },
  es: {
    title: "Informe de medicación",
    period: "Periodo",
    zone: "Zona horaria",
    generated: "Creado",
    summary: "Resumen por medicamento",
    doseList: "Todas las dosis",
    medication: "Medicamento",
    planned: "Previstas",
    taken: "Tomadas",
    corrected: "Corregidas",
    skipped: "Omitidas",
    missed: "No tomadas",
    open: "Abiertas",
    adherence: "Adherencia",
    plannedTime: "Hora prevista",
    outcome: "Resultado",
    answerTime: "Respondida a las",
    planZone: "Zona horaria del plan",
    noDoses: "No hay dosis previstas en este periodo.",
    unplanned: "Según necesidad / extra",
    asNeededDose: "Tomada según necesidad",
    extraDose: "Dosis extra",
    glance: {
      title: "Cumplimiento de un vistazo",
      takenOnTime: "Tomadas a tiempo",
      takenLate: "Tomadas tarde",
      medianDelay: "Retraso mediano",
      longestRun: "Racha más larga de días completos",
      currentRun: "Racha actual",
      minutes: "min",
      days: "días",
      dailyAdherence: "Cumplimiento diario",
      byMedication: "Cumplimiento por medicamento",
      plans: "Planes y sus horarios",
      asNeeded: "según necesidad",
    },
    statusWords: {
      TAKEN: "Tomada",
      CORRECTED: "Corregida",
      SKIPPED: "Omitida",
      MISSED: "No tomada",
      PENDING: "Abierta",
    },
  },
  ja: {
    title: "服薬レポート",
    period: "期間",
    zone: "タイムゾーン",
    generated: "作成日時",
    summary: "薬ごとの集計",
    doseList: "すべての服薬予定",
    medication: "薬",
    planned: "予定",
    taken: "服薬済み",
    corrected: "修正済み",
    skipped: "スキップ",
    missed: "未服薬",
    open: "未確認",
    adherence: "服薬率",
    plannedTime: "予定時刻",
    outcome: "結果",
    answerTime: "回答時刻",
    planZone: "プランのタイムゾーン",
    noDoses: "この期間に予定された服薬はありません。",
    unplanned: "頓服・追加",
    asNeededDose: "頓服で服薬",
    extraDose: "追加の服薬",
    glance: {
      title: "服薬状況の概要",
      takenOnTime: "時間どおりに服用",
      takenLate: "遅れて服用",
      medianDelay: "遅れの中央値",
      longestRun: "すべて服用した最長連続日数",
      currentRun: "現在の連続日数",
      minutes: "分",
      days: "日",
      dailyAdherence: "日ごとの服薬率",
      byMedication: "お薬ごとの服薬率",
      plans: "お薬と服用予定",
      asNeeded: "頓服",
    },
    statusWords: {
      TAKEN: "服薬済み",
      CORRECTED: "修正済み",
      SKIPPED: "スキップ",
      MISSED: "未服薬",
      PENDING: "未確認",
    },
  },
  zh: {
    title: "用药报告",
    period: "时间范围",
    zone: "时区",
    generated: "生成时间",
    summary: "按药品汇总",
    doseList: "全部用药记录",
    medication: "药品",
    planned: "计划",
    taken: "已用药",
    corrected: "已修正",
    skipped: "已跳过",
    missed: "漏服",
    open: "待确认",
    adherence: "依从率",
    plannedTime: "计划时间",
    outcome: "结果",
    answerTime: "确认时间",
    planZone: "计划时区",
    noDoses: "该时间范围内没有计划用药。",
    unplanned: "按需/额外",
    asNeededDose: "按需服用",
    extraDose: "额外用药",
    glance: {
      title: "用药情况概览",
      takenOnTime: "按时服用",
      takenLate: "延迟服用",
      medianDelay: "延迟中位数",
      longestRun: "全部服用的最长连续天数",
      currentRun: "当前连续天数",
      minutes: "分钟",
      days: "天",
      dailyAdherence: "每日服药率",
      byMedication: "各药品服药率",
      plans: "用药计划及时间",
      asNeeded: "按需",
    },
    statusWords: {
      TAKEN: "已用药",
      CORRECTED: "已修正",
      SKIPPED: "已跳过",
      MISSED: "漏服",
      PENDING: "待确认",
    },
  },
};

/**
 * Building an Intl formatter is costly and a report formats up to two times per dose, so each is
 * kept for reuse. The zone alone is enough as key because every other option is fixed.
 */
const wallTimeFormats = new Map<string, Intl.DateTimeFormat>();

/** "yyyy-MM-dd HH:mm" of the instant on the zone's clock: one form in every language, as a doctor's sheet expects. */
export function wallTimeText(instantMs: number, timeZoneId: string): string {
  let format = wallTimeFormats.get(timeZoneId);
  if (!format) {
    // The fixed en-US locale gives Western digits whatever the report's language, and h23 makes
    // midnight read 00 rather than 24. An unknown zone throws here, before anything is cached.
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: timeZoneId,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    wallTimeFormats.set(timeZoneId, format);
  }
  // Picking the parts by name makes the locale's own order and separators irrelevant; the
  // separators all land under one unused "literal" key. Instant 0 in UTC gives "1970-01-01 00:00".
  const part = Object.fromEntries(format.formatToParts(instantMs).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`;
}

/**
 * The dash keeps "no outcome yet" apart from a real 0%. A share of 8 / 9 reads "88.9%" in English,
 * while the decimal mark and the spacing of the sign follow the locale.
 */
export function adherenceText(share: number | null, locale: ReportLocale): string {
  if (share === null) return "–";
  return new Intl.NumberFormat(locale, { style: "percent", maximumFractionDigits: 1 }).format(share);
}

/** The report's rows as cells, shared by the CSV and the PDF so both say the same. */
const ANSWERED = new Set<DoseStatus>(["TAKEN", "CORRECTED", "SKIPPED"]);

/**
 * Cells are matched to headers by position, and the CSV also picks its number columns by index: 1
 * to 6 and 8 of the summary. Adherence, at index 7, is text. Moving or adding a column means
 * changing the header, the rows and those indexes together.
 */
export interface ReportRows {
  texts: ReportTexts;
  summaryHeader: string[];
  summaryRows: string[][];
  doseHeader: string[];
  doseRows: string[][];
}

/**
 * Dose times are written in each plan's own zone, not the report's, which is why every row ends
 * with its zone. An unplanned dose leaves the planned time empty but still shows its answer time
 * when it has an answered status.
 */
export function reportRows(report: DoseReport, locale: ReportLocale): ReportRows {
  const texts = reportTexts[locale];
  return {
    texts,
    summaryHeader: [
      texts.medication,
      texts.planned,
      texts.taken,
      texts.corrected,
      texts.skipped,
      texts.missed,
      texts.open,
      texts.adherence,
      texts.unplanned,
    ],
    summaryRows: report.medications.map((row) => [
      row.medicationName,
      String(row.planned),
      String(row.taken),
      String(row.corrected),
      String(row.skipped),
      String(row.missed),
      String(row.open),
      adherenceText(row.adherence, locale),
      String(row.unplanned),
    ]),
    doseHeader: [texts.medication, texts.plannedTime, texts.outcome, texts.answerTime, texts.planZone],
    doseRows: report.doses.map((dose) => [
      dose.medicationName,
      dose.kind === "PLANNED" ? wallTimeText(dose.scheduledAtMs, dose.timeZoneId) : "",
      outcomeText(dose, texts),
      // A missed dose's stored time is its window's end, not an answer.
      dose.recordedAtMs === null || !ANSWERED.has(dose.status)
        ? ""
        : wallTimeText(dose.recordedAtMs, dose.timeZoneId),
      dose.timeZoneId,
    ]),
  };
}

function outcomeText(dose: ReportDose, texts: ReportTexts): string {
  if (dose.kind === "AS_NEEDED") return texts.asNeededDose;
  if (dose.kind === "EXTRA") return texts.extraDose;
  // The cast hides SCHEDULED from the compiler. It holds for reports made by buildDoseReport; a
  // planned SCHEDULED dose from elsewhere would give undefined instead of a word.
  return texts.statusWords[dose.status as keyof ReportTexts["statusWords"]];
}

/**
 * The report's dates: the last 30 days up to today by default, either end defaulting around the other.
 * Answers a sentence naming the field when the range is not a real one.
 */
export function reportDateRange(
  fromDate: string | undefined,
  toDate: string | undefined,
  today: string,
): { fromDate: string; toDate: string } | { error: string } {
  // An empty string counts as not given, so a blank parameter gets the default instead of a format
  // error.
  const given = (value: string | undefined) => (value === undefined || value === "" ? undefined : value);
  const from = given(fromDate);
  const to = given(toDate);
  // Both formats are checked before any day arithmetic; when both are wrong, fromDate is the one
  // reported.
  if (from !== undefined && !isCalendarDate(from))
    return { error: "fromDate must be a date in the form yyyy-MM-dd" };
  if (to !== undefined && !isCalendarDate(to))
    return { error: "toDate must be a date in the form yyyy-MM-dd" };
  // With only a start, the range runs 30 days but stops at today: from the 1st, with today the
  // 20th, it ends on the 20th, not the 30th. A start after today therefore ends before it begins
  // and is refused below. An end that was given is not capped at today.
  const end = to ?? (from === undefined ? today : minDate(addDays(from, REPORT_DEFAULT_DAYS - 1), today));
  const start = from ?? addDays(end, -(REPORT_DEFAULT_DAYS - 1));
  // Both ends count, so a single day gives 1 and an end one day before the start gives 0.
  const days = datesInclusive(start, end);
  if (days < 1) return { error: "toDate must not be before fromDate" };
  // Only a range with both ends given can get this far over, since a defaulted end or start spans
  // at most 30 days. 92 days pass and 93 are refused.
  if (days > REPORT_MAX_DAYS)
    return { error: `fromDate to toDate must span at most ${REPORT_MAX_DAYS} days` };
  return { fromDate: start, toDate: end };
}

/**
 * Plain string comparison is enough because zero-padded yyyy-MM-dd dates sort as text in calendar
 * order.
 */
function minDate(a: string, b: string): string {
  return a < b ? a : b;
}
