import { applyBp, roundToStep } from "@/frame/format/money";
import { toLatinDigits } from "@/frame/format/text";
import { percentToBp } from "@/frame/trade/kit/numbers";
import {
  type ConnectionKind,
  isFeedKind,
  isMarketplaceKind,
  isPluginKind,
  type SyncField,
  type SyncOptions,
} from "./integrationCatalog";

export type { SyncField, SyncOptions } from "./integrationCatalog";

export const SYNC_FIELD_LABEL: Readonly<Record<SyncField, string>> = Object.freeze({
  name: "نام",
  description: "توضیحات",
  price: "قیمت",
  stock: "موجودی",
  categories: "گروه‌ها",
  images: "عکس‌ها",
  attributes: "ویژگی‌ها",
});

export const SYNC_FIELDS = Object.keys(SYNC_FIELD_LABEL) as SyncField[];

export const ROUND_STEPS = ["1000", "10000", "100000"] as const;

/** Which controls of the options form a kind shows. */
export interface SyncOptionFields {
  currency: boolean;
  orders: boolean;
  commission: boolean;
  productUrl: boolean;
  syncFields: boolean;
}

export function syncOptionFields(kind: ConnectionKind | string): SyncOptionFields {
  const plugin = isPluginKind(kind);
  const market = isMarketplaceKind(kind);
  return {
    currency: plugin || market,
    orders: plugin || kind === "universal-script" || kind === "custom-api",
    commission: market,
    productUrl: isFeedKind(kind),
    syncFields: plugin || market,
  };
}

const PERCENT_RULE = { points: "momayyez", empty: 0, invalid: 0 } as const;

/**
 * The price adjustment box: only digits, the point and the minus sign count, read as basis points
 * on the typed digits; empty or no number is 0. A Persian digit reads as its digit, so "۵" is 500.
 */
export function priceAdjustBpOf(text: string): number {
  const kept = toLatinDigits(text)
    .replace(/٫/g, ".")
    .replace(/[^0-9.-]/g, "");
  return percentToBp(kept, PERCENT_RULE) ?? 0;
}

/** The commission box: the text as a percent in basis points; empty or no number is 0. */
export function commissionBpOf(text: string): number {
  return percentToBp(text, PERCENT_RULE) ?? 0;
}

/** The safety stock box: only its digits, as a whole number; empty is 0. */
export function safetyStockOf(text: string): number {
  const digits = toLatinDigits(text).replace(/[^0-9]/g, "");
  return digits === "" ? 0 : Number(digits);
}

/** Basis points as the percent a box shows: 250 → "2.5", -300 → "-3". */
export function bpText(bp: number): string {
  const sign = bp < 0 ? "-" : "";
  const abs = Math.abs(bp);
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(cents).padStart(2, "0").replace(/0$/, "")}`;
}

/** A field's key toggled in `syncFields`, where an empty or absent list counts as all seven first. */
export function toggleSyncField(current: readonly SyncField[] | undefined, field: SyncField): SyncField[] {
  const all = current && current.length > 0 ? current : SYNC_FIELDS;
  return all.includes(field) ? all.filter((f) => f !== field) : [...all, field];
}

export function isSyncFieldOn(current: readonly SyncField[] | undefined, field: SyncField): boolean {
  return !current || current.length === 0 || current.includes(field);
}

/** An id toggled in a list: added at the end, or removed. */
export function toggleId(current: readonly string[] | undefined, id: string): string[] {
  const list = current ?? [];
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/**
 * A price as the channel publishes it: the adjustment in basis points, then to the nearest multiple
 * of the rounding step when there is one (halves away from zero both times); never below zero.
 */
export function channelPrice(base: bigint, options: Pick<SyncOptions, "priceAdjustBp" | "roundTo">): bigint {
  let price = applyBp(base, 10000 + (options.priceAdjustBp ?? 0));
  if (options.roundTo) price = roundToStep(price, BigInt(options.roundTo));
  return price < 0n ? 0n : price;
}

/** Stock as the channel shows it: the safety stock held back, never below zero. */
export function channelStock(stock: number, options: Pick<SyncOptions, "safetyStock">): number {
  return Math.max(0, stock - (options.safetyStock ?? 0));
}
