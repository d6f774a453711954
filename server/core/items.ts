/** A new item record with the fields every item carries, for the families that make their own items. */
import type { Row, Store, TenantState } from "../store";

/** One more unit an item is sold in: `factor` of the base unit, as decimal text. */
export interface ItemUnit {
  unitId: string;
  factor: string;
  salePrice: string | null;
}

export interface NewItem {
  /** The demo's key the item is found again by. */
  key?: string;
  name: string;
  kind: "goods" | "service";
  /** A code of its own; the business's next item number otherwise. */
  code?: string;
  /** The business's category the item is filed under. */
  category?: Row | null;
  baseUnitId?: string | null;
  unitName?: string;
  units?: ItemUnit[];
  /** Stock held per lot ("batch") rather than as one quantity. */
  tracking?: "none" | "batch";
  salePrice?: string;
  /** What it was bought for, kept as its purchase and last purchase price. */
  purchasePrice?: string;
  vatExempt?: boolean;
  customFields?: Record<string, unknown>;
}

/** Stores a new active item; goods are kept in stock, services are not. */
export function createItem(store: Store, tenant: TenantState, item: NewItem, now = new Date()): Row {
  const at = now.toISOString();
  const category = item.category ?? null;
  return store.collection(tenant, "items").create({
    ...(item.key ? { key: item.key } : {}),
    code: item.code ?? String(store.nextNumber(tenant, "items")),
    name: item.name,
    kind: item.kind,
    categoryId: category?.id ?? null,
    category: category ? { id: category.id, name: category.name } : null,
    baseUnitId: item.baseUnitId ?? null,
    unitName: item.unitName ?? "",
    units: item.units ?? [],
    barcodes: [],
    tracking: item.tracking ?? "none",
    hasExpiry: false,
    taxId: null,
    vatExempt: item.vatExempt ?? false,
    vatRateBp: null,
    reorderPoint: null,
    maxStock: null,
    costingMethod: null,
    salePrice: item.salePrice ?? "0",
    minSalePrice: null,
    purchasePrice: item.purchasePrice ?? null,
    lastPurchasePrice: item.purchasePrice ?? null,
    prices: [],
    customFields: item.customFields ?? {},
    brand: null,
    description: "",
    images: [],
    trackInventory: item.kind === "goods",
    isActive: true,
    createdAt: at,
    updatedAt: at,
  });
}

/** The id of the business's unit of this name, if it has one. */
export function unitIdNamed(store: Store, tenant: TenantState, name: string): string | null {
  return (
    store
      .collection(tenant, "units")
      .all()
      .find((u) => u.name === name)?.id ?? null
  );
}

/** The id of the business's unit of this name, made with `precision` decimals when it has none. */
export function unitIdOrNew(store: Store, tenant: TenantState, name: string, precision: number): string {
  return unitIdNamed(store, tenant, name) ?? store.collection(tenant, "units").create({ name, precision }).id;
}

/**
 * The units a trade's goods are counted in, which every business starts with: no screen makes a unit,
 * and an item cannot be saved without its base unit. Precision is the decimals a quantity may carry.
 */
export const STARTING_UNITS: readonly { name: string; precision: number }[] = [
  { name: "عدد", precision: 0 },
  { name: "کیلوگرم", precision: 3 },
  { name: "متر", precision: 2 },
  { name: "لیتر", precision: 3 },
  { name: "بسته", precision: 0 },
  { name: "کارتن", precision: 0 },
];

/** Gives the business each starting unit (and `own`, an edition's) it does not hold by name yet. */
export function giveStartingUnits(
  store: Store,
  tenant: TenantState,
  own: readonly { name: string; precision: number }[] = [],
): void {
  for (const unit of [...STARTING_UNITS, ...own]) unitIdOrNew(store, tenant, unit.name, unit.precision);
}
