import type { Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";

export type ValueType = "weight" | "price";

/** The scale label layout; fields the screen does not edit travel back with the save as they came. */
export interface ScaleConfig {
  prefixes: string[];
  pluLength: number;
  valueType: ValueType;
  priceInToman: boolean;
  [field: string]: unknown;
}

export interface ScaleCode {
  id: string;
  plu: string;
  item?: Pick<Item, "name" | "salePrice"> & { id?: string };
  tareKg: string | number | null;
}

export interface ScaleScan {
  item: { name: string };
  qty: string | number;
  amount?: string;
}

export interface ShrinkageRow {
  itemId: string;
  name: string;
  wasteKg: string | number;
  value: string;
  purchasedKg: string | number;
  shrinkageBp: number | null;
}

export const PLU_LENGTHS = [4, 5, 6] as const;

export const VALUE_TYPE_LABEL: Readonly<Record<ValueType, string>> = Object.freeze({
  weight: "وزن (گرم)",
  price: "مبلغ",
});

export const WASTE_DAYS = 30;
export const SCAN_PLACEHOLDER = "2100042013750";

/** The prefixes as typed: split at every run of commas (Latin or Persian) and blanks, empty parts dropped. */
export function splitPrefixes(text: string): string[] {
  return text.split(/[,،\s]+/).filter((part) => part !== "");
}

export const joinPrefixes = (prefixes: readonly string[]): string => prefixes.join(",");

/** Basis points as a percent with exactly two decimals, "." kept as the point: 250 is ۲.۵۰٪. */
export function shrinkageText(bp: number | null): string {
  if (bp === null) return "—";
  const abs = Math.abs(Math.trunc(bp));
  const text = `${bp < 0 ? "-" : ""}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
  return `${toPersianDigits(text)}٪`;
}

export const digitsText = (value: string | number | null | undefined): string =>
  value === null || value === undefined || value === "" ? "—" : toPersianDigits(value);

export function pluBody(itemId: string, plu: string, tare: string) {
  return { itemId, plu, ...(tare !== "" ? { tareKg: tare } : {}) };
}

export const canAddPlu = (item: Item | null, plu: string): boolean => item !== null && plu.trim() !== "";

export const canRecordWaste = (item: Item | null, weight: string, reason: string): boolean =>
  item !== null && weight.trim() !== "" && reason.trim().length >= 2;
