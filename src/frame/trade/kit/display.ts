import { formatMoney, toLatinDigits, toPersianDigits } from "@/frame/format";

const grouped = new Map<number, Intl.NumberFormat>();

function groupedFormat(maxDecimals: number): Intl.NumberFormat {
  let format = grouped.get(maxDecimals);
  if (!format) {
    // "negative" keeps a figure that rounds to zero from showing as "-0".
    format = new Intl.NumberFormat("en-US", { maximumFractionDigits: maxDecimals, signDisplay: "negative" });
    grouped.set(maxDecimals, format);
  }
  return format;
}

/**
 * A quantity, area or weight for display: thousands grouped with ",", "." as the point, at most
 * `maxDecimals` decimals (halves away from zero), every digit Persian. Nothing, or a text that is no
 * number, shows as "—".
 */
export function formatGroupedDecimal(value: number | string | null | undefined, maxDecimals: number): string {
  if (value === null || value === undefined || value === "") return "—";
  const n = typeof value === "number" ? value : Number(toLatinDigits(value));
  if (!Number.isFinite(n)) return "—";
  return toPersianDigits(groupedFormat(maxDecimals).format(n));
}

/** A whole amount grouped in threes with a Latin ",", in Persian digits. */
export function groupedPersian(amount: bigint): string {
  return formatMoney(amount, { separator: "," });
}

/**
 * Basis points as a percent with its fraction, "." as the point and Persian digits, without the "٪"
 * the screens put after it: 1250 gives "۱۲.۵", 1500 "۱۵", 5 "۰.۰۵".
 */
export function bpPercent(bp: number | bigint): string {
  if (typeof bp === "number" && !Number.isInteger(bp)) return toPersianDigits(String(bp / 100));
  const value = BigInt(bp);
  const abs = value < 0n ? -value : value;
  const fraction = (abs % 100n).toString().padStart(2, "0").replace(/0+$/, "");
  const text = `${value < 0n ? "-" : ""}${abs / 100n}${fraction ? `.${fraction}` : ""}`;
  return toPersianDigits(text);
}

export const BAD_AMOUNT = "مبلغ نامعتبر";

/**
 * A rial amount as the back end writes it (a decimal string), as a BigInt; nothing and the empty text
 * are 0. A malformed amount fails loudly rather than read as some other sum.
 */
export function rials(value: string | bigint | number | null | undefined): bigint {
  if (typeof value === "bigint") return value;
  if (value === null || value === undefined) return 0n;
  if (typeof value === "number") {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${BAD_AMOUNT}: ${value}`);
    return BigInt(value);
  }
  const text = value.trim();
  if (text === "") return 0n;
  if (!/^-?\d+$/.test(text)) throw new RangeError(`${BAD_AMOUNT}: ${value}`);
  return BigInt(text);
}

// Made on first use: the first number format a page makes loads the browser's locale data, which a page
// that shows no figure in its first frame need not wait for.
let figureFormat: Intl.NumberFormat | undefined;

/** A weight, area or count for display: grouped with "٬", at most two decimals, Persian digits. */
export function figure(value: number): string {
  figureFormat ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 2 });
  return toPersianDigits(figureFormat.format(value).replace(/,/g, "٬"));
}

/** A value as the back end wrote it, with Persian digits and no grouping. */
export const plain = (value: number | string): string => toPersianDigits(value);
