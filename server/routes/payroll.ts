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
import { gregorianToJalali, jalaliToGregorian } from "../../src/frame/format/jalali";
import { applyBp, divRound } from "../../src/frame/format/money";
import {
  isValidNationalId,
  normalizeSearch,
  toLatinDigits,
  toPersianDigits,
} from "../../src/frame/format/text";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import { rials, tenantDay } from "../core";
import { body, type Ctx, type Env, fail, MESSAGES } from "../http";
import { isoDate, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import type { Family } from "./index";

export const PAYROLL = {
  employees: "payroll-employees",
  contracts: "payroll-contracts",
  loans: "payroll-loans",
  params: "payroll-params",
  runs: "payroll-runs",
  slips: "payroll-slips",
} as const;

/** Either right opens the payroll's records; `payroll.manage` edits them, `payroll.run` posts runs. */
export const PAYROLL_READ_RIGHTS = ["payroll.manage", "payroll.run"] as const;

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
  fields: { type: "payment" | "receipt"; date: string; description: string; loanId: string; by: string },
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
  return store.collection(tenant, "treasury-txns").create({
    type: fields.type,
    date: fields.date,
    description: fields.description,
    loanId: fields.loanId,
    lines: [line],
    number: store.nextNumber(tenant, "treasury-txns"),
    status: "final",
    createdAt: new Date().toISOString(),
    createdBy: fields.by,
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
  const txns = store.collection(tenant, "treasury-txns");
  const paid = loan.paymentId ? txns.get(loan.paymentId) : undefined;
  let refundId: string | null = null;
  if (paid) {
    const employee = store.collection<EmployeeRow>(tenant, PAYROLL.employees).get(loan.employeeId);
    refundId = txns.create({
      type: "receipt",
      date: tenantDay(tenant),
      description:
        `ابطال ${LOAN_WORD[loan.kind]} ${employee?.firstName ?? ""} ${employee?.lastName ?? ""}`.trim(),
      loanId: loan.id,
      lines: paid.lines,
      number: store.nextNumber(tenant, "treasury-txns"),
      status: "final",
      createdAt: new Date().toISOString(),
      createdBy: userId,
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
  return run;
}

// ---------------------------------------------------------------------------------------------
// Demo

/** The ISO date of the first day of a Jalali year. */
function jalaliYearStart(year: number): string {
  const [y, m, d] = jalaliToGregorian(year, 1, 1);
  return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

/** The demo business's law of the past years and this one, two employees and a contract each. */
export function seedPayroll(store: Store, tenant: TenantState, now = new Date()): void {
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  if (employees.size > 0) return;
  const today = tenantDay(tenant, now);
  const thisYear = jalaliOf(today).year;
  const params = store.collection<ParamsRow>(tenant, PAYROLL.params);
  const years = Object.keys(LEGAL_PARAMS).map(Number);
  for (const year of years) if (year <= thisYear) params.create({ year, ...LEGAL_PARAMS[year] });
  // Past the table, this year starts from the latest year's figures, as a business would until the new law.
  const latest = Math.max(...years);
  if (thisYear > latest) params.create({ year: thisYear, ...LEGAL_PARAMS[latest] });
  const law = paramsInForce(store, tenant, thisYear) as PayrollParams;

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
  contracts.create({
    employeeId: cashier.id,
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
  });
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
  },
  seed(tenant, { store }) {
    seedPayroll(store, tenant);
  },
};
