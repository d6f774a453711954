/**
 * The words and figures of a brokerage office's property files, read by the files screen and by the
 * stand-in that matches seekers to files, prices the contracts and lists the leases near their end.
 */
import { brokerage } from "@/frame/archetype";

export const PROPERTY_TYPES = ["apartment", "villa", "land", "shop", "office", "warehouse"] as const;
export type PropertyType = (typeof PROPERTY_TYPES)[number];

export const PROPERTY_TYPE_LABEL: Readonly<Record<PropertyType, string>> = {
  apartment: "آپارتمان",
  villa: "ویلایی",
  land: "زمین",
  shop: "مغازه",
  office: "دفتر اداری",
  warehouse: "انبار/سوله",
};

export const PROPERTY_FEATURES = [
  "parking",
  "elevator",
  "storage",
  "balcony",
  "renovated",
  "furnished",
] as const;
export type PropertyFeature = (typeof PROPERTY_FEATURES)[number];

export const PROPERTY_FEATURE_LABEL: Readonly<Record<PropertyFeature, string>> = {
  parking: "پارکینگ",
  elevator: "آسانسور",
  storage: "انباری",
  balcony: "بالکن",
  renovated: "بازسازی‌شده",
  furnished: "مبله",
};

export const ESTATE_DEALS = ["sale", "rent"] as const;
export type EstateDeal = (typeof ESTATE_DEALS)[number];

export const ESTATE_DEAL_LABEL: Readonly<Record<EstateDeal, string>> = {
  sale: "فروش",
  rent: "رهن و اجاره",
};

/** The office's tariff: basis points of the deal's value charged to each side. */
export const ESTATE_SIDE_BP: Readonly<Record<EstateDeal, number>> = {
  sale: brokerage.DEFAULT_SIDE_BP.sale,
  rent: brokerage.DEFAULT_SIDE_BP.rent,
};

/** A lease is listed for renewal from this many days before its end until this many days after. */
export const RENEWAL_WINDOW_DAYS = 30;

/** Matches scoring below this are not offered. */
export const MIN_MATCH_SCORE = 40;

export interface ScoredFile {
  dealType: EstateDeal;
  propertyType: PropertyType;
  district: string;
  areaM2: number;
  price: bigint | null;
  deposit: bigint | null;
  rent: bigint | null;
  features: readonly string[];
}

export interface ScoredSeeker {
  dealType: EstateDeal;
  propertyType: PropertyType | null;
  minArea: number | null;
  maxPrice: bigint | null;
  maxDeposit: bigint | null;
  maxRent: bigint | null;
  districts: readonly string[];
  features: readonly string[];
}

/** How one amount sits against its ceiling: within it, up to a tenth over it, or beyond. */
function withinBudget(amount: bigint | null, ceiling: bigint | null): "in" | "near" | "out" {
  if (ceiling === null || amount === null) return "in";
  if (amount <= ceiling) return "in";
  return amount * 10n <= ceiling * 11n ? "near" : "out";
}

const sameDistrict = (a: string, b: string) =>
  a.replace(/\s+/g, " ").trim() === b.replace(/\s+/g, " ").trim();

/**
 * A seeker's score for a file in percent, or null when the file is no match: another deal type,
 * another property type, or a budget passed by more than a tenth. The budget weighs 40 (half of it a
 * tenth over), the area 20 (half of it within a tenth under), the district 20 and the wanted
 * features 20 by the share of them the file has; what the seeker leaves open counts in full.
 */
export function matchScore(file: ScoredFile, seeker: ScoredSeeker): number | null {
  if (file.dealType !== seeker.dealType) return null;
  if (seeker.propertyType !== null && seeker.propertyType !== file.propertyType) return null;
  const budgets =
    file.dealType === "sale"
      ? [withinBudget(file.price, seeker.maxPrice)]
      : [withinBudget(file.deposit, seeker.maxDeposit), withinBudget(file.rent, seeker.maxRent)];
  if (budgets.includes("out")) return null;
  const budget = budgets.reduce((s, b) => s + (b === "in" ? 40 : 20), 0) / budgets.length;
  const min = seeker.minArea ?? 0;
  const area = min <= 0 || file.areaM2 >= min ? 20 : file.areaM2 * 10 >= min * 9 ? 10 : 0;
  const district =
    seeker.districts.length === 0 || seeker.districts.some((d) => sameDistrict(d, file.district)) ? 20 : 0;
  const wanted = seeker.features;
  const had = wanted.filter((f) => file.features.includes(f)).length;
  const features = wanted.length === 0 ? 20 : Math.round((had * 20) / wanted.length);
  const score = Math.round(budget + area + district + features);
  return score >= MIN_MATCH_SCORE ? score : null;
}

/** Whole days from one ISO calendar day to another; negative when `to` is before `from`. */
export function daysBetween(from: string, to: string): number {
  const day = (iso: string) =>
    Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/**
 * A contract's commission on each side by the tariff: a sale on its price, a lease on its rent with the
 * deposit converted to rent.
 */
export function estateCommission(
  dealType: EstateDeal,
  amounts: { price?: bigint; deposit?: bigint; rent?: bigint },
) {
  const bp = ESTATE_SIDE_BP[dealType];
  return brokerage.dealCommission(
    dealType,
    { value: amounts.price ?? 0n, deposit: amounts.deposit ?? 0n, rent: amounts.rent ?? 0n },
    { seller: bp, buyer: bp },
  );
}
