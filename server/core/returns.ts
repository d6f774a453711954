/**
 * What a return may take back, and how its money goes back. Every path that books a return (the
 * return editor, a draft derived from a sale, the counter, an engine's cancellation) passes the one
 * check here before stock or money moves.
 *
 * A return that names its source document takes back at most what each source line sold (or
 * bought) less what the final returns of that document already took, compared in the base unit. A
 * line continuing a source line (`refLineId`) is held to that line; a line added by hand is held to
 * the source's lines of the same item (or, for a line with no item, of the same description), filled
 * in row order. A return with no source is taken as typed: the business takes back goods brought
 * without their invoice, at the prices it enters, as it always has.
 */
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import type { PricedLine } from "./lines";
import type { PaymentInput } from "./payments";
import { paymentsTotal } from "./payments";
import { qtyText, thousandths } from "./values";

/** The document each return continues. */
export const RETURN_SOURCE: Readonly<Record<string, string>> = {
  "sale-return": "sale",
  "purchase-return": "purchase",
};

export const isReturnType = (type: string): boolean => type in RETURN_SOURCE;

export const RETURN_MESSAGES = {
  sourceMissing: "فاکتور مبدأ این برگشت یافت نشد",
  sourceNotFinal: (number: unknown) =>
    `فاکتور مبدأ شماره ${toPersianDigits(String(number ?? ""))} ثبت‌شده نیست (باطل یا پیش‌نویس است) و از آن برگشت گرفته نمی‌شود`,
  notOnSource: (row: number, name: string) =>
    `ردیف ${toPersianDigits(row)} «${name}» در فاکتور مبدأ نیست و برگشت آن پذیرفته نیست`,
  overReturn: (row: number, name: string, side: string, left: bigint, unit: string) =>
    `ردیف ${toPersianDigits(row)} «${name}»: برگشت بیش از ${side} پذیرفته نیست؛ از این ردیف ${toPersianDigits(qtyText(left))}${unit ? ` ${unit}` : ""} دیگر قابل برگشت است`,
  nothingLeft: "همهٔ ردیف‌های این سند پیش‌تر برگشت داده شده است",
  refundCheque: "مبلغ برگشت با چک پس داده نمی‌شود؛ نقد، کارت یا حواله را انتخاب کنید",
  refundAboveTotal: "مبلغ پس‌داده بیش از مبلغ برگشت است",
  walkInRefund:
    "برگشت بدون مشتری حسابی برای مانده ندارد؛ تمام مبلغ برگشت را از صندوق یا حساب بانکی پس دهید یا مشتری را انتخاب کنید",
} as const;

const SIDE_WORD: Readonly<Record<string, string>> = { "sale-return": "فروش", "purchase-return": "خرید" };

/** A line of a document as the check reads it, stored or about to be booked. */
interface ReturnLine {
  id: string | null;
  refLineId: string | null;
  itemId: string | null;
  description: string;
  baseQty: bigint;
}

const storedLinesOf = (doc: Row): ReturnLine[] =>
  (Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : []).map((l) => ({
    id: typeof l.id === "string" ? l.id : null,
    refLineId: typeof l.refLineId === "string" && l.refLineId ? l.refLineId : null,
    itemId: typeof l.itemId === "string" && l.itemId ? l.itemId : null,
    description: String(l.description ?? "").trim(),
    baseQty: thousandths(l.baseQty ?? l.qty),
  }));

const sameGoods = (a: ReturnLine, b: ReturnLine) =>
  a.itemId !== null || b.itemId !== null ? a.itemId === b.itemId : a.description === b.description;

/**
 * Spreads a return's lines over what the source lines have left, in place; answers, per return line,
 * the quantity it could not place (zero when it fits) and what its candidates had left before it.
 */
function placeReturn(source: ReturnLine[], left: Map<string, bigint>, lines: readonly ReturnLine[]) {
  return lines.map((line) => {
    const candidates = line.refLineId
      ? source.filter((s) => s.id === line.refLineId)
      : source.filter((s) => sameGoods(s, line));
    const before = candidates.reduce((sum, s) => sum + (left.get(String(s.id)) ?? 0n), 0n);
    let rest = line.baseQty;
    for (const s of candidates) {
      if (rest <= 0n) break;
      const open = left.get(String(s.id)) ?? 0n;
      const taken = open < rest ? open : rest;
      left.set(String(s.id), open - taken);
      rest -= taken;
    }
    return { onSource: candidates.length > 0, unplaced: rest, before };
  });
}

/**
 * What each line of a final sale or purchase may still take back, in thousandths of its base unit,
 * after the final returns it already has (`exceptId`, a return being finalised, left out).
 */
export function returnableLeft(
  store: Store,
  tenant: TenantState,
  source: Row,
  returnType: string,
  exceptId: string | null = null,
): Map<string, bigint> {
  const sold = storedLinesOf(source).filter((l) => l.id !== null);
  const left = new Map(sold.map((l) => [String(l.id), l.baseQty]));
  const earlier = store
    .collection(tenant, "invoices")
    .where("refInvoiceId", source.id)
    .filter((d) => d.type === returnType && d.status === "final" && d.id !== exceptId)
    .sort((a, b) => String(a.finalizedAt ?? "").localeCompare(String(b.finalizedAt ?? "")));
  for (const doc of earlier) placeReturn(sold, left, storedLinesOf(doc));
  return left;
}

/** The base unit's name of an item, for the message. */
function baseUnitName(store: Store, tenant: TenantState, item: Row | null): string {
  if (!item) return "";
  const unit = item.baseUnitId ? store.collection(tenant, "units").get(String(item.baseUnitId)) : undefined;
  return String(unit?.name ?? item.unitName ?? "");
}

/**
 * Refuses a return that takes back more than its source has left to return, naming the line and
 * what it may still take; a source that is missing, of another kind or not final is refused too.
 * `draftId` is the return being finalised, which is not one of the earlier returns.
 */
export function checkReturnQuantities(
  store: Store,
  tenant: TenantState,
  booking: {
    type: string;
    refInvoiceId: string | null;
    lines: readonly PricedLine[];
    draftId?: string | null;
  },
): void {
  const sourceType = RETURN_SOURCE[booking.type];
  if (!sourceType || !booking.refInvoiceId) return;
  const invoices = store.collection(tenant, "invoices");
  const source = invoices.get(booking.refInvoiceId);
  if (!source || source.type !== sourceType)
    fail(400, RETURN_MESSAGES.sourceMissing, "RETURN_SOURCE_NOT_FOUND");
  if (source.status !== "final")
    fail(409, RETURN_MESSAGES.sourceNotFinal(source.number), "RETURN_SOURCE_NOT_FINAL");
  const sold = storedLinesOf(source).filter((l) => l.id !== null);
  const left = returnableLeft(store, tenant, source, booking.type, booking.draftId ?? null);
  const lines: ReturnLine[] = booking.lines.map((l) => ({
    id: null,
    refLineId: l.refLineId,
    itemId: l.item ? String(l.item.id) : null,
    description: l.description.trim(),
    baseQty: l.baseQty,
  }));
  placeReturn(sold, left, lines).forEach((placed, i) => {
    const line = booking.lines[i];
    const name = String(line.item?.name ?? line.description);
    if (!placed.onSource) fail(400, RETURN_MESSAGES.notOnSource(i + 1, name), "RETURN_NOT_ON_SOURCE");
    if (placed.unplaced > 0n)
      fail(
        400,
        RETURN_MESSAGES.overReturn(
          i + 1,
          name,
          SIDE_WORD[booking.type],
          placed.before,
          baseUnitName(store, tenant, line.item),
        ),
        "RETURN_ABOVE_SOLD",
      );
  });
}

/**
 * Holds the money a return gives back: cash, card or transfer, never a cheque, and never more than
 * the return. A return with nobody on it leaves nothing on an account, so its whole amount goes back.
 */
export function checkReturnRefund(
  type: string,
  payments: readonly PaymentInput[],
  total: bigint,
  person: Row | null,
): void {
  if (!isReturnType(type)) return;
  if (payments.some((p) => p.method === "cheque")) fail(400, RETURN_MESSAGES.refundCheque, "REFUND_CHEQUE");
  const refunded = paymentsTotal(payments);
  if (refunded > total) fail(400, RETURN_MESSAGES.refundAboveTotal, "REFUND_ABOVE_TOTAL");
  if (!person && refunded < total) fail(400, RETURN_MESSAGES.walkInRefund, "REFUND_NEEDS_PERSON");
}
