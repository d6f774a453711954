/**
 * The herbalist's blends: recipes of parts in percent, made at any weight with the parts drawn from
 * stock in proportion and the blend brought in at their cost.
 *
 * Records read and written:
 * - `attari-blends`: name, outputItemId, usage, parts [{itemId, pct}].
 * - `attari-makes`: number, createdAt, blendId, kg, cost.
 * - through the booking core, `stock` moves in thousandths of a kilogram.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { ATTARI_RECORD, HERBAL_MODULE, type HerbalDemoModule } from "../../src/catalogue/trades/attari";
import { divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { averageCost, convertStock, stockByItem, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const ATTARI_EDITION = "attari";
/**
 * Renaming either collection cuts the shop off from its stored records. The second name also
 * serves as the key of the make numbers and as the source written on the stock moves.
 */
const BLENDS = "attari-blends";
const MAKES = "attari-makes";

export const HERBAL_MESSAGES = {
  noItem: "کالا یافت نشد",
  noBlend: "نسخه یافت نشد",
  duplicate: "جزء تکراری است",
  outputAsPart: "کالای خروجی نمی‌تواند جزء همان ترکیب باشد",
  sum: (sum: string) => `جمع درصد اجزا باید ۱۰۰ باشد (اکنون ${sum})`,
  short: (name: string) => `موجودی «${name}» برای این ساخت کافی نیست`,
} as const;

/**
 * Checks each field by itself. The rules that compare parts with each other or with the output are
 * in saveBlend, because the demo seed calls that without passing through this schema.
 */
export const BlendSchema = z.object({
  name: z.string().trim().min(2).max(100),
  outputItemId: id,
  usage: z.string().max(500).default(""),
  parts: z
    .array(z.object({ itemId: id, pct: z.number().finite().positive().max(100) }))
    .min(1)
    .max(30),
});

export const MakeSchema = z.object({ blendId: id, kg: z.number().finite().positive().max(100_000) });

/**
 * Rounding comes before BigInt, which throws on a fraction: 1.005 * 1000 is slightly under 1005 in
 * floating point and still gives 1005n.
 */
const thousandthsOf = (value: number): bigint => BigInt(Math.round(value * 1000));

/**
 * Only an explicit false makes an item inactive; a row without the field counts as active. A
 * missing and an inactive item get the same 404.
 */
function itemOf(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false) fail(404, HERBAL_MESSAGES.noItem, "ITEM_NOT_FOUND");
  return item;
}

type Part = { itemId: string; pct: number };

/** The percents' sum to two decimals, halves up, on the thousandths of a percent so 33.333 × 3 is 100. */
function roundedSum(parts: readonly Part[]): number {
  // Each percent is rounded to a whole thousandth before adding, so no floating-point error builds
  // up. A sum of 99.995 gives 99,995 and then 100, while 99.994 gives 99.99 and is refused by
  // saveBlend.
  const thousandths = parts.reduce((s, p) => s + Math.round(p.pct * 1000), 0);
  return Math.floor((thousandths + 5) / 10) / 100;
}

/**
 * Adds a new recipe on each call, after every check has passed, so a refused recipe stores
 * nothing. It keeps two rules that makeBlend relies on: no item appears twice among the parts, and
 * the output is not one of them.
 */
export function saveBlend(store: Store, tenant: TenantState, input: z.infer<typeof BlendSchema>): Row {
  itemOf(store, tenant, input.outputItemId);
  const seen = new Set<string>();
  for (const p of input.parts) {
    if (seen.has(p.itemId)) fail(400, HERBAL_MESSAGES.duplicate, "VALIDATION");
    if (p.itemId === input.outputItemId) fail(400, HERBAL_MESSAGES.outputAsPart, "VALIDATION");
    seen.add(p.itemId);
    itemOf(store, tenant, p.itemId);
  }
  const sum = roundedSum(input.parts);
  // The exact comparison works because roundedSum divides a whole number by 100, and 10,000 / 100
  // is exactly 100.
  if (sum !== 100) fail(400, HERBAL_MESSAGES.sum(toPersianDigits(sum)), "VALIDATION");
  // The name is trimmed here too, for callers that have not gone through BlendSchema.
  return store.collection(tenant, BLENDS).create({ ...input, name: input.name.trim() });
}

/**
 * Reads the stock once for all recipes. Unlike itemOf it refuses nothing: a part whose item is
 * gone is listed with an empty name, and an item with no stock entry shows 0.
 */
export function blendList(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  const stock = stockByItem(store, tenant);
  return store
    .collection(tenant, BLENDS)
    .all()
    .map((b) => {
      // The estimate adds cost times thousandths of a percent and divides once at the end by
      // 100,000, which is 100% in that unit. Costs of 3.2M, 3.9M and 5.1M at 50/35/15 add up to
      // 373,000,000,000 and give 3,730,000.
      const parts = (b.parts ?? []) as Part[];
      // A kilogram of the blend costs each part's average cost for its share of the kilogram.
      const est = parts.reduce(
        (s, p) => s + averageCost(store, tenant, p.itemId) * BigInt(Math.round(p.pct * 1000)),
        0n,
      );
      // Money leaves as strings, since JSON cannot carry a bigint. Stock is turned from
      // thousandths back into kilograms, so 6500n becomes 6.5.
      return {
        id: b.id,
        name: b.name,
        parts: parts.map((p) => ({
          itemId: p.itemId,
          name: String(items.get(p.itemId)?.name ?? ""),
          pct: p.pct,
          stockKg: Number(stock.get(p.itemId) ?? 0n) / 1000,
        })),
        estCostPerKg: divRound(est, 100_000n).toString(),
        price: String(items.get(String(b.outputItemId))?.salePrice ?? "0"),
        usage: String(b.usage ?? ""),
      };
    });
}

/** Makes kg of a blend: each part out by its share at its cost, the blend in carrying their sum. */
export function makeBlend(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof MakeSchema>,
  now = new Date(),
) {
  const blend = store.collection(tenant, BLENDS).get(input.blendId);
  if (!blend) fail(404, HERBAL_MESSAGES.noBlend, "NOT_FOUND");
  // The output and each part are looked up again, so a recipe whose item was switched off after
  // saving can no longer be made.
  const output = itemOf(store, tenant, String(blend.outputItemId));
  // One reading of the stock serves all parts. Each part is compared with it separately, which is
  // enough only because a recipe holds no item twice.
  const stock = stockByItem(store, tenant);
  const total = thousandthsOf(input.kg);
  const parts = ((blend.parts ?? []) as Part[]).map((p) => {
    const item = itemOf(store, tenant, p.itemId);
    // For 3 kg at 35%, 3000 * 35,000 / 100,000 gives 1050 thousandths, or 1.05 kg. At an average
    // cost of 3.9M that part is worth 3,900,000 * 1050 / 1000 = 4,095,000.
    const qty = divRound(total * BigInt(Math.round(p.pct * 1000)), 100_000n);
    // Stock exactly equal to the need is enough, and an item with no stock entry counts as zero.
    if ((stock.get(item.id) ?? 0n) < qty)
      fail(409, HERBAL_MESSAGES.short(String(item.name ?? "")), "SHORT_STOCK");
    return { item, qty, value: divRound(averageCost(store, tenant, item.id) * qty, 1000n) };
  });
  // Adding the already rounded part values makes the value brought in equal the value taken out to
  // the last unit. Working it out afresh from the total could differ by a rounding.
  const cost = parts.reduce((s, p) => s + p.value, 0n);
  // The number is drawn after the last check, so a refused make does not use one up.
  const number = store.nextNumber(tenant, MAKES);
  const record = store
    .collection(tenant, MAKES)
    .create({ number, createdAt: now.toISOString(), blendId: blend.id, kg: input.kg, cost: cost.toString() });
  // The stock moves carry the make's id and the tenant's own day, while createdAt keeps the exact
  // UTC instant.
  const origin = { source: MAKES, sourceId: record.id, date: tenantDay(tenant, now) };
  // Parts and blend go in as one conversion, parts negative and blend positive, and their values
  // add up to zero.
  convertStock(
    store,
    tenant,
    [
      ...parts.map((p) => ({ itemId: p.item.id, qty: -p.qty, value: -p.value })),
      { itemId: output.id, qty: total, value: cost },
    ],
    origin,
  );
  return { number };
}

/** The dashboard's blends widget: how many recipes the shop keeps. */
export function blendsWidget(store: Store, tenant: TenantState) {
  const count = store.collection(tenant, BLENDS).all().length;
  return { kind: "stat", title: "نسخه‌های ترکیب", value: String(count), money: false, href: "/attari/blends" };
}

export function seedHerbalist(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // One stored recipe is enough to skip the whole seed, so seeding again adds no second set and
  // makes nothing twice.
  if (store.collection(tenant, BLENDS).all().length > 0) return;
  const module = validateDemoData(ATTARI_RECORD.seed).modules[HERBAL_MODULE] as HerbalDemoModule | undefined;
  const ids = demoIds(tenant, ctx, ATTARI_EDITION).items;
  for (const b of module?.blends ?? []) {
    const outputItemId = ids.get(b.output);
    const parts = b.parts.map((p) => ({ itemId: ids.get(p.item) ?? "", pct: p.pct }));
    // An item without a demo id was turned into an empty string above; one such part, or a missing
    // output, drops the whole recipe.
    if (!outputItemId || parts.some((p) => !p.itemId)) continue;
    const row = saveBlend(store, tenant, { name: b.name, outputItemId, usage: b.usage, parts });
    // The make goes through the same stock check as a request, so the parts' opening stock must be
    // booked before this seed runs. A recipe with a make of 0 is only saved.
    if (b.make > 0) makeBlend(store, tenant, { blendId: row.id, kg: b.make }, now);
  }
}

export const attariFamily: Family = {
  name: ATTARI_EDITION,
  seedsFor: { editions: [ATTARI_EDITION] },
  seed(tenant, ctx) {
    seedHerbalist(ctx, tenant);
  },
  widgets: { "attari-blends": blendsWidget },
  // Listing asks only for a tenant, while saving a recipe and making one each need a right of
  // their own.
  register(api, ctx) {
    const { store } = ctx;
    api.get("/attari/blends", inTenant(ctx), (c) => c.json(blendList(store, c.get("tenant"))));
    api.post("/attari/blends", inTenant(ctx, "inventory.items.manage"), async (c) => {
      saveBlend(store, c.get("tenant"), await body(c, BlendSchema));
      return c.json({ ok: true }, 201);
    });
    api.post("/attari/blends/make", inTenant(ctx, "inventory.docs.create"), async (c) =>
      c.json(makeBlend(store, c.get("tenant"), await body(c, MakeSchema)), 201),
    );
  },
};
