import { formatJalali, formatMoney, parseDecimal, toLatinDigits, toPersianDigits } from "@/frame/format";
import { EscPosBuilder, PAPER_DOTS, type PaperWidth, toMonoRaster } from "./escpos";

/** The shop header of a receipt. */
export interface ReceiptShop {
  name: string;
  phone?: string;
  footer?: string;
}

export interface ReceiptLine {
  description: string;
  /** Decimal text. */
  qty: string;
  /** Whole rials as decimal text, as are the amounts of the document. */
  unitPrice: string;
  lineTotal: string;
}

/** What a receipt reads from a booked trade document; a whole document fits. */
export interface ReceiptDocument {
  type: string;
  number: string | number;
  person?: { displayName?: string } | null;
  lines: readonly ReceiptLine[];
  lineDiscount: string;
  discount: string;
  taxTotal: string;
  total: string;
  paidAmount: string;
}

/** One row of the layout. `left` is the amount column at the left edge of the right-to-left receipt. */
export interface ReceiptRow {
  text: string;
  left?: string;
  /** Font size in dots on 80 mm paper. */
  size: number;
  bold?: boolean;
  align?: "center" | "right";
}

/** A row with this text is drawn as a rule. */
export const RULE = "—";
export const DEFAULT_RECEIPT_FOOTER = "از خرید شما سپاسگزاریم";
export const RECEIPT_FONT_FAMILY = '"Vazirmatn Variable", Tahoma, sans-serif';
export const CANVAS_UNAVAILABLE = "ساخت تصویر رسید در این مرورگر ممکن نیست";

// Kept here until the shared trade vocabulary of the frame exists; the words must stay the same.
const INVOICE_TYPE_LABEL: Record<string, string> = {
  sale: "فاکتور فروش",
  "sale-return": "برگشت از فروش",
  purchase: "فاکتور خرید",
  "purchase-return": "برگشت از خرید",
  quote: "پیش‌فاکتور",
  "sales-order": "سفارش فروش",
  "purchase-order": "سفارش خرید",
};

const RULE_HEIGHT = 16;
const MARGIN = 8;

/** An amount of the document as grouped Persian digits; a missing or malformed amount fails the render. */
function money(value: string): string {
  return formatMoney(parseDecimal(value, 0));
}

/** A quantity in its shortest decimal form ("2.500" → "۲.۵"), keeping "." as the point. */
export function shortQuantity(qty: string): string {
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(toLatinDigits(String(qty).trim()));
  if (!match || `${match[2]}${match[3] ?? ""}` === "") throw new RangeError(`عدد نامعتبر: ${String(qty)}`);
  const whole = match[2].replace(/^0+/, "") || "0";
  const fraction = (match[3] ?? "").replace(/0+$/, "");
  const text = fraction ? `${whole}.${fraction}` : whole;
  return toPersianDigits(text === "0" ? text : match[1] + text);
}

/** The rows of a receipt, top to bottom. */
export function receiptRows(doc: ReceiptDocument, shop: ReceiptShop, printedAt: Date): ReceiptRow[] {
  const rows: ReceiptRow[] = [{ text: shop.name, size: 30, bold: true, align: "center" }];
  if (shop.phone) rows.push({ text: toPersianDigits(shop.phone), size: 22, align: "center" });
  rows.push({
    text: `${INVOICE_TYPE_LABEL[doc.type] ?? doc.type} ${toPersianDigits(doc.number)}`,
    left: formatJalali(printedAt, "yyyy/MM/dd HH:mm"),
    size: 22,
  });
  if (doc.person) rows.push({ text: `مشتری: ${doc.person.displayName ?? ""}`, size: 22 });
  rows.push({ text: RULE, size: 0 });
  for (const line of doc.lines) {
    rows.push({ text: line.description, size: 24, bold: true });
    rows.push({
      text: `${shortQuantity(line.qty)} × ${money(line.unitPrice)}`,
      left: money(line.lineTotal),
      size: 22,
    });
  }
  rows.push({ text: RULE, size: 0 });
  const discount = parseDecimal(doc.lineDiscount, 0) + parseDecimal(doc.discount, 0);
  if (discount !== 0n) rows.push({ text: "تخفیف", left: formatMoney(discount), size: 22 });
  if (doc.taxTotal !== "0") rows.push({ text: "مالیات", left: money(doc.taxTotal), size: 22 });
  rows.push({ text: "جمع کل", left: money(doc.total), size: 32, bold: true });
  rows.push({ text: "پرداختی", left: money(doc.paidAmount), size: 22 });
  rows.push({ text: shop.footer || DEFAULT_RECEIPT_FOOTER, size: 22, align: "center" });
  return rows;
}

export interface PlacedRow extends ReceiptRow {
  height: number;
  fontSize: number;
}

export interface ReceiptLayout {
  width: number;
  height: number;
  rows: PlacedRow[];
}

/**
 * Sizes every row for the paper. 58 mm paper scales the 80 mm sizes by 0.72; sizes are worked in
 * hundredths so a half rounds upward exactly rather than by the luck of a binary fraction.
 */
export function layoutReceipt(rows: readonly ReceiptRow[], paper: PaperWidth | string): ReceiptLayout {
  const percent = paper === "80" ? 100 : 72;
  const width = paper === "80" ? PAPER_DOTS["80"] : PAPER_DOTS["58"];
  const placed = rows.map((row) =>
    row.text === RULE
      ? { ...row, height: RULE_HEIGHT, fontSize: 0 }
      : {
          ...row,
          height: Math.round((row.size * percent * 3) / 200),
          fontSize: Math.round((row.size * percent) / 100),
        },
  );
  return { width, height: 20 + placed.reduce((sum, r) => sum + r.height, 0), rows: placed };
}

/** Minimal 2-D drawing surface the receipt needs; a canvas context is one. */
export type ReceiptContext = Pick<
  CanvasRenderingContext2D,
  "fillStyle" | "fillRect" | "fillText" | "font" | "textAlign" | "direction" | "textBaseline"
>;

export function drawReceipt(ctx: ReceiptContext, layout: ReceiptLayout): void {
  const { width, height } = layout;
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#000";
  ctx.direction = "rtl";
  ctx.textBaseline = "alphabetic";
  let y = 10;
  for (const row of layout.rows) {
    if (row.text === RULE) {
      ctx.fillRect(MARGIN, y + 6, width - 2 * MARGIN, 2);
      y += RULE_HEIGHT;
      continue;
    }
    y += row.height;
    const baseline = y - 0.4 * row.fontSize;
    ctx.font = `${row.bold ? 700 : 400} ${row.fontSize}px ${RECEIPT_FONT_FAMILY}`;
    if (row.align === "center") {
      ctx.textAlign = "center";
      ctx.fillText(row.text, width / 2, baseline);
      continue;
    }
    ctx.textAlign = "right";
    ctx.fillText(row.text, width - MARGIN, baseline);
    if (row.left !== undefined) {
      ctx.textAlign = "left";
      ctx.fillText(row.left, MARGIN, baseline);
    }
  }
}

/**
 * Waits for the receipt's font. The page may not have used the bold face or the Persian range yet, so
 * both weights are asked for with the receipt's own text before the page's fonts are awaited; a font
 * that cannot load leaves the fallbacks.
 */
async function fontsLoaded(rows: readonly ReceiptRow[]): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return;
  const sample = rows.map((r) => `${r.text}${r.left ?? ""}`).join("");
  await Promise.all(
    [700, 400].map((weight) =>
      fonts.load(`${weight} 24px ${RECEIPT_FONT_FAMILY}`, sample).catch(() => undefined),
    ),
  );
  await fonts.ready;
}

export interface RenderReceiptOptions {
  openDrawer?: boolean;
  /** The moment printed on the receipt; now by default. */
  printedAt?: Date;
}

/** The whole receipt as printer bytes: one raster picture, a feed, a partial cut and the drawer pulse if asked. */
export async function renderReceipt(
  doc: ReceiptDocument,
  shop: ReceiptShop,
  paper: PaperWidth | string,
  options: RenderReceiptOptions = {},
): Promise<Uint8Array> {
  const layout = layoutReceipt(receiptRows(doc, shop, options.printedAt ?? new Date()), paper);
  const { width, height } = layout;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error(CANVAS_UNAVAILABLE);
  await fontsLoaded(layout.rows);
  drawReceipt(ctx, layout);
  const { bits, widthBytes } = toMonoRaster(ctx.getImageData(0, 0, width, height).data, width, height, 160);
  const out = new EscPosBuilder().init().raster(bits, widthBytes, height).feed(4).cut();
  if (options.openDrawer) out.openDrawer(0);
  return out.bytes();
}
