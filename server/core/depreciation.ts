/**
 * Depreciation arithmetic of fixed assets, by whole Jalali months: an asset is depreciated from the
 * month it goes into service, one month at a time, and never below its salvage value.
 */
import { gregorianToJalali, jalaliMonthLength, jalaliToGregorian } from "../../src/frame/format/jalali";
import { smaller } from "./values";

/** A Jalali month as one running number: year × 12 + month − 1. */
export function monthOf(isoDay: string): number {
  const [y, m, d] = isoDay.slice(0, 10).split("-").map(Number);
  const j = gregorianToJalali(y, m, d);
  return j.year * 12 + j.month - 1;
}

const iso = ([y, m, d]: [number, number, number]) =>
  `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;

export function monthStart(month: number): string {
  return iso(jalaliToGregorian(Math.floor(month / 12), (month % 12) + 1, 1));
}

export function monthEnd(month: number): string {
  const year = Math.floor(month / 12);
  const m = (month % 12) + 1;
  return iso(jalaliToGregorian(year, m, jalaliMonthLength(year, m)));
}

export interface Depreciable {
  method: string;
  rateBp: number | null;
  years: number | null;
  cost: bigint;
  salvage: bigint;
  accumulated: bigint;
}

/** Half away from zero, for the non-negative amounts here. */
const roundedDiv = (a: bigint, b: bigint) => (a * 2n + b) / (2n * b);

/**
 * The depreciation of `months` further months. Straight line spreads cost less salvage evenly over
 * the life, the monthly share rounded up so the life ends on its last month; declining takes the
 * yearly rate's twelfth of the book value each month. Anything else is not depreciated.
 */
export function depreciationFor(asset: Depreciable, months: number): bigint {
  const room = asset.cost - asset.salvage - asset.accumulated;
  if (months <= 0 || room <= 0n) return 0n;
  if (asset.method === "declining") {
    const rate = BigInt(Math.max(0, Math.trunc(asset.rateBp ?? 0)));
    let accumulated = asset.accumulated;
    for (let i = 0; i < months; i++) {
      const book = asset.cost - accumulated;
      accumulated += roundedDiv(book * rate, 120_000n);
    }
    const taken = accumulated - asset.accumulated;
    return smaller(taken, room);
  }
  const years = Math.max(0, Math.trunc(asset.years ?? 0));
  if (asset.method !== "straight" || years === 0) return 0n;
  const life = BigInt(years * 12);
  const base = asset.cost - asset.salvage;
  const monthly = (base + life - 1n) / life;
  return smaller(monthly * BigInt(months), room);
}
