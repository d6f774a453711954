/**
 * Loans and advances on salary: granting one, paid out now from a cash box or bank account or not;
 * the instalment each pay period takes; and voiding one nothing has been taken from. The payment out
 * of a cash box or bank account is also how a run's net pay is paid.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { inTenant } from "../../auth";
import { asPaymentLine, bookHeldMoney, returnHeldMoney, rials, smaller } from "../../core";
import { body, type Ctx, type Env, fail } from "../../http";
import { isoDate, rialDigits } from "../../schemas";
import type { Store, TenantState } from "../../store";
import {
  activeEmployee,
  type EmployeeRow,
  jalaliOf,
  type LoanRow,
  PAYROLL,
  PAYROLL_MESSAGES,
  requirePayrollRight,
  text,
} from "./records";

export const SourceSchema = z.object({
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

/**
 * An instalment of a loan: the amount over the count, rounded down; the last instalment takes the
 * rials the others leave, so the instalments add up to the amount.
 */
export function installmentOf(amount: bigint, installments: number): bigint {
  return amount / BigInt(installments);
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

export const byDateDesc = (a: LoanRow, b: LoanRow) =>
  a.date === b.date ? (a.createdAt < b.createdAt ? 1 : -1) : a.date < b.date ? 1 : -1;

/** Makes the one payment out of a cash box or bank account that a loan paid now is. */
export function paySource(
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

export const LOAN_WORD = { advance: "مساعده", loan: "وام" } as const;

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

/** The loans list, granting a loan or an advance, and voiding one. */
export function registerLoanRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const reads = inTenant(ctx);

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
}
