/**
 * Trade documents as every family books them: their types, numbering and figures, the stored
 * record, and the one booking every final document goes through (its number, record, stock moves,
 * kept payments and cheques).
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { gregorianToJalali, jalaliMonthLength, jalaliToGregorian } from "../../src/frame/format/jalali";
import { allocateByWeights, divRound, roundToStep } from "../../src/frame/format/money";
import { invoiceTotals, TradeError, type TradeTotals } from "../../src/frame/trade/totals";
import type { Ctx } from "../http";
import { fail } from "../http";
import { isoDate } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import { firstExpiringParts } from "./batches";
import { fiscalYearForPosting } from "./fiscal";
import { BASE_FACTOR, checkLineLot, type PricedLine } from "./lines";
import {
  bookedPaymentLines,
  type PaymentInput,
  paymentsTotal,
  registerCheques,
  withOwnChequeBanks,
} from "./payments";
import { checkPhoneSale, markPhonesBack, markPhonesSold, NEW_PHONE_WARRANTY_MONTHS } from "./phoneSales";
import { postTradeDocument } from "./postings";
import { checkRegisters } from "./registers";
import { checkReturnQuantities, checkReturnRefund } from "./returns";
import { moveItemStock } from "./stock";
import { qtyText, rials } from "./values";

/** The counter the documents of a business numbered on before each kind had its own. */
export const INVOICE_COUNTER = "invoices";

export const DOCUMENT_TYPES = [
  "sale",
  "sale-return",
  "purchase",
  "purchase-return",
  "quote",
  "sales-order",
  "purchase-order",
] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export const documentSide = (type: string): "sales" | "purchase" =>
  type.startsWith("purchase") ? "purchase" : "sales";

/** The running number of one kind of final document. */
export const documentCounter = (type: string) => `${INVOICE_COUNTER}:${type}`;

/** The highest number a kind's registered documents carry; drafts hold no number of the sequence. */
function highestBooked(store: Store, tenant: TenantState, type: string): number {
  let highest = 0;
  for (const doc of store.collection(tenant, "invoices").where("type", type))
    if (doc.status !== "draft") highest = Math.max(highest, Number(doc.number) || 0);
  return highest;
}

/**
 * The next number of a kind of document, given as it becomes final, so a draft that is never
 * finalised (or whose finalising is refused) leaves no hole in the sequence. A kind's sequence
 * starts above the highest number its registered documents already carry, so a business that
 * numbered every kind on one counter keeps its numbers and each kind goes on from its own last one.
 */
export function nextDocumentNumber(store: Store, tenant: TenantState, type: string): number {
  const counter = documentCounter(type);
  if (store.lastNumber(tenant, counter) > 0) return store.nextNumber(tenant, counter);
  return store.nextNumberAfter(tenant, counter, highestBooked(store, tenant, type));
}

/**
 * The number a draft shows: the one its kind's next final document would take. It is not taken
 * from the sequence; the draft is numbered for good when it is finalised.
 */
export function draftDocumentNumber(store: Store, tenant: TenantState, type: string): number {
  const last = store.lastNumber(tenant, documentCounter(type));
  return (last > 0 ? last : highestBooked(store, tenant, type)) + 1;
}

/** The sign of the stock a final document moves; documents without one move none. */
export const STOCK_SIGN: Partial<Record<DocumentType, bigint>> = {
  sale: -1n,
  "purchase-return": -1n,
  purchase: 1n,
  "sale-return": 1n,
};

/** The documents that are paid: their payments and instalments settle them. */
export const SETTLES: ReadonlySet<string> = new Set(["sale", "purchase"]);

/** What a new document is not yet joined to: its e-invoice, an accounting voucher, an online channel's order. */
export const UNLINKED_DOCUMENT = {
  taxStatus: null,
  voucherId: null,
  channel: null,
  externalRef: null,
  fulfillment: null,
  trackingCode: null,
} as const;

export const InstallmentPlanSchema = z.object({
  count: z.number().int().min(1).max(120),
  firstDueDate: isoDate,
});
export type InstallmentPlanInput = z.infer<typeof InstallmentPlanSchema>;

// ---------------------------------------------------------------------------------------------
// Figures

export interface DocumentFigures {
  totals: TradeTotals;
  chargesTotal: bigint;
  /** Each line's share of the side costs, spread over the lines' net amounts. */
  chargeShares: bigint[];
  rounding: bigint;
  total: bigint;
}

const roundStepOf = (tenant: TenantState): bigint =>
  rials((tenant.settings.sales as Record<string, unknown> | undefined)?.roundStep ?? "0");

/** The amount payable of a sum: the business's rounding step (above 1) taken down, as every invoice books it. */
export function payableAmount(tenant: TenantState, raw: bigint): bigint {
  const step = roundStepOf(tenant);
  return step > 1n ? roundToStep(raw, step, "down") : raw;
}

/**
 * The document's figures with the client's own arithmetic: line and invoice discounts and tax by
 * `invoiceTotals`, side costs added to the amount payable, and the business's rounding step applied
 * (down) to the whole.
 */
export function documentFigures(
  tenant: TenantState,
  lines: readonly PricedLine[],
  discount: bigint | null,
  charges: ReadonlyArray<{ amount: bigint }> = [],
): DocumentFigures {
  let totals: TradeTotals;
  try {
    totals = invoiceTotals({
      lines: lines.map((l) => ({
        qty: l.qty,
        unitPrice: l.unitPrice,
        discount: l.discount,
        taxBp: l.taxBp,
        measured: l.measured,
      })),
      discount,
      roundStep: null,
    });
  } catch (e) {
    if (e instanceof TradeError) fail(400, e.message, e.code);
    throw e;
  }
  const chargesTotal = charges.reduce((s, c) => s + c.amount, 0n);
  const chargeShares =
    chargesTotal > 0n && lines.length > 0
      ? allocateByWeights(
          chargesTotal,
          totals.lines.map((l) => l.net),
        )
      : lines.map(() => 0n);
  const raw = totals.total + chargesTotal;
  const total = payableAmount(tenant, raw);
  return { totals, chargesTotal, chargeShares, rounding: raw - total, total };
}

// ---------------------------------------------------------------------------------------------
// The stored record

/** The person as the document keeps them, so a later change of the person leaves the document as issued. */
export function personSummary(person: Row | null | undefined) {
  if (!person) return null;
  const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  return {
    id: person.id,
    displayName: text(person.displayName ?? person.name),
    mobile: text(person.mobile),
    nationalId: text(person.nationalId),
    economicCode: text(person.economicCode),
    address: text(person.address),
    postalCode: text(person.postalCode),
  };
}

export function storedLines(lines: readonly PricedLine[], figures: DocumentFigures) {
  return lines.map((l, i) => {
    const t = figures.totals.lines[i];
    return {
      id: randomUUID(),
      row: i + 1,
      itemId: l.item ? String(l.item.id) : null,
      item: l.item
        ? {
            id: l.item.id,
            code: l.item.code ?? "",
            name: String(l.item.name ?? ""),
            baseUnitId: l.item.baseUnitId ?? null,
            tracking: l.item.tracking ?? "none",
            hasExpiry: l.item.hasExpiry === true,
          }
        : null,
      description: l.description,
      unitId: l.unitId,
      unitName: l.unitName,
      qty: qtyText(l.qty),
      baseQty: qtyText(l.baseQty),
      unitPrice: l.unitPrice.toString(),
      discount: t.lineDiscount.toString(),
      taxBp: l.taxBp,
      taxAmount: t.tax.toString(),
      lineTotal: t.total.toString(),
      chargeShare: figures.chargeShares[i].toString(),
      serials: l.serials,
      warehouseId: l.warehouseId,
      batchNo: l.batchNo,
      refLineId: l.refLineId,
      ...(l.extra ?? {}),
    };
  });
}

/** Every list field a reader expects, also on records written before a field existed. */
export function documentAnswer(doc: Row): Row {
  return {
    ...doc,
    charges: Array.isArray(doc.charges) ? doc.charges : [],
    installments: Array.isArray(doc.installments) ? doc.installments : [],
    payments: Array.isArray(doc.payments) ? doc.payments : [],
    lines: Array.isArray(doc.lines) ? doc.lines : [],
  };
}

// ---------------------------------------------------------------------------------------------
// Instalments

/** The day `months` Jalali months after an ISO date, kept within the month's length. */
export function addJalaliMonths(isoDay: string, months: number): string {
  const [gy, gm, gd] = isoDay.slice(0, 10).split("-").map(Number);
  const j = gregorianToJalali(gy, gm, gd);
  const index = j.month - 1 + months;
  const year = j.year + Math.floor(index / 12);
  const month = (index % 12) + 1;
  const day = Math.min(j.day, jalaliMonthLength(year, month));
  const [y, m, d] = jalaliToGregorian(year, month, day);
  return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

/** The unpaid rest split evenly (largest remainders first) into monthly instalments. */
export function installmentsOf(rest: bigint, plan: InstallmentPlanInput | null | undefined) {
  if (!plan || rest <= 0n) return [];
  const shares = allocateByWeights(
    rest,
    Array.from({ length: plan.count }, () => 1n),
  );
  return shares.map((amount, i) => ({
    id: randomUUID(),
    dueDate: addJalaliMonths(plan.firstDueDate, i),
    amount: amount.toString(),
    paidAmount: "0",
    status: "open",
  }));
}

// ---------------------------------------------------------------------------------------------
// Booking

/**
 * What each line of a purchase adds to the goods' cost: the amount payable net of tax (so after line
 * and invoice discounts, with the side costs and less the rounding), spread over the lines by their
 * net amount plus their share of the side costs. The lines' values sum to it exactly, so the inventory
 * account takes what the stock takes.
 */
export function purchasedGoodsValues(lines: readonly PricedLine[], figures: DocumentFigures): bigint[] {
  const goods = figures.total - figures.totals.taxTotal;
  return allocateByWeights(
    goods,
    lines.map((_, i) => {
      const weight = figures.totals.lines[i].net + figures.chargeShares[i];
      return weight > 0n ? weight : 0n;
    }),
  );
}

export interface Booking {
  /** A draft being finalised; without one a new final document is numbered and stored. */
  draft?: Row;
  type: DocumentType;
  date: string;
  dueDate?: string | null;
  person?: Row | null;
  warehouseId?: string | null;
  refInvoiceId?: string | null;
  /** The invoice-level discount in rials. */
  discount?: bigint | null;
  notes?: string;
  charges?: Array<{ description: string; amount: bigint }>;
  lines: PricedLine[];
  payments?: PaymentInput[];
  installments?: InstallmentPlanInput | null;
  /** Further fields kept on the record (opId, device, approval, promotion ...). */
  extra?: Record<string, unknown>;
  /**
   * Goods a sale uses up besides its lines (a dish's recipe), in thousandths of the base unit: they
   * leave the default warehouse with the lines, so the document's cost of sales carries them.
   */
  consumes?: ReadonlyArray<{ itemId: string; qty: bigint }>;
  now?: Date;
}

/**
 * Books a final document: its figures, its number (a draft takes its final one now), its record, the stock it
 * moves, the payments it carries and its automatic voucher (answered as `voucherId` on the record).
 * The treasury balances are read from these payments, so a card
 * terminal's payment is stored with the bank account the terminal settles into, and cash given back
 * as change is taken off the cash lines. Callers have checked the payments beforehand.
 */
export function bookTradeDocument(ctx: Pick<Ctx, "store">, tenant: TenantState, booking: Booking): Row {
  const { store } = ctx;
  const invoices = store.collection(tenant, "invoices");
  const now = booking.now ?? new Date();
  const charges = booking.type === "purchase" ? (booking.charges ?? []) : [];
  // The day's year is checked before stock or money moves, so its refusal is the one answered.
  fiscalYearForPosting(store, tenant, booking.date);
  booking.lines.forEach((line, i) => {
    checkLineLot(booking.type, line.item, line.batchNo, i + 1);
  });
  checkPhoneSale(store, tenant, booking.type, booking.lines);
  // An engine may name a return's source among its own fields.
  const refInvoiceId =
    booking.refInvoiceId ??
    (typeof booking.extra?.refInvoiceId === "string" ? booking.extra.refInvoiceId : null);
  checkReturnQuantities(store, tenant, {
    type: booking.type,
    refInvoiceId,
    lines: booking.lines,
    draftId: booking.draft?.id ?? null,
  });
  const figures = documentFigures(tenant, booking.lines, booking.discount ?? null, charges);
  checkReturnRefund(booking.type, booking.payments ?? [], figures.total, booking.person ?? null);
  const sign = STOCK_SIGN[booking.type];
  if (sign)
    checkRegisters(
      store,
      tenant,
      booking.lines.flatMap((l) =>
        l.item && l.item.trackInventory !== false
          ? [{ item: l.item, qty: sign * l.baseQty, serials: l.serials, batchNo: l.batchNo }]
          : [],
      ),
    );

  const booked = bookedPaymentLines(store, tenant, booking.payments ?? [], figures.total);
  const kept = documentSide(booking.type) === "purchase" ? withOwnChequeBanks(store, tenant, booked) : booked;
  const paid = paymentsTotal(kept);
  const payments =
    kept.length > 0
      ? [{ id: randomUUID(), status: "ok", lines: kept.map((p) => ({ ...p, amount: p.amount.toString() })) }]
      : [];

  const record = {
    type: booking.type,
    status: "final",
    date: booking.date,
    dueDate: booking.dueDate ?? null,
    personId: booking.person ? String(booking.person.id) : null,
    person: personSummary(booking.person),
    warehouseId: booking.warehouseId ?? null,
    refInvoiceId,
    discount: figures.totals.discount.toString(),
    notes: booking.notes ?? "",
    charges: charges.map((c) => ({ description: c.description, amount: c.amount.toString() })),
    lines: storedLines(booking.lines, figures),
    subtotal: figures.totals.subtotal.toString(),
    lineDiscount: figures.totals.lineDiscount.toString(),
    taxTotal: figures.totals.taxTotal.toString(),
    chargesTotal: figures.chargesTotal.toString(),
    rounding: figures.rounding.toString(),
    total: figures.total.toString(),
    paidAmount: paid.toString(),
    payments,
    installments: SETTLES.has(booking.type) ? installmentsOf(figures.total - paid, booking.installments) : [],
    publicToken: randomUUID().replaceAll("-", ""),
    ...UNLINKED_DOCUMENT,
    finalizedAt: now.toISOString(),
    ...(booking.extra ?? {}),
  };

  let doc: Row;
  if (booking.draft) {
    doc = invoices.update(booking.draft.id, {
      number: nextDocumentNumber(store, tenant, booking.type),
      ...record,
      updatedAt: now.toISOString(),
    }) as Row;
  } else {
    doc = invoices.create({
      number: nextDocumentNumber(store, tenant, booking.type),
      ...record,
      createdAt: now.toISOString(),
    });
  }

  const bought = booking.type === "purchase" ? purchasedGoodsValues(booking.lines, figures) : null;
  if (sign) {
    for (const [i, line] of booking.lines.entries()) {
      if (!line.item || line.item.trackInventory === false) continue;
      // A sale that names no batch takes its units from the item's batches, first to expire first.
      const parts =
        booking.type === "sale" && !line.batchNo && line.baseQty > 0n
          ? firstExpiringParts(store, tenant, String(line.item.id), line.baseQty)
          : [{ batchNo: line.batchNo, qty: line.baseQty }];
      for (const part of parts)
        moveItemStock(
          store,
          tenant,
          String(line.item.id),
          line.warehouseId ?? booking.warehouseId ?? null,
          sign * part.qty,
          {
            source: "invoices",
            sourceId: doc.id,
            date: String(booking.date),
            // Bought goods come in at what they cost; the rest move at the average cost.
            ...(bought ? { value: bought[i] } : {}),
            serials: line.serials,
            batchNo: part.batchNo,
          },
        );
    }
  }
  for (const used of booking.consumes ?? [])
    moveItemStock(store, tenant, used.itemId, null, -used.qty, {
      source: "invoices",
      sourceId: doc.id,
      date: String(booking.date),
    });
  if (booking.type === "purchase") {
    const items = store.collection(tenant, "items");
    for (const line of booking.lines) {
      if (!line.item) continue;
      items.update(String(line.item.id), {
        lastPurchasePrice: divRound(line.unitPrice * BASE_FACTOR, line.factor).toString(),
        updatedAt: now.toISOString(),
      });
    }
  }
  registerCheques(
    store,
    tenant,
    kept,
    {
      direction: documentSide(booking.type) === "sales" ? "received" : "issued",
      personId: record.personId,
      invoiceId: doc.id,
    },
    now,
  );
  markPhonesSold(store, tenant, booking.type, booking.lines, {
    day: booking.date,
    warrantyUntil: addJalaliMonths(booking.date, NEW_PHONE_WARRANTY_MONTHS),
  });
  if (booking.type === "sale-return") markPhonesBack(store, tenant, doc);
  return postTradeDocument(store, tenant, doc);
}
