/**
 * Trade documents: drafts, the preview of their figures, finalisation with payments and instalments,
 * and the booking that every final document goes through (numbering, the record's shape, stock and
 * the payments the treasury balances are read from).
 *
 * Records read: `items` (salePrice, lastPurchasePrice, units [{unitId, factor, salePrice?}],
 * vatExempt, vatRateBp or taxBp, trackInventory, unitName, tracking, hasExpiry), `units`, `persons`
 * (creditLimit), `warehouses`, `cashboxes`, `banks`, `pos-terminals`, and the manager approvals
 * through the approvals family. Tenant settings under `sales`: `roundStep`
 * and `maxDiscountBp` (the discount cap of members who cannot decide approvals, 1000 = 10 % by
 * default; a role's own `maxDiscountBp` wins).
 *
 * Records written: `invoices` (numbered from the tenant's "invoices" counter, drafts included; later
 * payments, void with its reason, a quote or order marked converted when derived), `stock`, `cheques`,
 * the items' `lastPurchasePrice`, and the approval a finalisation spends.
 */
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";
import { gregorianToJalali, jalaliMonthLength, jalaliToGregorian } from "../../src/frame/format/jalali";
import { allocateByWeights, divRound, parseDecimal, roundToStep } from "../../src/frame/format/money";
import { toLatinDigits } from "../../src/frame/format/text";
import { grants } from "../../src/frame/session/rules";
import { invoiceTotals, TradeError, type TradeTotals, toBaseUnitQty } from "../../src/frame/trade/totals";
import { inTenant } from "../auth";
import { personBalances, qtyText, rials, tenantDay } from "../books";
import { body, type Ctx, type Env, fail, intQuery, MESSAGES } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import { type ApprovalExpectation, consumeApproval, findApproval, noteLimitRefusal } from "./approvals";
import { reverseInvoiceCredits } from "./crm";
import type { Family } from "./index";

export const INVOICE_COUNTER = "invoices";

const TYPES = [
  "sale",
  "sale-return",
  "purchase",
  "purchase-return",
  "quote",
  "sales-order",
  "purchase-order",
] as const;
export type DocumentType = (typeof TYPES)[number];

const side = (type: string) => (type.startsWith("purchase") ? "purchase" : "sales");
const createKey = (type: string) => `${side(type)}.invoice.create`;
const STOCK_SIGN: Partial<Record<DocumentType, bigint>> = {
  sale: -1n,
  "purchase-return": -1n,
  purchase: 1n,
  "sale-return": 1n,
};
const SETTLES = new Set<string>(["sale", "purchase"]);

/** What a new document is not yet joined to: its e-invoice, an accounting voucher, an online channel's order. */
export const UNLINKED_DOCUMENT = {
  taxStatus: null,
  voucherId: null,
  channel: null,
  externalRef: null,
  fulfillment: null,
  trackingCode: null,
} as const;

/** Members who may decide approvals are not held to the caps they would approve. */
const UNCAPPED = "approvals.decide";
export const DEFAULT_DISCOUNT_CAP_BP = 1000;

// ---------------------------------------------------------------------------------------------
// Bodies

const InputLineSchema = z.object({
  itemId: id.nullable().default(null),
  description: z.string().max(500).optional(),
  unitId: id.nullable().optional(),
  qty: z.union([z.string().max(30), z.number()]),
  unitPrice: rialText.nullable().optional(),
  discount: rialText.nullable().optional(),
  serials: z.array(z.string().max(100)).max(1000).optional(),
  batchNo: z.string().max(100).nullable().optional(),
  refLineId: id.nullable().optional(),
});

const InputShape = {
  date: isoDate,
  dueDate: isoDate.nullable().optional(),
  personId: id.nullable().optional(),
  warehouseId: id.nullable().optional(),
  refInvoiceId: id.nullable().optional(),
  discount: rialText.nullable().optional(),
  notes: z.string().max(4000).optional(),
  charges: z
    .array(z.object({ description: z.string().max(200), amount: rialText }))
    .max(50)
    .optional(),
  lines: z.array(InputLineSchema).max(1000),
};
const CreateSchema = z.object({ type: z.enum(TYPES), ...InputShape });
const UpdateSchema = z.object(InputShape);
type DocumentInput = z.infer<typeof UpdateSchema>;

/** One payment line as every sale endpoint takes it. */
export const PaymentSchema = z.object({
  method: z.enum(["cash", "pos", "card", "transfer", "cheque"]),
  amount: rialText,
  cashBoxId: id.optional(),
  bankAccountId: id.optional(),
  posTerminalId: id.optional(),
  reference: z.string().max(100).optional(),
  cheque: z
    .object({
      number: z.string().trim().min(1).max(50),
      dueDate: isoDate,
      bankName: z.string().max(100).optional(),
      sayadId: z.string().max(16).optional(),
    })
    .optional(),
});
export type PaymentInput = z.infer<typeof PaymentSchema>;

const PlanSchema = z.object({
  count: z.number().int().min(1).max(120),
  firstDueDate: isoDate,
});
export type InstallmentPlanInput = z.infer<typeof PlanSchema>;

const FinalizeSchema = z.object({
  payments: z.array(PaymentSchema).max(50).optional(),
  installments: PlanSchema.optional(),
  approvalId: id.optional(),
});

/** A refusal whose body carries more than the message and code (the limits the approval flow reads). */
export function refuse(status: number, answer: Record<string, unknown>): never {
  throw new HTTPException(status as ContentfulStatusCode, {
    res: new Response(JSON.stringify(answer), {
      status,
      headers: { "content-type": "application/json; charset=utf-8" },
    }),
  });
}

// ---------------------------------------------------------------------------------------------
// Pricing and figures

/** A line with its price, unit and tax settled, quantities in thousandths. */
export interface PricedLine {
  item: Row | null;
  description: string;
  unitId: string | null;
  unitName: string;
  qty: bigint;
  baseQty: bigint;
  /** Millionths of the base unit in one of the line's unit. */
  factor: bigint;
  unitPrice: bigint;
  /** An explicit line discount in rials; null = none. */
  discount: bigint | null;
  taxBp: number;
  serials: string[];
  warehouseId: string | null;
  batchNo: string | null;
  refLineId: string | null;
  /** Further fields kept on the stored line (a promotion's id and label, ...). */
  extra?: Record<string, unknown>;
}

const BASE_FACTOR = 1_000_000n;

// Math.min does not take BigInt.
const smaller = (a: bigint, b: bigint): bigint => (a < b ? a : b);

/**
 * A line in the item's base unit at a price already settled, with no discount, serials or store of
 * its own; with no item, a charge of its own (a markup, a penalty).
 */
export function baseUnitLine(
  line: Pick<PricedLine, "item" | "description" | "unitName" | "qty" | "unitPrice" | "taxBp" | "extra">,
): PricedLine {
  return {
    unitId: null,
    baseQty: line.qty,
    factor: BASE_FACTOR,
    discount: null,
    serials: [],
    warehouseId: null,
    batchNo: null,
    refLineId: null,
    ...line,
  };
}

/** Millionths of the item's base unit in one `unitId`; null when the item has no such unit. */
export function unitFactor(item: Row, unitId: string | null): bigint | null {
  if (!unitId || unitId === item.baseUnitId) return BASE_FACTOR;
  const units = Array.isArray(item.units) ? (item.units as Array<{ unitId?: string; factor?: unknown }>) : [];
  const unit = units.find((u) => u.unitId === unitId);
  if (!unit) return null;
  try {
    const factor = parseDecimal(String(unit.factor ?? "1"), 6);
    return factor > 0n ? factor : null;
  } catch {
    return null;
  }
}

/** A line's typed quantity in thousandths; refused, naming the row, unless it is a positive number. */
export function lineQty(text: string | number, row: number): bigint {
  let qty: bigint;
  try {
    qty = parseDecimal(text, 3);
  } catch (e) {
    fail(400, `ردیف ${row}: ${(e as Error).message}`, "BAD_QTY");
  }
  if (qty <= 0n) fail(400, `ردیف ${row}: مقدار باید مثبت باشد`, "BAD_QTY");
  return qty;
}

/** The item's tax rate: none when exempt, else its own rate. */
export function itemTaxBp(item: Row | null): number {
  if (!item || item.vatExempt === true) return 0;
  const bp = Number(item.vatRateBp ?? item.taxBp ?? 0);
  return Number.isInteger(bp) && bp >= 0 ? bp : 0;
}

/** The price the back end gives a line sent without one: the sale price on sales, the last purchase price on purchases. */
function listedPrice(type: string, item: Row, unitId: string | null, factor: bigint): bigint {
  if (side(type) === "sales") {
    const units = Array.isArray(item.units)
      ? (item.units as Array<{ unitId?: string; salePrice?: unknown }>)
      : [];
    const own = units.find((u) => unitId && u.unitId === unitId)?.salePrice;
    if (own !== undefined && own !== null && own !== "") return rials(own);
    return divRound(rials(item.salePrice) * factor, BASE_FACTOR);
  }
  return divRound(rials(item.lastPurchasePrice ?? item.purchasePrice) * factor, BASE_FACTOR);
}

function unitNameOf(store: Store, tenant: TenantState, item: Row | null, unitId: string | null): string {
  const units = store.collection(tenant, "units");
  if (unitId) return String(units.get(unitId)?.name ?? "");
  if (!item) return "";
  return String(item.unitName ?? units.get(String(item.baseUnitId ?? ""))?.name ?? "");
}

/** Prices the lines of a body; a row that cannot be read is refused with its row number. */
function priceLines(
  ctx: Ctx,
  tenant: TenantState,
  type: string,
  lines: DocumentInput["lines"],
): PricedLine[] {
  const items = ctx.store.collection(tenant, "items");
  return lines.map((line, index) => {
    const row = index + 1;
    const item = line.itemId ? items.get(line.itemId) : undefined;
    if (line.itemId && (!item || item.isActive === false))
      fail(400, `ردیف ${row}: کالا یافت نشد`, "ITEM_NOT_FOUND");
    const description = line.description ?? "";
    if (!item && description.trim() === "") fail(400, `ردیف ${row}: کالا یا شرح را وارد کنید`, "LINE_EMPTY");
    const qty = lineQty(line.qty, row);
    const unitId = line.unitId ?? null;
    const factor = item ? unitFactor(item, unitId) : BASE_FACTOR;
    if (factor === null) fail(400, `ردیف ${row}: واحد کالا معتبر نیست`, "BAD_UNIT");
    const unitPrice = line.unitPrice ?? (item ? listedPrice(type, item, unitId, factor) : 0n);
    return {
      item: item ?? null,
      description,
      unitId,
      unitName: unitNameOf(ctx.store, tenant, item ?? null, unitId),
      qty,
      baseQty: toBaseUnitQty(qty, factor),
      factor,
      unitPrice,
      discount: line.discount ?? null,
      taxBp: itemTaxBp(item ?? null),
      serials: line.serials ?? [],
      warehouseId: null,
      batchNo: line.batchNo ?? null,
      refLineId: line.refLineId ?? null,
    };
  });
}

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
      lines: lines.map((l) => ({ qty: l.qty, unitPrice: l.unitPrice, discount: l.discount, taxBp: l.taxBp })),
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
  const step = roundStepOf(tenant);
  const total = step > 1n ? roundToStep(raw, step, "down") : raw;
  return { totals, chargesTotal, chargeShares, rounding: raw - total, total };
}

function previewAnswer(figures: DocumentFigures, lines: readonly PricedLine[]) {
  return {
    subtotal: figures.totals.subtotal.toString(),
    lineDiscount: figures.totals.lineDiscount.toString(),
    taxTotal: figures.totals.taxTotal.toString(),
    chargesTotal: figures.chargesTotal.toString(),
    rounding: figures.rounding.toString(),
    total: figures.total.toString(),
    lines: lines.map((l, i) => ({
      unitPrice: l.unitPrice.toString(),
      taxAmount: figures.totals.lines[i].tax.toString(),
      lineTotal: figures.totals.lines[i].total.toString(),
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// The stored record

function personSummary(person: Row | null | undefined) {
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

function storedLines(lines: readonly PricedLine[], figures: DocumentFigures) {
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

/** A stored line read back for re-pricing: its own price and discount as they were booked. */
function linesOf(ctx: Ctx, tenant: TenantState, doc: Row): PricedLine[] {
  const items = ctx.store.collection(tenant, "items");
  const stored = Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : [];
  return stored.map((l) => {
    const item = l.itemId ? (items.get(String(l.itemId)) ?? null) : null;
    const unitId = (l.unitId as string | null) ?? null;
    const qty = parseDecimal(String(l.qty), 3);
    const baseQty = parseDecimal(String(l.baseQty ?? l.qty), 3);
    return {
      item,
      description: String(l.description ?? ""),
      unitId,
      unitName: String(l.unitName ?? ""),
      qty,
      baseQty,
      factor: qty === 0n ? BASE_FACTOR : divRound(baseQty * BASE_FACTOR, qty),
      unitPrice: rials(l.unitPrice),
      discount: rials(l.discount) === 0n ? null : rials(l.discount),
      taxBp: Number(l.taxBp ?? 0),
      serials: Array.isArray(l.serials) ? (l.serials as string[]) : [],
      warehouseId: (l.warehouseId as string | null) ?? null,
      batchNo: (l.batchNo as string | null) ?? null,
      refLineId: (l.refLineId as string | null) ?? null,
    };
  });
}

/** Every list field a reader expects, also on records written before a field existed. */
function answerOf(doc: Row) {
  return {
    ...doc,
    charges: Array.isArray(doc.charges) ? doc.charges : [],
    installments: Array.isArray(doc.installments) ? doc.installments : [],
    payments: Array.isArray(doc.payments) ? doc.payments : [],
    lines: Array.isArray(doc.lines) ? doc.lines : [],
  };
}

// ---------------------------------------------------------------------------------------------
// Booking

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

/**
 * Moves stock by `delta` thousandths of the base unit. Without a named warehouse it takes the
 * default warehouse's row, else the item's first row, so a business without warehouses keeps one row.
 */
function moveItemStock(
  store: Store,
  tenant: TenantState,
  itemId: string,
  warehouseId: string | null,
  delta: bigint,
) {
  const stock = store.collection(tenant, "stock");
  const now = new Date().toISOString();
  const warehouses = store.collection(tenant, "warehouses").all();
  const target =
    warehouseId ??
    ((warehouses.find((w) => w.isDefault === true) ?? warehouses[0])?.id as string | undefined) ??
    null;
  const row = stock.all().find((r) => r.itemId === itemId && (target === null || r.warehouseId === target));
  if (row) stock.update(row.id, { qty: (rials(row.qty) + delta).toString(), updatedAt: now });
  else
    stock.create({
      itemId,
      warehouseId: target ?? "main",
      qty: delta.toString(),
      reserved: "0",
      updatedAt: now,
    });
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
  now?: Date;
}

/**
 * The payment lines as they are kept: a card terminal's payment goes with the bank account the
 * terminal settles into, and cash given back as change on `due` is taken off the cash lines, last
 * first. Lines left at nothing are dropped.
 */
export function bookedPaymentLines(
  store: Store,
  tenant: TenantState,
  payments: PaymentInput[],
  due: bigint,
): PaymentInput[] {
  const terminals = store.collection(tenant, "pos-terminals");
  const lines = payments.map((p) => {
    const bankAccountId =
      p.method === "pos" && p.posTerminalId
        ? ((terminals.get(p.posTerminalId)?.bankAccountId as string | undefined) ?? p.bankAccountId)
        : p.bankAccountId;
    return { ...p, ...(bankAccountId ? { bankAccountId } : {}) };
  });
  let change = lines.reduce((s, p) => s + p.amount, 0n) - due;
  for (let i = lines.length - 1; i >= 0 && change > 0n; i--) {
    if (lines[i].method !== "cash") continue;
    const taken = smaller(lines[i].amount, change);
    lines[i] = { ...lines[i], amount: lines[i].amount - taken };
    change -= taken;
  }
  return lines.filter((p) => p.amount > 0n);
}

/**
 * Books a final document: its figures, its number (a draft keeps its own), its record, the stock it
 * moves and the payments it carries. The treasury balances are read from these payments, so a card
 * terminal's payment is stored with the bank account the terminal settles into, and cash given back
 * as change is taken off the cash lines. Callers have checked the payments beforehand.
 */
export function bookTradeDocument(ctx: Ctx, tenant: TenantState, booking: Booking): Row {
  const { store } = ctx;
  const invoices = store.collection(tenant, "invoices");
  const now = booking.now ?? new Date();
  const charges = booking.type === "purchase" ? (booking.charges ?? []) : [];
  const figures = documentFigures(tenant, booking.lines, booking.discount ?? null, charges);

  const kept = bookedPaymentLines(store, tenant, booking.payments ?? [], figures.total);
  const paid = kept.reduce((s, p) => s + p.amount, 0n);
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
    refInvoiceId: booking.refInvoiceId ?? null,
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
    doc = invoices.update(booking.draft.id, { ...record, updatedAt: now.toISOString() }) as Row;
  } else {
    doc = invoices.create({
      number: store.nextNumber(tenant, INVOICE_COUNTER),
      ...record,
      createdAt: now.toISOString(),
    });
  }

  const sign = STOCK_SIGN[booking.type];
  if (sign) {
    for (const line of booking.lines) {
      if (!line.item || line.item.trackInventory === false) continue;
      moveItemStock(
        store,
        tenant,
        String(line.item.id),
        line.warehouseId ?? booking.warehouseId ?? null,
        sign * line.baseQty,
      );
    }
  }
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
  const cheques = store.collection(tenant, "cheques");
  for (const p of kept) {
    if (p.method !== "cheque" || !p.cheque) continue;
    cheques.create({
      direction: side(booking.type) === "sales" ? "received" : "issued",
      number: p.cheque.number,
      dueDate: p.cheque.dueDate,
      bankName: p.cheque.bankName ?? "",
      sayadId: p.cheque.sayadId ?? "",
      amount: p.amount.toString(),
      personId: record.personId,
      invoiceId: doc.id,
      status: "open",
      createdAt: now.toISOString(),
    });
  }
  return doc;
}

// ---------------------------------------------------------------------------------------------
// Checks of a finalisation

/** Payments must be positive and name an account that exists and is in use. */
export function checkPayments(ctx: Ctx, tenant: TenantState, payments: PaymentInput[]): void {
  const { store } = ctx;
  const active = (name: string, id: string | undefined) => {
    const row = id ? store.collection(tenant, name).get(id) : undefined;
    return Boolean(row && row.isActive !== false);
  };
  payments.forEach((p, i) => {
    const row = i + 1;
    if (p.amount <= 0n) fail(400, `پرداخت ${row}: مبلغ باید مثبت باشد`, "BAD_PAYMENT");
    if (p.method === "cash" && !active("cashboxes", p.cashBoxId))
      fail(400, `پرداخت ${row}: صندوق یافت نشد`, "BAD_PAYMENT");
    if (p.method === "pos" && !active("pos-terminals", p.posTerminalId))
      fail(400, `پرداخت ${row}: کارت‌خوان یافت نشد`, "BAD_PAYMENT");
    if ((p.method === "card" || p.method === "transfer") && !active("banks", p.bankAccountId))
      fail(400, `پرداخت ${row}: حساب بانکی یافت نشد`, "BAD_PAYMENT");
    if (p.method === "cheque" && !p.cheque) fail(400, `پرداخت ${row}: مشخصات چک لازم است`, "BAD_PAYMENT");
  });
}

// ---------------------------------------------------------------------------------------------
// Manager approvals: a limit lets the finalise through only with an approval granted for this very
// document, requester and figures; a refusal is noted, so the request that follows is bound to it.

function approvedOrNoted(
  store: Store,
  tenant: TenantState,
  approvalId: string | undefined,
  expected: ApprovalExpectation,
) {
  if (findApproval(store, tenant, approvalId, expected).ok) return true;
  noteLimitRefusal(store, tenant, expected);
  return false;
}

/** The largest discount the member may give without an approval; null = uncapped. */
export function discountCapBp(tenant: TenantState, c: Context<Env>): number | null {
  const permissions = c.get("permissions");
  if (grants(permissions, UNCAPPED)) return null;
  const member = tenant.members.find((m) => m.userId === c.get("user").id);
  const role = tenant.roles.find((r) => r.id === member?.roleId) as { maxDiscountBp?: unknown } | undefined;
  const setting = (tenant.settings.sales as Record<string, unknown> | undefined)?.maxDiscountBp;
  const cap = Number(role?.maxDiscountBp ?? setting ?? DEFAULT_DISCOUNT_CAP_BP);
  return Number.isFinite(cap) ? cap : DEFAULT_DISCOUNT_CAP_BP;
}

/**
 * Refuses a sale whose discount is above the member's cap (DISCOUNT_LIMIT) or whose unpaid rest
 * would take the customer above the credit limit (CREDIT_LIMIT), unless a matching approval is
 * given; answers the approvals it spends.
 */
function checkLimits(
  ctx: Ctx,
  c: Context<Env>,
  doc: Row,
  figures: DocumentFigures,
  paid: bigint,
  person: Row | null,
  approvalId: string | undefined,
): ApprovalExpectation[] {
  const { store } = ctx;
  const tenant = c.get("tenant");
  const spent: ApprovalExpectation[] = [];
  if (side(String(doc.type)) !== "sales") return spent;
  const subtotal = figures.totals.subtotal;
  const discountSum = figures.totals.lineDiscount + figures.totals.discount;
  const cap = discountCapBp(tenant, c);
  if (cap !== null && subtotal > 0n && discountSum > 0n) {
    const discountBp = Number(divRound(discountSum * 10000n, subtotal));
    if (discountBp > cap) {
      const expected: ApprovalExpectation = {
        kind: "discount",
        discountBp,
        subtotal,
        requesterId: c.get("user").id,
        subject: String(doc.id),
      };
      if (!approvedOrNoted(ctx.store, tenant, approvalId, expected))
        refuse(403, {
          message: "تخفیف بیش از سقف مجاز شماست",
          code: "DISCOUNT_LIMIT",
          discountBp,
          subtotal: subtotal.toString(),
        });
      spent.push(expected);
    }
  }
  const rest = figures.total - paid;
  if (doc.type === "sale" && rest > 0n && person && !grants(c.get("permissions"), UNCAPPED)) {
    const limit = person.creditLimit;
    if (limit !== null && limit !== undefined && limit !== "") {
      const owed = personBalances(store, tenant).get(String(person.id)) ?? 0n;
      if (owed + rest > rials(limit)) {
        const expected: ApprovalExpectation = {
          kind: "credit",
          personId: String(person.id),
          amount: rest,
          requesterId: c.get("user").id,
          subject: String(doc.id),
        };
        if (!approvedOrNoted(ctx.store, tenant, approvalId, expected))
          refuse(403, {
            message: "فروش نسیه از سقف اعتبار این مشتری بیشتر است",
            code: "CREDIT_LIMIT",
            personId: person.id,
            amount: rest.toString(),
          });
        spent.push(expected);
      }
    }
  }
  return spent;
}

// ---------------------------------------------------------------------------------------------
// Endpoints

function mayRead(c: Context<Env>, type: string): boolean {
  const permissions = c.get("permissions");
  return grants(permissions, `${side(type)}.read`) || grants(permissions, createKey(type));
}

function needs(c: Context<Env>, permission: string): void {
  if (!grants(c.get("permissions"), permission)) fail(403, MESSAGES.forbidden, "FORBIDDEN");
}

function findPerson(ctx: Ctx, tenant: TenantState, personId: string | null | undefined): Row | null {
  if (!personId) return null;
  const person = ctx.store.collection(tenant, "persons").get(personId);
  if (!person) fail(400, "شخص یافت نشد", "PERSON_NOT_FOUND");
  return person;
}

function checkWarehouse(ctx: Ctx, tenant: TenantState, warehouseId: string | null | undefined): void {
  if (warehouseId && !ctx.store.collection(tenant, "warehouses").get(warehouseId))
    fail(400, "انبار یافت نشد", "WAREHOUSE_NOT_FOUND");
}

/** The fields of a draft from a create or update body, with its lines priced and its figures. */
function draftFields(ctx: Ctx, tenant: TenantState, type: DocumentType, input: DocumentInput) {
  const person = findPerson(ctx, tenant, input.personId);
  checkWarehouse(ctx, tenant, input.warehouseId);
  const lines = priceLines(ctx, tenant, type, input.lines);
  const charges = type === "purchase" ? (input.charges ?? []).filter((ch) => ch.amount > 0n) : [];
  const figures = documentFigures(tenant, lines, input.discount ?? null, charges);
  return {
    date: input.date,
    dueDate: input.dueDate ?? null,
    personId: person ? person.id : null,
    person: personSummary(person),
    warehouseId: input.warehouseId ?? null,
    refInvoiceId: input.refInvoiceId ?? null,
    discount: figures.totals.discount.toString(),
    notes: input.notes ?? "",
    charges: charges.map((ch) => ({ description: ch.description, amount: ch.amount.toString() })),
    lines: storedLines(lines, figures),
    subtotal: figures.totals.subtotal.toString(),
    lineDiscount: figures.totals.lineDiscount.toString(),
    taxTotal: figures.totals.taxTotal.toString(),
    chargesTotal: figures.chargesTotal.toString(),
    rounding: figures.rounding.toString(),
    total: figures.total.toString(),
  };
}

/** A new numbered draft, unpaid and not yet sent anywhere. */
function createDraft(
  ctx: Ctx,
  tenant: TenantState,
  type: DocumentType,
  input: DocumentInput,
  userId: string,
) {
  const fields = draftFields(ctx, tenant, type, input);
  const now = new Date().toISOString();
  return ctx.store.collection(tenant, "invoices").create({
    number: ctx.store.nextNumber(tenant, INVOICE_COUNTER),
    type,
    status: "draft",
    ...fields,
    paidAmount: "0",
    payments: [],
    installments: [],
    publicToken: null,
    ...UNLINKED_DOCUMENT,
    createdBy: userId,
    createdAt: now,
    updatedAt: now,
  });
}

// ---------------------------------------------------------------------------------------------
// What a stored document allows after it is final: derivation, further payments, void, the list

/** The type a final document may be turned into. */
const DERIVES_TO: Partial<Record<DocumentType, DocumentType>> = {
  quote: "sale",
  "sales-order": "sale",
  "purchase-order": "purchase",
  sale: "sale-return",
  purchase: "purchase-return",
};
/** A quote or order is used up once it has been turned into an invoice; a sale may be returned in parts. */
const CONVERTS = new Set<string>(["quote", "sales-order", "purchase-order"]);

const DeriveSchema = z.object({ to: z.enum(TYPES) });
const PaySchema = z.object({ payments: z.array(PaymentSchema).max(50) });
const VoidSchema = z.object({ reason: z.string().trim().max(500).optional() });

/** A new draft of the target type continuing a final document, each line naming the line it continues. */
function derivedDraft(ctx: Ctx, tenant: TenantState, source: Row, to: DocumentType, userId: string) {
  const stored = Array.isArray(source.lines) ? (source.lines as Array<Record<string, unknown>>) : [];
  const input: DocumentInput = {
    date: tenantDay(tenant),
    dueDate: null,
    personId: (source.personId as string | null) ?? null,
    warehouseId: (source.warehouseId as string | null) ?? null,
    refInvoiceId: source.id,
    discount: rials(source.discount) === 0n ? null : rials(source.discount),
    notes: String(source.notes ?? ""),
    charges: [],
    lines: stored.map((l) => ({
      itemId: (l.itemId as string | null) ?? null,
      description: String(l.description ?? ""),
      unitId: (l.unitId as string | null) ?? null,
      qty: String(l.qty),
      unitPrice: rials(l.unitPrice),
      discount: rials(l.discount) === 0n ? null : rials(l.discount),
      serials: Array.isArray(l.serials) ? (l.serials as string[]) : [],
      batchNo: (l.batchNo as string | null) ?? null,
      refLineId: String(l.id),
    })),
  };
  return createDraft(ctx, tenant, to, input, userId);
}

/**
 * Records further payments against a final sale or purchase: card-terminal payments are kept with the
 * account the terminal settles into, cash given back as change comes off the cash lines, and what is
 * paid settles the open instalments earliest first.
 */
function recordPayments(ctx: Ctx, tenant: TenantState, doc: Row, payments: PaymentInput[]): Row {
  const { store } = ctx;
  const remaining = rials(doc.total) - rials(doc.paidAmount);
  const change = payments.reduce((s, p) => s + p.amount, 0n) - remaining;
  const cash = payments.filter((p) => p.method === "cash").reduce((s, p) => s + p.amount, 0n);
  if (change > cash) fail(400, "باقی پول فقط از پرداخت نقدی برگردانده می‌شود", "BAD_CHANGE");
  const kept = bookedPaymentLines(store, tenant, payments, remaining);
  const paid = kept.reduce((s, p) => s + p.amount, 0n);
  const now = new Date().toISOString();

  let left = paid;
  const installments = (
    Array.isArray(doc.installments) ? (doc.installments as Array<Record<string, unknown>>) : []
  )
    .map((inst, index) => ({ inst, index }))
    .sort((a, b) => String(a.inst.dueDate).localeCompare(String(b.inst.dueDate)) || a.index - b.index)
    .map(({ inst, index }) => {
      if (inst.status === "paid" || left <= 0n) return { inst, index };
      const open = rials(inst.amount) - rials(inst.paidAmount);
      const taken = smaller(open, left);
      left -= taken;
      const paidAmount = rials(inst.paidAmount) + taken;
      return {
        inst: {
          ...inst,
          paidAmount: paidAmount.toString(),
          status: paidAmount >= rials(inst.amount) ? "paid" : inst.status,
        },
        index,
      };
    })
    .sort((a, b) => a.index - b.index)
    .map(({ inst }) => inst);

  const cheques = store.collection(tenant, "cheques");
  for (const p of kept) {
    if (p.method !== "cheque" || !p.cheque) continue;
    cheques.create({
      direction: side(String(doc.type)) === "sales" ? "received" : "issued",
      number: p.cheque.number,
      dueDate: p.cheque.dueDate,
      bankName: p.cheque.bankName ?? "",
      sayadId: p.cheque.sayadId ?? "",
      amount: p.amount.toString(),
      personId: doc.personId ?? null,
      invoiceId: doc.id,
      status: "open",
      createdAt: now,
    });
  }
  const existing = Array.isArray(doc.payments) ? doc.payments : [];
  return store.collection(tenant, "invoices").update(doc.id, {
    payments: [
      ...existing,
      { id: randomUUID(), status: "ok", lines: kept.map((p) => ({ ...p, amount: p.amount.toString() })) },
    ],
    paidAmount: (rials(doc.paidAmount) + paid).toString(),
    installments,
    updatedAt: now,
  }) as Row;
}

/**
 * Voids a final document: its stock movements are reversed, its payments and cheques are marked void
 * (the balances read only live payments of final documents), and the reason is kept.
 */
function voidDocument(ctx: Ctx, tenant: TenantState, doc: Row, userId: string, reason: string | null): Row {
  const { store } = ctx;
  const now = new Date().toISOString();
  const sign = STOCK_SIGN[doc.type as DocumentType];
  if (sign) {
    const items = store.collection(tenant, "items");
    const lines = Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : [];
    for (const line of lines) {
      const item = line.itemId ? items.get(String(line.itemId)) : undefined;
      if (!item || item.trackInventory === false) continue;
      const baseQty = parseDecimal(String(line.baseQty ?? line.qty), 3);
      const warehouseId = (line.warehouseId as string | null) ?? (doc.warehouseId as string | null) ?? null;
      moveItemStock(store, tenant, item.id, warehouseId, -sign * baseQty);
    }
  }
  const cheques = store.collection(tenant, "cheques");
  for (const cheque of cheques.all()) {
    if (cheque.invoiceId === doc.id && cheque.status === "open")
      cheques.update(cheque.id, { status: "void", updatedAt: now });
  }
  const payments = (Array.isArray(doc.payments) ? (doc.payments as Array<Record<string, unknown>>) : []).map(
    (p) => ({ ...p, status: "void" }),
  );
  // What the customer paid from wallet, gift card or points comes back with the void, like any receipt.
  reverseInvoiceCredits(store, tenant, doc.id);
  return store.collection(tenant, "invoices").update(doc.id, {
    status: "void",
    payments,
    voidedAt: now,
    voidedBy: userId,
    voidReason: reason,
    updatedAt: now,
  }) as Row;
}

const PAGE_TAKE = 50;
const MAX_TAKE = 200;

/**
 * One page of documents, newest first, with the count and the sums of every match. The sums cover the
 * registered (final) documents among the matches: drafts and voided documents owe and pay nothing.
 */
function listPage(c: Context<Env>, rows: readonly Row[]) {
  const q = (name: string) => (c.req.query(name) ?? "").trim();
  const type = q("type");
  const status = q("status");
  const from = q("from").slice(0, 10);
  const to = q("to").slice(0, 10);
  const search = toLatinDigits(q("search"));
  const unpaid = q("unpaid") === "true";
  const skip = Math.max(0, intQuery(c, "skip", 0));
  const take = Math.min(MAX_TAKE, Math.max(1, intQuery(c, "take", PAGE_TAKE)));
  const matches = rows
    .filter((doc) => mayRead(c, String(doc.type)))
    .filter((doc) => !type || doc.type === type)
    .filter((doc) => !status || doc.status === status)
    .filter((doc) => {
      const day = String(doc.date ?? "").slice(0, 10);
      return (!from || day >= from) && (!to || day <= to);
    })
    .filter((doc) => !search || String(doc.number).includes(search))
    .filter(
      (doc) =>
        !unpaid ||
        (doc.status === "final" && SETTLES.has(String(doc.type)) && rials(doc.total) > rials(doc.paidAmount)),
    )
    .sort(
      (a, b) =>
        String(b.date ?? "")
          .slice(0, 10)
          .localeCompare(String(a.date ?? "").slice(0, 10)) || Number(b.number) - Number(a.number),
    );
  let sumTotal = 0n;
  let sumPaid = 0n;
  for (const doc of matches) {
    if (doc.status !== "final") continue;
    sumTotal += rials(doc.total);
    sumPaid += rials(doc.paidAmount);
  }
  return {
    items: matches.slice(skip, skip + take).map((doc) => ({
      id: doc.id,
      number: doc.number,
      type: doc.type,
      status: doc.status,
      date: doc.date,
      personName: (doc.person as { displayName?: string } | null)?.displayName || null,
      total: String(doc.total ?? "0"),
      paidAmount: String(doc.paidAmount ?? "0"),
    })),
    total: matches.length,
    sumTotal: sumTotal.toString(),
    sumPaid: sumPaid.toString(),
  };
}

export const invoicesFamily: Family = {
  name: "invoices",
  register(api, ctx) {
    const { store } = ctx;
    const invoices = (c: Context<Env>) => store.collection(c.get("tenant"), "invoices");
    const stored = (c: Context<Env>) => {
      const doc = invoices(c).get(c.req.param("id") ?? "");
      if (!doc || !mayRead(c, String(doc.type))) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return doc;
    };

    api.post("/invoices/preview", inTenant(ctx), async (c) => {
      const input = await body(c, CreateSchema);
      if (!mayRead(c, input.type)) fail(403, MESSAGES.forbidden, "FORBIDDEN");
      const tenant = c.get("tenant");
      const lines = priceLines(ctx, tenant, input.type, input.lines);
      const charges = input.type === "purchase" ? (input.charges ?? []) : [];
      return c.json(previewAnswer(documentFigures(tenant, lines, input.discount ?? null, charges), lines));
    });

    api.get("/invoices/:id", inTenant(ctx), (c) => c.json(answerOf(stored(c))));

    api.post("/invoices", inTenant(ctx), async (c) => {
      const input = await body(c, CreateSchema);
      needs(c, createKey(input.type));
      const doc = createDraft(ctx, c.get("tenant"), input.type, input, c.get("user").id);
      return c.json(answerOf(doc), 201);
    });

    api.patch("/invoices/:id", inTenant(ctx), async (c) => {
      const doc = stored(c);
      needs(c, createKey(String(doc.type)));
      if (doc.status !== "draft") fail(409, "فقط پیش‌نویس قابل ویرایش است", "NOT_DRAFT");
      const input = await body(c, UpdateSchema);
      const fields = draftFields(ctx, c.get("tenant"), doc.type as DocumentType, input);
      return c.json(
        answerOf(invoices(c).update(doc.id, { ...fields, updatedAt: new Date().toISOString() }) as Row),
      );
    });

    api.post("/invoices/:id/finalize", inTenant(ctx), async (c) => {
      const doc = stored(c);
      const type = doc.type as DocumentType;
      needs(c, createKey(type));
      if (doc.status !== "draft") fail(409, "این سند قبلاً ثبت شده است", "NOT_DRAFT");
      const input = await body(c, FinalizeSchema);
      const tenant = c.get("tenant");
      const payments = input.payments ?? [];
      if (!SETTLES.has(type) && (payments.length > 0 || input.installments))
        fail(400, "این نوع سند بدون پرداخت ثبت می‌شود", "NO_PAYMENTS");
      const lines = linesOf(ctx, tenant, doc);
      if (lines.length === 0) fail(400, "ردیفی وارد نشده است", "NO_LINES");
      checkPayments(ctx, tenant, payments);
      const person = doc.personId
        ? (store.collection(tenant, "persons").get(String(doc.personId)) ?? null)
        : null;
      const charges = (
        Array.isArray(doc.charges) ? (doc.charges as Array<{ description: string; amount: unknown }>) : []
      ).map((ch) => ({ description: ch.description, amount: rials(ch.amount) }));
      const figures = documentFigures(
        tenant,
        lines,
        rials(doc.discount) === 0n ? null : rials(doc.discount),
        charges,
      );

      const paid = payments.reduce((s, p) => s + p.amount, 0n);
      const cash = payments.filter((p) => p.method === "cash").reduce((s, p) => s + p.amount, 0n);
      if (paid - figures.total > cash) fail(400, "باقی پول فقط از پرداخت نقدی برگردانده می‌شود", "BAD_CHANGE");
      const rest = figures.total - paid;
      if (rest > 0n && side(type) === "sales" && SETTLES.has(type) && !person)
        fail(400, "برای فروش نسیه، مشتری را انتخاب کنید.", "CREDIT_NEEDS_PERSON");
      const spent = checkLimits(ctx, c, doc, figures, smaller(paid, figures.total), person, input.approvalId);

      const final = bookTradeDocument(ctx, tenant, {
        draft: doc,
        type,
        date: String(doc.date),
        dueDate: (doc.dueDate as string | null) ?? null,
        person,
        warehouseId: (doc.warehouseId as string | null) ?? null,
        refInvoiceId: (doc.refInvoiceId as string | null) ?? null,
        discount: rials(doc.discount) === 0n ? null : rials(doc.discount),
        notes: String(doc.notes ?? ""),
        charges,
        lines,
        payments,
        installments: input.installments ?? null,
        extra: { approvalId: input.approvalId ?? null, finalizedBy: c.get("user").id },
      });
      for (const expected of spent) consumeApproval(ctx.store, tenant, input.approvalId, expected);
      return c.json(answerOf(final));
    });

    api.get("/invoices", inTenant(ctx), (c) => c.json(listPage(c, invoices(c).all())));

    api.post("/invoices/:id/derive", inTenant(ctx), async (c) => {
      const doc = stored(c);
      const { to } = await body(c, DeriveSchema);
      needs(c, createKey(String(doc.type)));
      if (doc.status !== "final") fail(409, "فقط سند ثبت‌شده قابل تبدیل است", "NOT_FINAL");
      if (DERIVES_TO[doc.type as DocumentType] !== to)
        fail(400, "این سند به این نوع تبدیل نمی‌شود", "BAD_DERIVATION");
      const tenant = c.get("tenant");
      const draft = derivedDraft(ctx, tenant, doc, to, c.get("user").id);
      if (CONVERTS.has(String(doc.type)))
        invoices(c).update(doc.id, { status: "converted", updatedAt: new Date().toISOString() });
      return c.json(answerOf(draft), 201);
    });

    api.post("/invoices/:id/pay", inTenant(ctx), async (c) => {
      const doc = stored(c);
      needs(c, createKey(String(doc.type)));
      const { payments } = await body(c, PaySchema);
      if (doc.status !== "final" || !SETTLES.has(String(doc.type)))
        fail(409, "پرداخت فقط برای فاکتور ثبت‌شده پذیرفته می‌شود", "NOT_PAYABLE");
      if (rials(doc.total) - rials(doc.paidAmount) <= 0n)
        fail(409, "این فاکتور مانده‌ای ندارد", "NOTHING_DUE");
      if (payments.length === 0) fail(400, "مبلغی برای تسویه وارد نشده است", "NO_PAYMENTS");
      const tenant = c.get("tenant");
      checkPayments(ctx, tenant, payments);
      return c.json(answerOf(recordPayments(ctx, tenant, doc, payments)));
    });

    api.post("/invoices/:id/void", inTenant(ctx), async (c) => {
      const doc = stored(c);
      needs(c, "sales.void");
      const { reason } = await body(c, VoidSchema);
      if (doc.status !== "final") fail(409, "فقط سند ثبت‌شده باطل می‌شود", "NOT_FINAL");
      const voided = voidDocument(ctx, c.get("tenant"), doc, c.get("user").id, reason || null);
      return c.json(answerOf(voided));
    });
  },
};
