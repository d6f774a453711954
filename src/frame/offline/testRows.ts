import type { OfflinePerson, PulledItem, StockRow, SyncPull } from "./types";

/** Small builders for offline rows, shared by the store and engine tests. */
export const item = (id: string, fields: Partial<PulledItem> = {}): PulledItem => ({
  id,
  code: null,
  name: `کالا ${id}`,
  salePrice: "1000",
  units: [],
  barcodes: [],
  trackInventory: true,
  isActive: true,
  searchKey: `کالا ${id}`,
  ...fields,
});

export const person = (id: string, fields: Partial<OfflinePerson> = {}): OfflinePerson => ({
  id,
  displayName: `شخص ${id}`,
  isActive: true,
  searchKey: `شخص ${id}`,
  ...fields,
});

export const stockRow = (itemId: string, warehouseId: string, qty: string): StockRow => ({
  itemId,
  warehouseId,
  qty,
  reserved: "0",
});

export const pull = (fields: Partial<SyncPull> = {}): SyncPull => ({
  full: false,
  items: [],
  persons: [],
  stock: [],
  settings: {},
  cursor: "c1",
  ...fields,
});

let counter = 0;
/** A database name no other test has used. */
export const freshName = () => `zelk-test-${Date.now()}-${++counter}`;
