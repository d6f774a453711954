/**
 * Number rules every archetype namespace shares. "Rounded" sends exact halves up, toward positive
 * infinity, unlike the money helpers' half away from zero; the two differ on negative halves.
 */
import { toPersianDigits } from "../format/text";

/** To the nearest whole number, exact halves up (−2.5 gives −2). */
export function rounded(x: number): number {
  return Math.floor(x + 0.5);
}

/** A plain number written in its shortest decimal form with Persian digits, as a message shows it. */
export function shortNumber(x: number): string {
  return toPersianDigits(String(x));
}

/** Fails the way every archetype rule does: a plain error with a Persian message and no code. */
export function refuse(message: string): never {
  throw new Error(message);
}

/** Money as it comes in: an integer, or decimal-integer text off the wire; anything else is 0. */
export function rialsOf(value: bigint | number | string | null | undefined): bigint {
  if (typeof value === "bigint") return value;
  if (typeof value === "number") return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return BigInt(value.trim());
  return 0n;
}

/**
 * A decimal quantity text in thousandths, digits past the third decimal dropped: an optional minus,
 * a whole part (empty reads as 0) and optional decimals; the sign applies to the whole ("−1.5" is
 * −1500). Text that is no decimal number fails.
 */
export function thousandthsOf(text: string | number): bigint {
  const raw = String(text).trim().replace(/^[−–]/, "-");
  const match = /^(-)?(\d*)(?:\.(\d*))?$/.exec(raw);
  if (!match || raw === "" || raw === "-" || raw === "." || raw === "-.")
    refuse(`مقدار «${String(text)}» عدد نیست`);
  const whole = BigInt(match[2] || "0");
  const decimals = BigInt(`${match[3] ?? ""}000`.slice(0, 3));
  const value = whole * 1000n + decimals;
  return match[1] ? -value : value;
}

/** Thousandths written back as the whole part, a point and exactly three decimals. */
export function thousandthsText(value: bigint): string {
  const negative = value < 0n;
  const size = negative ? -value : value;
  const text = `${size / 1000n}.${(size % 1000n).toString().padStart(3, "0")}`;
  return negative ? `-${text}` : text;
}
