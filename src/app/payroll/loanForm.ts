import { todayIso } from "@/frame/format";
import { readWholeNumber } from "@/frame/trade/kit";
import {
  EMPTY_PAYMENT_SOURCE,
  isPaymentSourceComplete,
  type PaymentSource,
} from "@/frame/ui/shared/PaymentSourcePicker";
import { currentJalaliPeriod } from "./payrollPeriod";
import type { LoanKind } from "./records";

export const MAX_INSTALLMENTS = 120;
export const INSTALLMENTS_RANGE = "تعداد اقساط بین ۱ و ۱۲۰ است";

/** What the loan dialog holds. */
export interface LoanForm {
  kind: LoanKind;
  date: string;
  amount: bigint | null;
  /** The instalments box's text, as typed. */
  installments: string;
  startYear: number;
  startMonth: number;
  notes: string;
  payNow: boolean;
  source: PaymentSource;
}

/** The body of `POST /payroll/loans`. */
export interface LoanBody {
  kind: LoanKind;
  date: string;
  amount: string;
  installments: number;
  startYear: number;
  startMonth: number;
  notes: string;
  employeeId: string;
  payment: { method: PaymentSource["method"]; cashBoxId: string | null; bankAccountId: string | null } | null;
}

/** An advance deducted at once, granted today, first deducted this month, paid out now. */
export function newLoanForm(now: Date = new Date()): LoanForm {
  const { year, month } = currentJalaliPeriod(now);
  return {
    kind: "advance",
    date: todayIso(),
    amount: null,
    installments: "1",
    startYear: year,
    startMonth: month,
    notes: "",
    payNow: true,
    source: EMPTY_PAYMENT_SOURCE,
  };
}

/** An advance is one deduction; a loan keeps the count typed. */
export function withKind(form: LoanForm, kind: LoanKind): LoanForm {
  return { ...form, kind, installments: kind === "advance" ? "1" : form.installments };
}

/**
 * The years the first deduction may fall in: this Jalali year and the next, so a loan granted in
 * Esfand can start in Farvardin.
 */
export function startYears(now: Date = new Date()): number[] {
  const { year } = currentJalaliPeriod(now);
  return [year, year + 1];
}

/** The instalment count, or null while the box holds no count from 1 to 120. */
export function installmentCount(form: LoanForm): number | null {
  if (form.kind === "advance") return 1;
  const n = readWholeNumber(form.installments);
  return n !== null && n >= 1 && n <= MAX_INSTALLMENTS ? n : null;
}

export const canGrant = (form: LoanForm): boolean =>
  form.amount !== null &&
  form.amount > 0n &&
  installmentCount(form) !== null &&
  (!form.payNow || isPaymentSourceComplete(form.source));

export function loanBody(form: LoanForm, employeeId: string): LoanBody {
  return {
    kind: form.kind,
    date: form.date,
    amount: String(form.amount ?? 0n),
    installments: installmentCount(form) ?? 1,
    startYear: form.startYear,
    startMonth: form.startMonth,
    notes: form.notes,
    employeeId,
    payment: form.payNow
      ? {
          method: form.source.method,
          cashBoxId: form.source.cashBoxId || null,
          bankAccountId: form.source.bankAccountId || null,
        }
      : null,
  };
}
