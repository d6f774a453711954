import { toPersianDigits } from "@/frame/format";
import { formatGroupedDecimal, normalizeNumberText, readNumberText } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

export type ExpiryState = "expired" | "today" | "soon" | "ok" | "none";

export const EXPIRY_STATE_TONE: Record<ExpiryState, BadgeTone> = {
  expired: "red",
  today: "red",
  soon: "amber",
  ok: "green",
  none: "neutral",
};

export interface ExpiryBatchRow {
  batchId: string;
  itemId: string;
  item: string;
  batchNo: string;
  expiryDate: string;
  daysLeft?: number;
  qty: string;
  supplierId: string;
  supplier: string;
  state: ExpiryState;
  stateLabel: string;
  returnable: boolean;
}

export interface ExpirySettings {
  soonDays: number;
  returnWindowDays: number;
}

export interface ExpiryBoard {
  rows?: ExpiryBatchRow[];
  settings: ExpirySettings;
}

/**
 * The dairy screen's typed numbers: Persian digits, "٫" and "/" as the point; a grouping mark makes the
 * text no number, so "2,5" is never read as 25.
 */
export const readDairyNumber = (text: string): number | null => readNumberText(text);

export const dairyNumberText = (text: string): string => normalizeNumberText(text);

export const stockText = (qty: string): string => formatGroupedDecimal(qty, 3);

export function daysLeftText(daysLeft: number): string {
  return daysLeft < 0 ? `${toPersianDigits(-daysLeft)} روز گذشته` : `${toPersianDigits(daysLeft)} روز مانده`;
}

/** The ticked rows of the current answer, in its order; a tick of a batch no longer listed is no selection. */
export function selectedRows(rows: readonly ExpiryBatchRow[], ticked: Readonly<Record<string, boolean>>) {
  return rows.filter((r) => ticked[r.batchId]);
}

/** The distinct distributors of a selection; batches without one count as one among themselves. */
export const suppliersOf = (rows: readonly ExpiryBatchRow[]): string[] => [
  ...new Set(rows.map((r) => r.supplierId)),
];

export function canReturn(selected: readonly ExpiryBatchRow[], mayCreate: boolean): boolean {
  return (
    mayCreate &&
    selected.length > 0 &&
    suppliersOf(selected).length === 1 &&
    selected.every((r) => r.returnable)
  );
}

export function returnBody(selected: readonly ExpiryBatchRow[]) {
  return {
    supplierId: selected[0]?.supplierId ?? "",
    lines: selected.map((r) => ({ itemId: r.itemId, batchNo: r.batchNo, qty: r.qty })),
  };
}

export const WRITE_OFF_REASON = "تاریخ‌گذشته";

export function canWriteOff(qtyText: string, reason: string): boolean {
  const qty = readDairyNumber(qtyText);
  return qty !== null && qty > 0 && reason.trim().length >= 2;
}

export const hasWriteOff = (state: ExpiryState): boolean => state === "expired" || state === "today";
