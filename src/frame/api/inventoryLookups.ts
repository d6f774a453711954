import { useQuery } from "@tanstack/react-query";
import { toPersianDigits } from "@/frame/format";
import { apiRequest } from "./client";
import { apiPath } from "./path";

export interface Unit {
  id: string;
  name: string;
}

export interface ItemCategory {
  id: string;
  name: string;
}

export interface Warehouse {
  id: string;
  code: string;
  name: string;
  isDefault: boolean;
  isActive: boolean;
}

/** An alternative unit of an item: `factor` base units make one of it. */
export interface ItemUnit {
  unitId: string;
  factor: string;
  salePrice?: string | null;
}

/** A barcode of an item; a null unit binds it to the base unit. */
export interface ItemBarcode {
  barcode: string;
  unitId: string | null;
}

export type ItemKind = "goods" | "service";
export type ItemTracking = "none" | "serial" | "batch";

/** A row of the items list, as the pickers and lists read it; money and quantities are decimal text. */
export interface Item {
  id: string;
  code: string;
  name: string;
  kind: ItemKind;
  categoryId: string | null;
  category?: ItemCategory | null;
  baseUnitId: string;
  units: ItemUnit[];
  barcodes: ItemBarcode[];
  tracking: ItemTracking;
  hasExpiry: boolean;
  salePrice: string;
  lastPurchasePrice: string | null;
  reorderPoint?: string | null;
  trackInventory: boolean;
  stockQty?: string;
  vatExempt: boolean;
  vatRateBp: number | null;
  brand: string | null;
  isActive: boolean;
  /** Set on a variant, absent on a base item. */
  parentId?: string;
  /** The edition's own fields of the item (such as a medicine's `insured`); absent when it has none. */
  customFields?: Record<string, unknown>;
}

/** A price-level price of an item; a null unit prices the base unit. */
export interface ItemPrice {
  priceLevelId: string;
  unitId: string | null;
  price: string;
}

/** Stock of an item in one warehouse, in base units. */
export interface ItemStock {
  warehouseId: string;
  qty: string;
  reserved: string;
}

/** The full item record of `GET /items/<id>`: the list row's fields and what only the record carries. */
export interface ItemRecord extends Item {
  description: string;
  taxId: string | null;
  maxStock?: string | null;
  costingMethod: string | null;
  minSalePrice: string | null;
  prices: ItemPrice[];
  customFields: Record<string, unknown>;
  stock?: ItemStock[];
  avgCost?: string | null;
  stockValue?: string;
}

export const itemKey = (id: string) => ["item", id] as const;

/** The full record of one item; the id goes into the path as one encoded segment. */
export const fetchItem = (id: string) => apiRequest<ItemRecord>(apiPath`/items/${id}`);

export { STOCK_DOC_LABEL, type StockDocKind } from "./stockDocKinds";

export const UNITS_KEY = ["units"] as const;
export const ITEM_CATEGORIES_KEY = ["item-categories"] as const;
export const WAREHOUSES_KEY = ["warehouses"] as const;

/** Units change rarely; the other lookups may change on another screen any minute. */
export const UNITS_FRESH_MS = 5 * 60_000;
export const LOOKUP_FRESH_MS = 60_000;

export function useUnits() {
  return useQuery({
    queryKey: UNITS_KEY,
    queryFn: () => apiRequest<Unit[]>("/units"),
    staleTime: UNITS_FRESH_MS,
  });
}

export function useItemCategories() {
  return useQuery({
    queryKey: ITEM_CATEGORIES_KEY,
    queryFn: () => apiRequest<ItemCategory[]>("/item-categories"),
    staleTime: LOOKUP_FRESH_MS,
  });
}

export function useWarehouses() {
  return useQuery({
    queryKey: WAREHOUSES_KEY,
    queryFn: () => apiRequest<Warehouse[]>("/inventory/warehouses"),
    staleTime: LOOKUP_FRESH_MS,
  });
}

/** How many rows a picker asks for. */
export const PICKER_TAKE = 20;

/**
 * Searches items on the back end. The extra query fields come last, so a caller's own `take` or
 * `search` wins; empty fields are dropped by the API client.
 */
export async function findItems(search: string, extra: Record<string, unknown> = {}): Promise<Item[]> {
  const answer = await apiRequest<{ items: Item[]; total: number }>("/items", {
    query: { search, take: PICKER_TAKE, ...extra },
  });
  return answer.items;
}

/** A quantity for display: trailing fraction zeros dropped, Persian digits, "٫" as the decimal mark. */
export function formatQty(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return "—";
  let text = String(value);
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  return toPersianDigits(text).replace(".", "٫");
}
