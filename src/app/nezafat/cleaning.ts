import { JALALI_WEEKDAYS, toPersianDigits } from "@/frame/format";
import { looseNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type CleaningBilling = "monthly" | "hourly";
export type VisitStatus = "planned" | "done" | "skipped";

/** Weekday number (0 = Sunday … 6 = Saturday) to its name. */
export const CLEANING_WEEKDAY_LABEL: Readonly<Record<number, string>> = Object.fromEntries(
  // The shared week starts on Saturday, this screen's numbers on Sunday.
  JALALI_WEEKDAYS.map((name, i) => [(i + 6) % 7, name]),
);

/** The week from Saturday to Friday, as the tick boxes and the contracts' day texts run. */
export const CLEANING_WEEK_ORDER = [6, 0, 1, 2, 3, 4, 5] as const;

export const CLEANING_BILLING: Readonly<Record<CleaningBilling, { form: string; list: string }>> = {
  monthly: { form: "ماهانه مقطوع", list: "ماهانه مقطوع" },
  hourly: { form: "ساعتی", list: "هر ساعت" },
};

export const VISIT_STATUS_BADGE: Readonly<Record<VisitStatus, { label: string; tone: BadgeTone }>> = {
  planned: { label: "برنامه", tone: "blue" },
  done: { label: "انجام شد", tone: "green" },
  skipped: { label: "لغو", tone: "neutral" },
};

/** A status the table does not know draws as planned. */
export const visitBadge = (status: string) =>
  status === "done" || status === "skipped" ? VISIT_STATUS_BADGE[status] : VISIT_STATUS_BADGE.planned;

export interface CleaningContract {
  id: string;
  number: number;
  customer: string;
  site: string;
  weekdays: number[];
  hoursPerVisit: number;
  staffCount: number;
  fee: string;
  billing: CleaningBilling | string;
  bills: Array<{ year: number; month: number; amount: string }>;
}

export interface CleaningVisit {
  id: string;
  date: string;
  customer: string;
  site: string;
  status: VisitStatus | string;
  staff: Array<{ name: string; hours: number }>;
  staffCount: number;
  hoursPerVisit: number;
  wages: string;
}

export interface CleaningWorker {
  id: string;
  name: string;
  hours30: number;
  owed: string;
}

/**
 * A typed number read loosely: Persian (and Arabic-Indic) digits and "٫" read, blanks around ignored,
 * empty or unreadable 0. A comma is no decimal mark here, so "7,5" reads as 0.
 */
export const parseLooseNumber = (text: string): number => looseNumber(text);

/** The contract's days by name, Saturday first; numbers outside the week are left out. */
export const weekdayText = (weekdays: readonly number[]): string =>
  CLEANING_WEEK_ORDER.filter((day) => weekdays.includes(day))
    .map((day) => CLEANING_WEEKDAY_LABEL[day])
    .join("، ");

/** Ticking appends the day at the end; unticking takes it out. */
export const toggleDay = (days: readonly number[], day: number): number[] =>
  days.includes(day) ? days.filter((d) => d !== day) : [...days, day];

export const DEFAULT_WEEKDAYS = [6, 1, 3] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The visits listed: from local midnight three calendar days back, for exactly fourteen days. */
export function visitWindow(now: Date = new Date()): { from: string; to: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3);
  return { from: start.toISOString(), to: new Date(start.getTime() + 14 * DAY_MS).toISOString() };
}

export interface ContractBody {
  customerId: string;
  site: string;
  billing: CleaningBilling;
  fee: bigint;
  weekdays: number[];
  hoursPerVisit: number;
  staffCount: number;
}

export interface ContractForm {
  customerId: string | null;
  site: string;
  billing: CleaningBilling;
  fee: bigint | null;
  weekdays: number[];
  hoursText: string;
  staffText: string;
}

/** "ثبت": a customer, a site of two characters, a fee above 0 and at least one day. */
export const canSendContract = (form: ContractForm): boolean =>
  form.customerId !== null &&
  form.site.trim().length >= 2 &&
  form.fee !== null &&
  form.fee > 0n &&
  form.weekdays.length > 0;

export function contractBody(form: ContractForm & { customerId: string; fee: bigint }): ContractBody {
  const staff = parseLooseNumber(form.staffText);
  return {
    customerId: form.customerId,
    site: form.site,
    billing: form.billing,
    fee: form.fee,
    weekdays: form.weekdays,
    hoursPerVisit: parseLooseNumber(form.hoursText),
    staffCount: staff === 0 ? 1 : staff,
  };
}

export interface CrewRow {
  personId: string | null;
  hoursText: string;
  rate: bigint | null;
}

export const DEFAULT_HOURLY_RATE = 800_000n;

export const crewRow = (visit: Pick<CleaningVisit, "hoursPerVisit">): CrewRow => ({
  personId: null,
  hoursText: String(visit.hoursPerVisit),
  rate: DEFAULT_HOURLY_RATE,
});

/** The first rows of the done dialog: one per planned worker, at least one. */
export const startingCrew = (visit: Pick<CleaningVisit, "hoursPerVisit" | "staffCount">): CrewRow[] =>
  Array.from({ length: Math.max(1, visit.staffCount) }, () => crewRow(visit));

/** The rows with a worker, in row order; an emptied rate goes as "0". */
export const doneBody = (rows: readonly CrewRow[]) => ({
  staff: rows.flatMap((row) =>
    row.personId === null
      ? []
      : [
          {
            personId: row.personId,
            hours: parseLooseNumber(row.hoursText),
            rate: (row.rate ?? 0n).toString(),
          },
        ],
  ),
});

export const CLEANING_TEXT = {
  description: (month: number, year: number) =>
    `برنامه، اعزام نیرو و صورتحساب ماه ${toPersianDigits(month)}/${toPersianDigits(year)}`,
  contractSaved: (number: number | string) => `قرارداد ${toPersianDigits(number)} ثبت شد`,
  planned: (created: number) => `${toPersianDigits(created)} مراجعه به برنامه اضافه شد`,
  billed: (number: number | string) => `صورتحساب صادر شد — فاکتور ${toPersianDigits(number)}`,
  done: "مراجعه ثبت شد",
  skipped: "مراجعه لغو شد",
  paid: "دستمزد پرداخت شد",
} as const;
