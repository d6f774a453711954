import { toPersianDigits } from "@/frame/format";

/** The pure rules of the fixed-asset, budget and currency screens. */

export type AssetStatus = "active" | "sold" | "scrapped";

export const ASSET_STATUS_BADGE: Readonly<
  Record<AssetStatus, { label: string; tone: "green" | "neutral" | "amber" }>
> = {
  active: { label: "فعال", tone: "green" },
  sold: { label: "فروخته‌شده", tone: "neutral" },
  scrapped: { label: "اسقاط", tone: "amber" },
};

/** A status outside the table shows an empty neutral badge. */
export function assetStatusBadge(status: string): { label: string; tone: "green" | "neutral" | "amber" } {
  return Object.hasOwn(ASSET_STATUS_BADGE, status)
    ? ASSET_STATUS_BADGE[status as AssetStatus]
    : { label: "", tone: "neutral" };
}

export type AssetFundingMode = "payable" | "account" | "opening" | "none";

export const ASSET_FUNDING_LABEL: Readonly<Record<AssetFundingMode, string>> = {
  payable: "بدهی به فروشنده",
  account: "از حساب (صندوق، بانک، …)",
  opening: "دارایی قبلی (تراز افتتاحیه)",
  none: "قبلاً با فاکتور خرید ثبت شده",
};

export type DisposalType = "sale" | "scrap";

export const DISPOSAL_TYPE_LABEL: Readonly<Record<DisposalType, string>> = {
  sale: "فروش",
  scrap: "اسقاط",
};

/** Posted runs and revaluations read "ثبت‌شده"; every other status is a reversed one. */
export const POSTED_BADGE = { label: "ثبت‌شده", tone: "green" } as const;
export const REVERSED_BADGE = { label: "برگشت‌خورده", tone: "neutral" } as const;
export const postedBadge = (status: string) => (status === "final" ? POSTED_BADGE : REVERSED_BADGE);

/** Basis points as a percent in its shortest decimal form: 1250 → "12.5", 2500 → "25". */
function bpAsPercent(bp: number): string {
  const whole = Math.trunc(bp);
  const negative = whole < 0;
  const abs = Math.abs(whole);
  const fraction = String(abs % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${negative ? "-" : ""}${Math.floor(abs / 100)}${fraction ? `.${fraction}` : ""}`;
}

export function depreciationMethodLabel(
  method: string,
  rateBp: number | null | undefined,
  years: number | null | undefined,
): string {
  if (method === "declining") return `نزولی ${toPersianDigits(bpAsPercent(rateBp ?? 0))}٪`;
  if (years) return `مستقیم ${toPersianDigits(years)} ساله`;
  return "بدون استهلاک";
}

/** Runs and revaluations are undone from the front of the list, which the back end gives latest first. */
export function reversibleId(rows: ReadonlyArray<{ id: string; status: string }>): string | null {
  return rows.find((r) => r.status === "final")?.id ?? null;
}

export const bookValue = (cost: string, accumulated: string) => BigInt(cost) - BigInt(accumulated);

/** Exact sums of amount columns. */
export function columnSums<K extends string>(rows: ReadonlyArray<Record<K, string>>, keys: readonly K[]) {
  const sums = Object.fromEntries(keys.map((k) => [k, 0n])) as Record<K, bigint>;
  for (const row of rows) for (const k of keys) sums[k] += BigInt(row[k]);
  return sums;
}

// ---------------------------------------------------------------------------------------------
// Budgets

export type MonthAmounts = Array<bigint | null>;

export const emptyMonths = (): MonthAmounts => Array.from({ length: 12 }, () => null);

/**
 * An annual amount split into months: eleven months of its twelfth rounded down, and the rest in
 * the twelfth ("اسفند"). An empty or zero amount changes nothing.
 */
export function splitAnnualBudget(months: MonthAmounts, annual: bigint | null): MonthAmounts {
  if (annual === null || annual === 0n) return months;
  const q = annual / 12n;
  const r = annual - 12n * q;
  return Array.from({ length: 12 }, (_, i) => (i === 11 ? q + r : q));
}

/** The annual box: the months' sum, empty at zero. */
export function annualOf(months: MonthAmounts): bigint | null {
  const sum = months.reduce<bigint>((s, m) => s + (m ?? 0n), 0n);
  return sum === 0n ? null : sum;
}

const isRevenue = (type: string) => type === "revenue";

/** Red when the variance goes the wrong way: below for revenue, above for the rest. */
export function varianceIsBad(type: string, variance: bigint): boolean {
  return isRevenue(type) ? variance < 0n : variance > 0n;
}

/** The used share as a whole percent, halves up, and whether it is a red badge. */
export function usedShare(type: string, usedBp: number): { text: string; over: boolean } {
  const percent = Math.floor((Math.trunc(usedBp) + 50) / 100);
  return { text: `${toPersianDigits(percent)}٪`, over: usedBp > 10000 && !isRevenue(type) };
}

export const monthIsOver = (type: string, actual: bigint, budget: bigint) =>
  !isRevenue(type) && actual > budget;

// ---------------------------------------------------------------------------------------------
// Currencies

/** Hundredths of a currency unit: Latin "," groups and "." with Persian digits; no decimals for whole units. */
export function formatFxAmount(value: string | bigint): string {
  const amount = typeof value === "bigint" ? value : BigInt(value);
  const negative = amount < 0n;
  const m = negative ? -amount : amount;
  const whole = (m / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const cents = m % 100n;
  const text = `${negative ? "-" : ""}${whole}${cents === 0n ? "" : `.${cents.toString().padStart(2, "0")}`}`;
  return toPersianDigits(text);
}

export const missingRatesLine = (codes: readonly string[]) =>
  `نرخ ارز ${codes.join("، ")} تا این تاریخ ثبت نشده است.`;
