import type { Item } from "@/frame/api/inventoryLookups";
import { toLatinDigits } from "@/frame/format";
import { isOfflineError, type OfflineItem, withItemDefaults } from "@/frame/offline";
import type { BarcodeMatch, ScaleScan } from "./api";
import type { PosItem } from "./cart";

export const OFFLINE_NOT_FOUND = "کالا در داده آفلاین یافت نشد";
export const ITEM_NOT_FOUND = "کالا یافت نشد";
export const SEVERAL_ITEMS = "چند کالا یافت شد؛ از جستجو انتخاب کنید";

/** What a scanned code comes to: an item for the cart, a message for the cashier, or nothing. */
export type LookupOutcome =
  | { kind: "add"; item: PosItem; unitId: string; qty?: string }
  | { kind: "error"; message: string }
  | { kind: "none" };

export interface LookupDeps {
  byBarcode: (code: string) => Promise<BarcodeMatch>;
  scaleLabel: (code: string) => Promise<ScaleScan>;
  findItems: (search: string) => Promise<Item[]>;
  /** The offline copy's barcode lookup; null when the device has no offline store. */
  offlineByBarcode: () => Promise<
    ((code: string) => Promise<{ item: OfflineItem; unitId: string | null } | null>) | null
  >;
  /** Whether the business sells weighed goods with scale labels (archetype B). */
  weighedSales: boolean;
}

/** A label printed by a weighing scale: 13 digits beginning with 2. */
export function isScaleLabel(code: string): boolean {
  return /^2\d{12}$/.test(toLatinDigits(code));
}

/** An offline row as a looked-up item: the fields it does not carry get their defaults. */
export function offlineItem(row: OfflineItem): PosItem {
  return withItemDefaults(row) as unknown as PosItem;
}

/**
 * Finds what a scanned code names: the barcode on the back end; without a connection the offline
 * copy; otherwise a scale label (for weighed sales) and at last the item search.
 */
export async function findScannedItem(code: string, deps: LookupDeps): Promise<LookupOutcome> {
  if (code === "") return { kind: "none" };
  try {
    const match = await deps.byBarcode(code);
    return { kind: "add", item: match.item, unitId: match.unitId ?? "" };
  } catch (error) {
    if (isOfflineError(error)) {
      const lookup = await deps.offlineByBarcode().catch(() => null);
      const found = lookup ? await lookup(code).catch(() => null) : null;
      if (!found) return { kind: "error", message: OFFLINE_NOT_FOUND };
      return { kind: "add", item: offlineItem(found.item), unitId: found.unitId ?? "" };
    }
  }
  if (deps.weighedSales && isScaleLabel(code)) {
    try {
      const scan = await deps.scaleLabel(code);
      return { kind: "add", item: scan.item, unitId: "", qty: String(scan.qty) };
    } catch {
      // not a label this scale printed: the item search may still know the code
    }
  }
  let found: Item[];
  try {
    found = await deps.findItems(code);
  } catch {
    return { kind: "none" };
  }
  if (found.length === 1) return { kind: "add", item: found[0], unitId: "" };
  return { kind: "error", message: found.length === 0 ? ITEM_NOT_FOUND : SEVERAL_ITEMS };
}
