/**
 * How the stand-in's records hold money and quantities: whole rials as decimal text (BigInt in
 * code) and decimal quantities as text (thousandths in code).
 */
import { formatMoney } from "../../src/frame/format/money";

/** Whole rials of a stored amount; anything unreadable counts as nothing. */
export function rials(value: unknown): bigint {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return BigInt(value.trim());
  return 0n;
}

/** Thousandths of a stored decimal quantity ("12.5" → 12500); unreadable text counts as 0. */
export function thousandths(value: unknown): bigint {
  const m = /^(-?)(\d+)(?:\.(\d{1,3}))?$/.exec(String(value ?? "").trim());
  if (!m) return 0n;
  const n = BigInt(m[2] + (m[3] ?? "").padEnd(3, "0"));
  return m[1] ? -n : n;
}

/** Thousandths as the shortest decimal text: 12500 → "12.5", 3000 → "3". */
export function qtyText(value: bigint): string {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const whole = abs / 1000n;
  const fraction = (abs % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return `${negative ? "-" : ""}${whole}${fraction ? `.${fraction}` : ""}`;
}

/** An amount for a sentence: Persian digits, grouped, with " ریال". */
export const rialText = (amount: bigint): string => `${formatMoney(amount)} ریال`;

// Math.min does not take BigInt.
export const smaller = (a: bigint, b: bigint): bigint => (a < b ? a : b);
