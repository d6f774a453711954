/**
 * The end of an employee's service: the settlement's figures, and the settlement run that closes the
 * employee's loans, buys out the leave and marks the employee as left.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { applyBp, divRound } from "../../../src/frame/format/money";
import { inTenant } from "../../auth";
import { rials } from "../../core";
import { body, type Ctx, type Env, fail } from "../../http";
import { isoDate } from "../../schemas";
import type { Store, TenantState } from "../../store";
import { contractOn, contractsOf } from "./contracts";
import { type PayrollParams, paramsInForce } from "./law";
import { LOAN_WORD } from "./loans";
import {
  activeEmployee,
  dayNumber,
  type EmployeeRow,
  jalaliOf,
  type LoanRow,
  PAYROLL,
  PAYROLL_MESSAGES,
  type PayslipItemRow,
  type RunRow,
  type SlipRow,
} from "./records";
import { postRunVoucher, runAnswer } from "./runs";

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

const SettleSchema = z.object({ endDate: isoDate });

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

/** Settling an employee's end of service. */
export function registerSettlementRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;

  api.post("/payroll/employees/:id/settle", inTenant(ctx, "payroll.run"), async (c) => {
    const { endDate } = await body(c, SettleSchema);
    const tenant = c.get("tenant");
    const run = settleEmployee(store, tenant, c.req.param("id"), endDate, c.get("user").id);
    return c.json(runAnswer(store, tenant, run), 201);
  });
}
