/** A new item record with the fields every item carries, for the families that make their own items. */
import type { Row, Store, TenantState } from "../store";

export interface NewItem {
  name: string;
  kind: "goods" | "service";
  /** A code of its own; the business's next item number otherwise. */
  code?: string;
  baseUnitId?: string | null;
  unitName?: string;
  salePrice?: string;
  /** What it was bought for, kept as its purchase and last purchase price. */
  purchasePrice?: string;
  vatExempt?: boolean;
  customFields?: Record<string, unknown>;
}

/** Stores a new active item; goods are kept in stock, services are not. */
export function createItem(store: Store, tenant: TenantState, item: NewItem, now = new Date()): Row {
  const at = now.toISOString();
  return store.collection(tenant, "items").create({
    code: item.code ?? String(store.nextNumber(tenant, "items")),
    name: item.name,
    kind: item.kind,
    categoryId: null,
    category: null,
    baseUnitId: item.baseUnitId ?? null,
    unitName: item.unitName ?? "",
    units: [],
    barcodes: [],
    tracking: "none",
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
