import { isoDaysFromToday, jalaliQuarter, jalaliYear, todayIso } from "@/frame/format";

/** The parameters the runner knows, in the order their fields always take. */
export const REPORT_PARAM_ORDER = ["from", "to", "categoryId", "year", "quarter"] as const;
export type ReportParamName = (typeof REPORT_PARAM_ORDER)[number];
export type ReportParams = Partial<Record<ReportParamName, string>>;

export const QUARTER_LABEL: ReadonlyArray<[string, string]> = [
  ["1", "بهار"],
  ["2", "تابستان"],
  ["3", "پاییز"],
  ["4", "زمستان"],
];

/** The known parameters a report declares, in field order, whatever order it lists them in. */
export const shownParams = (declared: readonly string[] | undefined): ReportParamName[] =>
  REPORT_PARAM_ORDER.filter((name) => declared?.includes(name));

/** This Jalali year and the two before it, newest first. */
export const yearChoices = (now: Date = new Date()) => {
  const year = jalaliYear(now);
  return [year, year - 1, year - 2];
};

/** The starting values of the declared parameters. */
export function defaultParams(declared: readonly string[] | undefined, now: Date = new Date()): ReportParams {
  const all: Record<ReportParamName, string> = {
    from: isoDaysFromToday(-30),
    to: todayIso(),
    categoryId: "",
    year: String(jalaliYear(now)),
    quarter: String(jalaliQuarter(now)),
  };
  const out: ReportParams = {};
  for (const name of shownParams(declared)) out[name] = all[name];
  return out;
}

/** The parameters as they are sent: empty ones are left out. */
export function sentParams(params: ReportParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of REPORT_PARAM_ORDER) {
    const value = params[name];
    if (value) out[name] = value;
  }
  return out;
}

/** The query text of the sent parameters ("" when none), for the spreadsheet's address. */
export function queryText(params: ReportParams): string {
  const text = new URLSearchParams(sentParams(params)).toString();
  return text ? `?${text}` : "";
}
