/** The assistant's reading of a supplier's invoice photo. */
export interface ReadInvoiceLine {
  description: string;
  item: { id: string; name: string; score: number } | null;
  qty: number;
  unitPrice: number;
  total: number;
}

export interface ReadInvoice {
  supplier: { id: string; displayName: string } | null;
  supplierName: string | null;
  invoiceNumber: string | null;
  lines: ReadInvoiceLine[];
  totalsMatch: boolean;
}

export interface PhotoDraftLine {
  itemId: string | null;
  description?: string;
  qty: string;
  unitPrice: string;
}

export interface PhotoDraft {
  type: "purchase";
  date: string;
  personId: string | null;
  notes: string;
  lines: PhotoDraftLine[];
}

export const PHOTO_NOTE = "ساخته‌شده از عکس فاکتور";

/** The base64 of a data URL: the text after its first comma, empty when there is none. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(",");
  return comma < 0 ? "" : dataUrl.slice(comma + 1);
}

/** A read amount rounded to whole rials, halves upward. */
export const wholeRials = (amount: number): number => Math.floor(amount + 0.5);

/** A number as plain decimal text, never in exponent form ("1e-7" is "0.0000001"). */
export function decimalText(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  if (Number.isInteger(n)) return BigInt(n).toString();
  return n.toFixed(20).replace(/0+$/, "").replace(/\.$/, "");
}

/** The draft purchase invoice the reading makes; the back end creates it as a draft. */
export function photoDraft(read: ReadInvoice, today: string): PhotoDraft {
  const notes = [
    !read.supplier && read.supplierName ? `فروشنده: ${read.supplierName}` : "",
    read.invoiceNumber ? `شماره فاکتور فروشنده: ${read.invoiceNumber}` : "",
    PHOTO_NOTE,
  ].filter(Boolean);
  return {
    type: "purchase",
    date: today,
    personId: read.supplier?.id ?? null,
    notes: notes.join(" · "),
    lines: read.lines.map((line) => ({
      itemId: line.item?.id ?? null,
      ...(line.item ? {} : { description: line.description }),
      qty: decimalText(line.qty),
      unitPrice: String(wholeRials(line.unitPrice)),
    })),
  };
}
