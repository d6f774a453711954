/**
 * The foreign-currency position of the books: per currency account and detail, the balance in
 * hundredths of the currency and in rials, valued at a rate, and the revaluation difference.
 */
import { fxToRial } from "../../src/frame/trade/totals";

export interface FxMove {
  accountId: string;
  detailId: string | null;
  currency: string;
  /** Rials, debit above zero. */
  rial: bigint;
  /** Hundredths of the currency, on the same side as the rials. */
  fx: bigint;
}

export interface FxRow {
  accountId: string;
  detailId: string | null;
  currency: string;
  fxBalance: bigint;
  bookRial: bigint;
  rate: bigint | null;
  targetRial: bigint;
  diff: bigint;
}

/**
 * Sums the moves per account and detail; a balance with no rate keeps its book value (no
 * difference), and its currency is named among the missing rates.
 */
export function fxPosition(moves: readonly FxMove[], rateOf: (currency: string) => bigint | null) {
  const sums = new Map<string, FxRow>();
  for (const m of moves) {
    const key = `${m.accountId}|${m.detailId ?? ""}`;
    const row = sums.get(key) ?? {
      accountId: m.accountId,
      detailId: m.detailId,
      currency: m.currency,
      fxBalance: 0n,
      bookRial: 0n,
      rate: null,
      targetRial: 0n,
      diff: 0n,
    };
    row.fxBalance += m.fx;
    row.bookRial += m.rial;
    sums.set(key, row);
  }
  const missing = new Set<string>();
  const rows: FxRow[] = [];
  let gain = 0n;
  let loss = 0n;
  for (const row of sums.values()) {
    if (row.fxBalance === 0n && row.bookRial === 0n) continue;
    const rate = rateOf(row.currency);
    if (rate === null) missing.add(row.currency);
    const targetRial = rate === null ? row.bookRial : fxToRial(row.fxBalance, rate);
    const diff = targetRial - row.bookRial;
    if (diff > 0n) gain += diff;
    else loss -= diff;
    rows.push({ ...row, rate, targetRial, diff });
  }
  return { rows, missingRates: [...missing], gain, loss };
}
