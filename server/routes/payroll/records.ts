/**
 * The payroll's records, their collection names and refusals, and what every part of the payroll
 * reads the same way: the Jalali month of a date, a pay period's days and label, the employee a
 * request names, and the payroll right every read asks.
 */
import type { Context } from "hono";
import { z } from "zod";
import {
  gregorianToJalali,
  JALALI_MONTHS,
  jalaliMonthLength,
  jalaliToGregorian,
} from "../../../src/frame/format/jalali";
import { toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
import { grants } from "../../../src/frame/session/rules";
import { PAYROLL_READ_RIGHTS, PAYROLL_RUNS } from "../../core/figureRights";
import { type Env, fail, MESSAGES } from "../../http";
import type { Row, Store, TenantState } from "../../store";

/**
 * These strings are the keys under which the store finds each collection, so changing one makes
 * reads and writes go to a different collection. The runs name comes from the core rights module,
 * which keeps both places on the same collection.
 */
export const PAYROLL = {
  employees: "payroll-employees",
  contracts: "payroll-contracts",
  loans: "payroll-loans",
  params: "payroll-params",
  runs: PAYROLL_RUNS,
  slips: "payroll-slips",
} as const;

/** Either right opens the payroll's records; `payroll.manage` edits them, `payroll.run` posts runs. */
export { PAYROLL_READ_RIGHTS } from "../../core/figureRights";

export const PAYROLL_MESSAGES = {
  noEmployee: "کارمند یافت نشد",
  noLoan: "وام یافت نشد",
  noRun: "لیست حقوق یافت نشد",
  employeeLeft: "این کارمند ترک کار کرده و پرونده‌اش فقط خواندنی است",
  nationalId: "کد ملی معتبر نیست",
  nationalIdTaken: "کارمندی با این کد ملی ثبت شده است",
  mobile: "شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود",
  mobileTaken: "این شماره موبایل برای کارمند شاغل دیگری ثبت شده است",
  sheba: "شماره شبا معتبر نیست",
  cardNo: "شماره کارت باید ۱۶ رقم باشد",
  birthAfterHire: "تاریخ تولد پس از تاریخ استخدام است",
  leaveStep: "مانده مرخصی باید به روز یا نیم‌روز باشد",
  contractBeforeHire: "شروع حکم پیش از تاریخ استخدام است",
  contractEnd: "پایان قرارداد پیش از شروع حکم است",
  // Entries that name a year, a period or a person are functions, so the caller passes the raw
  // number and the Persian digits are made here.
  noMinimums: (year: number) => `حداقل‌های قانونی سال ${toPersianDigits(year)} هنوز ثبت نشده است`,
  advanceOnce: "مساعده یکجا کسر می‌شود؛ تعداد اقساط آن ۱ است",
  tinyInstallment: "مبلغ هر قسط کمتر از یک ریال می‌شود",
  startBeforeGrant: "شروع کسر نمی‌تواند پیش از ماه پرداخت وام باشد",
  badCashBox: "صندوق انتخاب‌شده معتبر نیست",
  badBank: "حساب بانکی انتخاب‌شده معتبر نیست",
  notVoidable: "فقط وامی باطل می‌شود که هنوز قسطی از آن کسر نشده است",
  endBeforeHire: "آخرین روز کار پیش از تاریخ استخدام است",
  noWage: "این کارمند در آخرین روز کار حکم حقوقی ندارد؛ مزد تسویه معلوم نیست",
} as const;

export const PAYROLL_MORE = {
  attendance: "payroll-attendance",
  punches: "payroll-punches",
  workshop: "payroll-workshop",
} as const;

export const RUN_MESSAGES = {
  noParams: (year: number) => `پارامترهای حقوق سال ${toPersianDigits(year)} ثبت نشده است`,
  noContract: (name: string) => `${name}: در این ماه حکم حقوقی ندارد و در لیست نیامد`,
  noAttendance: (name: string) => `${name}: کارکرد این ماه ذخیره نشده؛ کل روزهای اشتغال حساب شد`,
  posted: (label: string) => `حقوق ${label} قبلاً ثبت قطعی شده است`,
  eidiPosted: (year: number) => `عیدی سال ${toPersianDigits(year)} قبلاً ثبت شده است`,
  noSlips: "کارمندی با حکم حقوقی وجود ندارد",
  badPeriod: "سال و ماه حقوق معتبر نیست",
  outsideYears: (label: string) => `${label} در سال‌های مالی این کسب‌وکار نیست`,
  noEidiDays: (year: number) => `در لیست‌های حقوق سال ${toPersianDigits(year)} کارکردی ثبت نشده است`,
  notFinal: "این لیست قطعی نیست",
  paidBeforeMonth: (label: string) => `حقوق ${label} پیش از آغاز همان ماه پرداخت نمی‌شود`,
  nothingUnpaid: "همه حقوق این لیست پرداخت شده است",
  nothingPaid: "پرداختی برای ابطال نیست",
  paidFirst: "ابتدا پرداخت‌های این لیست را باطل کنید",
  noFinalRun: (label: string) => `حقوق ${label} هنوز ثبت قطعی نشده است`,
  noSlip: "فیش یافت نشد",
  notLinked: "حساب شما به پرونده پرسنلی متصل نیست",
  twiceIn: "ورود شما ثبت شده است؛ ابتدا خروج را ثبت کنید",
  outFirst: "ورودی ثبت نشده که خروجش ثبت شود",
  badBrackets: "جدول مالیات باید با پله بدون سقف تمام شود و سقف‌ها صعودی باشند",
} as const;

export type EmployeeStatus = "active" | "left";
/**
 * A loan is created open. Voiding takes it from open to void and only while nothing is repaid; any
 * status other than open makes the instalment due zero.
 */
export type LoanStatus = "open" | "settled" | "void";

export interface EmployeeRow extends Row {
  code: number;
  firstName: string;
  lastName: string;
  fatherName: string;
  gender: "male" | "female";
  nationalId: string | null;
  idNumber: string;
  birthDate: string | null;
  birthPlace: string;
  /**
   * The signed-in user's number is reduced to Latin digits and compared for strict equality, so a
   * value stored with spaces, a plus sign or Persian digits would not link the employee to their
   * own page.
   */
  mobile: string | null;
  hireDate: string;
  jobTitle: string;
  jobCode: string;
  insuranceNo: string;
  bankName: string;
  sheba: string | null;
  cardNo: string | null;
  married: boolean;
  children: number;
  insured: boolean;
  taxExempt: boolean;
  commissionBp: number;
  missionDaily: string;
  priorServiceDays: number;
  leaveBalance: number;
  notes: string;
  /**
   * Leaving cuts the link between the user's mobile and this file, and makes activeEmployee refuse
   * it; employeeOf still returns it.
   */
  status: EmployeeStatus;
  endDate: string | null;
  createdAt: string;
}

export interface AllowanceRow {
  title: string;
  amount: string;
  insurable: boolean;
  taxable: boolean;
}

export interface ContractRow extends Row {
  employeeId: string;
  number: number;
  kind: "permanent" | "fixed-term" | "part-time";
  startsAt: string;
  endsAt: string | null;
  dailyWage: string;
  housing: string;
  bon: string;
  allowances: AllowanceRow[];
  notes: string;
  createdAt: string;
}

export interface LoanRow extends Row {
  employeeId: string;
  kind: "advance" | "loan";
  date: string;
  /**
   * Rial amounts are kept as whole-number strings and turned into BigInt for arithmetic, which
   * avoids rounding in large sums and keeps the row serialisable as JSON.
   */
  amount: string;
  installments: number;
  /**
   * The amount over the count, rounded down: 1,000,000 over 3 is stored as 333,333, and the last
   * instalment takes the remaining 333,334.
   */
  installment: string;
  startYear: number;
  startMonth: number;
  /**
   * The number of instalments already taken is derived from this total, not stored: 666,666 repaid
   * at 333,333 each means two, so the third of three takes all that is left. A total above zero
   * also blocks voiding.
   */
  repaid: string;
  status: LoanStatus;
  notes: string;
  /**
   * Null when the loan was granted without paying it out. Voiding follows this id to the treasury
   * transaction whose money has to come back.
   */
  paymentId: string | null;
  createdAt: string;
}

export interface PayslipItemRow {
  title: string;
  qty?: number;
  amount: string;
}

export interface RunRow extends Row {
  number: number;
  kind: "monthly" | "eidi" | "settlement";
  year: number;
  month: number;
  /**
   * The employee's own list shows a slip only when its run's status is exactly "final".
   */
  status: string;
  date: string;
  gross: string;
  net: string;
  insEmployee: string;
  tax: string;
  insEmployer: string;
  voucherId: string | null;
  employeeId?: string;
  createdAt: string;
}

export interface SlipRow extends Row {
  runId: string;
  employeeId: string;
  workDays: number;
  gross: string;
  insEmployee: string;
  tax: string;
  deductions: string;
  net: string;
  paid: string;
  insurable: string;
  taxable: string;
  leaveAccrued: number;
  items: { earnings: PayslipItemRow[]; deductions: PayslipItemRow[] };
  /**
   * Ties each deduction to the loan it was taken from. slipAnswer removes this field before a slip
   * is sent out.
   */
  loanDeductions: Array<{ loanId: string; amount: string }>;
}

/**
 * Only the first ten characters are read, so a full timestamp works too, and its date is taken as
 * written with no time zone shift.
 */
export const jalaliOf = (iso: string) => {
  const [y, m, d] = iso.slice(0, 10).split("-").map(Number);
  return gregorianToJalali(y, m, d);
};

/**
 * Whole days since 1970-01-01, so 1970-01-02 gives 1. Fixing the time at midnight UTC keeps the
 * division exact and free of daylight saving shifts. Subtracting two results gives the days
 * between them; a count including both ends needs one more. An unreadable date gives NaN.
 */
export const dayNumber = (iso: string) => Date.parse(`${iso.slice(0, 10)}T00:00:00.000Z`) / 86_400_000;

/**
 * Zero padding makes these strings sort in date order, so they can be compared as plain text.
 */
const isoOf = ([y, m, d]: [number, number, number]) =>
  `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;

/** The first and last ISO days of a Jalali month. */
export function monthRange(year: number, month: number) {
  // The month's length is also the number of its last day. Month 1 of 1403 has 31 days and runs
  // from 2024-03-20 to 2024-04-19, both included.
  const days = jalaliMonthLength(year, month);
  return {
    days,
    start: isoOf(jalaliToGregorian(year, month, 1)),
    end: isoOf(jalaliToGregorian(year, month, days)),
  };
}

/**
 * Months count from 1 and the names array from 0. A month outside 1 to 12 leaves the name blank
 * rather than throwing.
 */
export const periodLabel = (year: number, month: number) =>
  `${JALALI_MONTHS[month - 1] ?? ""} ${toPersianDigits(year)}`;
export const nameOf = (e: { firstName: string; lastName: string }) => `${e.firstName} ${e.lastName}`;

export const latin = (text: string) => toLatinDigits(text).trim();
/**
 * Limits length only; an empty string passes.
 */
export const text = (max: number) => z.string().max(max);

/** Refuses a member who holds neither payroll right. */
export function requirePayrollRight(c: Context<Env>): void {
  const held = c.get("permissions");
  if (!PAYROLL_READ_RIGHTS.some((key) => grants(held, key))) fail(403, MESSAGES.forbidden, "FORBIDDEN");
}

/**
 * Also returns employees who have left, so code that must not act on a closed file goes through
 * activeEmployee instead.
 */
export function employeeOf(store: Store, tenant: TenantState, id: string): EmployeeRow {
  const employee = store.collection<EmployeeRow>(tenant, PAYROLL.employees).get(id);
  if (!employee) fail(404, PAYROLL_MESSAGES.noEmployee, "NOT_FOUND");
  return employee;
}

/**
 * An unknown id is refused with 404 before the status is looked at, and a known employee who has
 * left with 409. grantLoan calls this first, before it writes anything.
 */
export function activeEmployee(store: Store, tenant: TenantState, id: string): EmployeeRow {
  const employee = employeeOf(store, tenant, id);
  if (employee.status !== "active") fail(409, PAYROLL_MESSAGES.employeeLeft, "EMPLOYEE_LEFT");
  return employee;
}

/** The tenant of a payroll read, once the member is known to hold a payroll right. */
export function readPayroll(c: Context<Env>) {
  // The right is checked before the tenant is handed over, so a handler that gets its tenant here
  // cannot read records for a member without one.
  requirePayrollRight(c);
  return c.get("tenant");
}

export const PeriodSchema = z.object({
  year: z.number().int().min(1300).max(1600),
  month: z.number().int().min(1).max(12),
});

export const periodQuery = (c: Context<Env>) => {
  // A missing query value becomes NaN and an empty one becomes 0; the schema rejects both, as it
  // does a fraction such as 1403.5.
  const read = PeriodSchema.safeParse({
    year: Number(c.req.query("year")),
    month: Number(c.req.query("month")),
  });
  // safeParse reports failure without throwing, so a bad year or month gets the same payroll
  // message.
  if (!read.success) fail(400, RUN_MESSAGES.badPeriod, "VALIDATION");
  return read.data;
};
