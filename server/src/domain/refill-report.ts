import type { ReportLocale } from "./dose-report.js";
import { dateInZone } from "./schedule/day-range.js";

/** A refill of the report's range. */
export interface ReportRefill {
  refilledAtMs: number;
  medicationName: string;
  amount: number;
}

interface RefillReportTexts {
  title: string;
  date: string;
  medication: string;
  amount: string;
}

const texts: Record<ReportLocale, RefillReportTexts> = {
  en: { title: "Refills", date: "Date", medication: "Medication", amount: "Amount added" },
  es: { title: "Reposiciones", date: "Fecha", medication: "Medicamento", amount: "Cantidad añadida" },
  ja: { title: "補充", date: "日付", medication: "お薬", amount: "補充量" },
  zh: { title: "补药记录", date: "日期", medication: "药物", amount: "补充数量" },
};

export interface RefillReportRows {
  title: string;
  header: string[];
  /** Date (in the report's zone), medication, amount; in time order. */
  rows: string[][];
}

/** The refills section of the report, shared by the CSV and the PDF. */
export function refillReportRows(
  refills: readonly ReportRefill[],
  timeZoneId: string,
  locale: ReportLocale,
): RefillReportRows {
  const t = texts[locale];
  return {
    title: t.title,
    header: [t.date, t.medication, t.amount],
    rows: [...refills]
      .sort((a, b) => a.refilledAtMs - b.refilledAtMs)
      .map((refill) => [
        dateInZone(new Date(refill.refilledAtMs), timeZoneId),
        refill.medicationName,
        String(refill.amount),
      ]),
  };
}
