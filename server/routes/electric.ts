/**
 * The electrical shop's cable sizing and reel sale: a load, a run length and a supply give a
 * cross-section from a fixed table (the smallest whose current rating carries the load and whose
 * voltage drop stays within 3 %), its breaker, and the cables in stock with that cross-section; a sale
 * cuts metres off the reel through a sale invoice.
 *
 * Records read: `items` (a cable is an active goods item whose custom field `cableMm2` holds its
 * cross-section; priced per metre by `salePrice`), `stock` (through the booking core), `persons`,
 * `cashboxes`, `banks` and `pos-terminals` (payments).
 * Records written: `invoices` (the sale through the booking core, which moves the reel's stock).
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  documentFigures,
  itemTaxBp,
  PaymentSchema,
  type Seller,
  sellerOfRequest,
  stockByItem,
} from "../core";
import type { Family } from "../core/family";
import { issueSale } from "../core/quoteOrSale";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, TenantState } from "../store";

export const EDITION = "electric";
const SEED = "electric-stand-in";
/** The item custom field a cable's cross-section is kept in. */
export const CABLE_FIELD = "cableMm2";

export const CABLE_MESSAGES = {
  noCable: "کابل یافت نشد",
  noCustomer: "مشتری یافت نشد",
  tooLong: (have: number) => `موجودی حلقه کافی نیست (موجود: ${toPersianDigits(have)} متر)`,
  tooBig: "برای این بار و طول کابلی در جدول نیست",
} as const;

/** Copper cables: cross-section and the current they carry in a wall, with the breaker that guards them. */
export const CABLE_TABLE: ReadonlyArray<{ mm2: number; amps: number; breaker: number }> = [
  { mm2: 1.5, amps: 16, breaker: 10 },
  { mm2: 2.5, amps: 24, breaker: 16 },
  { mm2: 4, amps: 32, breaker: 25 },
  { mm2: 6, amps: 41, breaker: 32 },
  { mm2: 10, amps: 57, breaker: 50 },
  { mm2: 16, amps: 76, breaker: 63 },
  { mm2: 25, amps: 101, breaker: 80 },
  { mm2: 35, amps: 125, breaker: 100 },
  { mm2: 50, amps: 151, breaker: 125 },
  { mm2: 70, amps: 192, breaker: 160 },
];
const COPPER_RESISTIVITY = 0.0175; // ohm·mm²/m
const POWER_FACTOR = 0.9;
const MAX_DROP_PCT = 3;

const SuggestSchema = z.object({
  watts: z.number().positive().max(10_000_000),
  lengthM: z.number().positive().max(100_000),
  phase: z.union([z.literal(1), z.literal(3)]),
});
const SaleSchema = z.object({
  personId: id,
  itemId: id,
  meters: z.number().positive().max(100_000),
  payments: z.array(PaymentSchema).max(50).optional(),
});
type SuggestInput = z.infer<typeof SuggestSchema>;
type SaleInput = z.infer<typeof SaleSchema>;

const round2 = (n: number) => Math.round(n * 100) / 100;

export function sizeCable({ watts, lengthM, phase }: SuggestInput) {
  const volts = phase === 1 ? 220 : 380;
  const current =
    phase === 1 ? watts / (volts * POWER_FACTOR) : watts / (Math.sqrt(3) * volts * POWER_FACTOR);
  // Both conductors of a single-phase run carry the current; a balanced three-phase run √3 of it.
  const dropOf = (mm2: number) =>
    (((phase === 1 ? 2 : Math.sqrt(3)) * lengthM * current * COPPER_RESISTIVITY) / mm2 / volts) * 100;
  const row =
    CABLE_TABLE.find((r) => r.amps >= current && dropOf(r.mm2) <= MAX_DROP_PCT) ??
    fail(422, CABLE_MESSAGES.tooBig, "NO_CABLE_SIZE");
  const breaker = row.breaker >= current ? row.breaker : undefined;
  return {
    mm2: row.mm2,
    current: round2(current),
    dropPct: round2(dropOf(row.mm2)),
    ...(breaker ? { breaker } : {}),
  };
}

const mm2Of = (item: Row): number | undefined => {
  const fields = (item.customFields ?? {}) as Record<string, unknown>;
  const n = Number(fields[CABLE_FIELD]);
  return item.isActive !== false && Number.isFinite(n) && n > 0 ? n : undefined;
};

/** Stock is kept in thousandths of the base unit: metres with three decimals. */
const metres = (thousandths: bigint) => Number(thousandths) / 1000;

export function suggest(ctx: Pick<Ctx, "store">, tenant: TenantState, input: SuggestInput) {
  const size = sizeCable(input);
  const stock = stockByItem(ctx.store, tenant);
  const cables = ctx.store
    .collection(tenant, "items")
    .all()
    .filter((item) => mm2Of(item) === size.mm2)
    .map((item) => ({
      id: item.id,
      name: String(item.name ?? ""),
      pricePerM: String(item.salePrice ?? "0"),
      availableM: metres(stock.get(item.id) ?? 0n),
    }));
  return { ...size, cables };
}

export function sellCable(ctx: Ctx, tenant: TenantState, input: SaleInput, seller: Seller, now = new Date()) {
  const item = ctx.store.collection(tenant, "items").get(input.itemId);
  if (!item || mm2Of(item) === undefined) fail(404, CABLE_MESSAGES.noCable, "CABLE_NOT_FOUND");
  const person = ctx.store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, CABLE_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const qty = BigInt(Math.round(input.meters * 1000));
  const have = stockByItem(ctx.store, tenant).get(item.id) ?? 0n;
  if (qty > have) fail(422, CABLE_MESSAGES.tooLong(metres(have)), "REEL_SHORT");
  const lines = [
    baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: "متر",
      qty,
      unitPrice: BigInt(String(item.salePrice ?? "0")),
      taxBp: itemTaxBp(ctx.store, tenant, item),
      measured: true,
    }),
  ];
  const { total } = documentFigures(tenant, lines, null);
  return issueSale(ctx, tenant, { person, lines, total, payments: input.payments }, seller, now);
}

const cable = (key: string, code: string, name: string, mm2: number, price: string, metres: string) => ({
  key,
  code,
  name,
  category: "cable",
  unit: "متر",
  salePrice: price,
  purchasePrice: String((BigInt(price) * 8n) / 10n),
  openingQty: metres,
  customFields: { [CABLE_FIELD]: mm2 },
});

/** Reels of the common sizes, two makes of the 2.5 mm² one. */
const SEED_DATA: DemoSeedInput = {
  categories: [{ key: "cable", name: "سیم و کابل" }],
  items: [
    cable("c15", "CB15", "سیم افشان ۱.۵ خراسان", 1.5, "85000", "200"),
    cable("c25", "CB25", "سیم افشان ۲.۵ خراسان", 2.5, "123457", "150"),
    cable("c25b", "CB25B", "سیم افشان ۲.۵ البرز", 2.5, "118000", "100"),
    cable("c4", "CB4", "کابل ۴ افشان", 4, "185000", "100"),
    cable("c6", "CB6", "کابل ۶ افشان", 6, "265000", "80"),
    cable("c10", "CB10", "کابل ۱۰ افشان", 10, "420000", "50"),
  ],
};

export function seedElectric(tenant: TenantState, ctx: Pick<Ctx, "store">): void {
  if (demoIds(tenant, ctx, SEED).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(SEED_DATA), SEED);
}

export const electricFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed: (tenant, ctx) => seedElectric(tenant, ctx),
  register(api, ctx) {
    api.post("/electric/suggest", inTenant(ctx), async (c) => {
      const input = await body(c, SuggestSchema);
      return c.json(suggest(ctx, c.get("tenant"), input));
    });
    api.post("/electric/cable-sale", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      const seller = sellerOfRequest(c);
      return c.json(sellCable(ctx, c.get("tenant"), input, seller), 201);
    });
  },
};
