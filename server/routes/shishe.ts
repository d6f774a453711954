/**
 * The glass shop's cut order: panes priced by area (each pane at least the shop's minimum area), edge
 * work by the metre of the pane's perimeter and tempering by the square metre, issued as a quote or as
 * a sale invoice.
 *
 * Records read: `items` (the glass types, priced per square metre by `salePrice`), `persons`,
 * `cashboxes`, `banks` and `pos-terminals` (payments).
 * Records written: `shishe-settings` (one row, "settings": minM2, edgePerM, temperPerM2) and
 * `invoices` (through the booking core).
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  documentFigures,
  itemTaxBp,
  PaymentSchema,
  type PricedLine,
  type Seller,
  saveSettingsRow,
  seedSettingsRow,
  sellerOfRequest,
} from "../core";
import type { Family } from "../core/family";
import { issueForCustomer } from "../core/quoteOrSale";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

export const EDITION = "shishe";
/**
 * The demo ids are recorded under this name and `seedShishe` looks for them to tell whether it has
 * run. With another value, businesses already seeded would be seeded again.
 */
const SEED = "shishe-stand-in";
const SETTINGS = "shishe-settings";
const SETTINGS_ID = "settings";

/**
 * `edge` and `temper` aren't errors: they become the descriptions of the service lines on the
 * document.
 */
export const GLASS_MESSAGES = {
  noPanes: "دست‌کم یک قطعه وارد کنید",
  noGlass: "نوع شیشه یافت نشد",
  noCustomer: "مشتری یافت نشد",
  quotePaid: "پیش‌فاکتور پرداخت ندارد",
  edge: "لبه‌کاری",
  temper: "سکوریت",
} as const;

/**
 * Money is kept as digit strings and turned into BigInt only while pricing, so no rate passes
 * through a floating-point number.
 */
export interface GlassRates {
  minM2: number;
  /** Rials, as digits. */
  edgePerM: string;
  temperPerM2: string;
}

/**
 * Serves twice: as the row the seed writes and as the fallback of `ratesOf` when a business has no
 * row.
 */
export const DEFAULT_GLASS_RATES: GlassRates = { minM2: 0.25, edgePerM: "150000", temperPerM2: "1200000" };

/**
 * Centimetres, fractions allowed. Zero is refused and the upper bound is 100 metres a side.
 */
const size = z.number().positive().max(10_000);
const PaneSchema = z.object({
  itemId: id,
  widthCm: size,
  heightCm: size,
  count: z.number().int().min(1).max(1000),
  edge: z.boolean(),
  temper: z.boolean(),
});
const QuoteSchema = z.object({ personId: id, panes: z.array(PaneSchema).min(1).max(200) });
const OrderSchema = QuoteSchema.extend({
  mode: z.enum(["quote", "sale"]),
  payments: z.array(PaymentSchema).max(50).optional(),
});
/**
 * A minimum area of 0 is allowed and simply means that panes are charged at their real size.
 */
const RatesSchema = z.object({
  minM2: z.number().min(0).max(100),
  edgePerM: rialText,
  temperPerM2: rialText,
});
export type GlassQuoteInput = z.infer<typeof QuoteSchema>;
type OrderInput = z.infer<typeof OrderSchema>;

/**
 * Never answers empty, so pricing works before any rates are saved. Row values are untyped, hence
 * the conversions.
 */
export function ratesOf(ctx: Pick<Ctx, "store">, tenant: TenantState): GlassRates {
  const row = ctx.store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  if (!row) return DEFAULT_GLASS_RATES;
  return { minM2: Number(row.minM2), edgePerM: String(row.edgePerM), temperPerM2: String(row.temperPerM2) };
}

/** Thousandths of a square metre or a metre: the quantities the invoice lines carry. */
const thousandths = (value: number) => BigInt(Math.round(value * 1000));

/**
 * `lines` and `total` go into the issued document; the three plain numbers are the measures shown
 * with a quote.
 */
interface Priced {
  lines: PricedLine[];
  area: number;
  edge: number;
  temper: number;
  total: bigint;
}

/**
 * The panes' figures: every pane counts at least `minM2`, times its count; the edge work runs round
 * the perimeter; tempering is charged on the same area as the glass.
 */
export function priceOrder(ctx: Pick<Ctx, "store">, tenant: TenantState, input: GlassQuoteInput): Priced {
  const items = ctx.store.collection(tenant, "items");
  const rates = ratesOf(ctx, tenant);
  // Panes of the same glass add up to one invoice line, whatever their sizes. A Map keeps
  // insertion order, so the lines follow the first appearance of each glass in the input.
  const byItem = new Map<string, { item: Row; area: number }>();
  let area = 0;
  let edge = 0;
  let temper = 0;
  for (const pane of input.panes) {
    const item = items.get(pane.itemId);
    // Only an explicit `isActive: false` rules an item out; a row without that field can be sold.
    // A single bad pane refuses the whole order.
    if (!item || item.isActive === false) fail(404, GLASS_MESSAGES.noGlass, "GLASS_NOT_FOUND");
    // The minimum applies to each pane before the count. Four panes of 20 × 20 cm measure 0.04 m²
    // each, count 0.25 and come to 1 m²; applied after the count, they would come to 0.25.
    const paneArea = Math.max(rates.minM2, (pane.widthCm * pane.heightCm) / 10_000) * pane.count;
    area += paneArea;
    // Edge work uses the real sides, with no minimum: 100 × 50 cm is 3 m round, so two such panes
    // add 6.
    if (pane.edge) edge += ((2 * (pane.widthCm + pane.heightCm)) / 100) * pane.count;
    if (pane.temper) temper += paneArea;
    const kept = byItem.get(item.id) ?? { item, area: 0 };
    kept.area += paneArea;
    byItem.set(item.id, kept);
  }
  // Rounding to thousandths happens once per glass on the summed area, not per pane, so small
  // remainders don't pile up: 1.25 m² becomes 1250n. An item without a sale price is priced at 0.
  const lines = [...byItem.values()].map(({ item, area: itemArea }) =>
    baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: "متر مربع",
      qty: thousandths(itemArea),
      unitPrice: BigInt(String(item.salePrice ?? "0")),
      taxBp: itemTaxBp(ctx.store, tenant, item),
    }),
  );
  // Service lines belong to no item and are passed with a tax of 0, unlike the glass lines, which
  // take their item's rate.
  const service = (description: string, qty: number, price: string) =>
    baseUnitLine({
      item: null,
      description,
      unitName: "",
      qty: thousandths(qty),
      unitPrice: BigInt(price),
      taxBp: 0,
    });
  // Edge work and tempering each get one line for the whole order, across all glass types, and no
  // line when no pane asks for them.
  if (edge > 0) lines.push(service(GLASS_MESSAGES.edge, edge, rates.edgePerM));
  if (temper > 0) lines.push(service(GLASS_MESSAGES.temper, temper, rates.temperPerM2));
  // Matches the precision of the line quantities and hides floating-point residue from sums such
  // as 0.1 + 0.2.
  const round3 = (n: number) => Math.round(n * 1000) / 1000;
  const { total } = documentFigures(tenant, lines, null);
  return { lines, area: round3(area), edge: round3(edge), temper: round3(temper), total };
}

/**
 * Prices without storing anything. The total becomes a string because JSON can't carry a BigInt.
 */
export function quoteOrder(ctx: Pick<Ctx, "store">, tenant: TenantState, input: GlassQuoteInput) {
  const { area, edge, temper, total } = priceOrder(ctx, tenant, input);
  return { area, edge, temper, total: total.toString() };
}

/**
 * The input carries no prices, so the order is priced again from the stored items and rates. If
 * those change after a quote was shown, the order follows the new ones.
 */
export function placeOrder(
  ctx: Ctx,
  tenant: TenantState,
  input: OrderInput,
  seller: Seller,
  now = new Date(),
) {
  const { lines, total } = priceOrder(ctx, tenant, input);
  return issueForCustomer(
    ctx,
    tenant,
    {
      mode: input.mode,
      personId: input.personId,
      lines,
      total,
      payments: input.payments,
      quotePaid: GLASS_MESSAGES.quotePaid,
      noCustomer: GLASS_MESSAGES.noCustomer,
    },
    seller,
    now,
  );
}

/** Glass types priced by the square metre, none kept in stock by the sheet. */
const SEED_DATA: DemoSeedInput = {
  categories: [{ key: "glass", name: "شیشه" }],
  items: [
    {
      key: "float6",
      code: "GL6",
      name: "شیشه ساده ۶ میل",
      category: "glass",
      salePrice: "2800000",
      purchasePrice: "2100000",
      openingQty: "500",
    },
    {
      key: "float8",
      code: "GL8",
      name: "شیشه ساده ۸ میل",
      category: "glass",
      salePrice: "3600000",
      purchasePrice: "2800000",
      openingQty: "500",
    },
    {
      key: "mirror4",
      code: "MR4",
      name: "آینه ۴ میل",
      category: "glass",
      salePrice: "3200000",
      purchasePrice: "2500000",
      openingQty: "300",
    },
  ],
};

/**
 * Running it again does nothing once the demo items are recorded. The early return also covers the
 * rates row, so rates a shop has changed since aren't put back to the defaults.
 */
export function seedShishe(tenant: TenantState, ctx: Pick<Ctx, "store">): void {
  if (demoIds(tenant, ctx, SEED).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(SEED_DATA), SEED);
  seedSettingsRow(ctx.store, tenant, SETTINGS, SETTINGS_ID, DEFAULT_GLASS_RATES);
}

export const shisheFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed: (tenant, ctx) => seedShishe(tenant, ctx),
  register(api, ctx) {
    // Open to the business's members without a named right, since it only calculates; issuing a
    // document below needs `sales.invoice.create`.
    api.post("/shishe/quote", inTenant(ctx), async (c) => {
      const input = await body(c, QuoteSchema);
      return c.json(quoteOrder(ctx, c.get("tenant"), input));
    });
    api.post("/shishe/orders", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, OrderSchema);
      const seller = sellerOfRequest(c);
      return c.json(placeOrder(ctx, c.get("tenant"), input, seller), 201);
    });
    api.get("/shishe/settings", inTenant(ctx), (c) => c.json(ratesOf(ctx, c.get("tenant"))));
    api.put("/shishe/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, RatesSchema);
      const tenant = c.get("tenant");
      // The parsed rates go back to digit strings, the form `ratesOf` and `GlassRates` expect.
      saveSettingsRow(ctx.store, tenant, SETTINGS, SETTINGS_ID, {
        minM2: input.minM2,
        edgePerM: input.edgePerM.toString(),
        temperPerM2: input.temperPerM2.toString(),
      });
      // Answers with the stored row read back, so the client sees the same values the next quote
      // will use.
      return c.json(ratesOf(ctx, tenant));
    });
  },
};
