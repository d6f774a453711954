import { formatMoney } from "./money";
import { toLatinDigits, toPersianDigits } from "./text";

/*
 * Foreign-currency amounts in whole hundredths of the currency unit, as BigInt, so a transfer's rial
 * equivalent is exact however large the amount or the rate.
 */

const FX_PATTERN = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * A typed foreign amount in hundredths: digits, optionally "." and one or two digits, blanks around it
 * ignored; 12.5 gives 1250. Persian and Arabic-Indic digits and "٫" read as their Latin forms, so a
 * figure typed on a Persian keyboard is never taken for nothing. "12.", ".5", "12.345" and "1,000"
 * give null.
 */
export function parseFx(text: string): bigint | null {
  const latin = toLatinDigits(text).replace(/٫/g, ".").trim();
  const match = FX_PATTERN.exec(latin);
  if (!match) return null;
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? "").padEnd(2, "0"));
}

/** Hundredths for display: the whole part grouped with "٬", "." and two decimals, Persian digits. */
export function formatFx(hundredths: bigint): string {
  const negative = hundredths < 0n;
  const abs = negative ? -hundredths : hundredths;
  const cents = (abs % 100n).toString().padStart(2, "0");
  return `${negative ? "-" : ""}${formatMoney(abs / 100n)}.${toPersianDigits(cents)}`;
}

/**
 * The rials of `hundredths` at `rate` rials a unit, to the nearest rial, halves away from zero, so a
 * refund converts to exactly the negative of its payment.
 */
export function fxToRial(hundredths: bigint, rate: bigint): bigint {
  const product = hundredths * rate;
  const magnitude = ((product < 0n ? -product : product) + 50n) / 100n;
  return product < 0n ? -magnitude : magnitude;
}
