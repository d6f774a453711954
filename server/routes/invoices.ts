/**
 * Trade documents: drafts, the preview of their figures, finalisation with payments and instalments,
 * further payments, derivation and void. The booking every final document goes through (numbering,
 * the record's shape, stock and the payments the treasury balances are read from) and the discount
 * and credit limits are the booking core's.
 *
 * Records read: `items` (salePrice, lastPurchasePrice, units [{unitId, factor, salePrice?}],
 * vatExempt, vatRateBp or taxBp, trackInventory, unitName, tracking, hasExpiry), `units`, `persons`
 * (creditLimit), `warehouses`, `cashboxes`, `banks`, `pos-terminals`, and the manager approvals.
 * Tenant settings under `sales`: `roundStep` and `maxDiscountBp` (the discount cap of members who
 * cannot decide approvals, 1000 = 10 % by default; a role's own `maxDiscountBp` wins).
 *
 * Records written: `invoices` (a draft shows the number its kind's next final document would take
 * and is numbered on its kind's own counter when finalised, so refused or abandoned drafts leave no
 * gap; a return's refund; later payments; void with its reason, refused while a return or a moved
 * cheque depends on the document; a quote or order marked converted when derived), `stock`, `cheques`,
 * the items' `lastPurchasePrice`, and the approval a finalisation spends.
 */
import type { Context } from "hono";
import { z } from "zod";
import { divRound, parseDecimal } from "../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import { grants } from "../../src/frame/session/rules";
import { toBaseUnitQty } from "../../src/frame/trade/totals";
import { inTenant } from "../auth";
import {
  BASE_FACTOR,
  bookTradeDocument,
  checkChange,
  checkLineLot,
  checkPayments,
  checkSaleLimits,
  consumeApproval,
  DOCUMENT_TYPES,
  type DocumentFigures,
  type DocumentType,
  documentAnswer,
  documentFigures,
  documentSide,
  draftDocumentNumber,
  InstallmentPlanSchema,
  isReturnType,
  itemTaxBp,
  lineQty,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  payOnDocument,
  personSummary,
  qtyText,
  RETURN_MESSAGES,
  returnableLeft,
  rials,
  SETTLES,
  sellerOfRequest,
  smaller,
  storedLines,
  tenantDay,
  thousandths,
  UNLINKED_DOCUMENT,
  unitFactor,
  voidTradeDocument,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, type Env, fail, intQuery, MESSAGES } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

const side = documentSide;
const createKey = (type: string) => `${side(type)}.invoice.create`;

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
const CreateSchema = z.object({ type: z.enum(DOCUMENT_TYPES), ...InputShape });
const UpdateSchema = z.object(InputShape);
type DocumentInput = z.infer<typeof UpdateSchema>;

const FinalizeSchema = z.object({
  payments: z.array(PaymentSchema).max(50).optional(),
  installments: InstallmentPlanSchema.optional(),
  approvalId: id.optional(),
});

// ---------------------------------------------------------------------------------------------
// Pricing and figures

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
      fail(400, `ردیف ${toPersianDigits(row)}: کالا یافت نشد`, "ITEM_NOT_FOUND");
    const description = line.description ?? "";
    if (!item && description.trim() === "")
      fail(400, `ردیف ${toPersianDigits(row)}: کالا یا شرح را وارد کنید`, "LINE_EMPTY");
    const qty = lineQty(line.qty, row);
    const unitId = line.unitId ?? null;
    const factor = item ? unitFactor(item, unitId) : BASE_FACTOR;
    if (factor === null) fail(400, `ردیف ${toPersianDigits(row)}: واحد کالا معتبر نیست`, "BAD_UNIT");
    checkLineLot(type, item, line.batchNo ?? null, row);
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
      taxBp: itemTaxBp(ctx.store, tenant, item ?? null),
      serials: line.serials ?? [],
      warehouseId: null,
      batchNo: line.batchNo ?? null,
      refLineId: line.refLineId ?? null,
    };
  });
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

// ---------------------------------------------------------------------------------------------
// Endpoints

function mayRead(c: Context<Env>, type: string): boolean {
  const permissions = c.get("permissions");
  return grants(permissions, `${side(type)}.read`) || grants(permissions, createKey(type));
}

const sellerOf = (c: Context<Env>) => sellerOfRequest(c);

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
    number: draftDocumentNumber(ctx.store, tenant, type),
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

const DeriveSchema = z.object({ to: z.enum(DOCUMENT_TYPES) });
const PaySchema = z.object({ payments: z.array(PaymentSchema).max(50) });
const VoidSchema = z.object({ reason: z.string().trim().max(500).optional() });

/**
 * A new draft of the target type continuing a final document, each line naming the line it
 * continues. A return offers what each line has left to return, in the line's own unit (rounded
 * down), and leaves out the lines already returned in full.
 */
function derivedDraft(ctx: Ctx, tenant: TenantState, source: Row, to: DocumentType, userId: string) {
  const left = isReturnType(to) ? returnableLeft(ctx.store, tenant, source, to) : null;
  const stored = (Array.isArray(source.lines) ? (source.lines as Array<Record<string, unknown>>) : [])
    .map((l) => {
      const rest = left?.get(String(l.id));
      const base = thousandths(l.baseQty ?? l.qty);
      if (rest === undefined || rest === base) return l;
      return { ...l, qty: qtyText(base === 0n ? 0n : (rest * thousandths(l.qty)) / base) };
    })
    .filter((l) => thousandths(l.qty) > 0n);
  if (left && stored.length === 0) fail(409, RETURN_MESSAGES.nothingLeft, "NOTHING_TO_RETURN");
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
  const paidDoc = payOnDocument(ctx, tenant, doc, payments);
  const paid = rials(paidDoc.paidAmount) - rials(doc.paidAmount);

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

  return ctx.store.collection(tenant, "invoices").update(doc.id, {
    installments,
    updatedAt: new Date().toISOString(),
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
    // A draft shows the number its kind's next final document takes now, not the one it was saved with.
    const withDraftNumber = (c: Context<Env>, doc: Row): Row =>
      doc.status === "draft"
        ? { ...doc, number: draftDocumentNumber(store, c.get("tenant"), String(doc.type)) }
        : doc;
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

    api.get("/invoices/:id", inTenant(ctx), (c) => c.json(documentAnswer(withDraftNumber(c, stored(c)))));

    api.post("/invoices", inTenant(ctx), async (c) => {
      const input = await body(c, CreateSchema);
      needs(c, createKey(input.type));
      const doc = createDraft(ctx, c.get("tenant"), input.type, input, c.get("user").id);
      return c.json(documentAnswer(doc), 201);
    });

    api.patch("/invoices/:id", inTenant(ctx), async (c) => {
      const doc = stored(c);
      needs(c, createKey(String(doc.type)));
      if (doc.status !== "draft") fail(409, "فقط پیش‌نویس قابل ویرایش است", "NOT_DRAFT");
      const input = await body(c, UpdateSchema);
      const fields = draftFields(ctx, c.get("tenant"), doc.type as DocumentType, input);
      return c.json(
        documentAnswer(
          withDraftNumber(
            c,
            invoices(c).update(doc.id, { ...fields, updatedAt: new Date().toISOString() }) as Row,
          ),
        ),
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
      // A return may give its money back at once; quotes and orders take no payments, and only what
      // is settled later takes instalments.
      if (
        (!SETTLES.has(type) && !isReturnType(type) && payments.length > 0) ||
        (!SETTLES.has(type) && input.installments)
      )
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

      checkChange(payments, figures.total);
      const paid = smaller(paymentsTotal(payments), figures.total);
      const rest = figures.total - paid;
      if (rest > 0n && side(type) === "sales" && SETTLES.has(type) && !person)
        fail(400, "برای فروش نسیه، مشتری را انتخاب کنید.", "CREDIT_NEEDS_PERSON");
      // Every discount of a document is typed by hand; only a sale leaves anything on the account.
      const spent =
        side(type) === "sales"
          ? checkSaleLimits(
              store,
              tenant,
              sellerOf(c),
              {
                subject: String(doc.id),
                subtotal: figures.totals.subtotal,
                handDiscount: figures.totals.lineDiscount + figures.totals.discount,
                rest,
                person,
                takesCredit: type === "sale",
              },
              { approvals: true, approvalId: input.approvalId },
            )
          : [];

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
      for (const expected of spent) consumeApproval(store, tenant, input.approvalId, expected);
      return c.json(documentAnswer(final));
    });

    api.get("/invoices", inTenant(ctx), (c) =>
      c.json(
        listPage(
          c,
          invoices(c)
            .all()
            .map((doc) => withDraftNumber(c, doc)),
        ),
      ),
    );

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
      return c.json(documentAnswer(draft), 201);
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
      return c.json(documentAnswer(recordPayments(ctx, tenant, doc, payments)));
    });

    api.post("/invoices/:id/void", inTenant(ctx), async (c) => {
      const doc = stored(c);
      needs(c, "sales.void");
      const { reason } = await body(c, VoidSchema);
      if (doc.status !== "final") fail(409, "فقط سند ثبت‌شده باطل می‌شود", "NOT_FINAL");
      const voided = voidTradeDocument(store, c.get("tenant"), doc, c.get("user").id, reason || null);
      return c.json(documentAnswer(voided));
    });
  },
};
