import type { Item } from "@/frame/api/inventoryLookups";
import type { Person } from "@/frame/api/personLookups";
import { todayIso, toLatinDigits } from "@/frame/format";
import {
  type DraftDocument,
  type DraftLine,
  documentDay,
  isSendableLine,
  rialAmount,
  type TradeDocument,
  type TradeDocumentTotals,
} from "@/frame/trade/document";
import { type InvoiceType, isSalesSide } from "@/frame/trade/invoiceCommon";

/** The counterparty as the editor holds it: a picked or new person, or the stored document's copy. */
export type Party = Pick<Person, "id" | "displayName"> & { mobile?: string | null };

/** The item of a row: a picked search row, or a stored line's item with empty unit and barcode lists. */
export type EditorItem = Pick<Item, "id" | "name" | "units" | "barcodes"> &
  Partial<
    Pick<
      Item,
      "code" | "baseUnitId" | "tracking" | "hasExpiry" | "trackInventory" | "stockQty" | "lastPurchasePrice"
    >
  >;

export interface EditorLine {
  /** Identifies the row on screen while the application runs. */
  key: number;
  item: EditorItem | null;
  description: string;
  /** Empty = the item's base unit. */
  unitId: string;
  /** The stored line's unit name, shown while its unit is not among the item's offered units. */
  unitName: string;
  qty: string;
  unitPrice: bigint | null;
  discount: bigint | null;
  serials: string;
  batchNo: string;
  refLineId: string | null;
}

export interface EditorCharge {
  key: number;
  description: string;
  amount: bigint | null;
}

export interface EditorState {
  type: InvoiceType;
  party: Party | null;
  /** ISO day; null while the typed date is not a valid one. */
  date: string | null;
  dueDate: string | null;
  warehouseId: string;
  discount: bigint | null;
  notes: string;
  charges: EditorCharge[];
  lines: EditorLine[];
  refInvoiceId: string | null;
}

let nextKey = 1;
/** A running number, unique while the application runs. */
export const newKey = (): number => nextKey++;

export function emptyLine(): EditorLine {
  return {
    key: newKey(),
    item: null,
    description: "",
    unitId: "",
    unitName: "",
    qty: "1",
    unitPrice: null,
    discount: null,
    serials: "",
    batchNo: "",
    refLineId: null,
  };
}

export const emptyCharge = (): EditorCharge => ({ key: newKey(), description: "", amount: null });

/** A stored quantity in its shortest decimal form: "2.500" becomes "2.5", "3.000" becomes "3". */
export function shortestQty(text: string): string {
  const t = text.trim();
  if (!/^\d*\.\d*$/.test(t)) return t;
  const trimmed = t.replace(/0+$/, "").replace(/\.$/, "");
  return trimmed === "" ? "0" : trimmed.startsWith(".") ? `0${trimmed}` : trimmed;
}

/**
 * What the quantity box keeps of typed text: Latin digits and ".". Digits typed on a Persian or
 * Arabic keyboard, and the Persian decimal mark, are read as their Latin forms rather than lost.
 */
export function cleanQty(typed: string): string {
  return toLatinDigits(typed)
    .replace(/٫/g, ".")
    .replace(/[^0-9.]/g, "");
}

/** Whether `iso` names a day of the calendar: "2025-05-01" does, "2025-02-30" and a half date do not. */
export function isCalendarDay(iso: string | null | undefined): iso is string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? "");
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const amountOrNone = (text: string | null | undefined): bigint | null => {
  const amount = rialAmount(text);
  return amount === 0n ? null : amount;
};

export function newEditorState(type: InvoiceType): EditorState {
  return {
    type,
    party: null,
    date: todayIso(),
    dueDate: null,
    warehouseId: "",
    discount: null,
    notes: "",
    charges: [],
    lines: [emptyLine()],
    refInvoiceId: null,
  };
}

/** The editor's state from a stored draft. */
export function editorStateFrom(doc: TradeDocument): EditorState {
  const lines: EditorLine[] = (doc.lines ?? []).map((line) => ({
    key: newKey(),
    item: line.item ? { ...line.item, units: [], barcodes: [] } : null,
    description: line.description ?? "",
    unitId: line.unitId ?? "",
    unitName: line.unitName ?? "",
    qty: shortestQty(line.qty ?? ""),
    unitPrice: line.unitPrice == null ? null : rialAmount(line.unitPrice),
    discount: amountOrNone(line.discount),
    serials: (line.serials ?? []).join(" "),
    batchNo: line.batchNo ?? "",
    refLineId: line.refLineId ?? null,
  }));
  return {
    type: doc.type,
    party: doc.person ? { ...doc.person } : null,
    date: documentDay(doc.date),
    dueDate: documentDay(doc.dueDate),
    warehouseId: doc.warehouseId ?? "",
    discount: amountOrNone(doc.discount),
    notes: doc.notes ?? "",
    charges: (doc.charges ?? []).map((c) => ({
      key: newKey(),
      description: c.description,
      amount: rialAmount(c.amount),
    })),
    lines: lines.length > 0 ? lines : [emptyLine()],
    refInvoiceId: doc.refInvoiceId ?? null,
  };
}

const draftLine = (line: EditorLine): DraftLine => ({
  itemId: line.item?.id ?? null,
  description: line.description,
  unitId: line.unitId,
  qty: line.qty,
  unitPrice: line.unitPrice,
  discount: line.discount,
  serials: line.serials,
  batchNo: line.batchNo,
  refLineId: line.refLineId,
});

export const isSendableRow = (line: EditorLine): boolean => isSendableLine(draftLine(line));

/** The draft the document bodies are built from. */
export function draftOf(state: EditorState): DraftDocument {
  return {
    type: state.type,
    date: state.date ?? "",
    dueDate: state.dueDate,
    personId: state.party?.id ?? null,
    warehouseId: state.warehouseId,
    refInvoiceId: state.refInvoiceId,
    discount: state.discount,
    notes: state.notes,
    charges: state.charges,
    lines: state.lines.map(draftLine),
  };
}

/** A row after its item was picked or cleared. */
export function withItem(line: EditorLine, item: EditorItem | null, type: InvoiceType): EditorLine {
  if (!item) return { ...line, item: null, unitId: "", unitName: "", unitPrice: null, description: "" };
  const lastPurchase = item.lastPurchasePrice ? rialAmount(item.lastPurchasePrice) : null;
  return {
    ...line,
    item,
    unitId: "",
    unitName: "",
    description: "",
    unitPrice: isSalesSide(type) ? null : lastPurchase,
  };
}

/** A row after its unit changed: on the sales side the back end's price for the unit applies. */
export function withUnit(line: EditorLine, unitId: string, type: InvoiceType): EditorLine {
  return { ...line, unitId, unitName: "", unitPrice: isSalesSide(type) ? null : line.unitPrice };
}

/** The rows with `line` changed by picking `item`; picking on the last row adds an empty row after it. */
export function pickItem(lines: EditorLine[], key: number, item: EditorItem | null, type: InvoiceType) {
  const index = lines.findIndex((l) => l.key === key);
  if (index < 0) return lines;
  const next = lines.map((l) => (l.key === key ? withItem(l, item, type) : l));
  return item && index === lines.length - 1 ? [...next, emptyLine()] : next;
}

export type PreviewLine = TradeDocumentTotals["lines"][number];

/** Each row's preview line: the k-th sendable row has the k-th line, other rows none. */
export function previewByRow(
  lines: EditorLine[],
  preview: TradeDocumentTotals | null,
): Map<number, PreviewLine> {
  const out = new Map<number, PreviewLine>();
  if (!preview) return out;
  let k = 0;
  for (const line of lines) {
    if (!isSendableRow(line)) continue;
    const entry = preview.lines[k++];
    if (entry) out.set(line.key, entry);
  }
  return out;
}
