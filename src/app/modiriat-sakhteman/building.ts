import type { ExpenseCategory, ExpenseSplitMethod } from "@/catalogue/trades/modiriat-sakhteman";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** The month's transparency statement as the stand-in answers it; amounts are rial decimal strings. */
export interface BuildingStatement {
  year: number;
  month: number;
  opening: string;
  collected: string;
  donations: string;
  spent: string;
  closing: string;
  byCat: Array<{ cat: string; label: string; amount: string }>;
  reservePct: number;
  reserve: string;
  outstanding: string;
  expenses: Array<{
    id: string;
    createdAt: string;
    label: string;
    description: string;
    amount: string;
    fromReserve: boolean;
    sharedTo: "owner" | "resident" | "";
  }>;
}

export type BillTo = "resident" | "owner";

export interface CommonExpenseInput {
  cat: ExpenseCategory;
  description: string;
  amount: string;
  payments: SettlementPayment[];
  fromReserve: boolean;
  share: { method: ExpenseSplitMethod; billTo: BillTo; dueDate: string } | null;
}

export interface JalaliMonth {
  year: number;
  month: number;
}

/** The month before or after, across the year's end. */
export function shiftMonth({ year, month }: JalaliMonth, step: -1 | 1): JalaliMonth {
  if (step === -1) return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** Who pays a split: the owners whenever the expense is a capital one. */
export const payerOf = (cat: ExpenseCategory, chosen: BillTo): BillTo =>
  cat === "capital" ? "owner" : chosen;

export const PAYER_LABEL: Readonly<Record<BillTo, string>> = Object.freeze({
  resident: "ساکنان",
  owner: "مالکان",
});
