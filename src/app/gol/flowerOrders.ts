import type { FlowerOrderType } from "@/catalogue/trades/gol";
import type { Item } from "@/frame/api/inventoryLookups";
import { readWholeNumber } from "@/frame/trade/kit";
import type { FlowerQuoteBody } from "./api";

export interface StemRow {
  key: number;
  item: Item | null;
  count: string;
}

export interface FlowerOrderForm {
  personId: string | null;
  type: FlowerOrderType;
  rows: StemRow[];
  arrangeFee: bigint | null;
  deliveryFee: bigint | null;
}

/** A row's count, or null while its text holds a decimal mark or a minus sign. */
export const stemCount = (row: StemRow) => readWholeNumber(row.count);

/** The rows that go into the body: an item and a count above 0, in row order. */
export function sentStems(rows: readonly StemRow[]) {
  return rows.flatMap((row) => {
    const qty = stemCount(row);
    return row.item && qty !== null && qty > 0 ? [{ itemId: row.item.id, qty }] : [];
  });
}

export function quoteBody(form: FlowerOrderForm): FlowerQuoteBody | null {
  if (!form.personId) return null;
  return {
    personId: form.personId,
    type: form.type,
    stems: sentStems(form.rows),
    arrangeFee: form.arrangeFee ?? 0n,
    deliveryFee: form.deliveryFee ?? 0n,
  };
}

/** An orderer, and a complete stem row or an arrangement fee above 0; a count left unreadable waits. */
export function canQuote(form: FlowerOrderForm): boolean {
  if (!form.personId) return false;
  if (form.rows.some((row) => stemCount(row) === null)) return false;
  return sentStems(form.rows).length > 0 || (form.arrangeFee ?? 0n) > 0n;
}

/** The delivery day at the chosen local time as a timestamp; nothing while the time is empty or bad. */
export function deliverAtOf(day: string | null, time: string): string | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!day || !match) return null;
  const [year, month, date] = day.split("-").map(Number);
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  const at = new Date(year, month - 1, date, hours, minutes, 0, 0);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}
