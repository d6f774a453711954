import type { InstallmentRow } from "./api";

/** Whole rials of an amount as the back end writes it; text that is not a whole number counts as nothing. */
export function rialsOf(text: string | null | undefined): bigint {
  const t = String(text ?? "").trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : 0n;
}

export interface InstallmentTotals {
  outstanding: bigint;
  lateCount: number;
  lateOutstanding: bigint;
  /** Over the late rows only: what issuing penalties would charge now. */
  penaltyDue: bigint;
}

/** The three total cards, over the rows of the list as it is shown. */
export function installmentTotals(rows: readonly InstallmentRow[]): InstallmentTotals {
  const totals: InstallmentTotals = { outstanding: 0n, lateCount: 0, lateOutstanding: 0n, penaltyDue: 0n };
  for (const row of rows) {
    const outstanding = rialsOf(row.outstanding);
    totals.outstanding += outstanding;
    if (row.state !== "late") continue;
    totals.lateCount += 1;
    totals.lateOutstanding += outstanding;
    totals.penaltyDue += rialsOf(row.penaltyDue);
  }
  return totals;
}
