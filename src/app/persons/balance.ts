import type { WorkMode } from "@/frame/session";

export const PERSONS_PAGE_SIZE = 50;

export interface BalanceCell {
  /** The amount without its sign, or null for "—". */
  amount: bigint | null;
  tone: "red" | "green" | null;
  word: string;
}

/** The words beside a balance, by who owes whom and the user's way of working. */
const BALANCE_WORDS: Record<WorkMode, { owes: string; owed: string }> = {
  simple: { owes: "طلب ما", owed: "بدهی ما" },
  accountant: { owes: "بدهکار", owed: "بستانکار" },
};

/** A person's balance (above zero: the person owes the business) as the list shows it. */
export function balanceCell(balance: string | undefined, mode: WorkMode): BalanceCell {
  const text = (balance ?? "").trim();
  const amount = /^-?\d+$/.test(text) ? BigInt(text) : 0n;
  if (amount === 0n) return { amount: null, tone: null, word: "" };
  const words = BALANCE_WORDS[mode] ?? BALANCE_WORDS.accountant;
  return amount > 0n
    ? { amount, tone: "red", word: words.owes }
    : { amount: -amount, tone: "green", word: words.owed };
}

/** Pages of 50 for a total; none while nothing is loaded. */
export const pageCount = (total: number | undefined) => Math.ceil((total ?? 0) / PERSONS_PAGE_SIZE);
