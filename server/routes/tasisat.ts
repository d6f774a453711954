/**
 * The installer's kits: the materials and the labour of one unit of work, estimated at the items'
 * sale prices, and applied to a customer for a number of units as a quote or a sale invoice.
 *
 * Records read: `items`, `persons`, `cashboxes`, `banks`, `pos-terminals`.
 * Records written: `tasisat-kits` (name, unitLabel, labor, lines [{itemId, qty}]) and `invoices`
 * (through the booking core; a sale moves the materials' stock).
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
  sellerOfRequest,
} from "../core";
import type { Family } from "../core/family";
import { issueQuoteOrSale } from "../core/quoteOrSale";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

export const EDITION = "tasisat";
/**
 * Ties the seeded records to the lookups in demoIds. The test repeats this text as a literal, so
 * the two must change together.
 */
const SEED = "tasisat-stand-in";
export const KITS = "tasisat-kits";

export const KIT_MESSAGES = {
  noKit: "کیت یافت نشد",
  noItem: "کالا یافت نشد",
  noCustomer: "مشتری یافت نشد",
  quotePaid: "پیش‌فاکتور پرداخت ندارد",
  labor: (name: string) => `اجرت ${name}`,
} as const;

/**
 * The name is trimmed before its length is checked, so two spaces don't pass as a name. The unit
 * label may be empty, but a kit needs at least one line. Quantities may be fractional, such as
 * 12.5, and the same item may appear on several lines, each priced on its own.
 */
const KitSchema = z.object({
  name: z.string().trim().min(2).max(100),
  unitLabel: z.string().trim().max(30),
  labor: rialText,
  lines: z
    .array(z.object({ itemId: id, qty: z.number().positive().max(100_000) }))
    .min(1)
    .max(50),
});
/**
 * The count is a whole number of units, unlike the material quantities. Payments may be left out
 * in both modes.
 */
const ApplySchema = z.object({
  kitId: id,
  count: z.number().int().min(1).max(10_000),
  personId: id,
  mode: z.enum(["quote", "sale"]),
  payments: z.array(PaymentSchema).max(50).optional(),
});
type KitInput = z.infer<typeof KitSchema>;
type ApplyInput = z.infer<typeof ApplySchema>;

type KitLine = { itemId: string; qty: number };

/** The invoice lines of `count` units: each material times the units, and the labour. */
function kitLines(ctx: Pick<Ctx, "store">, tenant: TenantState, kit: Row, count: number): PricedLine[] {
  // Prices, names and tax rates are read from the items at the time of the call, not from the kit,
  // so a changed sale price shows in the next estimate or invoice. An item that can no longer be
  // found ends the whole call with a 404 instead of leaving a gap in the lines.
  const items = ctx.store.collection(tenant, "items");
  const lines = ((kit.lines as KitLine[]) ?? []).map((l) => {
    const item = items.get(l.itemId);
    if (!item) fail(404, KIT_MESSAGES.noItem, "ITEM_NOT_FOUND");
    // Quantities are passed on as whole thousandths: 12.5 for 3 units becomes 37500n. Rounding
    // comes after the multiplication, so it happens once per line and not once per unit, and it is
    // needed because BigInt throws on a fraction. The largest input the schemas allow, 100,000
    // times 10,000 units, gives 10^12 thousandths, well within exact number range.
    return baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty: BigInt(Math.round(l.qty * count * 1000)),
      unitPrice: BigInt(String(item.salePrice ?? "0")),
      taxBp: itemTaxBp(ctx.store, tenant, item),
    });
  });
  const labor = BigInt(String(kit.labor ?? "0"));
  // Labour is a line without an item and with a tax rate of 0. Its quantity uses the same
  // thousandths, so 3 units become 3000n at the labour price of one unit. With labour of 0 the
  // line is left out, and the kit totals its materials alone.
  if (labor > 0n)
    lines.push(
      baseUnitLine({
        item: null,
        description: KIT_MESSAGES.labor(String(kit.name)),
        unitName: String(kit.unitLabel ?? ""),
        qty: BigInt(count) * 1000n,
        unitPrice: labor,
        taxBp: 0,
      }),
    );
  return lines;
}

/**
 * The estimate is not stored but worked out on each answer, by running kitLines for one unit
 * through the same documentFigures call that applyKit uses. That keeps a quoted total in step with
 * the estimate shown for the kit.
 */
function kitAnswer(ctx: Pick<Ctx, "store">, tenant: TenantState, kit: Row) {
  const items = ctx.store.collection(tenant, "items");
  const { total } = documentFigures(tenant, kitLines(ctx, tenant, kit, 1), null);
  return {
    id: kit.id,
    name: String(kit.name),
    unitLabel: String(kit.unitLabel ?? ""),
    labor: String(kit.labor ?? "0"),
    estimate: total.toString(),
    lines: ((kit.lines as KitLine[]) ?? []).map((l) => ({
      itemId: l.itemId,
      name: String(items.get(l.itemId)?.name ?? ""),
      qty: l.qty,
    })),
  };
}

export const listKits = (ctx: Pick<Ctx, "store">, tenant: TenantState) =>
  ctx.store
    .collection(tenant, KITS)
    .all()
    .map((kit) => kitAnswer(ctx, tenant, kit));

export function saveKit(ctx: Pick<Ctx, "store">, tenant: TenantState, input: KitInput) {
  const items = ctx.store.collection(tenant, "items");
  // Every line is checked before the kit is created, so an unknown item leaves nothing half saved.
  for (const l of input.lines) if (!items.get(l.itemId)) fail(404, KIT_MESSAGES.noItem, "ITEM_NOT_FOUND");
  // Labour is stored as decimal text, the form the seed writes and the one kitLines parses back
  // with BigInt.
  const kit = ctx.store.collection(tenant, KITS).create({ ...input, labor: input.labor.toString() });
  return kitAnswer(ctx, tenant, kit);
}

/**
 * The kit, the person and the kit's items are all looked up before issueQuoteOrSale is called, so
 * a 404 from any of them comes before a document is issued. The caller may pass `now` to fix the
 * time of issue.
 */
export function applyKit(ctx: Ctx, tenant: TenantState, input: ApplyInput, seller: Seller, now = new Date()) {
  const kit = ctx.store.collection(tenant, KITS).get(input.kitId);
  if (!kit) fail(404, KIT_MESSAGES.noKit, "KIT_NOT_FOUND");
  const person = ctx.store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, KIT_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const lines = kitLines(ctx, tenant, kit, input.count);
  const { total } = documentFigures(tenant, lines, null);
  // The total is spread in last, so it replaces any total in the issued result. It goes out as
  // text because JSON cannot carry a BigInt.
  return {
    ...issueQuoteOrSale(
      ctx,
      tenant,
      { mode: input.mode, person, lines, total, payments: input.payments, quotePaid: KIT_MESSAGES.quotePaid },
      seller,
      now,
    ),
    total: total.toString(),
  };
}

/** Plumbing materials and the kit of one bathroom's supply piping. */
const SEED_DATA: DemoSeedInput = {
  categories: [{ key: "pipe", name: "لوله و اتصالات" }],
  items: [
    {
      key: "pipe20",
      code: "P20",
      name: "لوله پنج‌لایه ۲۰",
      category: "pipe",
      unit: "متر",
      salePrice: "380000",
      purchasePrice: "300000",
      openingQty: "500",
    },
    {
      key: "elbow20",
      code: "E20",
      name: "زانو ۲۰",
      category: "pipe",
      salePrice: "95000",
      purchasePrice: "70000",
      openingQty: "300",
    },
    {
      key: "tee20",
      code: "T20",
      name: "سه‌راهی ۲۰",
      category: "pipe",
      salePrice: "120000",
      purchasePrice: "90000",
      openingQty: "200",
    },
    {
      key: "valve",
      code: "V12",
      name: "شیر مخلوط روشویی",
      category: "pipe",
      salePrice: "6800000",
      purchasePrice: "5600000",
      openingQty: "20",
    },
  ],
};

export function seedTasisat(tenant: TenantState, ctx: Pick<Ctx, "store">): void {
  // Makes seeding repeatable: once items are recorded under this seed, a second call returns
  // without adding the goods or the kit again.
  if (demoIds(tenant, ctx, SEED).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(SEED_DATA), SEED);
  // The ids can be looked up only after loadDemo has created the items, so the kit has to come
  // second.
  const item = (key: string) => demoIds(tenant, ctx, SEED).items.get(key) as string;
  // This write goes straight to the collection, past KitSchema and the item check in saveKit, so
  // the values must already be in stored form, with labour as text.
  ctx.store.collection(tenant, KITS).create({
    name: "لوله‌کشی سرویس بهداشتی",
    unitLabel: "سرویس",
    labor: "8500000",
    lines: [
      { itemId: item("pipe20"), qty: 12.5 },
      { itemId: item("elbow20"), qty: 8 },
      { itemId: item("tee20"), qty: 3 },
      { itemId: item("valve"), qty: 1 },
    ],
  });
}

export const tasisatFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed: (tenant, ctx) => seedTasisat(tenant, ctx),
  register(api, ctx) {
    // Listing names no permission beyond the tenant check, while saving a kit and applying one
    // each ask for their own.
    api.get("/tasisat/kits", inTenant(ctx), (c) => c.json(listKits(ctx, c.get("tenant"))));
    api.post("/tasisat/kits", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, KitSchema);
      return c.json(saveKit(ctx, c.get("tenant"), input), 201);
    });
    // Quotes and sales share this route and its invoice permission; the mode in the body decides
    // which is issued.
    api.post("/tasisat/kits/apply", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, ApplySchema);
      const seller = sellerOfRequest(c);
      return c.json(applyKit(ctx, c.get("tenant"), input, seller), 201);
    });
  },
};
