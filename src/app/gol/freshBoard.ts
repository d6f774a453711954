import type { Item } from "@/frame/api/inventoryLookups";
import { readWholeNumber } from "@/frame/trade/kit";
import type { FreshBatchRow } from "./api";

export interface ReceiptRow {
  key: number;
  item: Item | null;
  count: string;
  price: bigint | null;
}

/** The stems of every wilted batch; 0 while the board is not loaded. */
export const wiltedCount = (rows: readonly FreshBatchRow[] | undefined) =>
  (rows ?? []).reduce((sum, row) => (row.state === "expired" ? sum + row.qty : sum), 0);

/** A row's line when it counts: an item, a count above 0 and a price (0 counts). */
export function receiptLine(row: ReceiptRow) {
  const qty = readWholeNumber(row.count);
  if (!row.item || qty === null || qty <= 0 || row.price === null) return null;
  return { itemId: row.item.id, qty, unitPrice: row.price };
}

export const receiptTotal = (rows: readonly ReceiptRow[]) =>
  rows.reduce((sum, row) => {
    const line = receiptLine(row);
    return line ? sum + line.unitPrice * BigInt(line.qty) : sum;
  }, 0n);

/** A supplier, at least one row, and every row counting: a half-filled row blocks the receipt. */
export const canReceive = (supplierId: string | null, rows: readonly ReceiptRow[]) =>
  supplierId !== null && rows.length > 0 && rows.every((row) => receiptLine(row) !== null);
