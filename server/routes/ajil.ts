/**
 * The nut shop's repacks: bulk goods packed into retail packs, raw nuts roasted. A weight of one
 * source item goes in, outputs come out carrying the source's (and the wrappers') cost, and the
 * difference in weight is the loss.
 *
 * Records read and written:
 * - `ajil-repacks`: number, createdAt, kind ("pack" or "roast"), sourceItemId, sourceKg, packagingItemId,
 *   packCount, lines [{itemId, count, unitCost}], outputKg, lossKg, lossPct, sourceCost, packCost, cost.
 * - `items`: a pack item's weight in kilograms is `customFields.packKg`.
 * - through the booking core, `stock` moves in thousandths of each item's unit.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { allocateByWeights, divRound } from "../../src/frame/format/money";
import { inTenant } from "../auth";
import { averageCost, convertStock, stockByItem, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "ajil";
/**
 * One string names the collection, the number sequence and the source written on the stock moves,
 * so changing it would part new repacks from those already stored.
 */
export const REPACKS = "ajil-repacks";

export const NUT_MESSAGES = {
  noItem: "کالا یافت نشد",
  shortSource: (name: string) => `موجودی «${name}» از وزن مصرفی کمتر است`,
  shortWrapper: (name: string) => `موجودی لفاف «${name}» کافی نیست`,
  noPackWeight: (name: string) => `وزن بسته «${name}» در کالا تعریف نشده است`,
  outputOver: "وزن خروجی از وزن مصرفی بیشتر است",
  sourceAsOutput: "کالای مبدأ نمی‌تواند خروجی همین تبدیل باشد",
} as const;

/**
 * Zero and negative values are refused. The cap keeps a quantity times 1000 at or below
 * 1,000,000,000, well inside the integers a number holds exactly.
 */
const positive = z.number().finite().positive().max(1_000_000);

/**
 * An output's count means packs for "pack" and kilograms for "roast". A packagingItemId left out
 * becomes null, which means no wrapper.
 */
export const RepackSchema = z.object({
  kind: z.enum(["pack", "roast"]),
  sourceItemId: id,
  sourceKg: positive,
  packagingItemId: id.nullable().default(null),
  outputs: z
    .array(z.object({ itemId: id, count: positive }))
    .min(1)
    .max(50),
});

type RepackInput = z.infer<typeof RepackSchema>;

/** Thousandths of a sent quantity, halves up. */
const thousandthsOf = (value: number): bigint => BigInt(Math.round(value * 1000));
/**
 * Turns thousandths back into a plain number for answers and records, as 9200n into 9.2.
 * Arithmetic stays in bigint until this point.
 */
const asNumber = (thousandths: bigint): number => Number(thousandths) / 1000;

/**
 * An inactive item is refused just like one that does not exist; an item without the isActive flag
 * counts as active.
 */
function itemOf(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false) fail(404, NUT_MESSAGES.noItem, "ITEM_NOT_FOUND");
  return item;
}

/**
 * Takes the weight as a number or as numeric text and returns thousandths of a kilogram, so 0.5
 * gives 500n. A missing field becomes NaN and an empty one 0, and both are refused.
 */
function packKgOf(item: Row): bigint {
  const raw = (item.customFields as Record<string, unknown> | undefined)?.packKg;
  const kg = typeof raw === "number" ? raw : Number(raw);
  if (!Number.isFinite(kg) || kg <= 0)
    fail(400, NUT_MESSAGES.noPackWeight(String(item.name ?? "")), "VALIDATION");
  return thousandthsOf(kg);
}

/** The repack priced: what the source and wrappers cost, the output weight, the loss and each output's cost. */
export function priceRepack(store: Store, tenant: TenantState, input: RepackInput) {
  const source = itemOf(store, tenant, input.sourceItemId);
  // Stock is read once, so the source check and the wrapper check below compare against the same
  // state.
  const stock = stockByItem(store, tenant);
  const sourceQty = thousandthsOf(input.sourceKg);
  if ((stock.get(source.id) ?? 0n) < sourceQty)
    fail(409, NUT_MESSAGES.shortSource(String(source.name ?? "")), "SHORT_STOCK");
  // The average cost is per whole unit and the quantity in thousandths, hence the division:
  // 8,200,000 × 5000 / 1000 = 41,000,000.
  const sourceCost = divRound(averageCost(store, tenant, source.id) * sourceQty, 1000n);

  const outputs = input.outputs.map((o) => {
    // Keeps one item from leaving and coming in within the same repack.
    if (o.itemId === source.id) fail(400, NUT_MESSAGES.sourceAsOutput, "VALIDATION");
    const item = itemOf(store, tenant, o.itemId);
    // With count and pack weight both in thousandths, their product is divided by 1000 once: nine
    // packs of 0.5 kg are 9000 × 500 / 1000 = 4500, which is 4.5 kg.
    const count = thousandthsOf(o.count);
    // A pack weighs its own weight; a roasted output is counted in kilograms already.
    const kg = input.kind === "pack" ? divRound(count * packKgOf(item), 1000n) : count;
    return { item, count, kg };
  });

  // A roast that names a wrapper is not refused; the wrapper is dropped here, which leaves
  // packCost and packCount at zero.
  const wrapperId = input.kind === "pack" ? input.packagingItemId : null;
  let packCost = 0n;
  let packCount = 0n;
  if (wrapperId) {
    const wrapper = itemOf(store, tenant, wrapperId);
    // One wrapper goes to each pack, summed over all outputs. Without a wrapper packCount stays
    // zero, however many packs are made.
    packCount = outputs.reduce((s, o) => s + o.count, 0n);
    if ((stock.get(wrapper.id) ?? 0n) < packCount)
      fail(409, NUT_MESSAGES.shortWrapper(String(wrapper.name ?? "")), "SHORT_STOCK");
    // Nine wrappers at 35,000 are 35,000 × 9000 / 1000 = 315,000.
    packCost = divRound(averageCost(store, tenant, wrapper.id) * packCount, 1000n);
  }

  const outputQty = outputs.reduce((s, o) => s + o.kg, 0n);
  // Equal weights pass with a loss of zero. Lost weight gets no cost of its own: the outputs carry
  // the full cost of the source, so a bigger loss makes each of them dearer.
  const loss = sourceQty - outputQty;
  if (loss < 0n) fail(400, NUT_MESSAGES.outputOver, "VALIDATION");
  // Cost follows weight and not count, so that a heavy pack takes more of it than a light one in
  // the same repack.
  const shares = allocateByWeights(
    sourceCost + packCost,
    outputs.map((o) => o.kg),
  );
  // The unitCost is rounded for people to read, while value keeps the output's whole share for the
  // stock move. Nine packs at 4,590,556 would come to 41,315,004, not the 41,315,000 that was
  // spent, so stock must be booked from value.
  const lines = outputs.map((o, i) => ({
    itemId: o.item.id,
    name: String(o.item.name ?? ""),
    count: asNumber(o.count),
    unitCost: divRound(shares[i] * 1000n, o.count).toString(),
    value: shares[i],
    qty: o.count,
  }));
  // The loss percentage is worked out in hundredths and then divided by 100, which keeps two
  // decimals: 500 × 10000 / 5000 = 1000, so 10 percent.
  return {
    source,
    sourceQty,
    wrapperId,
    packCount,
    sourceCost,
    packCost,
    outputQty,
    loss,
    lossPct: Number(divRound(loss * 10000n, sourceQty)) / 100,
    lines,
  };
}

type PricedRepack = ReturnType<typeof priceRepack>;

/**
 * Money goes out as text because JSON has no form for a bigint. For the same reason the bigint
 * fields value and qty are left out of each line.
 */
export function previewAnswer(p: PricedRepack) {
  return {
    sourceCost: p.sourceCost.toString(),
    packCost: p.packCost.toString(),
    outputKg: asNumber(p.outputQty),
    lossKg: asNumber(p.loss),
    lossPct: p.lossPct,
    lines: p.lines.map(({ itemId, name, count, unitCost }) => ({ itemId, name, count, unitCost })),
  };
}

/** Books the repack: the source and the wrappers out, each output in carrying its share of their cost. */
export function commitRepack(store: Store, tenant: TenantState, input: RepackInput, now = new Date()) {
  // Prices the input afresh instead of trusting an earlier preview, so the stock and costs of this
  // moment count. Its refusals come before a number is drawn or anything is written.
  const p = priceRepack(store, tenant, input);
  const number = store.nextNumber(tenant, REPACKS);
  // The record is created ahead of the stock moves because they need its id as their sourceId.
  const record = store.collection(tenant, REPACKS).create({
    number,
    createdAt: now.toISOString(),
    kind: input.kind,
    sourceItemId: p.source.id,
    sourceKg: asNumber(p.sourceQty),
    packagingItemId: p.wrapperId,
    packCount: asNumber(p.packCount),
    lines: p.lines.map(({ itemId, count, unitCost }) => ({ itemId, count, unitCost })),
    outputKg: asNumber(p.outputQty),
    lossKg: asNumber(p.loss),
    lossPct: p.lossPct,
    sourceCost: p.sourceCost.toString(),
    packCost: p.packCost.toString(),
    cost: (p.sourceCost + p.packCost).toString(),
  });
  const origin = { source: REPACKS, sourceId: record.id, date: tenantDay(tenant, now) };
  // What leaves has a negative quantity and value, what comes in a positive one. The demo pack
  // books -5000 at -41,000,000, wrappers -9000 at -315,000 and packs +9000 at +41,315,000, so
  // value moves between items and none is lost.
  convertStock(
    store,
    tenant,
    [
      { itemId: p.source.id, qty: -p.sourceQty, value: -p.sourceCost },
      ...(p.wrapperId && p.packCount > 0n
        ? [{ itemId: p.wrapperId, qty: -p.packCount, value: -p.packCost }]
        : []),
      ...p.lines.map((line) => ({ itemId: line.itemId, qty: line.qty, value: line.value })),
    ],
    origin,
  );
  return { number };
}

/**
 * Item names are looked up when the list is read, so a renamed item shows its new name on old
 * repacks, and one no longer found shows an empty name.
 */
export function repackList(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  const name = (itemId: unknown) => String(items.get(String(itemId))?.name ?? "");
  // The newest come first. Comparing createdAt as text works because toISOString writes every date
  // in the same UTC layout.
  return store
    .collection(tenant, REPACKS)
    .all()
    .map((r) => ({
      id: r.id,
      number: r.number,
      createdAt: r.createdAt,
      kind: r.kind,
      source: name(r.sourceItemId),
      sourceKg: r.sourceKg,
      lines: ((r.lines ?? []) as Array<{ itemId: string; count: number; unitCost: string }>).map((l) => ({
        ...l,
        name: name(l.itemId),
      })),
      lossKg: r.lossKg,
      lossPct: r.lossPct,
      cost: r.cost,
    }))
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
}

/**
 * The keys tie this data to seedAjil, which finds the bulk pistachio, the pack and the bag by
 * them; if one is renamed here alone, the demo repack is silently skipped. The pack needs its
 * packKg for that repack to be priced.
 */
export const AJIL_SEED: DemoSeedInput = {
  units: [
    { name: "کیلو", precision: 3 },
    { name: "عدد", precision: 0 },
  ],
  categories: [{ key: "nuts", name: "آجیل و خشکبار" }],
  items: [
    {
      key: "aj-pistachio-bulk",
      code: "AJ01",
      name: "پسته فله",
      category: "nuts",
      unit: "کیلو",
      salePrice: "9800000",
      purchasePrice: "8200000",
      openingQty: "40",
    },
    {
      key: "aj-pistachio-pack",
      code: "AJ02",
      name: "پسته بسته ۵۰۰ گرمی",
      category: "nuts",
      unit: "عدد",
      salePrice: "5200000",
      customFields: { packKg: 0.5 },
    },
    {
      key: "aj-almond-raw",
      code: "AJ03",
      name: "بادام خام",
      category: "nuts",
      unit: "کیلو",
      salePrice: "6500000",
      purchasePrice: "5400000",
      openingQty: "25",
    },
    {
      key: "aj-almond-roast",
      code: "AJ04",
      name: "بادام برشته",
      category: "nuts",
      unit: "کیلو",
      salePrice: "7600000",
    },
    {
      key: "aj-bag",
      code: "AJ05",
      name: "لفاف زیپ‌دار ۵۰۰ گرمی",
      category: "nuts",
      unit: "عدد",
      salePrice: "0",
      purchasePrice: "35000",
      openingQty: "300",
    },
  ],
  persons: [],
};

/**
 * Can be called again without harm: once the tenant has demo items of this edition it returns
 * before loading or booking anything.
 */
export function seedAjil(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (demoIds(tenant, ctx, EDITION).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(AJIL_SEED), EDITION);
  // The ids are read a second time because the items exist only after loadDemo. The repack then
  // takes 5 of the 40 kg and 9 of the 300 bags.
  const ids = demoIds(tenant, ctx, EDITION).items;
  const bulk = ids.get("aj-pistachio-bulk");
  const pack = ids.get("aj-pistachio-pack");
  const bag = ids.get("aj-bag");
  if (bulk && pack && bag)
    commitRepack(
      store,
      tenant,
      {
        kind: "pack",
        sourceItemId: bulk,
        sourceKg: 5,
        packagingItemId: bag,
        outputs: [{ itemId: pack, count: 9 }],
      },
      now,
    );
}

export const ajilFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedAjil(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    // Reading the list and previewing name no particular right; only booking does.
    api.get("/ajil/repacks", inTenant(ctx), (c) => c.json(repackList(store, c.get("tenant"))));

    // Runs the same pricing and checks as a booking but writes nothing, so a refusal shows up here
    // with the same status.
    api.post("/ajil/repacks/preview", inTenant(ctx), async (c) => {
      const input = await body(c, RepackSchema);
      return c.json(previewAnswer(priceRepack(store, c.get("tenant"), input)));
    });

    api.post("/ajil/repacks", inTenant(ctx, "inventory.docs.create"), async (c) =>
      c.json(commitRepack(store, c.get("tenant"), await body(c, RepackSchema)), 201),
    );
  },
};
