/**
 * The counter: barcode and scale-label lookups, the tax rates and the quick sale (the open shift is
 * the treasury's).
 *
 * Records read: `items` (barcodes [{barcode, unitId}] or barcode texts, units [{unitId, factor}],
 * `pluCode` or `code` for scale labels), `persons` (creditLimit), `promotions` (wire form, applied to
 * every quick sale), `tax-rates` (fromDate, rateBp),
 * `cashboxes`, `banks`, `pos-terminals`, `approvals`. Tenant settings under `sales`: `maxDiscountBp`.
 *
 * Records written: `invoices` through the booking core, once per cart's `opId` (the offline push of
 * the same cart answers the same invoice), the demo's carton unit and barcodes.
 */
import type { Context } from "hono";
import { z } from "zod";
import { toPersianDigits } from "../../src/frame/format/text";
import { barcodesOf } from "../../src/frame/trade/barcodes";
import { applyPromotions, promotionClock } from "../../src/frame/trade/promotions";
import { type PromotionWire, parsePromotion } from "../../src/frame/trade/promotionWire";
import { toBaseUnitQty } from "../../src/frame/trade/totals";
import { inTenant } from "../auth";
import {
  bookedUnder,
  bookTradeDocument,
  checkCounterPayments,
  checkSaleLimits,
  consumeApproval,
  documentAnswer,
  documentFigures,
  itemByBarcode,
  itemTaxBp,
  lineQty,
  PaymentSchema,
  type PricedLine,
  qtyText,
  replayOp,
  rials,
  sellerOfRequest,
  stockOfItem,
  unitFactor,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, type Env, fail, MESSAGES } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

const SALE_PERMISSION = "sales.invoice.create";

/** The demo's carton: twelve kilograms of grade-one cucumbers under a barcode of its own. */
export const DEMO_BARCODES = { piece: "6260000000011", carton: "6260000000128", grade2: "6260000000028" };
export const CARTON_FACTOR = "12";

// ---------------------------------------------------------------------------------------------
// Lookups

function withStock(ctx: Ctx, tenant: TenantState, item: Row) {
  return {
    ...item,
    stockQty: item.trackInventory === false ? undefined : qtyText(stockOfItem(ctx.store, tenant, item.id)),
  };
}

// ---------------------------------------------------------------------------------------------
// The quick sale

const QuickLineSchema = z.object({
  itemId: id,
  unitId: id.nullable().optional(),
  qty: z.union([z.string().max(30), z.number()]),
  unitPrice: rialText,
  discount: rialText.nullable().optional(),
  serials: z.array(z.string().max(100)).max(1000).optional(),
  batchNo: z.string().max(100).nullable().optional(),
});

export const QuickSaleBody = z.object({
  type: z.literal("sale"),
  date: isoDate,
  personId: id.nullable().optional(),
  discount: rialText.nullable().optional(),
  opId: z.string().min(1).max(100),
  lines: z.array(QuickLineSchema).min(1, "سبد خالی است").max(1000),
  payments: z.array(PaymentSchema).max(50).default([]),
  installments: z.object({ count: z.number().int().min(1).max(120), firstDueDate: isoDate }).optional(),
  approvalId: id.optional(),
});
type QuickSale = z.infer<typeof QuickSaleBody>;

function promotionsOf(ctx: Ctx, tenant: TenantState) {
  const wires = ctx.store.collection(tenant, "promotions").all() as unknown as PromotionWire[];
  const text = (v: unknown) => (v === null || v === undefined ? null : rials(v).toString());
  return wires.map((w) => parsePromotion({ ...w, amount: text(w.amount), minTotal: text(w.minTotal) }));
}

/** The lines priced as the cashier sent them, each with the promotion it earns at the Tehran clock. */
function pricedLines(ctx: Ctx, tenant: TenantState, input: QuickSale, member: boolean, now: Date) {
  const items = ctx.store.collection(tenant, "items");
  const units = ctx.store.collection(tenant, "units");
  const prepared = input.lines.map((line, index) => {
    const row = index + 1;
    const item = items.get(line.itemId);
    if (!item || item.isActive === false)
      fail(400, `ردیف ${toPersianDigits(row)}: کالا یافت نشد`, "ITEM_NOT_FOUND");
    const qty = lineQty(line.qty, row);
    const unitId = line.unitId ?? null;
    const factor = unitFactor(item, unitId);
    if (factor === null) fail(400, `ردیف ${toPersianDigits(row)}: واحد کالا معتبر نیست`, "BAD_UNIT");
    return { item, qty, unitId, factor, line };
  });
  const promoted = applyPromotions(
    prepared.map(({ item, qty, line }) => ({
      itemId: item.id,
      categoryId: (item.categoryId as string | null | undefined) ?? null,
      qty,
      unitPrice: line.unitPrice,
      manual: line.discount !== null && line.discount !== undefined,
    })),
    promotionsOf(ctx, tenant),
    promotionClock(now),
    member,
  );
  const lines: PricedLine[] = prepared.map(({ item, qty, unitId, factor, line }, i) => {
    const award = promoted.lines[i];
    return {
      item,
      description: String(item.name ?? ""),
      unitId,
      unitName: String(
        unitId
          ? (units.get(unitId)?.name ?? "")
          : (item.unitName ?? units.get(String(item.baseUnitId))?.name ?? ""),
      ),
      qty,
      baseQty: toBaseUnitQty(qty, factor),
      factor,
      unitPrice: line.unitPrice,
      discount: award.discount > 0n ? award.discount : (line.discount ?? null),
      taxBp: itemTaxBp(ctx.store, tenant, item),
      serials: line.serials ?? [],
      warehouseId: null,
      batchNo: line.batchNo?.trim() || null,
      refLineId: null,
      extra: { promotionId: award.promotionId, promotionLabel: award.label },
    };
  });
  return { lines, basket: promoted.basket };
}

/**
 * The discount the cashier gave by hand: on the whole, and on lines (a line with a discount of its own
 * takes no promotion). The promotions are the business's own and need nobody's approval.
 */
function handDiscountOf(input: QuickSale): bigint {
  const lines = input.lines.reduce((s, line) => s + (line.discount ?? 0n), 0n);
  return (input.discount ?? 0n) + lines;
}

function quickSale(ctx: Ctx, c: Context<Env>, input: QuickSale): Row {
  const tenant = c.get("tenant");
  const person = input.personId ? ctx.store.collection(tenant, "persons").get(input.personId) : undefined;
  if (input.personId && !person) fail(400, "مشتری یافت نشد", "PERSON_NOT_FOUND");
  const now = new Date();
  const { lines, basket } = pricedLines(ctx, tenant, input, Boolean(person?.mobile), now);
  const discount = (input.discount ?? 0n) + (basket?.discount ?? 0n);
  const figures = documentFigures(tenant, lines, discount);
  const rest = checkCounterPayments(ctx, tenant, input.payments, figures.total, person ?? null);

  const spent = checkSaleLimits(
    ctx.store,
    tenant,
    sellerOfRequest(c),
    {
      subject: input.opId,
      subtotal: figures.totals.subtotal,
      handDiscount: handDiscountOf(input),
      rest,
      person: person ?? null,
      takesCredit: true,
    },
    { approvals: true, approvalId: input.approvalId },
  );
  for (const expected of spent) consumeApproval(ctx.store, tenant, input.approvalId, expected);

  return bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: input.date,
    person: person ?? null,
    discount,
    lines,
    payments: input.payments,
    installments: input.installments ?? null,
    now,
    extra: {
      opId: input.opId,
      approvalId: input.approvalId ?? null,
      basketPromotion: basket
        ? { promotionId: basket.promotionId, label: basket.label, discount: basket.discount.toString() }
        : null,
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** Gives the demo's crops barcodes and grade one a carton of twelve with a barcode of its own. */
function seedCounter(tenant: TenantState, ctx: Ctx): void {
  const items = ctx.store.collection(tenant, "items");
  const g1 = items.all().find((r) => r.key === "g1");
  const g2 = items.all().find((r) => r.key === "g2");
  if (!g1 || barcodesOf(g1).some((b) => b.barcode === DEMO_BARCODES.piece)) return;
  const units = ctx.store.collection(tenant, "units");
  const carton = units.all().find((u) => u.name === "کارتن") ?? units.create({ name: "کارتن", precision: 0 });
  items.update(g1.id, {
    units: [...(Array.isArray(g1.units) ? g1.units : []), { unitId: carton.id, factor: CARTON_FACTOR }],
    barcodes: [
      ...barcodesOf(g1),
      { barcode: DEMO_BARCODES.piece, unitId: null },
      { barcode: DEMO_BARCODES.carton, unitId: carton.id },
    ],
  });
  if (g2)
    items.update(g2.id, { barcodes: [...barcodesOf(g2), { barcode: DEMO_BARCODES.grade2, unitId: null }] });
}

export const posFamily: Family = {
  name: "pos",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/items/barcode/:code", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const hit = itemByBarcode(store, tenant, c.req.param("code"));
      if (!hit) fail(404, "کالا یافت نشد", "NOT_FOUND");
      return c.json({ item: withStock(ctx, tenant, hit.item), unitId: hit.unitId });
    });

    api.get("/tax/rates", inTenant(ctx), (c) =>
      c.json(
        [...store.collection(c.get("tenant"), "tax-rates").all()].sort((a, b) =>
          String(b.fromDate ?? "").localeCompare(String(a.fromDate ?? "")),
        ),
      ),
    );

    api.post("/invoices/quick", inTenant(ctx, SALE_PERMISSION), async (c) => {
      const input = await body(c, QuickSaleBody);
      // The same cart sent again (a retry, or its queued copy pushed first) answers the first booking.
      const tenant = c.get("tenant");
      const { answer, repeated } = replayOp(
        ctx,
        tenant,
        input.opId,
        () => documentAnswer(quickSale(ctx, c, input)),
        {
          earlier: () => {
            const doc = bookedUnder(ctx, tenant, input.opId);
            return doc && documentAnswer(doc);
          },
        },
      );
      return c.json(answer, repeated ? 200 : 201);
    });

    if (!ctx.config.testMode) return;

    // Browser tests set an item's price and add promotions in their own business.
    api.post("/__test/pos", async (c) => {
      const input = await body(
        c,
        z.object({
          tenantId: z.string(),
          prices: z.record(z.string(), z.string().regex(/^\d+$/)).default({}),
          promotions: z.array(z.record(z.string(), z.unknown())).default([]),
        }),
      );
      const tenant = store.tenant(input.tenantId);
      if (!tenant) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const items = store.collection(tenant, "items");
      for (const [key, salePrice] of Object.entries(input.prices)) {
        const item = items.all().find((r) => r.key === key);
        if (item) items.update(item.id, { salePrice, updatedAt: new Date().toISOString() });
      }
      const byKey = (key: unknown) => items.all().find((r) => r.key === key)?.id ?? key;
      for (const promotion of input.promotions) {
        const itemIds = Array.isArray(promotion.itemIds) ? promotion.itemIds.map(byKey) : [];
        store.collection(tenant, "promotions").create({ ...promotion, itemIds });
      }
      return c.json({ ok: true });
    });
  },
  seed: seedCounter,
};
