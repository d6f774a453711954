/**
 * Payroll: the personnel files, their salary contracts, loans and advances with their payment out of
 * a cash box or bank account, the legal minimums of each Jalali year and the end-of-service settlement.
 *
 * Records read and written:
 * - `payroll-employees`: the personnel file as the employee dialog sends it (identity digits kept in
 *   Latin), with `code` (sequential), `status` ("active" or "left"), `endDate` and `createdAt`.
 * - `payroll-contracts`: employeeId, number, kind, startsAt, endsAt, dailyWage, housing, bon,
 *   allowances {title, amount, insurable, taxable}, notes.
 * - `payroll-loans`: employeeId, kind, date, amount, installments, installment, startYear, startMonth,
 *   repaid, status ("open", "settled", "void"), notes, paymentId (the treasury payment that paid it out).
 * - `payroll-params`: the law of one Jalali year: `year` and `PayrollParams`.
 * - `payroll-runs`: number, kind, year, month, status, date, gross, net, insEmployee, tax, insEmployer,
 *   voucherId, employeeId (a settlement's employee).
 * - `payroll-slips`: runId, employeeId, workDays, gross, insEmployee, tax, deductions, net, paid,
 *   insurable, taxable, leaveAccrued, items {earnings, deductions}, loanDeductions {loanId, amount}.
 * - `treasury-txns`: a payment when a loan is paid out now, a receipt of the same lines when it is voided.
 *
 * Every payroll read needs a payroll right (`payroll.manage` or `payroll.run`): salaries, national ids
 * and bank accounts are not for every member of the business.
 */
import type { Context } from "hono";
import { z } from "zod";
import { csvText } from "../../src/frame/format/cells";
import {
  gregorianToJalali,
  isJalaliLeapYear,
  JALALI_MONTHS,
  jalaliMonthLength,
  jalaliToGregorian,
} from "../../src/frame/format/jalali";
import { applyBp, divRound } from "../../src/frame/format/money";
import {
  isValidNationalId,
  normalizeSearch,
  toLatinDigits,
  toPersianDigits,
} from "../../src/frame/format/text";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import {
  asPaymentLine,
  bookHeldMoney,
  ensureChart,
  expenseKey,
  postAutoVoucher,
  postTreasuryDocument,
  returnHeldMoney,
  reverseAutoVoucher,
  rials,
  SYSTEM_KEYS,
  type SystemKey,
  signedLine,
  smaller,
  systemAccountId,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "../core";
import type { Family } from "../core/family";
import { PAYROLL_READ_RIGHTS, PAYROLL_RUNS } from "../core/figureRights";
import { fiscalYearOf } from "../core/fiscal";
import { workbookBytes } from "../core/sheets";
import { body, type Ctx, type Env, fail, MESSAGES } from "../http";
import { isoDate, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const PAYROLL = {
  employees: "payroll-employees",
  contracts: "payroll-contracts",
  loans: "payroll-loans",
  params: "payroll-params",
  runs: PAYROLL_RUNS,
  slips: "payroll-slips",
} as const;

/** Either right opens the payroll's records; `payroll.manage` edits them, `payroll.run` posts runs. */
export { PAYROLL_READ_RIGHTS } from "../core/figureRights";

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

// ---------------------------------------------------------------------------------------------
// Records

export type EmployeeStatus = "active" | "left";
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
  amount: string;
  installments: number;
  installment: string;
  startYear: number;
  startMonth: number;
  repaid: string;
  status: LoanStatus;
  notes: string;
  paymentId: string | null;
  createdAt: string;
}

export interface TaxBracket {
  upTo: string | null;
  rateBp: number;
}

/** The law of one Jalali year, as the payroll settings screen edits it. */
export interface PayrollParams {
  minDailyWage: string;
  housing: string;
  bon: string;
  marriage: string;
  childPerChild: string;
  seniorityDaily: string;
  insCeiling: string;
  insEmployeeBp: number;
  insEmployerBp: number;
  insUnemploymentBp: number;
  overtimeFactorBp: number;
  nightExtraBp: number;
  fridayExtraBp: number;
  monthlyHours: number;
  leaveDaysPerYear: number;
  leaveMaxCarry: number;
  eidiDays: number;
  eidiMaxMinDays: number;
  taxBrackets: TaxBracket[];
}

export interface ParamsRow extends Row, PayrollParams {
  year: number;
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
  loanDeductions: Array<{ loanId: string; amount: string }>;
}

// ---------------------------------------------------------------------------------------------
// The law of each year

/**
 * Monthly salary tax table: exempt up to the first ceiling, then each bracket's rate on the part of
 * the pay inside it. Ceilings in rials.
 */
const brackets = (ceilings: number[], rates: number[]): TaxBracket[] => [
  ...ceilings.map((upTo, i) => ({ upTo: String(upTo), rateBp: rates[i] })),
  { upTo: null, rateBp: rates[ceilings.length] },
];

/** The parameters that follow from the year's minimum daily wage and the fixed shares of the law. */
function yearParams(
  minDailyWage: number,
  fixed: { housing: number; bon: number; marriage: number; seniorityDaily: number },
  taxBrackets: TaxBracket[],
): PayrollParams {
  const daily = BigInt(minDailyWage);
  return {
    minDailyWage: String(minDailyWage),
    housing: String(fixed.housing),
    bon: String(fixed.bon),
    marriage: String(fixed.marriage),
    // Three days of the minimum wage per child per month; insurance up to seven monthly minimums.
    childPerChild: String(3n * daily),
    seniorityDaily: String(fixed.seniorityDaily),
    insCeiling: String(7n * 30n * daily),
    insEmployeeBp: 700,
    insEmployerBp: 2000,
    insUnemploymentBp: 300,
    overtimeFactorBp: 14000,
    nightExtraBp: 3500,
    fridayExtraBp: 4000,
    monthlyHours: 176,
    leaveDaysPerYear: 26,
    leaveMaxCarry: 9,
    eidiDays: 60,
    eidiMaxMinDays: 90,
    taxBrackets,
  };
}

/**
 * The law of each Jalali year as the service knows it, close to the published figures. A business's
 * own figures for a year, stored from the payroll settings screen, take their place; a year in
 * neither (the next one, before its law is out) has none.
 */
export const LEGAL_PARAMS: Readonly<Record<number, PayrollParams>> = {
  1403: yearParams(
    2_388_728,
    { housing: 9_000_000, bon: 14_000_000, marriage: 5_000_000, seniorityDaily: 70_000 },
    brackets([120_000_000, 165_000_000, 270_000_000, 400_000_000], [0, 1000, 1500, 2000, 3000]),
  ),
  1404: yearParams(
    3_463_656,
    { housing: 9_000_000, bon: 22_000_000, marriage: 5_000_000, seniorityDaily: 94_000 },
    brackets(
      [240_000_000, 300_000_000, 380_000_000, 500_000_000, 666_667_000],
      [0, 1000, 1500, 2000, 2500, 3000],
    ),
  ),
  1405: yearParams(
    4_329_570,
    { housing: 11_000_000, bon: 27_500_000, marriage: 6_250_000, seniorityDaily: 117_500 },
    brackets(
      [300_000_000, 375_000_000, 475_000_000, 625_000_000, 833_000_000],
      [0, 1000, 1500, 2000, 2500, 3000],
    ),
  ),
};

/** Every year's parameters the business works with: the service's, with the business's own over them. */
function yearsOfLaw(store: Store, tenant: TenantState): Map<number, PayrollParams> {
  const years = new Map<number, PayrollParams>(Object.entries(LEGAL_PARAMS).map(([y, p]) => [Number(y), p]));
  for (const row of store.collection<ParamsRow>(tenant, PAYROLL.params).all()) years.set(row.year, row);
  return years;
}

/** The parameters of exactly this year, or null. */
export function paramsOf(store: Store, tenant: TenantState, year: number): PayrollParams | null {
  return yearsOfLaw(store, tenant).get(year) ?? null;
}

/** The parameters of the year, else those of the latest earlier year with any, else null. */
export function paramsInForce(store: Store, tenant: TenantState, year: number): PayrollParams | null {
  const years = yearsOfLaw(store, tenant);
  const known = [...years.keys()].filter((y) => y <= year).sort((a, b) => b - a);
  return known.length > 0 ? (years.get(known[0]) ?? null) : null;
}

// ---------------------------------------------------------------------------------------------
// Figures

const jalaliOf = (iso: string) => {
  const [y, m, d] = iso.slice(0, 10).split("-").map(Number);
  return gregorianToJalali(y, m, d);
};

const dayNumber = (iso: string) => Date.parse(`${iso.slice(0, 10)}T00:00:00.000Z`) / 86_400_000;

/** The contract that applies on `day`: the latest to start by then that has not ended before it. */
export function contractOn(contracts: readonly ContractRow[], day: string): ContractRow | null {
  return (
    [...contracts]
      .filter((c) => c.startsAt <= day && (c.endsAt === null || c.endsAt >= day))
      .sort((a, b) =>
        a.startsAt === b.startsAt ? b.number - a.number : a.startsAt < b.startsAt ? 1 : -1,
      )[0] ?? null
  );
}

/** Contracts newest first: by start date, then by number. */
const newestFirst = (a: ContractRow, b: ContractRow) =>
  a.startsAt === b.startsAt ? b.number - a.number : a.startsAt < b.startsAt ? 1 : -1;

const isFinal = (run: RunRow | undefined) => run?.status === "final";

/** Salary still owed to the employee: what the payslips of final runs leave unpaid. */
export function payableOf(store: Store, tenant: TenantState, employeeId: string): bigint {
  const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
  return store
    .collection<SlipRow>(tenant, PAYROLL.slips)
    .where("employeeId", employeeId)
    .filter((s) => isFinal(runs.get(s.runId)))
    .reduce((sum, s) => sum + rials(s.net) - rials(s.paid), 0n);
}

/**
 * An instalment of a loan: the amount over the count, rounded down; the last instalment takes the
 * rials the others leave, so the instalments add up to the amount.
 */
export function installmentOf(amount: bigint, installments: number): bigint {
  return amount / BigInt(installments);
}

export interface Settlement {
  serviceDays: number;
  severance: bigint;
  leaveBuyOut: bigint;
  insurable: bigint;
  insEmployee: bigint;
  insEmployer: bigint;
  loans: Array<{ loan: LoanRow; amount: bigint }>;
  gross: bigint;
  deductions: bigint;
  net: bigint;
}

/**
 * The end-of-service settlement of one employee: a month's wage (30 days of the daily wage) for
 * each year of service, pro rata by day; the remaining leave bought out at the daily wage; the
 * employee's share of social security on the leave buy-out (severance carries none); and what the
 * open loans and advances still owe, deducted. Severance and leave pay at the end of service are
 * taxed under their own rules, outside the monthly table, so no salary tax is taken here.
 */
export function settlementOf(
  employee: Pick<EmployeeRow, "hireDate" | "leaveBalance" | "insured">,
  dailyWage: bigint,
  endDate: string,
  params: PayrollParams | null,
  openLoans: readonly LoanRow[],
): Settlement {
  const serviceDays = dayNumber(endDate) - dayNumber(employee.hireDate) + 1;
  const severance = divRound(dailyWage * 30n * BigInt(serviceDays), 365n);
  const halfDays = BigInt(Math.round(employee.leaveBalance * 2));
  const leaveBuyOut = halfDays > 0n ? divRound(dailyWage * halfDays, 2n) : 0n;
  const ceiling = params ? rials(params.insCeiling) : 0n;
  const insurable = employee.insured && params ? (leaveBuyOut < ceiling ? leaveBuyOut : ceiling) : 0n;
  const insEmployee = params ? applyBp(insurable, params.insEmployeeBp) : 0n;
  const insEmployer = params ? applyBp(insurable, params.insEmployerBp + params.insUnemploymentBp) : 0n;
  const loans = openLoans
    .map((loan) => ({ loan, amount: rials(loan.amount) - rials(loan.repaid) }))
    .filter((l) => l.amount > 0n);
  const gross = severance + leaveBuyOut;
  const deductions = insEmployee + loans.reduce((s, l) => s + l.amount, 0n);
  return {
    serviceDays,
    severance,
    leaveBuyOut,
    insurable,
    insEmployee,
    insEmployer,
    loans,
    gross,
    deductions,
    net: gross - deductions,
  };
}

// ---------------------------------------------------------------------------------------------
// Bodies

const latin = (text: string) => toLatinDigits(text).trim();
const text = (max: number) => z.string().max(max);
const requiredName = (message: string) =>
  z
    .string()
    .max(100)
    .refine((s) => s.trim() !== "", message);
/** An identity number as typed: Latin digits, blanks and dashes dropped; empty or null is none. */
const idText = z
  .string()
  .max(40)
  .nullable()
  .transform((v) => {
    const kept = v === null ? "" : latin(v).replace(/[\s-]/g, "");
    return kept === "" ? null : kept;
  });

/** IBAN check: the country and check digits moved to the end, letters as numbers, modulo 97 is 1. */
export function isValidSheba(sheba: string): boolean {
  if (!/^IR\d{24}$/.test(sheba)) return false;
  const moved = sheba.slice(4) + sheba.slice(0, 4);
  const digits = moved.replace(/[A-Z]/g, (ch) => String(ch.charCodeAt(0) - 55));
  return BigInt(digits) % 97n === 1n;
}

const EmployeeSchema = z
  .object({
    firstName: requiredName("نام لازم است"),
    lastName: requiredName("نام خانوادگی لازم است"),
    fatherName: text(100).default(""),
    gender: z.enum(["male", "female"]),
    nationalId: idText.refine((v) => v === null || isValidNationalId(v), PAYROLL_MESSAGES.nationalId),
    idNumber: text(20).default("").transform(latin),
    birthDate: isoDate.nullable().default(null),
    birthPlace: text(100).default(""),
    mobile: idText.refine((v) => v === null || /^09\d{9}$/.test(v), PAYROLL_MESSAGES.mobile),
    hireDate: isoDate,
    jobTitle: text(100).default(""),
    jobCode: text(20).default("").transform(latin),
    insuranceNo: text(20).default("").transform(latin),
    bankName: text(100).default(""),
    sheba: idText
      .transform((v) => (v === null ? null : v.toUpperCase()))
      .refine((v) => v === null || isValidSheba(v), PAYROLL_MESSAGES.sheba),
    cardNo: idText.refine((v) => v === null || /^\d{16}$/.test(v), PAYROLL_MESSAGES.cardNo),
    married: z.boolean(),
    children: z.number().int().min(0, "تعداد فرزند منفی نمی‌شود").max(20, "تعداد فرزند حداکثر ۲۰ است"),
    insured: z.boolean(),
    taxExempt: z.boolean(),
    commissionBp: z.number().int().min(0, "پورسانت منفی نمی‌شود").max(10_000, "پورسانت حداکثر ۱۰۰٪ است"),
    missionDaily: rialDigits(),
    priorServiceDays: z.number().int().min(0, "سابقه قبلی منفی نمی‌شود").max(30_000),
    leaveBalance: z
      .union([z.number(), z.string().transform((s) => Number(latin(s)))])
      .pipe(z.number().finite().min(0, "مانده مرخصی منفی نمی‌شود").max(1000))
      .refine((v) => Number.isInteger(v * 2), PAYROLL_MESSAGES.leaveStep),
    notes: text(2000).default(""),
  })
  .transform((e) => ({
    ...e,
    firstName: e.firstName.trim(),
    lastName: e.lastName.trim(),
    fatherName: e.fatherName.trim(),
    birthPlace: e.birthPlace.trim(),
    jobTitle: e.jobTitle.trim(),
    bankName: e.bankName.trim(),
  }));
type EmployeeInput = z.infer<typeof EmployeeSchema>;

const AllowanceSchema = z.object({
  title: z.string().trim().min(1, "عنوان مزایا لازم است").max(100),
  amount: rialDigits().refine((v) => BigInt(v) > 0n, "مبلغ مزایا باید بیشتر از صفر باشد"),
  insurable: z.boolean(),
  taxable: z.boolean(),
});

const ContractSchema = z.object({
  kind: z.enum(["permanent", "fixed-term", "part-time"]),
  startsAt: isoDate,
  endsAt: isoDate.nullable().default(null),
  dailyWage: rialDigits().refine((v) => BigInt(v) > 0n, "مزد روزانه باید بیشتر از صفر باشد"),
  housing: rialDigits(),
  bon: rialDigits(),
  allowances: z.array(AllowanceSchema).max(30).default([]),
  notes: text(2000).default(""),
});

const SourceSchema = z.object({
  method: z.enum(["cash", "transfer"]),
  cashBoxId: z.string().max(100).nullable().default(null),
  bankAccountId: z.string().max(100).nullable().default(null),
});

const LoanSchema = z.object({
  kind: z.enum(["advance", "loan"]),
  date: isoDate,
  amount: rialDigits().refine((v) => BigInt(v) > 0n, "مبلغ باید بیشتر از صفر باشد"),
  installments: z.number().int().min(1, "تعداد اقساط دست‌کم ۱ است").max(120, "تعداد اقساط حداکثر ۱۲۰ است"),
  startYear: z.number().int().min(1300).max(1600),
  startMonth: z.number().int().min(1).max(12),
  notes: text(2000).default(""),
  employeeId: z.string().min(1).max(100),
  payment: SourceSchema.nullable(),
});

const SettleSchema = z.object({ endDate: isoDate });

// ---------------------------------------------------------------------------------------------
// Reads

/** Refuses a member who holds neither payroll right. */
function requirePayrollRight(c: Context<Env>): void {
  const held = c.get("permissions");
  if (!PAYROLL_READ_RIGHTS.some((key) => grants(held, key))) fail(403, MESSAGES.forbidden, "FORBIDDEN");
}

function employeeOf(store: Store, tenant: TenantState, id: string): EmployeeRow {
  const employee = store.collection<EmployeeRow>(tenant, PAYROLL.employees).get(id);
  if (!employee) fail(404, PAYROLL_MESSAGES.noEmployee, "NOT_FOUND");
  return employee;
}

function activeEmployee(store: Store, tenant: TenantState, id: string): EmployeeRow {
  const employee = employeeOf(store, tenant, id);
  if (employee.status !== "active") fail(409, PAYROLL_MESSAGES.employeeLeft, "EMPLOYEE_LEFT");
  return employee;
}

const contractsOf = (store: Store, tenant: TenantState, employeeId: string) =>
  [...store.collection<ContractRow>(tenant, PAYROLL.contracts).where("employeeId", employeeId)].sort(
    newestFirst,
  );

const byDateDesc = (a: LoanRow, b: LoanRow) =>
  a.date === b.date ? (a.createdAt < b.createdAt ? 1 : -1) : a.date < b.date ? 1 : -1;

const listedEmployee = (store: Store, tenant: TenantState, e: EmployeeRow) => ({
  ...e,
  payable: payableOf(store, tenant, e.id).toString(),
});

/** The personnel list: by code, filtered by status and by a text found in the name, code or national id. */
export function employeeList(
  store: Store,
  tenant: TenantState,
  filter: { status?: string; search?: string },
  today = tenantDay(tenant),
) {
  const needle = normalizeSearch(filter.search ?? "");
  return store
    .collection<EmployeeRow>(tenant, PAYROLL.employees)
    .all()
    .filter((e) => !filter.status || e.status === filter.status)
    .filter(
      (e) =>
        needle === "" ||
        [`${e.firstName} ${e.lastName}`, String(e.code), e.nationalId ?? ""].some((t) =>
          normalizeSearch(t).includes(needle),
        ),
    )
    .sort((a, b) => a.code - b.code)
    .map((e) => ({
      ...listedEmployee(store, tenant, e),
      contract: contractOn(contractsOf(store, tenant, e.id), today),
    }));
}

/** One personnel file with its contracts (newest first), loans (newest first) and payslips. */
export function employeeFile(store: Store, tenant: TenantState, employee: EmployeeRow) {
  const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
  const slips = store
    .collection<SlipRow>(tenant, PAYROLL.slips)
    .where("employeeId", employee.id)
    .map((slip) => ({ slip, run: runs.get(slip.runId) }))
    .sort((a, b) => (b.run?.number ?? 0) - (a.run?.number ?? 0))
    .map(({ slip, run }) => {
      const { items: _items, loanDeductions: _loans, ...shown } = slip;
      return {
        ...shown,
        ...(run
          ? { run: { id: run.id, kind: run.kind, year: run.year, month: run.month, status: run.status } }
          : {}),
      };
    });
  return {
    ...listedEmployee(store, tenant, employee),
    contracts: contractsOf(store, tenant, employee.id),
    loans: [...store.collection<LoanRow>(tenant, PAYROLL.loans).where("employeeId", employee.id)].sort(
      byDateDesc,
    ),
    slips,
  };
}

/** A run with its payslips, each naming its employee. */
export function runAnswer(store: Store, tenant: TenantState, run: RunRow) {
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const slips = store
    .collection<SlipRow>(tenant, PAYROLL.slips)
    .where("runId", run.id)
    .map(({ loanDeductions: _loans, ...slip }) => {
      const e = employees.get(slip.employeeId);
      return {
        ...slip,
        employee: e
          ? { id: e.id, code: e.code, firstName: e.firstName, lastName: e.lastName, nationalId: e.nationalId }
          : null,
      };
    });
  return { ...run, _count: { slips: slips.length }, slips };
}

// ---------------------------------------------------------------------------------------------
// Writes

/** Refuses a national id or an active employee's mobile that another file already holds. */
function checkUnique(store: Store, tenant: TenantState, input: EmployeeInput, selfId?: string): void {
  const others = store
    .collection<EmployeeRow>(tenant, PAYROLL.employees)
    .all()
    .filter((e) => e.id !== selfId);
  if (input.nationalId && others.some((e) => e.nationalId === input.nationalId))
    fail(409, PAYROLL_MESSAGES.nationalIdTaken, "DUPLICATE");
  // The self-service screen finds the employee by mobile, so two working employees cannot share one.
  if (input.mobile && others.some((e) => e.status === "active" && e.mobile === input.mobile))
    fail(409, PAYROLL_MESSAGES.mobileTaken, "DUPLICATE");
}

function checkEmployee(input: EmployeeInput): void {
  if (input.birthDate && input.birthDate > input.hireDate)
    fail(400, PAYROLL_MESSAGES.birthAfterHire, "VALIDATION");
}

export function createEmployee(store: Store, tenant: TenantState, input: EmployeeInput, now = new Date()) {
  checkEmployee(input);
  checkUnique(store, tenant, input);
  return store.collection<EmployeeRow>(tenant, PAYROLL.employees).create({
    ...input,
    code: store.nextNumber(tenant, PAYROLL.employees),
    status: "active",
    endDate: null,
    createdAt: now.toISOString(),
  });
}

/** Makes the one payment out of a cash box or bank account that a loan paid now is. */
function paySource(
  store: Store,
  tenant: TenantState,
  source: z.infer<typeof SourceSchema>,
  amount: bigint,
  fields: {
    type: "payment" | "receipt";
    date: string;
    description: string;
    by: string;
    /** What the money is for: a loan, or a payslip of a run. */
    loanId?: string;
    extra?: Record<string, unknown>;
  },
) {
  // Only the id that belongs to the method books money; the one the picker kept for the other goes.
  const line = {
    method: source.method,
    amount: amount.toString(),
    cashBoxId: source.method === "cash" ? source.cashBoxId : null,
    bankAccountId: source.method === "cash" ? null : source.bankAccountId,
  };
  const account =
    line.method === "cash"
      ? store.collection(tenant, "cashboxes").get(line.cashBoxId ?? "")
      : store.collection(tenant, "banks").get(line.bankAccountId ?? "");
  if (account?.isActive !== true)
    fail(400, line.method === "cash" ? PAYROLL_MESSAGES.badCashBox : PAYROLL_MESSAGES.badBank, "BAD_SOURCE");
  return bookHeldMoney({ store }, tenant, {
    type: fields.type,
    ...(fields.loanId ? { holder: { loanId: fields.loanId } } : {}),
    payments: [asPaymentLine(line)],
    date: fields.date,
    description: fields.description,
    extra: fields.extra,
    userId: fields.by,
  });
}

const LOAN_WORD = { advance: "مساعده", loan: "وام" } as const;

export function grantLoan(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof LoanSchema>,
  userId: string,
  now = new Date(),
): LoanRow {
  const employee = activeEmployee(store, tenant, input.employeeId);
  if (input.kind === "advance" && input.installments !== 1)
    fail(400, PAYROLL_MESSAGES.advanceOnce, "VALIDATION");
  const amount = BigInt(input.amount);
  const installment = installmentOf(amount, input.installments);
  if (installment <= 0n) fail(400, PAYROLL_MESSAGES.tinyInstallment, "VALIDATION");
  const granted = jalaliOf(input.date);
  if (input.startYear * 12 + input.startMonth < granted.year * 12 + granted.month)
    fail(400, PAYROLL_MESSAGES.startBeforeGrant, "VALIDATION");
  const loans = store.collection<LoanRow>(tenant, PAYROLL.loans);
  const loan = loans.create({
    employeeId: employee.id,
    kind: input.kind,
    date: input.date,
    amount: amount.toString(),
    installments: input.installments,
    installment: installment.toString(),
    startYear: input.startYear,
    startMonth: input.startMonth,
    repaid: "0",
    status: "open",
    notes: input.notes,
    paymentId: null,
    createdAt: now.toISOString(),
  });
  if (!input.payment) return loan;
  const payment = paySource(store, tenant, input.payment, amount, {
    type: "payment",
    date: input.date,
    description: `${LOAN_WORD[input.kind]} ${employee.firstName} ${employee.lastName}`,
    loanId: loan.id,
    by: userId,
  });
  return loans.update(loan.id, { paymentId: payment.id }) as LoanRow;
}

/** Voids a loan nothing has been deducted from; money paid out for it comes back the way it went. */
export function voidLoan(store: Store, tenant: TenantState, id: string, userId: string): LoanRow {
  const loans = store.collection<LoanRow>(tenant, PAYROLL.loans);
  const loan = loans.get(id);
  if (!loan) fail(404, PAYROLL_MESSAGES.noLoan, "NOT_FOUND");
  if (loan.status !== "open" || rials(loan.repaid) !== 0n)
    fail(409, PAYROLL_MESSAGES.notVoidable, "LOAN_REPAID");
  const paid = loan.paymentId ? store.collection(tenant, "treasury-txns").get(loan.paymentId) : undefined;
  let refundId: string | null = null;
  if (paid) {
    const employee = store.collection<EmployeeRow>(tenant, PAYROLL.employees).get(loan.employeeId);
    refundId = returnHeldMoney({ store }, tenant, paid, {
      description:
        `ابطال ${LOAN_WORD[loan.kind]} ${employee?.firstName ?? ""} ${employee?.lastName ?? ""}`.trim(),
      userId,
    }).id;
  }
  return loans.update(loan.id, { status: "void", refundId, voidedAt: new Date().toISOString() }) as LoanRow;
}

/**
 * Settles an employee's end of service: one settlement run with one payslip, the open loans closed
 * by the deduction, and the employee marked as left on `endDate` with the leave bought out.
 */
export function settleEmployee(
  store: Store,
  tenant: TenantState,
  id: string,
  endDate: string,
  userId: string,
) {
  const employee = activeEmployee(store, tenant, id);
  if (endDate < employee.hireDate) fail(400, PAYROLL_MESSAGES.endBeforeHire, "VALIDATION");
  const contract = contractOn(contractsOf(store, tenant, employee.id), endDate);
  if (!contract) fail(409, PAYROLL_MESSAGES.noWage, "NO_CONTRACT");
  const period = jalaliOf(endDate);
  const loans = store.collection<LoanRow>(tenant, PAYROLL.loans);
  const open = loans.where("employeeId", employee.id).filter((l) => l.status === "open");
  const figures = settlementOf(
    employee,
    rials(contract.dailyWage),
    endDate,
    paramsInForce(store, tenant, period.year),
    open,
  );
  const now = new Date().toISOString();
  const run = store.collection<RunRow>(tenant, PAYROLL.runs).create({
    number: store.nextNumber(tenant, PAYROLL.runs),
    kind: "settlement",
    year: period.year,
    month: period.month,
    status: "final",
    date: endDate,
    gross: figures.gross.toString(),
    net: figures.net.toString(),
    insEmployee: figures.insEmployee.toString(),
    tax: "0",
    insEmployer: figures.insEmployer.toString(),
    voucherId: null,
    employeeId: employee.id,
    createdAt: now,
    createdBy: userId,
  });
  const earnings: PayslipItemRow[] = [
    { title: "حق سنوات", qty: figures.serviceDays, amount: figures.severance.toString() },
    ...(figures.leaveBuyOut > 0n
      ? [{ title: "بازخرید مرخصی", qty: employee.leaveBalance, amount: figures.leaveBuyOut.toString() }]
      : []),
  ];
  const deductions: PayslipItemRow[] = [
    ...(figures.insEmployee > 0n
      ? [{ title: "بیمه سهم کارگر", amount: figures.insEmployee.toString() }]
      : []),
    ...figures.loans.map(({ loan, amount }) => ({
      title: `مانده ${LOAN_WORD[loan.kind]}`,
      amount: amount.toString(),
    })),
  ];
  store.collection<SlipRow>(tenant, PAYROLL.slips).create({
    runId: run.id,
    employeeId: employee.id,
    workDays: 0,
    gross: figures.gross.toString(),
    insEmployee: figures.insEmployee.toString(),
    tax: "0",
    deductions: figures.deductions.toString(),
    net: figures.net.toString(),
    paid: "0",
    insurable: figures.insurable.toString(),
    taxable: "0",
    leaveAccrued: 0,
    items: { earnings, deductions },
    loanDeductions: figures.loans.map(({ loan, amount }) => ({ loanId: loan.id, amount: amount.toString() })),
  });
  for (const { loan } of figures.loans) loans.update(loan.id, { repaid: loan.amount, status: "settled" });
  store
    .collection<EmployeeRow>(tenant, PAYROLL.employees)
    .update(employee.id, { status: "left", endDate, leaveBalance: 0 });
  const voucherId = postRunVoucher(store, tenant, run, {
    gross: figures.gross,
    insEmployee: figures.insEmployee,
    insEmployer: figures.insEmployer,
    tax: 0n,
    loans: figures.loans.reduce((t, l) => t + l.amount, 0n),
    net: figures.net,
  });
  return store.collection<RunRow>(tenant, PAYROLL.runs).update(run.id, { voucherId }) as RunRow;
}

// ---------------------------------------------------------------------------------------------
// Monthly attendance, punches, the pay of a month, runs and their files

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

export interface AttendanceFigures {
  workDays: number;
  absenceDays: number;
  paidLeaveDays: number;
  overtimeHours: number;
  nightHours: number;
  fridayHours: number;
  missionDays: number;
  bonus: string;
  otherDeduction: string;
}

export const ATTENDANCE_NUMBERS = [
  "workDays",
  "absenceDays",
  "paidLeaveDays",
  "overtimeHours",
  "nightHours",
  "fridayHours",
  "missionDays",
] as const;

export type AttendanceSource = "manual" | "import" | "punch";

export interface AttendanceRow extends Row, AttendanceFigures {
  year: number;
  month: number;
  employeeId: string;
  source: AttendanceSource;
}

export interface PunchRow extends Row {
  employeeId: string;
  kind: "in" | "out";
  at: string;
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
}

const isoOf = ([y, m, d]: [number, number, number]) =>
  `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;

/** The first and last ISO days of a Jalali month. */
export function monthRange(year: number, month: number) {
  const days = jalaliMonthLength(year, month);
  return {
    days,
    start: isoOf(jalaliToGregorian(year, month, 1)),
    end: isoOf(jalaliToGregorian(year, month, days)),
  };
}

const periodLabel = (year: number, month: number) =>
  `${JALALI_MONTHS[month - 1] ?? ""} ${toPersianDigits(year)}`;
const nameOf = (e: { firstName: string; lastName: string }) => `${e.firstName} ${e.lastName}`;

/** The days of the month an employee was on the payroll: from hiring to leaving, inside the month. */
function employedDays(e: EmployeeRow, range: ReturnType<typeof monthRange>): number {
  const from = [e.hireDate, range.start].sort()[1];
  let to = range.end;
  if (e.endDate !== null && e.endDate < to) to = e.endDate;
  return to < from ? 0 : dayNumber(to) - dayNumber(from) + 1;
}

function employedIn(store: Store, tenant: TenantState, year: number, month: number) {
  const range = monthRange(year, month);
  return store
    .collection<EmployeeRow>(tenant, PAYROLL.employees)
    .all()
    .filter((e) => employedDays(e, range) > 0)
    .sort((a, b) => a.code - b.code);
}

const defaultFigures = (days: number): AttendanceFigures => ({
  workDays: days,
  absenceDays: 0,
  paidLeaveDays: 0,
  overtimeHours: 0,
  nightHours: 0,
  fridayHours: 0,
  missionDays: 0,
  bonus: "0",
  otherDeduction: "0",
});

function storedAttendance(store: Store, tenant: TenantState, year: number, month: number) {
  const rows = new Map<string, AttendanceRow>();
  for (const r of store.collection<AttendanceRow>(tenant, PAYROLL_MORE.attendance).where("year", year))
    if (r.month === month) rows.set(r.employeeId, r);
  return rows;
}

/** The month's sheet: a stored row for each employee that has one, else the default of the days employed. */
export function attendanceSheet(store: Store, tenant: TenantState, year: number, month: number) {
  const range = monthRange(year, month);
  const stored = storedAttendance(store, tenant, year, month);
  const rows = employedIn(store, tenant, year, month).map((e) => {
    const kept = stored.get(e.id);
    const figures = kept
      ? Object.fromEntries(
          [...ATTENDANCE_NUMBERS, "bonus", "otherDeduction"].map((k) => [
            k,
            kept[k as keyof AttendanceFigures],
          ]),
        )
      : defaultFigures(employedDays(e, range));
    return {
      employeeId: e.id,
      code: e.code,
      name: nameOf(e),
      ...figures,
      saved: kept !== undefined,
      source: kept ? kept.source : null,
    };
  });
  return { rows, monthDays: range.days };
}

/** Stores one employee's month, over what was stored before. */
function keepAttendance(
  store: Store,
  tenant: TenantState,
  period: { year: number; month: number },
  employeeId: string,
  figures: AttendanceFigures,
  source: AttendanceSource,
) {
  const rows = store.collection<AttendanceRow>(tenant, PAYROLL_MORE.attendance);
  const kept = storedAttendance(store, tenant, period.year, period.month).get(employeeId);
  const fields = { ...period, employeeId, ...figures, source };
  if (kept) rows.update(kept.id, fields);
  else rows.create(fields);
}

const dayCount = (max: number, step: number) =>
  z
    .number()
    .finite()
    .min(0, "مقدار منفی پذیرفته نیست")
    .max(max)
    .refine((v) => Number.isInteger(v / step), `مقدار باید مضرب ${toPersianDigits(step)} باشد`);

const FiguresSchema = z.object({
  workDays: dayCount(31, 1),
  absenceDays: dayCount(31, 1),
  paidLeaveDays: dayCount(31, 0.5),
  overtimeHours: dayCount(744, 0.25),
  nightHours: dayCount(744, 0.25),
  fridayHours: dayCount(744, 0.25),
  missionDays: dayCount(31, 1),
  bonus: rialDigits(),
  otherDeduction: rialDigits(),
});

const PeriodSchema = z.object({
  year: z.number().int().min(1300).max(1600),
  month: z.number().int().min(1).max(12),
});

const AttendanceSchema = PeriodSchema.extend({
  rows: z.array(FiguresSchema.extend({ employeeId: z.string().min(1).max(100) })).max(2000),
});

const ImportSchema = PeriodSchema.extend({
  rows: z.array(z.record(z.string(), z.string())).max(5000),
  dryRun: z.boolean(),
});

export function storeAttendance(store: Store, tenant: TenantState, input: z.infer<typeof AttendanceSchema>) {
  const employed = new Set(employedIn(store, tenant, input.year, input.month).map((e) => e.id));
  const days = monthRange(input.year, input.month).days;
  for (const { employeeId, ...figures } of input.rows) {
    if (!employed.has(employeeId)) fail(400, PAYROLL_MESSAGES.noEmployee, "VALIDATION");
    if (figures.workDays > days) fail(400, "کارکرد از روزهای ماه بیشتر است", "VALIDATION");
    keepAttendance(store, tenant, input, employeeId, figures, "manual");
  }
}

/** The columns an attendance device's file is read by, each known by the start of its header. */
const IMPORT_HEADERS: ReadonlyArray<{
  field: (typeof ATTENDANCE_NUMBERS)[number] | "code" | "nationalId";
  starts: string[];
  hours?: boolean;
}> = [
  { field: "nationalId", starts: ["کدملی", "nationalid"] },
  { field: "code", starts: ["کدپرسنلی", "شمارهپرسنلی", "کد", "code", "personnel"] },
  { field: "overtimeHours", starts: ["اضافهکار"], hours: true },
  { field: "nightHours", starts: ["شبکار"], hours: true },
  { field: "fridayHours", starts: ["جمعهکار"], hours: true },
  { field: "missionDays", starts: ["ماموریت", "مأموریت"] },
  { field: "paidLeaveDays", starts: ["مرخصی"] },
  { field: "absenceDays", starts: ["غیبت"] },
  { field: "workDays", starts: ["کارکرد", "روزکارکرد"] },
];

const headerKey = (h: string) => normalizeSearch(h).replace(/[\s\u200c_\-()]/g, "");

export function importColumn(header: string) {
  const key = headerKey(header);
  if (key === "") return null;
  return IMPORT_HEADERS.find((c) => c.starts.some((s) => key.startsWith(headerKey(s)))) ?? null;
}

/** A cell of hours or days: "8:30" is eight and a half hours; decimals with either point; null when unreadable. */
export function importNumber(cell: string, hours: boolean): number | null {
  const t = toLatinDigits(cell).replace(/٫/g, ".").trim();
  if (t === "") return 0;
  const clock = /^(\d+):([0-5]\d)$/.exec(t);
  if (clock && hours) return Number(clock[1]) + Number(clock[2]) / 60;
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

const quarter = (v: number) => Math.round(v * 4) / 4;

export function importAttendance(store: Store, tenant: TenantState, input: z.infer<typeof ImportSchema>) {
  const errors: Array<{ row: number; message: string }> = [];
  if (input.rows.length === 0) return { ok: 0, errors: [{ row: 1, message: "فایل ردیف داده‌ای ندارد" }] };
  const headers = Object.keys(input.rows[0]);
  const columns = headers.map((h) => ({ header: h, column: importColumn(h) }));
  if (!columns.some((c) => c.column?.field === "code" || c.column?.field === "nationalId"))
    return { ok: 0, errors: [{ row: 1, message: "ستون کد پرسنلی یا کد ملی پیدا نشد" }] };
  const employed = employedIn(store, tenant, input.year, input.month);
  const stored = storedAttendance(store, tenant, input.year, input.month);
  const range = monthRange(input.year, input.month);
  const found: Array<{ employee: EmployeeRow; figures: AttendanceFigures }> = [];
  input.rows.forEach((cells, i) => {
    const row = i + 2;
    let employee: EmployeeRow | undefined;
    let named = false;
    const figures: AttendanceFigures = { ...defaultFigures(0) };
    const rowErrors: string[] = [];
    const given = new Set<string>();
    for (const { header, column } of columns) {
      if (!column) continue;
      const cell = (cells[header] ?? "").trim();
      if (column.field === "code" || column.field === "nationalId") {
        const key = toLatinDigits(cell).replace(/[\s-]/g, "");
        if (key === "" || employee) continue;
        named = true;
        employee = employed.find((e) =>
          column.field === "code" ? String(e.code) === key.replace(/^0+(?=\d)/, "") : e.nationalId === key,
        );
        continue;
      }
      const value = importNumber(cell, column.hours === true);
      if (value === null) rowErrors.push(`«${header}»: «${cell}» عدد نیست`);
      else {
        figures[column.field] = column.hours ? quarter(value) : value;
        given.add(column.field);
      }
    }
    if (!named) rowErrors.unshift("کد پرسنلی یا کد ملی خالی است");
    else if (!employee) rowErrors.unshift("کارمندی با این کد در این ماه شاغل نیست");
    if (employee) {
      const base = stored.get(employee.id) ?? { ...defaultFigures(employedDays(employee, range)) };
      for (const k of ATTENDANCE_NUMBERS) if (!given.has(k)) figures[k] = base[k];
      figures.bonus = base.bonus;
      figures.otherDeduction = base.otherDeduction;
      if (figures.workDays > range.days) rowErrors.push("کارکرد از روزهای ماه بیشتر است");
      if (!Number.isInteger(figures.workDays)) rowErrors.push("کارکرد باید روز کامل باشد");
    }
    if (rowErrors.length > 0) errors.push({ row, message: rowErrors.join("؛ ") });
    else if (employee) found.push({ employee, figures });
  });
  if (!input.dryRun && errors.length === 0)
    for (const { employee, figures } of found)
      keepAttendance(store, tenant, input, employee.id, figures, "import");
  return { ok: errors.length === 0 ? found.length : 0, errors };
}

/** Hours between an arrival and the next departure, day by day in the business's time zone. */
export function summarizePunches(store: Store, tenant: TenantState, year: number, month: number) {
  const range = monthRange(year, month);
  const params = paramsInForce(store, tenant, year);
  const dailyHours = params ? params.monthlyHours / 22 : 8;
  const all = store.collection<PunchRow>(tenant, PAYROLL_MORE.punches).all();
  const stored = storedAttendance(store, tenant, year, month);
  let saved = 0;
  for (const e of employedIn(store, tenant, year, month)) {
    const punches = all
      .filter((p) => p.employeeId === e.id)
      .map((p) => ({ ...p, day: tenantDay(tenant, new Date(p.at)) }))
      .filter((p) => p.day >= range.start && p.day <= range.end)
      .sort((a, b) => (a.at < b.at ? -1 : 1));
    if (punches.length === 0) continue;
    const hoursByDay = new Map<string, number>();
    let open: (typeof punches)[number] | null = null;
    for (const p of punches) {
      if (p.kind === "in") open = p;
      else if (open) {
        const hours = (Date.parse(p.at) - Date.parse(open.at)) / 3_600_000;
        hoursByDay.set(open.day, (hoursByDay.get(open.day) ?? 0) + hours);
        open = null;
      }
    }
    let overtime = 0;
    let friday = 0;
    for (const [day, hours] of hoursByDay) {
      // Friday is the weekly rest day: all of its hours are Friday work.
      if (new Date(`${day}T12:00:00Z`).getUTCDay() === 5) friday += hours;
      else overtime += Math.max(0, hours - dailyHours);
    }
    const kept = stored.get(e.id);
    keepAttendance(
      store,
      tenant,
      { year, month },
      e.id,
      {
        ...(kept ?? defaultFigures(0)),
        workDays: hoursByDay.size,
        absenceDays: Math.max(0, employedDays(e, range) - hoursByDay.size),
        overtimeHours: quarter(overtime),
        fridayHours: quarter(friday),
        bonus: kept?.bonus ?? "0",
        otherDeduction: kept?.otherDeduction ?? "0",
      },
      "punch",
    );
    saved += 1;
  }
  return { saved };
}

// The pay of a month

/** Salary tax of a month's taxable pay by the table: each bracket's rate on the part inside it. */
export function taxOf(taxable: bigint, brackets: readonly TaxBracket[]): bigint {
  let tax = 0n;
  let floor = 0n;
  for (const b of brackets) {
    const ceiling = b.upTo === null ? null : rials(b.upTo);
    const top = ceiling === null || taxable < ceiling ? taxable : ceiling;
    if (top > floor) tax += applyBp(top - floor, b.rateBp);
    if (ceiling === null || taxable <= ceiling) break;
    floor = ceiling;
  }
  return tax;
}

export interface SlipFigures {
  employee: EmployeeRow;
  workDays: number;
  gross: bigint;
  insEmployee: bigint;
  tax: bigint;
  deductions: bigint;
  net: bigint;
  insEmployer: bigint;
  insurable: bigint;
  taxable: bigint;
  leaveAccrued: number;
  items: { earnings: PayslipItemRow[]; deductions: PayslipItemRow[] };
  loanDeductions: Array<{ loanId: string; amount: bigint }>;
}

/** What an open loan takes from this period's pay: its instalment, all that is left on the last one. */
export function instalmentDue(loan: LoanRow, year: number, month: number): bigint {
  const left = rials(loan.amount) - rials(loan.repaid);
  const elapsed = year * 12 + month - (loan.startYear * 12 + loan.startMonth);
  if (loan.status !== "open" || left <= 0n || elapsed < 0) return 0n;
  const paidCount = rials(loan.installment) > 0n ? rials(loan.repaid) / rials(loan.installment) : 0n;
  if (paidCount + 1n >= BigInt(loan.installments)) return left;
  const due = rials(loan.installment);
  return smaller(due, left);
}

const pro = (amount: bigint, days: number, monthDays: number) =>
  divRound(amount * BigInt(days), BigInt(monthDays));
/** Hours in quarters, so the factor works on whole numbers. */
const quarters = (hours: number) => BigInt(Math.round(hours * 4));

/**
 * One employee's month: the wage of the paid days (work and paid leave) and the contract's and the
 * law's monthly allowances pro rata by those days; overtime, night and Friday work on the hourly wage
 * (30 days over the month's statutory hours) by their factors; the bonus. Social security on the
 * insurable part (all but the child allowance and allowances marked otherwise) up to the ceiling; tax
 * by the monthly table on the taxable part less the employee's social security; loan instalments and
 * the other deduction.
 */
export function slipOf(
  employee: EmployeeRow,
  contract: ContractRow,
  params: PayrollParams,
  figures: AttendanceFigures,
  loans: readonly LoanRow[],
  period: { year: number; month: number; monthDays: number },
): SlipFigures {
  const { monthDays } = period;
  const paidDays = Math.min(monthDays, figures.workDays + figures.paidLeaveDays);
  const daily = rials(contract.dailyWage);
  const earnings: Array<PayslipItemRow & { insurable: boolean; taxable: boolean }> = [];
  const earn = (title: string, amount: bigint, qty?: number, insurable = true, taxable = true) => {
    if (amount !== 0n)
      earnings.push({ title, ...(qty ? { qty } : {}), amount: amount.toString(), insurable, taxable });
  };
  earn("مزد پایه", divRound(daily * BigInt(Math.round(paidDays * 2)), 2n), paidDays);
  earn("حق مسکن", pro(rials(contract.housing), paidDays, monthDays));
  earn("بن خواربار", pro(rials(contract.bon), paidDays, monthDays));
  if (employee.married) earn("حق تأهل", pro(rials(params.marriage), paidDays, monthDays));
  if (employee.children > 0)
    earn(
      "حق اولاد",
      pro(rials(params.childPerChild) * BigInt(employee.children), paidDays, monthDays),
      employee.children,
      false,
    );
  for (const a of contract.allowances)
    earn(a.title, pro(rials(a.amount), paidDays, monthDays), undefined, a.insurable, a.taxable);
  const hourly = divRound(daily * 30n, BigInt(Math.max(1, params.monthlyHours)));
  const byFactor = (hours: number, bp: number) => divRound(hourly * quarters(hours) * BigInt(bp), 40_000n);
  earn("اضافه‌کاری", byFactor(figures.overtimeHours, params.overtimeFactorBp), figures.overtimeHours);
  earn("فوق‌العاده شب‌کاری", byFactor(figures.nightHours, params.nightExtraBp), figures.nightHours);
  earn("فوق‌العاده جمعه‌کاری", byFactor(figures.fridayHours, params.fridayExtraBp), figures.fridayHours);
  earn("پاداش", rials(figures.bonus));
  const sum = (rows: typeof earnings) => rows.reduce((s, r) => s + rials(r.amount), 0n);
  const gross = sum(earnings);
  const ceiling = rials(params.insCeiling);
  const insurableRaw = sum(earnings.filter((e) => e.insurable));
  const insurable = employee.insured ? smaller(insurableRaw, ceiling) : 0n;
  const insEmployee = applyBp(insurable, params.insEmployeeBp);
  const insEmployer = applyBp(insurable, params.insEmployerBp + params.insUnemploymentBp);
  const taxableRaw = sum(earnings.filter((e) => e.taxable)) - insEmployee;
  const taxable = employee.taxExempt || taxableRaw < 0n ? 0n : taxableRaw;
  const tax = taxOf(taxable, params.taxBrackets);
  const loanDeductions = loans
    .map((loan) => ({ loan, amount: instalmentDue(loan, period.year, period.month) }))
    .filter((l) => l.amount > 0n);
  const deductions: PayslipItemRow[] = [];
  const deduct = (title: string, amount: bigint) => {
    if (amount !== 0n) deductions.push({ title, amount: amount.toString() });
  };
  deduct("بیمه سهم کارگر", insEmployee);
  deduct("مالیات حقوق", tax);
  for (const { loan, amount } of loanDeductions) deduct(`قسط ${LOAN_WORD[loan.kind]}`, amount);
  deduct("سایر کسور", rials(figures.otherDeduction));
  const total = deductions.reduce((s, d) => s + rials(d.amount), 0n);
  return {
    employee,
    workDays: figures.workDays,
    gross,
    insEmployee,
    tax,
    deductions: total,
    net: gross - total,
    insEmployer,
    insurable,
    taxable,
    leaveAccrued: Math.round(((params.leaveDaysPerYear * paidDays) / (12 * monthDays)) * 100) / 100,
    items: { earnings: earnings.map(({ insurable: _i, taxable: _t, ...item }) => item), deductions },
    loanDeductions: loanDeductions.map(({ loan, amount }) => ({ loanId: loan.id, amount })),
  };
}

/** The month's pay of every employee with a contract, with what the screen should know. */
export function payrollPreview(store: Store, tenant: TenantState, year: number, month: number) {
  const warnings: string[] = [];
  const params = paramsInForce(store, tenant, year);
  if (!params) return { warnings: [RUN_MESSAGES.noParams(year)], slips: [] as SlipFigures[] };
  if (!paramsOf(store, tenant, year)) warnings.push(RUN_MESSAGES.noParams(year));
  const range = monthRange(year, month);
  const stored = storedAttendance(store, tenant, year, month);
  const loans = store.collection<LoanRow>(tenant, PAYROLL.loans);
  const slips: SlipFigures[] = [];
  for (const e of employedIn(store, tenant, year, month)) {
    const lastDay = e.endDate !== null && e.endDate < range.end ? e.endDate : range.end;
    const contract = contractOn(contractsOf(store, tenant, e.id), lastDay);
    if (!contract) {
      warnings.push(RUN_MESSAGES.noContract(nameOf(e)));
      continue;
    }
    const kept = stored.get(e.id);
    if (!kept) warnings.push(RUN_MESSAGES.noAttendance(nameOf(e)));
    const figures = kept ?? defaultFigures(employedDays(e, range));
    slips.push(
      slipOf(e, contract, params, figures, loans.where("employeeId", e.id), {
        year,
        month,
        monthDays: range.days,
      }),
    );
  }
  const posted = postedRun(store, tenant, year, month);
  if (posted) warnings.push(RUN_MESSAGES.posted(periodLabel(year, month)));
  return { warnings, slips };
}

export const previewLine = (s: SlipFigures) => ({
  employeeId: s.employee.id,
  code: s.employee.code,
  name: nameOf(s.employee),
  workDays: s.workDays,
  gross: s.gross.toString(),
  insEmployee: s.insEmployee.toString(),
  tax: s.tax.toString(),
  deductions: s.deductions.toString(),
  net: s.net.toString(),
  insEmployer: s.insEmployer.toString(),
});

function postedRun(store: Store, tenant: TenantState, year: number, month: number): RunRow | undefined {
  return store
    .collection<RunRow>(tenant, PAYROLL.runs)
    .all()
    .find((r) => r.kind === "monthly" && r.status === "final" && r.year === year && r.month === month);
}

const runVoucherTitle = (run: Pick<RunRow, "kind" | "year" | "month" | "number">) =>
  run.kind === "eidi"
    ? `عیدی سال ${toPersianDigits(run.year)}`
    : `حقوق ${periodLabel(run.year, run.month)} — لیست ${toPersianDigits(run.number)}`;

/** What a run's voucher books, summed over its payslips. */
interface RunTotals {
  gross: bigint;
  insEmployee: bigint;
  insEmployer: bigint;
  tax: bigint;
  loans: bigint;
  net: bigint;
}

const runTotalsOf = (slips: readonly SlipFigures[]): RunTotals => {
  const sum = (f: (s: SlipFigures) => bigint) => slips.reduce((t, s) => t + f(s), 0n);
  return {
    gross: sum((s) => s.gross),
    insEmployee: sum((s) => s.insEmployee),
    insEmployer: sum((s) => s.insEmployer),
    tax: sum((s) => s.tax),
    loans: sum((s) => s.loanDeductions.reduce((t, l) => t + l.amount, 0n)),
    net: sum((s) => s.net),
  };
};

/**
 * The run's voucher: the pay as the labour cost and the employer's social security as its own expense;
 * what is owed against them: the net pay to the employees (salaries payable, which paying the run
 * clears), both shares of social security (insurance payable) and the tax withheld (tax payable),
 * which payments to the authorities clear; the instalments back out of the staff advances. Any other
 * deduction is held on the clearing account until it is settled.
 */
function postRunVoucher(store: Store, tenant: TenantState, run: RunRow, totals: RunTotals) {
  ensureChart(store, tenant);
  const account = (key: SystemKey) => systemAccountId(store, tenant, key);
  const { gross, insEmployee, insEmployer, tax, loans, net } = totals;
  const other = gross - insEmployee - tax - loans - net;
  const title = runVoucherTitle(run);
  const voucher = postAutoVoucher(store, tenant, {
    date: run.date,
    description: title,
    lines: [
      signedLine(account(expenseKey("labor")), null, gross, title),
      signedLine(account(SYSTEM_KEYS.employerInsurance), null, insEmployer, title),
      signedLine(account(SYSTEM_KEYS.staffAdvances), null, -loans, title),
      signedLine(account(SYSTEM_KEYS.insurancePayable), null, -(insEmployee + insEmployer), title),
      signedLine(account(SYSTEM_KEYS.payrollTaxPayable), null, -tax, title),
      signedLine(account(SYSTEM_KEYS.salariesPayable), null, -net, title),
      signedLine(account(SYSTEM_KEYS.clearing), null, -other, title),
    ],
    source: { key: `payroll-run:${run.id}`, id: run.id, collection: PAYROLL.runs },
  });
  return voucher?.id ?? null;
}

/**
 * The account a run's net pay is owed on: salaries payable, or the clearing account for a run posted
 * before salaries payable was kept, so its payments still clear what its voucher booked.
 */
function runPayableAccount(store: Store, tenant: TenantState, run: RunRow): string {
  const payable = systemAccountId(store, tenant, SYSTEM_KEYS.salariesPayable);
  const voucher = run.voucherId
    ? store.collection<VoucherRow>(tenant, VOUCHERS).get(run.voucherId)
    : undefined;
  if (voucher?.lines.some((l) => l.accountId === payable)) return payable;
  return systemAccountId(store, tenant, SYSTEM_KEYS.clearing);
}

function bookRun(
  store: Store,
  tenant: TenantState,
  fields: { kind: "monthly" | "eidi"; year: number; month: number; date: string },
  slips: readonly SlipFigures[],
  userId: string,
): RunRow {
  const sum = (f: (s: SlipFigures) => bigint) => slips.reduce((t, s) => t + f(s), 0n).toString();
  const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
  const run = runs.create({
    number: store.nextNumber(tenant, PAYROLL.runs),
    ...fields,
    status: "final",
    gross: sum((s) => s.gross),
    net: sum((s) => s.net),
    insEmployee: sum((s) => s.insEmployee),
    tax: sum((s) => s.tax),
    insEmployer: sum((s) => s.insEmployer),
    voucherId: null,
    createdAt: new Date().toISOString(),
    createdBy: userId,
  });
  const slipRows = store.collection<SlipRow>(tenant, PAYROLL.slips);
  const loans = store.collection<LoanRow>(tenant, PAYROLL.loans);
  for (const s of slips) {
    slipRows.create({
      runId: run.id,
      employeeId: s.employee.id,
      workDays: s.workDays,
      gross: s.gross.toString(),
      insEmployee: s.insEmployee.toString(),
      tax: s.tax.toString(),
      deductions: s.deductions.toString(),
      net: s.net.toString(),
      paid: "0",
      insurable: s.insurable.toString(),
      taxable: s.taxable.toString(),
      leaveAccrued: s.leaveAccrued,
      items: s.items,
      loanDeductions: s.loanDeductions.map((l) => ({ loanId: l.loanId, amount: l.amount.toString() })),
    });
    for (const { loanId, amount } of s.loanDeductions) {
      const loan = loans.get(loanId);
      if (!loan) continue;
      const repaid = rials(loan.repaid) + amount;
      loans.update(loan.id, {
        repaid: repaid.toString(),
        status: repaid >= rials(loan.amount) ? "settled" : loan.status,
      });
    }
  }
  return runs.update(run.id, { voucherId: postRunVoucher(store, tenant, run, runTotalsOf(slips)) }) as RunRow;
}

export function postMonthlyRun(
  store: Store,
  tenant: TenantState,
  year: number,
  month: number,
  userId: string,
) {
  requirePeriodInYears(tenant, year, month);
  if (postedRun(store, tenant, year, month))
    fail(409, RUN_MESSAGES.posted(periodLabel(year, month)), "RUN_POSTED");
  const params = paramsInForce(store, tenant, year);
  if (!params) fail(409, RUN_MESSAGES.noParams(year), "NO_PARAMS");
  const { slips } = payrollPreview(store, tenant, year, month);
  if (slips.length === 0) fail(409, RUN_MESSAGES.noSlips, "NO_SLIPS");
  return bookRun(store, tenant, { kind: "monthly", year, month, date: tenantDay(tenant) }, slips, userId);
}

/**
 * The year-end bonus: sixty days of the last daily wage, at most ninety days of the minimum wage,
 * in proportion to the days worked in that year's final monthly runs over the year's days. Free of
 * social security; taxed by the monthly table, whose first bracket is the exemption.
 */
export function postEidiRun(store: Store, tenant: TenantState, year: number, date: string, userId: string) {
  requirePeriodInYears(tenant, year, 12);
  const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
  if (runs.all().some((r) => r.kind === "eidi" && r.status === "final" && r.year === year))
    fail(409, RUN_MESSAGES.eidiPosted(year), "RUN_POSTED");
  const params = paramsInForce(store, tenant, year);
  if (!params) fail(409, RUN_MESSAGES.noParams(year), "NO_PARAMS");
  const monthly = new Set(
    runs
      .all()
      .filter((r) => r.kind === "monthly" && r.status === "final" && r.year === year)
      .map((r) => r.id),
  );
  const days = new Map<string, number>();
  for (const s of store.collection<SlipRow>(tenant, PAYROLL.slips).all())
    if (monthly.has(s.runId)) days.set(s.employeeId, (days.get(s.employeeId) ?? 0) + s.workDays);
  const yearDays = isJalaliLeapYear(year) ? 366 : 365;
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const slips: SlipFigures[] = [];
  for (const [employeeId, worked] of days) {
    const employee = employees.get(employeeId);
    const contract = employee ? contractsOf(store, tenant, employeeId)[0] : undefined;
    if (!employee || !contract || worked <= 0) continue;
    const byWage = rials(contract.dailyWage) * BigInt(params.eidiDays);
    const cap = rials(params.minDailyWage) * BigInt(params.eidiMaxMinDays);
    const full = smaller(byWage, cap);
    const gross = divRound(full * BigInt(Math.min(worked, yearDays)), BigInt(yearDays));
    const tax = employee.taxExempt ? 0n : taxOf(gross, params.taxBrackets);
    slips.push({
      employee,
      workDays: worked,
      gross,
      insEmployee: 0n,
      tax,
      deductions: tax,
      net: gross - tax,
      insEmployer: 0n,
      insurable: 0n,
      taxable: employee.taxExempt ? 0n : gross,
      leaveAccrued: 0,
      items: {
        earnings: [{ title: "عیدی و پاداش", qty: worked, amount: gross.toString() }],
        deductions: tax > 0n ? [{ title: "مالیات حقوق", amount: tax.toString() }] : [],
      },
      loanDeductions: [],
    });
  }
  if (slips.length === 0) fail(409, RUN_MESSAGES.noEidiDays(year), "NO_SLIPS");
  slips.sort((a, b) => a.employee.code - b.employee.code);
  return bookRun(store, tenant, { kind: "eidi", year, month: 12, date }, slips, userId);
}

function finalRunOf(store: Store, tenant: TenantState, id: string): RunRow {
  const run = store.collection<RunRow>(tenant, PAYROLL.runs).get(id);
  if (!run) fail(404, PAYROLL_MESSAGES.noRun, "NOT_FOUND");
  if (run.status !== "final") fail(409, RUN_MESSAGES.notFinal, "NOT_FINAL");
  return run;
}

const PaySchema = z.object({ date: isoDate, ...SourceSchema.shape });

/** Pays what each payslip of the run has left unpaid, one payment per employee, from one source. */
export function payRun(
  store: Store,
  tenant: TenantState,
  id: string,
  input: z.infer<typeof PaySchema>,
  userId: string,
) {
  const run = finalRunOf(store, tenant, id);
  const slips = store.collection<SlipRow>(tenant, PAYROLL.slips);
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const owed = slips.where("runId", run.id).filter((s) => rials(s.net) > rials(s.paid));
  if (owed.length === 0) fail(409, RUN_MESSAGES.nothingUnpaid, "NOTHING_UNPAID");
  const counterAccountId = runPayableAccount(store, tenant, run);
  for (const slip of owed) {
    const e = employees.get(slip.employeeId);
    const payment = paySource(store, tenant, input, rials(slip.net) - rials(slip.paid), {
      type: "payment",
      date: input.date,
      description: `${runVoucherTitle(run)} — ${e ? nameOf(e) : ""}`,
      by: userId,
      extra: { payrollRunId: run.id, payslipId: slip.id, counterAccountId },
    });
    postTreasuryDocument(store, tenant, payment);
    slips.update(slip.id, { paid: slip.net });
  }
  return { count: owed.length };
}

/**
 * Voids every payment of the run: each comes back into its cash box or bank account as a receipt of
 * the same lines, as a voided loan's money does, so the balances and the books both see it return.
 */
export function voidRunPayments(store: Store, tenant: TenantState, id: string, userId: string) {
  const run = finalRunOf(store, tenant, id);
  const payments = store
    .collection(tenant, "treasury-txns")
    .where("payrollRunId", run.id)
    .filter((t) => t.type === "payment" && !t.voidedById);
  if (payments.length === 0) fail(409, RUN_MESSAGES.nothingPaid, "NOTHING_PAID");
  for (const t of payments)
    returnHeldMoney({ store }, tenant, t, {
      description: `ابطال ${String(t.description ?? "")}`.trim(),
      // The returned money goes back to the account the payment cleared (salaries payable).
      extra: { payrollRunId: run.id, counterAccountId: t.counterAccountId ?? null },
      userId,
    });
  const slips = store.collection<SlipRow>(tenant, PAYROLL.slips);
  for (const s of [...slips.where("runId", run.id)]) slips.update(s.id, { paid: "0" });
  return { voided: payments.length };
}

/** Reverses a run nothing of which is paid: a reversing voucher, and the instalments it took given back. */
export function reverseRun(store: Store, tenant: TenantState, id: string, userId: string) {
  const run = finalRunOf(store, tenant, id);
  const slips = store.collection<SlipRow>(tenant, PAYROLL.slips).where("runId", run.id);
  if (slips.some((s) => rials(s.paid) > 0n)) fail(409, RUN_MESSAGES.paidFirst, "RUN_PAID");
  const loans = store.collection<LoanRow>(tenant, PAYROLL.loans);
  for (const s of slips)
    for (const { loanId, amount } of s.loanDeductions) {
      const loan = loans.get(loanId);
      if (!loan) continue;
      const repaid = rials(loan.repaid) - rials(amount);
      loans.update(loan.id, {
        repaid: (repaid < 0n ? 0n : repaid).toString(),
        status: loan.status === "settled" ? "open" : loan.status,
      });
    }
  if (run.kind === "settlement" && run.employeeId) {
    // The employee returns to work with the leave the settlement bought out.
    const leave = slips[0]?.items.earnings.find((i) => i.title === "بازخرید مرخصی")?.qty ?? 0;
    store
      .collection<EmployeeRow>(tenant, PAYROLL.employees)
      .update(run.employeeId, { status: "active", endDate: null, leaveBalance: leave });
  }
  const original = run.voucherId
    ? store.collection<VoucherRow>(tenant, VOUCHERS).get(run.voucherId)
    : undefined;
  const reversalId = original
    ? (reverseAutoVoucher(store, tenant, original.id, {
        description: `برگشت ${original.description}`,
        source: { key: `payroll-run:${run.id}:reverse`, id: run.id, collection: PAYROLL.runs },
      })?.id ?? null)
    : null;
  return store.collection<RunRow>(tenant, PAYROLL.runs).update(run.id, {
    status: "reversed",
    reversalVoucherId: reversalId,
    reversedAt: new Date().toISOString(),
    reversedBy: userId,
  }) as RunRow;
}

// Files

export interface WorkshopInfo {
  workshopId: string;
  workshopName: string;
  employerName: string;
  address: string;
  contractRow: string;
}

const EMPTY_WORKSHOP: WorkshopInfo = {
  workshopId: "",
  workshopName: "",
  employerName: "",
  address: "",
  contractRow: "",
};

export function workshopOf(store: Store, tenant: TenantState): WorkshopInfo {
  const row = store.collection(tenant, PAYROLL_MORE.workshop).all()[0];
  if (!row) return EMPTY_WORKSHOP;
  const pick = (k: keyof WorkshopInfo) => (typeof row[k] === "string" ? (row[k] as string) : "");
  return {
    workshopId: pick("workshopId"),
    workshopName: pick("workshopName"),
    employerName: pick("employerName"),
    address: pick("address"),
    contractRow: pick("contractRow"),
  };
}

const WorkshopSchema = z.object({
  workshopId: text(40).default(""),
  workshopName: text(200).default(""),
  employerName: text(200).default(""),
  address: text(500).default(""),
  contractRow: text(40).default(""),
});

/** Windows-1256, the Arabic-script code page the social-security program reads its lists in. */
const CP1256 = (() => {
  const table = new Map<string, number>();
  const decoder = new TextDecoder("windows-1256");
  for (let b = 0x80; b <= 0xff; b++) table.set(decoder.decode(new Uint8Array([b])), b);
  table.set("ی", table.get("ي") ?? 0x3f);
  table.set("ک", table.get("ك") ?? 0x3f);
  return table;
})();

function encode1256(text: string, length: number): number[] {
  const bytes: number[] = [];
  for (const ch of text.replace(/\u200c/g, " ")) {
    const code = ch.charCodeAt(0);
    bytes.push(code < 0x80 ? code : (CP1256.get(ch) ?? 0x3f));
  }
  return bytes.slice(0, length).concat(Array(Math.max(0, length - bytes.length)).fill(0x20));
}

export interface DbfField {
  name: string;
  type: "C" | "N";
  length: number;
}

/** A dBASE III table: the header, one descriptor per field, then fixed-width records. */
export function dbfFile(
  fields: readonly DbfField[],
  records: ReadonlyArray<Record<string, string | bigint | number>>,
  now = new Date(),
): Uint8Array {
  const recordLength = 1 + fields.reduce((s, f) => s + f.length, 0);
  const headerLength = 32 + 32 * fields.length + 1;
  const out = new Uint8Array(headerLength + recordLength * records.length + 1);
  const view = new DataView(out.buffer);
  out[0] = 0x03;
  out[1] = now.getUTCFullYear() - 1900;
  out[2] = now.getUTCMonth() + 1;
  out[3] = now.getUTCDate();
  view.setUint32(4, records.length, true);
  view.setUint16(8, headerLength, true);
  view.setUint16(10, recordLength, true);
  fields.forEach((f, i) => {
    const at = 32 + i * 32;
    [...f.name.slice(0, 10)].forEach((ch, j) => {
      out[at + j] = ch.charCodeAt(0);
    });
    out[at + 11] = f.type.charCodeAt(0);
    out[at + 16] = f.length;
  });
  out[headerLength - 1] = 0x0d;
  records.forEach((r, i) => {
    let at = headerLength + i * recordLength;
    out[at++] = 0x20;
    for (const f of fields) {
      const value = String(r[f.name] ?? "");
      const bytes =
        f.type === "N"
          ? [...value.slice(-f.length).padStart(f.length, " ")].map((c) => c.charCodeAt(0))
          : encode1256(value, f.length);
      out.set(bytes, at);
      at += f.length;
    }
  });
  out[out.length - 1] = 0x1a;
  return out;
}

const C = (name: string, length: number): DbfField => ({ name, type: "C", length });
const N = (name: string, length: number): DbfField => ({ name, type: "N", length });

export const DSKKAR_FIELDS: DbfField[] = [
  C("DSK_ID", 10),
  C("DSK_NAME", 100),
  C("DSK_FARM", 100),
  C("DSK_ADRS", 100),
  N("DSK_KIND", 1),
  N("DSK_YY", 2),
  N("DSK_MM", 2),
  C("DSK_LISTNO", 12),
  C("DSK_DISC", 100),
  N("DSK_NUM", 5),
  N("DSK_TDD", 6),
  N("DSK_TROOZ", 12),
  N("DSK_TMAH", 12),
  N("DSK_TMAZ", 12),
  N("DSK_TMASH", 12),
  N("DSK_TTOTL", 12),
  N("DSK_TBIME", 12),
  N("DSK_TKOSO", 12),
  N("DSK_BIC", 12),
  N("DSK_RATE", 5),
  N("DSK_PRATE", 2),
  N("DSK_BIMH", 12),
  C("MON_PYM", 3),
];

export const DSKWOR_FIELDS: DbfField[] = [
  C("DSW_ID", 10),
  N("DSW_YY", 2),
  N("DSW_MM", 2),
  C("DSW_LISTNO", 12),
  C("DSW_ID1", 10),
  C("DSW_FNAME", 100),
  C("DSW_LNAME", 100),
  C("DSW_DNAME", 100),
  C("DSW_IDNO", 15),
  C("DSW_IDPLC", 100),
  C("DSW_IDATE", 8),
  C("DSW_BDATE", 8),
  C("DSW_SEX", 3),
  C("DSW_NAT", 10),
  C("DSW_OCP", 100),
  C("DSW_SDATE", 8),
  C("DSW_EDATE", 8),
  N("DSW_DD", 2),
  N("DSW_ROOZ", 12),
  N("DSW_MAH", 12),
  N("DSW_MAZ", 12),
  N("DSW_MASH", 12),
  N("DSW_TOTL", 12),
  N("DSW_BIME", 12),
  N("DSW_PRATE", 2),
  C("DSW_JOB", 6),
  C("PER_NATCOD", 10),
];

const jalaliCompact = (iso: string | null) => {
  if (!iso) return "";
  const j = jalaliOf(iso);
  return `${j.year}${String(j.month).padStart(2, "0")}${String(j.day).padStart(2, "0")}`;
};

/** The final monthly run of a period with each payslip's employee, or the refusal the download shows. */
function exportedRun(store: Store, tenant: TenantState, year: number, month: number) {
  const run = postedRun(store, tenant, year, month);
  if (!run) fail(404, RUN_MESSAGES.noFinalRun(periodLabel(year, month)), "NOT_FOUND");
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const contracts = (id: string) => contractsOf(store, tenant, id);
  const range = monthRange(year, month);
  const slips = store
    .collection<SlipRow>(tenant, PAYROLL.slips)
    .where("runId", run.id)
    .map((slip) => {
      const employee = employees.get(slip.employeeId) as EmployeeRow;
      const contract = contractOn(contracts(slip.employeeId), range.end) ?? contracts(slip.employeeId)[0];
      const base = slip.items.earnings.find((i) => i.title === "مزد پایه");
      return { slip, employee, daily: rials(contract?.dailyWage), wage: rials(base?.amount) };
    })
    .filter((s) => s.employee)
    .sort((a, b) => a.employee.code - b.employee.code);
  return { run, slips, insured: slips.filter((s) => rials(s.slip.insurable) > 0n) };
}

export function insuranceDbf(
  store: Store,
  tenant: TenantState,
  year: number,
  month: number,
  file: "kar" | "wor",
) {
  const { run, insured } = exportedRun(store, tenant, year, month);
  const w = workshopOf(store, tenant);
  const params = paramsInForce(store, tenant, year) as PayrollParams;
  const yy = year % 100;
  const listNo = String(run.number);
  const sum = (f: (s: (typeof insured)[number]) => bigint) => insured.reduce((t, s) => t + f(s), 0n);
  if (file === "kar") {
    const wages = sum((s) => s.wage);
    const insurable = sum((s) => rials(s.slip.insurable));
    return dbfFile(DSKKAR_FIELDS, [
      {
        DSK_ID: w.workshopId,
        DSK_NAME: w.workshopName,
        DSK_FARM: w.employerName,
        DSK_ADRS: w.address,
        DSK_KIND: 0,
        DSK_YY: yy,
        DSK_MM: month,
        DSK_LISTNO: listNo,
        DSK_DISC: `لیست ${periodLabel(year, month)}`,
        DSK_NUM: insured.length,
        DSK_TDD: insured.reduce((t, s) => t + s.slip.workDays, 0),
        DSK_TROOZ: sum((s) => s.daily),
        DSK_TMAH: wages,
        DSK_TMAZ: insurable - wages,
        DSK_TMASH: insurable,
        DSK_TTOTL: sum((s) => rials(s.slip.gross)),
        DSK_TBIME: sum((s) => rials(s.slip.insEmployee)),
        DSK_TKOSO: sum((s) => applyBp(rials(s.slip.insurable), params.insEmployerBp)),
        DSK_BIC: sum((s) => applyBp(rials(s.slip.insurable), params.insUnemploymentBp)),
        DSK_RATE: 0,
        DSK_PRATE: 0,
        DSK_BIMH: 0,
        MON_PYM: w.contractRow,
      },
    ]);
  }
  return dbfFile(
    DSKWOR_FIELDS,
    insured.map(({ slip, employee: e, daily, wage }) => ({
      DSW_ID: w.workshopId,
      DSW_YY: yy,
      DSW_MM: month,
      DSW_LISTNO: listNo,
      DSW_ID1: e.insuranceNo,
      DSW_FNAME: e.firstName,
      DSW_LNAME: e.lastName,
      DSW_DNAME: e.fatherName,
      DSW_IDNO: e.idNumber,
      DSW_IDPLC: e.birthPlace,
      DSW_IDATE: "",
      DSW_BDATE: jalaliCompact(e.birthDate),
      DSW_SEX: e.gender === "female" ? "زن" : "مرد",
      DSW_NAT: "ایرانی",
      DSW_OCP: e.jobTitle,
      DSW_SDATE: e.hireDate >= monthRange(year, month).start ? jalaliCompact(e.hireDate) : "",
      DSW_EDATE: e.endDate && e.endDate <= monthRange(year, month).end ? jalaliCompact(e.endDate) : "",
      DSW_DD: slip.workDays,
      DSW_ROOZ: daily,
      DSW_MAH: wage,
      DSW_MAZ: rials(slip.insurable) - wage,
      DSW_MASH: rials(slip.insurable),
      DSW_TOTL: rials(slip.gross),
      DSW_BIME: rials(slip.insEmployee),
      DSW_PRATE: 0,
      DSW_JOB: e.jobCode,
      PER_NATCOD: e.nationalId ?? "",
    })),
  );
}

function workbook(
  name: string,
  header: string[],
  rows: Array<Array<string | number>>,
): Uint8Array<ArrayBuffer> {
  return workbookBytes([{ name, rows: [header, ...rows] }]);
}

export const INSURANCE_SHEET_HEADER = [
  "کد پرسنلی",
  "نام",
  "نام خانوادگی",
  "کد ملی",
  "شماره بیمه",
  "روزهای کارکرد",
  "دستمزد روزانه",
  "دستمزد ماهانه",
  "مزایای مشمول",
  "جمع مشمول بیمه",
  "سهم کارگر",
  "سهم کارفرما",
  "بیمه بیکاری",
];

export function insuranceWorkbook(store: Store, tenant: TenantState, year: number, month: number) {
  const { insured } = exportedRun(store, tenant, year, month);
  const params = paramsInForce(store, tenant, year) as PayrollParams;
  return workbook(
    "لیست بیمه",
    INSURANCE_SHEET_HEADER,
    insured.map(({ slip, employee: e, daily, wage }) => [
      e.code,
      e.firstName,
      e.lastName,
      e.nationalId ?? "",
      e.insuranceNo,
      slip.workDays,
      daily.toString(),
      wage.toString(),
      (rials(slip.insurable) - wage).toString(),
      slip.insurable,
      slip.insEmployee,
      applyBp(rials(slip.insurable), params.insEmployerBp).toString(),
      applyBp(rials(slip.insurable), params.insUnemploymentBp).toString(),
    ]),
  );
}

export const TAX_SHEET_HEADER = [
  "کد پرسنلی",
  "نام",
  "نام خانوادگی",
  "کد ملی",
  "جمع حقوق و مزایا",
  "معاف",
  "مشمول مالیات",
  "مالیات",
];

export function taxWorkbook(store: Store, tenant: TenantState, year: number, month: number) {
  const { slips } = exportedRun(store, tenant, year, month);
  return workbook(
    "مالیات حقوق",
    TAX_SHEET_HEADER,
    slips.map(({ slip, employee: e }) => [
      e.code,
      e.firstName,
      e.lastName,
      e.nationalId ?? "",
      slip.gross,
      (rials(slip.gross) - rials(slip.taxable)).toString(),
      slip.taxable,
      slip.tax,
    ]),
  );
}

/** The batch transfer of what the run still owes: IBAN, name and amount, one employee a line. */
export function bankFile(store: Store, tenant: TenantState, id: string): string {
  const run = finalRunOf(store, tenant, id);
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const lines = store
    .collection<SlipRow>(tenant, PAYROLL.slips)
    .where("runId", run.id)
    .filter((s) => rials(s.net) > rials(s.paid))
    .map((s) => {
      const e = employees.get(s.employeeId);
      return [e?.sheba ?? "", e ? nameOf(e) : "", (rials(s.net) - rials(s.paid)).toString()];
    });
  return `${csvText(["شبا", "نام", "مبلغ"], lines)}\r\n`;
}

// Self-service

export function linkedEmployee(store: Store, tenant: TenantState, mobile: string | null | undefined) {
  if (!mobile) return null;
  const wanted = toLatinDigits(mobile).replace(/\D/g, "");
  return (
    store
      .collection<EmployeeRow>(tenant, PAYROLL.employees)
      .all()
      .find((e) => e.status === "active" && e.mobile === wanted) ?? null
  );
}

const newestPunches = (store: Store, tenant: TenantState, employeeId: string) =>
  [...store.collection<PunchRow>(tenant, PAYROLL_MORE.punches).where("employeeId", employeeId)].sort(
    (a, b) => (a.at < b.at ? 1 : -1),
  );

const PunchSchema = z.object({
  kind: z.enum(["in", "out"]),
  lat: z.number().min(-90).max(90).optional(),
  lng: z.number().min(-180).max(180).optional(),
  accuracy: z.number().min(0).max(1_000_000).optional(),
});

export function recordPunch(
  store: Store,
  tenant: TenantState,
  employee: EmployeeRow,
  input: z.infer<typeof PunchSchema>,
  now = new Date(),
) {
  const latest = newestPunches(store, tenant, employee.id)[0];
  if (input.kind === "in" && latest?.kind === "in") fail(409, RUN_MESSAGES.twiceIn, "PUNCH_ORDER");
  if (input.kind === "out" && latest?.kind !== "in") fail(409, RUN_MESSAGES.outFirst, "PUNCH_ORDER");
  const placed = input.lat !== undefined && input.lng !== undefined;
  return store.collection<PunchRow>(tenant, PAYROLL_MORE.punches).create({
    employeeId: employee.id,
    kind: input.kind,
    at: now.toISOString(),
    lat: placed ? (input.lat as number) : null,
    lng: placed ? (input.lng as number) : null,
    accuracy: placed ? (input.accuracy ?? null) : null,
  });
}

/** A payslip as the print view and the self-service list read it. */
export function slipAnswer(store: Store, tenant: TenantState, slip: SlipRow) {
  const run = store.collection<RunRow>(tenant, PAYROLL.runs).get(slip.runId);
  const e = store.collection<EmployeeRow>(tenant, PAYROLL.employees).get(slip.employeeId);
  const { loanDeductions: _loans, ...shown } = slip;
  return {
    ...shown,
    employee: e
      ? { id: e.id, code: e.code, firstName: e.firstName, lastName: e.lastName, nationalId: e.nationalId }
      : null,
    run: run
      ? {
          id: run.id,
          kind: run.kind,
          year: run.year,
          month: run.month,
          status: run.status,
          number: run.number,
        }
      : null,
  };
}

// Settings

const bp = z.number().int("نرخ باید به واحد پایه (صدم درصد) باشد").min(0).max(100_000);
const count = z.number().finite().min(0).max(100_000);

const ParamsSchema = z
  .object({
    minDailyWage: rialDigits(),
    housing: rialDigits(),
    bon: rialDigits(),
    marriage: rialDigits(),
    childPerChild: rialDigits(),
    seniorityDaily: rialDigits(),
    insCeiling: rialDigits(),
    insEmployeeBp: bp,
    insEmployerBp: bp,
    insUnemploymentBp: bp,
    overtimeFactorBp: bp,
    nightExtraBp: bp,
    fridayExtraBp: bp,
    monthlyHours: count.refine((v) => v > 0, "ساعات موظف ماهانه باید بیشتر از صفر باشد"),
    leaveDaysPerYear: count,
    leaveMaxCarry: count,
    eidiDays: count,
    eidiMaxMinDays: count,
    taxBrackets: z
      .array(z.object({ upTo: rialDigits().nullable(), rateBp: bp.max(10_000) }))
      .min(1)
      .max(30),
  })
  .refine((p) => {
    const last = p.taxBrackets.length - 1;
    return p.taxBrackets.every((b, i) =>
      i === last
        ? b.upTo === null
        : b.upTo !== null && (i === 0 || BigInt(b.upTo) > BigInt(p.taxBrackets[i - 1].upTo ?? "0")),
    );
  }, RUN_MESSAGES.badBrackets);

export function storeParams(
  store: Store,
  tenant: TenantState,
  year: number,
  params: z.infer<typeof ParamsSchema>,
) {
  const rows = store.collection<ParamsRow>(tenant, PAYROLL.params);
  const kept = rows.where("year", year)[0];
  return kept ? rows.update(kept.id, { ...params, year }) : rows.create({ ...params, year });
}

const yearParam = (c: Context<Env>) => {
  const year = Number(c.req.param("year"));
  if (!Number.isInteger(year) || year < 1300 || year > 1600) fail(400, "سال نامعتبر است", "VALIDATION");
  return year;
};

const periodQuery = (c: Context<Env>) => {
  const read = PeriodSchema.safeParse({
    year: Number(c.req.query("year")),
    month: Number(c.req.query("month")),
  });
  if (!read.success) fail(400, RUN_MESSAGES.badPeriod, "VALIDATION");
  return read.data;
};

/** Refuses a pay period whose first or last day lies in no fiscal year of the business. */
function requirePeriodInYears(tenant: TenantState, year: number, month: number): void {
  const { start, end } = monthRange(year, month);
  if (!fiscalYearOf(tenant, start) || !fiscalYearOf(tenant, end))
    fail(400, RUN_MESSAGES.outsideYears(periodLabel(year, month)), "OUTSIDE_FISCAL_YEARS");
}

const fileAnswer = (c: Context<Env>, bytes: Uint8Array | string, type: string, name: string) =>
  c.body(typeof bytes === "string" ? bytes : (bytes as Uint8Array<ArrayBuffer>), 200, {
    "content-type": type,
    "content-disposition": `attachment; filename="${name}"`,
  });

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The routes of attendance, settings, runs, files and self-service. */
function registerRuns(api: Parameters<Family["register"]>[0], ctx: Ctx) {
  const { store } = ctx;
  const reads = inTenant(ctx);
  const readPayroll = (c: Context<Env>) => {
    requirePayrollRight(c);
    return c.get("tenant");
  };

  api.get("/payroll/attendance", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    return c.json(attendanceSheet(store, tenant, year, month));
  });
  api.put("/payroll/attendance", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, AttendanceSchema);
    storeAttendance(store, c.get("tenant"), input);
    return c.json({ saved: input.rows.length });
  });
  api.post("/payroll/attendance/import", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, ImportSchema);
    return c.json(importAttendance(store, c.get("tenant"), input));
  });
  api.post("/payroll/punches/summarize", inTenant(ctx, "payroll.manage"), async (c) => {
    const { year, month } = await body(c, PeriodSchema);
    return c.json(summarizePunches(store, c.get("tenant"), year, month));
  });

  api.get("/payroll/params/:year", reads, (c) => {
    const tenant = readPayroll(c);
    const year = yearParam(c);
    const exact = paramsOf(store, tenant, year);
    const params = exact ?? paramsInForce(store, tenant, year);
    if (!params) fail(404, RUN_MESSAGES.noParams(year), "NOT_FOUND");
    const { id: _id, year: _year, ...shown } = params as ParamsRow;
    return c.json({ exact: exact !== null, params: shown });
  });
  api.put("/payroll/params/:year", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, ParamsSchema);
    const year = yearParam(c);
    const { id: _id, year: _year, ...shown } = storeParams(store, c.get("tenant"), year, input) as ParamsRow;
    return c.json({ exact: true, params: shown });
  });
  api.get("/payroll/workshop", reads, (c) => c.json(workshopOf(store, readPayroll(c))));
  api.put("/payroll/workshop", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, WorkshopSchema);
    const tenant = c.get("tenant");
    const rows = store.collection(tenant, PAYROLL_MORE.workshop);
    const kept = rows.all()[0];
    if (kept) rows.update(kept.id, input);
    else rows.create(input);
    return c.json(workshopOf(store, tenant));
  });

  api.get("/payroll/preview", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    const { warnings, slips } = payrollPreview(store, tenant, year, month);
    return c.json({ warnings, slips: slips.map(previewLine) });
  });
  api.get("/payroll/runs", reads, (c) => {
    const tenant = readPayroll(c);
    const slips = store.collection<SlipRow>(tenant, PAYROLL.slips);
    return c.json(
      [...store.collection<RunRow>(tenant, PAYROLL.runs).all()]
        .sort((a, b) => b.number - a.number)
        .map((r) => ({ ...r, _count: { slips: slips.where("runId", r.id).length } })),
    );
  });
  api.post("/payroll/runs", inTenant(ctx, "payroll.run"), async (c) => {
    const { year, month } = await body(c, PeriodSchema);
    const tenant = c.get("tenant");
    return c.json(
      runAnswer(store, tenant, postMonthlyRun(store, tenant, year, month, c.get("user").id)),
      201,
    );
  });
  api.post("/payroll/runs/eidi", inTenant(ctx, "payroll.run"), async (c) => {
    const { year, date } = await body(c, z.object({ year: PeriodSchema.shape.year, date: isoDate }));
    const tenant = c.get("tenant");
    return c.json(runAnswer(store, tenant, postEidiRun(store, tenant, year, date, c.get("user").id)), 201);
  });
  api.post("/payroll/runs/:id/pay", inTenant(ctx, "payroll.run"), async (c) => {
    const input = await body(c, PaySchema);
    return c.json(payRun(store, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
  });
  api.post("/payroll/runs/:id/void-payments", inTenant(ctx, "payroll.run"), (c) =>
    c.json(voidRunPayments(store, c.get("tenant"), c.req.param("id"), c.get("user").id)),
  );
  api.post("/payroll/runs/:id/reverse", inTenant(ctx, "payroll.run"), (c) => {
    const tenant = c.get("tenant");
    return c.json(runAnswer(store, tenant, reverseRun(store, tenant, c.req.param("id"), c.get("user").id)));
  });
  api.get("/payroll/runs/:id/bank.csv", reads, (c) => {
    const tenant = readPayroll(c);
    const run = store.collection<RunRow>(tenant, PAYROLL.runs).get(c.req.param("id"));
    return fileAnswer(
      c,
      bankFile(store, tenant, c.req.param("id")),
      "text/csv; charset=utf-8",
      `payroll-bank-${run?.number ?? ""}.csv`,
    );
  });
  api.get("/payroll/exports/insurance.dbf", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    const file = c.req.query("file") === "wor" ? "wor" : "kar";
    return fileAnswer(
      c,
      insuranceDbf(store, tenant, year, month, file),
      "application/x-dbase",
      file === "kar" ? "DSKKAR00.DBF" : "DSKWOR00.DBF",
    );
  });
  api.get("/payroll/exports/insurance.xlsx", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    return fileAnswer(
      c,
      insuranceWorkbook(store, tenant, year, month),
      XLSX_TYPE,
      `insurance-${year}-${month}.xlsx`,
    );
  });
  api.get("/payroll/exports/tax.xlsx", reads, (c) => {
    const tenant = readPayroll(c);
    const { year, month } = periodQuery(c);
    return fileAnswer(
      c,
      taxWorkbook(store, tenant, year, month),
      XLSX_TYPE,
      `payroll-tax-${year}-${month}.xlsx`,
    );
  });

  // The employee's own page asks no right: the answer is only ever the signed-in user's own file.
  api.get("/payroll/me", reads, (c) => {
    const tenant = c.get("tenant");
    const e = linkedEmployee(store, tenant, c.get("user").mobile);
    if (!e) return c.json({ employee: null, punches: [] });
    const punches = newestPunches(store, tenant, e.id)
      .slice(0, 20)
      .map((p) => ({ id: p.id, kind: p.kind, at: p.at, lat: p.lat }));
    return c.json({ employee: { name: nameOf(e), code: e.code }, punches });
  });
  api.post("/payroll/me/punch", reads, async (c) => {
    const input = await body(c, PunchSchema);
    const tenant = c.get("tenant");
    const e = linkedEmployee(store, tenant, c.get("user").mobile);
    if (!e) fail(404, RUN_MESSAGES.notLinked, "NOT_LINKED");
    const p = recordPunch(store, tenant, e, input);
    return c.json({ id: p.id, kind: p.kind, at: p.at, lat: p.lat }, 201);
  });
  api.get("/payroll/me/slips", reads, (c) => {
    const tenant = c.get("tenant");
    const e = linkedEmployee(store, tenant, c.get("user").mobile);
    if (!e) return c.json([]);
    const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
    return c.json(
      store
        .collection<SlipRow>(tenant, PAYROLL.slips)
        .where("employeeId", e.id)
        .filter((s) => runs.get(s.runId)?.status === "final")
        .sort((a, b) => (runs.get(b.runId)?.number ?? 0) - (runs.get(a.runId)?.number ?? 0))
        .map((s) => slipAnswer(store, tenant, s)),
    );
  });
  api.get("/payroll/slips/:id", reads, (c) => {
    const tenant = c.get("tenant");
    const slip = store.collection<SlipRow>(tenant, PAYROLL.slips).get(c.req.param("id"));
    const own = slip && linkedEmployee(store, tenant, c.get("user").mobile)?.id === slip.employeeId;
    // A payslip is its own employee's to read, and anyone's with a payroll right.
    if (!own) requirePayrollRight(c);
    if (!slip) fail(404, RUN_MESSAGES.noSlip, "NOT_FOUND");
    return c.json(slipAnswer(store, tenant, slip));
  });
}

// ---------------------------------------------------------------------------------------------
// Demo

/** The ISO date of the first day of a Jalali year. */
function jalaliYearStart(year: number): string {
  const [y, m, d] = jalaliToGregorian(year, 1, 1);
  return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

/** The demo business's law of the past years and this one, two employees and a contract each. */
/** The legal figures of each year up to this one, when the business has none yet; answers this year's. */
function seedParams(store: Store, tenant: TenantState, thisYear: number): PayrollParams {
  const params = store.collection<ParamsRow>(tenant, PAYROLL.params);
  if (params.size === 0) {
    const years = Object.keys(LEGAL_PARAMS).map(Number);
    for (const year of years) if (year <= thisYear) params.create({ year, ...LEGAL_PARAMS[year] });
    // Past the table, this year starts from the latest year's figures, as a business would until the new law.
    const latest = Math.max(...years);
    if (thisYear > latest) params.create({ year: thisYear, ...LEGAL_PARAMS[latest] });
  }
  return paramsInForce(store, tenant, thisYear) as PayrollParams;
}

/** A fixed-term contract from `startsAt` at the year's legal minimum wage, housing and bon. */
function minimumWageContract(
  store: Store,
  tenant: TenantState,
  employeeId: string,
  startsAt: string,
  law: PayrollParams,
  now: Date,
): void {
  store.collection<ContractRow>(tenant, PAYROLL.contracts).create({
    employeeId,
    number: store.nextNumber(tenant, PAYROLL.contracts),
    kind: "fixed-term",
    startsAt,
    endsAt: null,
    dailyWage: law.minDailyWage,
    housing: law.housing,
    bon: law.bon,
    allowances: [],
    notes: "",
    createdAt: now.toISOString(),
  } as Omit<ContractRow, "id">);
}

/** A national id with its check digit, made from a running number, for sample employees. */
function sampleNationalId(n: number): string {
  const body = String(100_000_000 + n).slice(-9);
  const total = [...body].reduce((s, d, i) => s + Number(d) * (10 - i), 0);
  const rest = total % 11;
  return `${body}${rest < 2 ? rest : 11 - rest}`;
}

/**
 * An employee file with a contract at the year's legal minimum wage for each person of the sample
 * data marked employee who has none, so payroll can be run on them.
 */
export function seedPersonEmployees(store: Store, tenant: TenantState, now = new Date()): number {
  const today = tenantDay(tenant, now);
  const thisYear = jalaliOf(today).year;
  const marked = store
    .collection(tenant, "persons")
    .all()
    .filter((p) => Array.isArray(p.roles) && (p.roles as unknown[]).includes("employee"));
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const waiting = marked.filter((p) => !employees.where("personId", p.id).length);
  if (waiting.length === 0) return 0;
  const law = seedParams(store, tenant, thisYear);
  const startsAt = jalaliYearStart(thisYear);
  for (const person of waiting) {
    const code = store.nextNumber(tenant, PAYROLL.employees);
    const employee = employees.create({
      personId: person.id,
      code,
      firstName: String(person.firstName || person.displayName || ""),
      lastName: String(person.lastName ?? ""),
      fatherName: "",
      gender: "male",
      nationalId: sampleNationalId(code),
      idNumber: "",
      birthDate: null,
      birthPlace: "",
      mobile: String(person.mobile ?? ""),
      hireDate: startsAt,
      jobTitle: "کارمند",
      jobCode: "",
      insuranceNo: "",
      bankName: "",
      sheba: "",
      cardNo: "",
      married: false,
      children: 0,
      insured: true,
      taxExempt: false,
      commissionBp: 0,
      missionDaily: "0",
      priorServiceDays: 0,
      leaveBalance: 0,
      notes: "",
      status: "active",
      endDate: null,
      createdAt: now.toISOString(),
    } as Omit<EmployeeRow, "id">);
    minimumWageContract(store, tenant, employee.id, startsAt, law, now);
  }
  return waiting.length;
}

export function seedPayroll(store: Store, tenant: TenantState, now = new Date()): void {
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  if (employees.size > 0) return;
  const today = tenantDay(tenant, now);
  const thisYear = jalaliOf(today).year;
  const law = seedParams(store, tenant, thisYear);

  const base = {
    idNumber: "",
    birthPlace: "تهران",
    jobCode: "",
    bankName: "بانک ملی",
    insured: true,
    taxExempt: false,
    commissionBp: 0,
    missionDaily: "0",
    priorServiceDays: 0,
    notes: "",
    status: "active" as const,
    endDate: null,
    createdAt: now.toISOString(),
  };
  // The cashier of the demo business: her mobile is the demo cashier's login, for the self-service screen.
  const cashier = employees.create({
    ...base,
    code: store.nextNumber(tenant, PAYROLL.employees),
    firstName: "زهرا",
    lastName: "کریمی",
    fatherName: "محمد",
    gender: "female",
    nationalId: "0042158974",
    birthDate: "1995-06-12",
    mobile: "09120000002",
    hireDate: "2024-04-20",
    jobTitle: "صندوق‌دار",
    insuranceNo: "1234567890",
    sheba: "IR550170000000101234567001",
    cardNo: "6037991234567890",
    married: false,
    children: 0,
    leaveBalance: 6.5,
  });
  const supervisor = employees.create({
    ...base,
    code: store.nextNumber(tenant, PAYROLL.employees),
    firstName: "علی",
    lastName: "رضایی",
    fatherName: "حسین",
    gender: "male",
    nationalId: "4321098769",
    birthDate: "1986-01-30",
    mobile: "09123334455",
    hireDate: "2019-09-23",
    jobTitle: "سرپرست سالن‌ها",
    insuranceNo: "2345678901",
    sheba: "IR150170000000345678901002",
    cardNo: "6037997654321098",
    married: true,
    children: 2,
    priorServiceDays: 730,
    leaveBalance: 12,
  });
  const contracts = store.collection<ContractRow>(tenant, PAYROLL.contracts);
  const startsAt = jalaliYearStart(thisYear);
  minimumWageContract(store, tenant, cashier.id, startsAt, law, now);
  contracts.create({
    employeeId: supervisor.id,
    number: store.nextNumber(tenant, PAYROLL.contracts),
    kind: "permanent",
    startsAt,
    endsAt: null,
    dailyWage: String((rials(law.minDailyWage) * 13n) / 10n),
    housing: law.housing,
    bon: law.bon,
    allowances: [{ title: "حق سرپرستی", amount: "15000000", insurable: true, taxable: true }],
    notes: "",
    createdAt: now.toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------

export const payrollFamily: Family = {
  name: "payroll",
  register(api, ctx: Ctx) {
    const { store } = ctx;
    const reads = inTenant(ctx);

    api.get("/payroll/employees", reads, (c) => {
      requirePayrollRight(c);
      const tenant = c.get("tenant");
      return c.json(
        employeeList(store, tenant, { status: c.req.query("status"), search: c.req.query("search") }),
      );
    });

    api.post("/payroll/employees", inTenant(ctx, "payroll.manage"), async (c) => {
      const input = await body(c, EmployeeSchema);
      const tenant = c.get("tenant");
      return c.json(listedEmployee(store, tenant, createEmployee(store, tenant, input)), 201);
    });

    api.get("/payroll/employees/:id", reads, (c) => {
      requirePayrollRight(c);
      const tenant = c.get("tenant");
      return c.json(employeeFile(store, tenant, employeeOf(store, tenant, c.req.param("id"))));
    });

    api.patch("/payroll/employees/:id", inTenant(ctx, "payroll.manage"), async (c) => {
      const input = await body(c, EmployeeSchema);
      const tenant = c.get("tenant");
      const employee = activeEmployee(store, tenant, c.req.param("id"));
      checkEmployee(input);
      checkUnique(store, tenant, input, employee.id);
      const saved = store
        .collection<EmployeeRow>(tenant, PAYROLL.employees)
        .update(employee.id, input) as EmployeeRow;
      return c.json(listedEmployee(store, tenant, saved));
    });

    api.post("/payroll/employees/:id/contracts", inTenant(ctx, "payroll.manage"), async (c) => {
      const input = await body(c, ContractSchema);
      const tenant = c.get("tenant");
      const employee = activeEmployee(store, tenant, c.req.param("id"));
      if (input.startsAt < employee.hireDate) fail(400, PAYROLL_MESSAGES.contractBeforeHire, "VALIDATION");
      if (input.endsAt !== null && input.endsAt < input.startsAt)
        fail(400, PAYROLL_MESSAGES.contractEnd, "VALIDATION");
      const contract = store.collection<ContractRow>(tenant, PAYROLL.contracts).create({
        ...input,
        employeeId: employee.id,
        number: store.nextNumber(tenant, PAYROLL.contracts),
        createdAt: new Date().toISOString(),
      });
      return c.json(contract, 201);
    });

    api.get("/payroll/contract-defaults/:year", reads, (c) => {
      requirePayrollRight(c);
      const year = Number(c.req.param("year"));
      if (!Number.isInteger(year)) fail(400, "سال نامعتبر است", "VALIDATION");
      const params = paramsOf(store, c.get("tenant"), year);
      if (!params) fail(404, PAYROLL_MESSAGES.noMinimums(year), "NOT_FOUND");
      return c.json({ dailyWage: params.minDailyWage, housing: params.housing, bon: params.bon });
    });

    api.get("/payroll/loans", reads, (c) => {
      requirePayrollRight(c);
      const tenant = c.get("tenant");
      const status = c.req.query("status");
      const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
      const loans = store
        .collection<LoanRow>(tenant, PAYROLL.loans)
        .all()
        .filter((l) => !status || l.status === status)
        .sort(byDateDesc)
        .map((loan) => {
          const e = employees.get(loan.employeeId);
          return { ...loan, employee: { firstName: e?.firstName ?? "", lastName: e?.lastName ?? "" } };
        });
      return c.json(loans);
    });

    api.post("/payroll/loans", inTenant(ctx, "payroll.manage"), async (c) => {
      const input = await body(c, LoanSchema);
      return c.json(grantLoan(store, c.get("tenant"), input, c.get("user").id), 201);
    });

    api.post("/payroll/loans/:id/void", inTenant(ctx, "payroll.manage"), (c) =>
      c.json(voidLoan(store, c.get("tenant"), c.req.param("id"), c.get("user").id)),
    );

    api.post("/payroll/employees/:id/settle", inTenant(ctx, "payroll.run"), async (c) => {
      const { endDate } = await body(c, SettleSchema);
      const tenant = c.get("tenant");
      const run = settleEmployee(store, tenant, c.req.param("id"), endDate, c.get("user").id);
      return c.json(runAnswer(store, tenant, run), 201);
    });

    api.get("/payroll/runs/:id", reads, (c) => {
      requirePayrollRight(c);
      const tenant = c.get("tenant");
      const run = store.collection<RunRow>(tenant, PAYROLL.runs).get(c.req.param("id"));
      if (!run) fail(404, PAYROLL_MESSAGES.noRun, "NOT_FOUND");
      return c.json(runAnswer(store, tenant, run));
    });

    registerRuns(api, ctx);
  },
  seed(tenant, { store }) {
    seedPayroll(store, tenant);
  },
};
