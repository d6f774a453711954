/**
 * The pay of a month and the runs that post it: each employee's payslip figures, the month's preview,
 * the monthly and year-end bonus runs with their voucher, paying a run's net pay, voiding those
 * payments, and reversing a run.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { isJalaliLeapYear } from "../../../src/frame/format/jalali";
import { applyBp, divRound } from "../../../src/frame/format/money";
import { toPersianDigits } from "../../../src/frame/format/text";
import { runSums, unpaidOn } from "../../../src/frame/payroll/runFigures";
import { inTenant } from "../../auth";
import {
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
} from "../../core";
import { checkPostingDay, fiscalYearOf } from "../../core/fiscal";
import { body, type Ctx, type Env, fail } from "../../http";
import { isoDate } from "../../schemas";
import type { Store, TenantState } from "../../store";
import {
  type AttendanceFigures,
  defaultFigures,
  employedDays,
  employedIn,
  storedAttendance,
} from "./attendance";
import { contractOn, contractsOf } from "./contracts";
import { type PayrollParams, paramsInForce, paramsOf, type TaxBracket } from "./law";
import { instalmentDue, LOAN_WORD, paySource, SourceSchema } from "./loans";
import {
  type ContractRow,
  type EmployeeRow,
  type LoanRow,
  monthRange,
  nameOf,
  PAYROLL,
  PAYROLL_MESSAGES,
  type PayslipItemRow,
  PeriodSchema,
  periodLabel,
  periodQuery,
  RUN_MESSAGES,
  type RunRow,
  readPayroll,
  requirePayrollRight,
  type SlipRow,
} from "./records";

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

/** Pro rata by paid days, counted in half days: leave and absence may be half a day. */
const pro = (amount: bigint, days: number, monthDays: number) =>
  divRound(amount * BigInt(Math.round(days * 2)), BigInt(monthDays) * 2n);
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

export function postedRun(
  store: Store,
  tenant: TenantState,
  year: number,
  month: number,
): RunRow | undefined {
  return store
    .collection<RunRow>(tenant, PAYROLL.runs)
    .all()
    .find((r) => r.kind === "monthly" && r.status === "final" && r.year === year && r.month === month);
}

export const runVoucherTitle = (run: Pick<RunRow, "kind" | "year" | "month" | "number">) =>
  run.kind === "eidi"
    ? `عیدی سال ${toPersianDigits(run.year)}`
    : `حقوق ${periodLabel(run.year, run.month)} — لیست ${toPersianDigits(run.number)}`;

/** What a run's voucher books, summed over its payslips. */
export interface RunTotals {
  gross: bigint;
  insEmployee: bigint;
  insEmployer: bigint;
  tax: bigint;
  loans: bigint;
  net: bigint;
}

const runTotalsOf = (slips: readonly SlipFigures[]): RunTotals => {
  const { gross, insEmployee, insEmployer, tax, net } = runSums(slips);
  const loans = slips.reduce((t, s) => t + s.loanDeductions.reduce((u, l) => u + l.amount, 0n), 0n);
  return { gross, insEmployee, insEmployer, tax, loans, net };
};

/**
 * The run's voucher: the pay as the labour cost and the employer's social security as its own expense;
 * what is owed against them: the net pay to the employees (salaries payable, which paying the run
 * clears), both shares of social security (insurance payable) and the tax withheld (tax payable),
 * which payments to the authorities clear; the instalments back out of the staff advances. Any other
 * deduction is held on the clearing account until it is settled.
 */
export function postRunVoucher(store: Store, tenant: TenantState, run: RunRow, totals: RunTotals) {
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
  const totals = runTotalsOf(slips);
  const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
  const run = runs.create({
    number: store.nextNumber(tenant, PAYROLL.runs),
    ...fields,
    status: "final",
    gross: totals.gross.toString(),
    net: totals.net.toString(),
    insEmployee: totals.insEmployee.toString(),
    tax: totals.tax.toString(),
    insEmployer: totals.insEmployer.toString(),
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
  return runs.update(run.id, { voucherId: postRunVoucher(store, tenant, run, totals) }) as RunRow;
}

/**
 * The day a month's run is booked on: the one chosen, else the month's last day, or today while the
 * month is still running, so the month's pay is its expense and nothing is dated ahead.
 */
export function runDay(tenant: TenantState, year: number, month: number, chosen?: string | null): string {
  if (chosen) return chosen.slice(0, 10);
  const { end } = monthRange(year, month);
  const today = tenantDay(tenant);
  return [end, today].sort()[0];
}

export function postMonthlyRun(
  store: Store,
  tenant: TenantState,
  year: number,
  month: number,
  userId: string,
  chosenDate?: string | null,
) {
  requirePeriodInYears(tenant, year, month);
  const date = runDay(tenant, year, month, chosenDate);
  // A month of a closed year is refused as every booking into that year is, and so is a closed or
  // locked day to book it on.
  const { start } = monthRange(year, month);
  if (fiscalYearOf(tenant, start)?.status === "closed") checkPostingDay(tenant, start);
  checkPostingDay(tenant, date);
  if (postedRun(store, tenant, year, month))
    fail(409, RUN_MESSAGES.posted(periodLabel(year, month)), "RUN_POSTED");
  const params = paramsInForce(store, tenant, year);
  if (!params) fail(409, RUN_MESSAGES.noParams(year), "NO_PARAMS");
  const { slips } = payrollPreview(store, tenant, year, month);
  if (slips.length === 0) fail(409, RUN_MESSAGES.noSlips, "NO_SLIPS");
  return bookRun(store, tenant, { kind: "monthly", year, month, date }, slips, userId);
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

export function finalRunOf(store: Store, tenant: TenantState, id: string): RunRow {
  const run = store.collection<RunRow>(tenant, PAYROLL.runs).get(id);
  if (!run) fail(404, PAYROLL_MESSAGES.noRun, "NOT_FOUND");
  if (run.status !== "final") fail(409, RUN_MESSAGES.notFinal, "NOT_FINAL");
  return run;
}

const RunSchema = PeriodSchema.extend({ date: isoDate.nullish() });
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
  const { start } = monthRange(run.year, run.month);
  if (input.date.slice(0, 10) < start)
    fail(400, RUN_MESSAGES.paidBeforeMonth(periodLabel(run.year, run.month)), "BEFORE_PAY_PERIOD");
  const slips = store.collection<SlipRow>(tenant, PAYROLL.slips);
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const owed = slips.where("runId", run.id).filter((s) => unpaidOn(s) > 0n);
  if (owed.length === 0) fail(409, RUN_MESSAGES.nothingUnpaid, "NOTHING_UNPAID");
  const counterAccountId = runPayableAccount(store, tenant, run);
  for (const slip of owed) {
    const e = employees.get(slip.employeeId);
    const payment = paySource(store, tenant, input, unpaidOn(slip), {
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

/** Refuses a pay period whose first or last day lies in no fiscal year of the business. */
function requirePeriodInYears(tenant: TenantState, year: number, month: number): void {
  const { start, end } = monthRange(year, month);
  if (!fiscalYearOf(tenant, start) || !fiscalYearOf(tenant, end))
    fail(400, RUN_MESSAGES.outsideYears(periodLabel(year, month)), "OUTSIDE_FISCAL_YEARS");
}

/** One run, the month's preview, the runs list, posting a monthly or bonus run, paying it, voiding its payments and reversing it. */
export function registerRunRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const reads = inTenant(ctx);

  api.get("/payroll/runs/:id", reads, (c) => {
    requirePayrollRight(c);
    const tenant = c.get("tenant");
    const run = store.collection<RunRow>(tenant, PAYROLL.runs).get(c.req.param("id"));
    if (!run) fail(404, PAYROLL_MESSAGES.noRun, "NOT_FOUND");
    return c.json(runAnswer(store, tenant, run));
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
    const { year, month, date } = await body(c, RunSchema);
    const tenant = c.get("tenant");
    return c.json(
      runAnswer(store, tenant, postMonthlyRun(store, tenant, year, month, c.get("user").id, date)),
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
}
