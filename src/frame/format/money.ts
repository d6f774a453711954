import { toLatinDigits, toPersianDigits } from "./text";

/** How a division that does not come out even is rounded; any other text behaves as "half-up". */
export type RoundingMode = "half-up" | "down" | "up";

export const DIVISION_BY_ZERO = "تقسیم بر صفر";
export const NEGATIVE_WEIGHT = "وزن منفی مجاز نیست";

export interface FormatMoneyOptions {
  /** Persian digits (default) or Latin ones. */
  persian?: boolean;
  /** Put between groups of three digits; "٬" by default, "" for bare digits. */
  separator?: string;
}

/** An amount with its digits grouped in threes: "-۱٬۲۳۴٬۵۶۷" by default. */
export function formatMoney(amount: bigint | number, options: FormatMoneyOptions = {}): string {
  const { persian = true, separator = "٬" } = options;
  const value = BigInt(amount);
  const digits = (value < 0n ? -value : value).toString();
  let grouped = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += separator;
    grouped += digits[i];
  }
  const text = value < 0n ? `-${grouped}` : grouped;
  return persian ? toPersianDigits(text) : text;
}

/** a ÷ b as an integer, rounded by the mode: halves away from zero, "down" to −∞, "up" to +∞. */
export function divRound(a: bigint, b: bigint, mode: RoundingMode | string = "half-up"): bigint {
  if (b === 0n) throw new RangeError(DIVISION_BY_ZERO);
  if (b < 0n) return divRound(-a, -b, mode);
  const q = a / b;
  const r = a - q * b;
  if (r === 0n) return q;
  if (mode === "down") return a < 0n ? q - 1n : q;
  if (mode === "up") return a < 0n ? q : q + 1n;
  const twice = 2n * (r < 0n ? -r : r);
  if (twice >= b) return a < 0n ? q - 1n : q + 1n;
  return q;
}

/** amount × bp ÷ 10000, one rounding on the exact product; a fractional bp fails. */
export function applyBp(
  amount: bigint,
  bp: bigint | number,
  mode: RoundingMode | string = "half-up",
): bigint {
  return divRound(amount * BigInt(bp), 10000n, mode);
}

// Price × quantity runs for every line of every cart change; the usual scales are looked up, not raised.
const POWERS_OF_TEN = Array.from({ length: 19 }, (_, i) => 10n ** BigInt(i));

/** a × b ÷ 10^scale, one rounding on the exact product (price × quantity in thousandths: scale 3). */
export function mulScale(
  a: bigint,
  b: bigint,
  scale: number,
  mode: RoundingMode | string = "half-up",
): bigint {
  return divRound(
    a * b,
    scale >= 0 && scale < POWERS_OF_TEN.length ? POWERS_OF_TEN[scale] : 10n ** BigInt(scale),
    mode,
  );
}

/** The multiple of step nearest to amount by the mode; step 0 fails. */
export function roundToStep(amount: bigint, step: bigint, mode: RoundingMode | string = "half-up"): bigint {
  return divRound(amount, step, mode) * step;
}

/**
 * Splits total into shares proportional to the weights that sum exactly to total. The units left
 * after flooring go to the largest remainders, ties to the lower index, so the split is stable.
 */
export function allocateByWeights(total: bigint, weights: readonly (bigint | number)[]): bigint[] {
  const n = weights.length;
  if (n === 0) return [];
  let ws = weights.map((w) => BigInt(w));
  if (ws.some((w) => w < 0n)) throw new RangeError(NEGATIVE_WEIGHT);
  if (ws.every((w) => w === 0n)) ws = ws.map(() => 1n);
  let sum = 0n;
  for (const w of ws) sum += w;
  const t = total < 0n ? -total : total;
  const shares = new Array<bigint>(n);
  const remainders = new Array<bigint>(n);
  let left = t;
  for (let i = 0; i < n; i++) {
    const product = t * ws[i];
    const share = product / sum;
    shares[i] = share;
    remainders[i] = product - share * sum;
    left -= share;
  }
  if (left === 0n) return total < 0n ? shares.map((s) => -s) : shares;
  if (sum <= BigInt(Number.MAX_SAFE_INTEGER)) {
    // Remainders are below the sum of weights, so below 2^53 they are exact as plain numbers. The
    // `left` largest take one unit each: those above the left-th largest remainder, then those equal
    // to it by lower index. Found with one native sort of the numbers instead of sorting the lines,
    // which a long invoice does on every change of its cart.
    const r = new Float64Array(n);
    for (let i = 0; i < n; i++) r[i] = Number(remainders[i]);
    let units = Number(left);
    const threshold = r.slice().sort()[n - units];
    for (let i = 0; i < n; i++) {
      if (r[i] > threshold) {
        shares[i] += 1n;
        units -= 1;
      }
    }
    for (let i = 0; i < n && units > 0; i++) {
      if (r[i] === threshold) {
        shares[i] += 1n;
        units -= 1;
      }
    }
  } else {
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((i, j) => (remainders[i] === remainders[j] ? i - j : remainders[i] > remainders[j] ? -1 : 1));
    for (const i of order) {
      if (left === 0n) break;
      shares[i] += 1n;
      left -= 1n;
    }
  }
  return total < 0n ? shares.map((s) => -s) : shares;
}

/**
 * Typed decimal text (any digit set, "٫" or "." as the point, "," "٬" and spaces ignored) as an
 * integer of value × 10^scale. Digits beyond the scale are refused unless they are zeros, so a
 * typed amount is never silently cut. A bigint is taken as whole units.
 */
export function parseDecimal(value: string | number | bigint, scale = 3): bigint {
  if (typeof value === "bigint") return value * 10n ** BigInt(scale);
  const text = toLatinDigits(String(value))
    .replace(/٫/g, ".")
    .replace(/[,٬\s]/g, "");
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || match[2].length + (match[3] ?? "").length === 0) {
    throw new RangeError(`عدد نامعتبر: ${String(value)}`);
  }
  const [, sign, whole, fraction = ""] = match;
  if (/[^0]/.test(fraction.slice(scale))) {
    throw new RangeError(`دقت بیش از ${scale} رقم اعشار مجاز نیست: ${String(value)}`);
  }
  const digits = (whole || "0") + fraction.slice(0, scale).padEnd(scale, "0");
  const result = BigInt(digits);
  return sign ? -result : result;
}
