/** The lines of a trade document: priced, in their unit, with the quantity of the item's base unit. */
import { parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { tenantDay } from "./days";

/** A line with its price, unit and tax settled, quantities in thousandths. */
export interface PricedLine {
  item: Row | null;
  description: string;
  unitId: string | null;
  unitName: string;
  qty: bigint;
  baseQty: bigint;
  /** Millionths of the base unit in one of the line's unit. */
  factor: bigint;
  unitPrice: bigint;
  /** An explicit line discount in rials; null = none. */
  discount: bigint | null;
  taxBp: number;
  serials: string[];
  warehouseId: string | null;
  batchNo: string | null;
  refLineId: string | null;
  /** Further fields kept on the stored line (a promotion's id and label, ...). */
  extra?: Record<string, unknown>;
  /** Sold by weight, volume or length: its amount drops the fraction of a rial. */
  measured?: boolean;
}

export const LINE_MESSAGES = {
  tileLotRequired: "لات کاشی را وارد کنید؛ کاشی هر فاکتور از یک لات فروخته می‌شود",
} as const;

/** A tile of the tile shop: kept by lot (grade and tonality). */
export const isTile = (item: Row | null | undefined): boolean =>
  (item?.customFields as { tile?: unknown } | undefined)?.tile === true;

/** A tile is sold from one lot, so two shades never reach one customer: a sale's tile line names its lot. */
export function checkLineLot(
  type: string,
  item: Row | null | undefined,
  batchNo: string | null,
  row: number,
) {
  if (type === "sale" && isTile(item) && !(batchNo ?? "").trim())
    fail(400, `ردیف ${toPersianDigits(row)}: ${LINE_MESSAGES.tileLotRequired}`, "LOT_REQUIRED");
}

/** The factor of the base unit itself: one unit is a million millionths. */
export const BASE_FACTOR = 1_000_000n;

/**
 * A line in the item's base unit at a price already settled, with no discount, serials or store of
 * its own; with no item, a charge of its own (a markup, a penalty).
 */
export function baseUnitLine(
  line: Pick<PricedLine, "item" | "description" | "unitName" | "qty" | "unitPrice" | "taxBp" | "extra"> &
    Partial<Pick<PricedLine, "measured">>,
): PricedLine {
  return {
    unitId: null,
    baseQty: line.qty,
    factor: BASE_FACTOR,
    discount: null,
    serials: [],
    warehouseId: null,
    batchNo: null,
    refLineId: null,
    ...line,
  };
}

/** One piece of the item (or a charge of its own with no item) at its price, with no tax. */
export const oneUnitLine = (item: Row | null, description: string, unitPrice: bigint): PricedLine =>
  baseUnitLine({ item, description, unitName: "عدد", qty: 1000n, unitPrice, taxBp: 0 });

/** Millionths of the item's base unit in one `unitId`; null when the item has no such unit. */
export function unitFactor(item: Row, unitId: string | null): bigint | null {
  if (!unitId || unitId === item.baseUnitId) return BASE_FACTOR;
  const units = Array.isArray(item.units) ? (item.units as Array<{ unitId?: string; factor?: unknown }>) : [];
  const unit = units.find((u) => u.unitId === unitId);
  if (!unit) return null;
  try {
    const factor = parseDecimal(String(unit.factor ?? "1"), 6);
    return factor > 0n ? factor : null;
  } catch {
    return null;
  }
}

/** A line's typed quantity in thousandths; refused, naming the row, unless it is a positive number. */
export function lineQty(text: string | number, row: number): bigint {
  let qty: bigint;
  try {
    qty = parseDecimal(text, 3);
  } catch (e) {
    fail(400, `ردیف ${toPersianDigits(row)}: ${(e as Error).message}`, "BAD_QTY");
  }
  if (qty <= 0n) fail(400, `ردیف ${toPersianDigits(row)}: مقدار باید مثبت باشد`, "BAD_QTY");
  // Thousandths: twelve whole digits at most.
  if (qty >= 10n ** 15n) fail(400, `ردیف ${toPersianDigits(row)}: مقدار بیش از ۱۲ رقم صحیح دارد`, "BAD_QTY");
  return qty;
}

/**
 * The business's VAT rate on a day: the latest rate dated on or before it, while the business has VAT
 * on; null when it is off or no rate is set.
 */
export function businessVatBp(store: Store, tenant: TenantState, day = tenantDay(tenant)): number | null {
  const tax = tenant.settings.tax as { vatEnabled?: unknown } | undefined;
  if (tax?.vatEnabled !== true) return null;
  let latest: Row | undefined;
  for (const r of store.collection(tenant, "tax-rates").all())
    if (String(r.fromDate ?? "") <= day && (!latest || String(r.fromDate) > String(latest.fromDate)))
      latest = r;
  const bp = Number(latest?.rateBp);
  return latest && Number.isInteger(bp) && bp >= 0 ? bp : null;
}

/**
 * The tax rate of a line of the item, the one rule of every path that prices a line: none when the item
 * is exempt, else its own rate, else (with VAT on) the business's rate.
 */
export function itemTaxBp(store: Store, tenant: TenantState, item: Row | null): number {
  if (!item || item.vatExempt === true) return 0;
  const own = item.vatRateBp ?? item.taxBp;
  if (own === null || own === undefined || own === "") return businessVatBp(store, tenant) ?? 0;
  const bp = Number(own);
  return Number.isInteger(bp) && bp >= 0 ? bp : 0;
}
