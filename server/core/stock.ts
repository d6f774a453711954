/** Stock on hand, kept per item and warehouse in thousandths of the item's base unit. */
import type { Store, TenantState } from "../store";
import { rials } from "./values";

/** Stock on hand per item over every warehouse, in thousandths of the base unit. */
export function stockByItem(store: Store, tenant: TenantState): Map<string, bigint> {
  const out = new Map<string, bigint>();
  for (const row of store.collection(tenant, "stock").all()) {
    const id = String(row.itemId);
    out.set(id, (out.get(id) ?? 0n) + rials(row.qty));
  }
  return out;
}

/** The business's default warehouse, made on first need. */
export function defaultWarehouseId(store: Store, tenant: TenantState): string {
  const warehouses = store.collection(tenant, "warehouses");
  const found = warehouses.all().find((w) => w.isDefault === true) ?? warehouses.all()[0];
  if (found) return found.id;
  return warehouses.create({ code: "1", name: "انبار اصلی", isDefault: true, isActive: true }).id;
}

/**
 * Moves stock by `delta` thousandths of the base unit. Without a named warehouse it takes the
 * default warehouse's row, else the item's first row, so a business without warehouses keeps one row.
 */
export function moveItemStock(
  store: Store,
  tenant: TenantState,
  itemId: string,
  warehouseId: string | null,
  delta: bigint,
): void {
  const stock = store.collection(tenant, "stock");
  const now = new Date().toISOString();
  const warehouses = store.collection(tenant, "warehouses").all();
  const target =
    warehouseId ??
    ((warehouses.find((w) => w.isDefault === true) ?? warehouses[0])?.id as string | undefined) ??
    null;
  const row = stock.all().find((r) => r.itemId === itemId && (target === null || r.warehouseId === target));
  if (row) stock.update(row.id, { qty: (rials(row.qty) + delta).toString(), updatedAt: now });
  else
    stock.create({
      itemId,
      warehouseId: target ?? "main",
      qty: delta.toString(),
      reserved: "0",
      updatedAt: now,
    });
}

/** Moves stock of one item in the default warehouse (made when the business has none) by `delta` thousandths. */
export function moveStock(store: Store, tenant: TenantState, itemId: string, delta: bigint): void {
  moveItemStock(store, tenant, itemId, defaultWarehouseId(store, tenant), delta);
}
