/*
 * Holds the shapes the cut list exchanges with the back end, its wording, and the step from typed
 * rows to pieces. Rows stay text while edited; pieceBody reads one row, and sentPieces gathers
 * those that read, so an unfinished row never reaches a request.
 */
import { readNumberText } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** One piece as typed on the cut list. */
export interface PieceRow {
  length: string;
  width: string;
  count: string;
  edges: string;
}

/**
 * A function, so each added row is an object of its own. The count starts at 1, but the empty
 * length and width keep the row out of requests.
 */
export const emptyPiece = (): PieceRow => ({ length: "", width: "", count: "1", edges: "0" });

export const EDGE_CHOICES = ["0", "1", "2", "3", "4"] as const;

export interface CutPiece {
  w: number;
  h: number;
  count: number;
  edges: number;
}

export interface CutListRequest {
  personId: string;
  sheetItemId: string;
  edgeItemId: string | null;
  pieces: CutPiece[];
}

export interface CutOrderBody extends CutListRequest {
  mode: "quote" | "sale";
  payments?: SettlementPayment[];
}

export interface CutPlan {
  sheetW: number;
  sheetH: number;
  sheets: Array<{ pieces: Array<{ x: number; y: number; w: number; h: number }> }>;
  wastePct: number;
  edgeMeters: number;
  total: string;
}

export interface CutListSettings {
  sheetW: number | null;
  sheetH: number | null;
  kerf: number | null;
  cutFeePerSheet: string;
  edgeLaborPerM: string;
}

/**
 * Zero, a negative number and text that is no number all give null, so callers test for one value.
 */
const positive = (text: string): number | null => {
  const value = readNumberText(text);
  return value !== null && value > 0 ? value : null;
};

/** The piece as it travels, or null while its length, width or count does not read above 0. */
export function pieceBody(row: PieceRow): CutPiece | null {
  // The row's length travels as w and its width as h: 60.5 by 40 becomes w 60.5, h 40.
  const w = positive(row.length);
  const h = positive(row.width);
  const count = positive(row.count);
  if (w === null || h === null || count === null) return null;
  // A bad edge value does not reject the piece: 2 is kept, while 5 or 1.5 becomes 0.
  const edges = Number(row.edges);
  return { w, h, count, edges: Number.isInteger(edges) && edges >= 0 && edges <= 4 ? edges : 0 };
}

/**
 * Keeps the order of the rows but skips unreadable ones, so an index here may differ from the
 * row's index.
 */
export function sentPieces(rows: readonly PieceRow[]): CutPiece[] {
  return rows.map(pieceBody).filter((p): p is CutPiece => p !== null);
}

export const CUT_TEXT = {
  title: "لیست برش",
  description: "چیدمان بهینه قطعات روی ورق، تعداد ورق، نوار لبه و اجرت",
  customer: "مشتری",
  sheet: "ورق",
  edge: "نوار لبه",
  choose: "انتخاب…",
  noEdge: "بدون",
  length: "طول",
  width: "عرض",
  count: "تعداد",
  edges: "لبه‌ها",
  remove: "حذف قطعه",
  add: "قطعه",
  plan: "محاسبه",
  quote: "پیش‌فاکتور",
  sale: "فاکتور فروش",
  settlement: "فروش لیست برش",
  settings: "تنظیمات ورق و اجرت",
  sheetW: "طول ورق",
  sheetH: "عرض ورق",
  kerf: "ضخامت تیغ (سانتی‌متر)",
  cutFee: "اجرت برش هر ورق",
  edgeLabor: "اجرت لبه هر متر",
  save: "ذخیره",
  saved: "تنظیمات ذخیره شد",
} as const;
