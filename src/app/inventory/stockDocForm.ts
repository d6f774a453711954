import type { Item, StockDocKind, Warehouse } from "@/frame/api/inventoryLookups";
import { toLatinDigits } from "@/frame/format";
import type { StockDocBody } from "./api";

/** What each kind asks beyond item and quantity. */
export const KIND_ASKS: Record<StockDocKind, { unitCost: boolean; expiry: boolean; account: string | null }> =
  {
    opening: { unitCost: true, expiry: true, account: null },
    transfer: { unitCost: false, expiry: false, account: null },
    adjustment: { unitCost: false, expiry: true, account: null },
    receipt: { unitCost: true, expiry: true, account: "حساب مقابل" },
    issue: { unitCost: false, expiry: false, account: "حساب هزینه/مصرف" },
  };

export interface DocLine {
  key: number;
  item: Item | null;
  /** Empty = the item's base unit. */
  unitId: string;
  qty: string;
  unitCost: bigint | null;
  batchNo: string;
  expiryDate: string | null;
  serials: string;
}

let nextKey = 1;
export const emptyLine = (): DocLine => ({
  key: nextKey++,
  item: null,
  unitId: "",
  qty: "",
  unitCost: null,
  batchNo: "",
  expiryDate: null,
  serials: "",
});

/** The warehouse an editor opens on: the first active default, else the first active, else none. */
export function startingWarehouse(warehouses: readonly Warehouse[]): string {
  const active = warehouses.filter((w) => w.isActive);
  return (active.find((w) => w.isDefault) ?? active[0])?.id ?? "";
}

/**
 * A quantity as typed keeps only digits, "." and "-". Persian and Arabic-Indic digits and "٫" are
 * read as their Latin forms first, so a digit typed on a Persian keyboard is never dropped.
 */
export const keepQtyText = (text: string) =>
  toLatinDigits(text)
    .replace(/٫/g, ".")
    .replace(/[^0-9.-]/g, "");

export const splitSerials = (text: string) => text.split(/[\s,،]+/).filter((s) => s !== "");

/** Which per-line fields an item shows: serials win over batch; expiry only where the kind asks it. */
export function lineFields(
  item: Item | null,
  kind: StockDocKind,
): "serials" | "batch" | "batch-expiry" | "none" {
  if (!item) return "none";
  if (item.tracking === "serial") return "serials";
  if (item.tracking === "batch" || item.hasExpiry) return KIND_ASKS[kind].expiry ? "batch-expiry" : "batch";
  return "none";
}

export interface DocHead {
  type: StockDocKind;
  date: string;
  warehouseId: string;
  toWarehouseId: string;
  counterAccountId: string;
  description: string;
}

/** A transfer goes only with a destination; every other kind goes as it stands. */
export const canSend = (head: DocHead) => head.type !== "transfer" || head.toWarehouseId !== "";

/** The body of a new document: only lines with an item and a quantity. */
export function docBody(head: DocHead, lines: readonly DocLine[]): StockDocBody {
  const asks = KIND_ASKS[head.type];
  return {
    type: head.type,
    date: head.date,
    warehouseId: head.warehouseId,
    toWarehouseId: head.type === "transfer" ? head.toWarehouseId || null : null,
    counterAccountId: asks.account ? head.counterAccountId || null : null,
    description: head.description,
    lines: lines.flatMap((l) => {
      if (!l.item || l.qty === "") return [];
      const serials = splitSerials(l.serials);
      return [
        {
          itemId: l.item.id,
          unitId: l.unitId || null,
          qty: l.qty,
          ...(asks.unitCost ? { unitCost: l.unitCost === null ? null : l.unitCost.toString() } : {}),
          batchNo: l.batchNo || null,
          expiryDate: l.expiryDate,
          ...(serials.length > 0 ? { serials } : {}),
        },
      ];
    }),
  };
}
