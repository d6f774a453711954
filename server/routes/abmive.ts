/**
 * The juice bar's pressings: kilograms of fruit in, litres of juice out, the juice costed at the
 * fruit's cost, and each fruit's yield and cost per litre over the last 30 days.
 *
 * Records read and written:
 * - `abmive-pressings`: fruitItemId, juiceItemId, day, kg, liters, perKg, cost, createdAt.
 * - `items`: a juicing fruit names its juice in `customFields.juiceItemId` and its standard litres
 *   per kilogram in `customFields.litersPerKg`.
 * - through the booking core, `stock` moves: the fruit's kilograms out, the juice's litres in.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { divRound } from "../../src/frame/format/money";
import { inTenant } from "../auth";
import { averageCost, convertStock, daysBefore, rials, stockByItem, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "abmive";
export const PRESSINGS = "abmive-pressings";

export const JUICE_MESSAGES = {
  noFruit: "میوه آبگیری یافت نشد",
  noJuice: "کالای آب این میوه تعریف نشده است",
  shortFruit: (name: string) => `موجودی «${name}» از کیلوی آبگیری کمتر است`,
} as const;

const round3 = (value: number) => Math.round(value * 1000) / 1000;
/**
 * Turns kilograms or litres into whole thousandths, the unit the stock is kept in. The rounding is
 * needed because `BigInt` throws on a fraction, and 1.005 * 1000 gives 1004.9999999999999 in
 * floating point.
 */
const milli = (value: number): bigint => BigInt(Math.round(value * 1000));

interface JuiceSetup {
  juiceItemId: string;
  standard: number;
}

/**
 * Null means the item is not a juicing fruit. A missing `litersPerKg` becomes NaN and a null one
 * becomes 0, and both are turned down along with negative figures.
 */
function setupOf(item: Row): JuiceSetup | null {
  const fields = (item.customFields ?? {}) as Record<string, unknown>;
  const standard = Number(fields.litersPerKg);
  if (typeof fields.juiceItemId !== "string" || !Number.isFinite(standard) || standard <= 0) return null;
  return { juiceItemId: fields.juiceItemId, standard };
}

export function fruitList(store: Store, tenant: TenantState, now = new Date()) {
  const items = store.collection(tenant, "items");
  const stock = stockByItem(store, tenant);
  const since = daysBefore(tenantDay(tenant, now), 30);
  // Days are compared as text, and the comparison is strict: the day 30 days back is left out, so
  // the window is 30 days with today as the last.
  const recent = store
    .collection(tenant, PRESSINGS)
    .all()
    .filter((p) => String(p.day) > since);
  return items
    .all()
    .filter((i) => i.isActive !== false)
    .flatMap((fruit) => {
      const setup = setupOf(fruit);
      // An empty array makes `flatMap` drop the item, so juices and other goods do not appear in
      // the list.
      if (!setup) return [];
      const own = recent.filter((p) => p.fruitItemId === fruit.id);
      // The sums run over whole thousandths as bigints, so adding many pressings gathers no
      // floating-point error.
      const kg = own.reduce((s, p) => s + milli(Number(p.kg)), 0n);
      const liters = own.reduce((s, p) => s + milli(Number(p.liters)), 0n);
      const cost = own.reduce((s, p) => s + rials(p.cost), 0n);
      // With nothing pressed in the window, `yield30` is left out and `costPerLiter30` is empty
      // text, which also avoids dividing by zero. Litres are in thousandths, so the cost is
      // multiplied by 1000 first: 18,000,000 × 1000 / 18,400 rounds to 978,261.
      return [
        {
          id: fruit.id,
          name: fruit.name,
          juice: String(items.get(setup.juiceItemId)?.name ?? ""),
          fruitKg: Number(stock.get(fruit.id) ?? 0n) / 1000,
          juiceLiters: Number(stock.get(setup.juiceItemId) ?? 0n) / 1000,
          ...(kg > 0n ? { yield30: round3(Number(liters) / Number(kg)) } : {}),
          standard: setup.standard,
          costPerLiter30: liters > 0n ? divRound(cost * 1000n, liters).toString() : "",
        },
      ];
    });
}

/**
 * `positive` also turns down zero, but a very small amount still passes here and is caught after
 * rounding in `recordPressing`.
 */
export const PressSchema = z.object({
  fruitItemId: id,
  kg: z.number().finite().positive().max(100_000),
  liters: z.number().finite().positive().max(100_000),
});

/** Books a pressing: the fruit leaves the stock and the juice comes in carrying the fruit's cost. */
export function recordPressing(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof PressSchema>,
  now = new Date(),
) {
  // Each refusal below comes before the first write, so a refused pressing leaves neither a record
  // nor a stock move.
  const items = store.collection(tenant, "items");
  const fruit = items.get(input.fruitItemId);
  const setup = fruit && fruit.isActive !== false ? setupOf(fruit) : null;
  // An unknown id, an inactive item and an item without a juice setup all get the same 404.
  if (!fruit || !setup) return fail(404, JUICE_MESSAGES.noFruit, "NOT_FOUND");
  // The fruit may name a juice item that the collection does not hold, which is a fault in the
  // item's setup and not in the request.
  if (!items.get(setup.juiceItemId)) fail(422, JUICE_MESSAGES.noJuice, "NO_JUICE");
  const kg = milli(input.kg);
  const liters = milli(input.liters);
  // An amount such as 0.0004 passes the schema but rounds to 0n. Stopping it here also keeps the
  // division for `perKg` from having a zero below the line.
  if (kg <= 0n || liters <= 0n) fail(400, "مقدار نامعتبر است", "VALIDATION");
  if ((stockByItem(store, tenant).get(fruit.id) ?? 0n) < kg)
    fail(409, JUICE_MESSAGES.shortFruit(String(fruit.name ?? "")), "SHORT_STOCK");
  // The average cost is per kilogram while `kg` is in thousandths, hence the division: 600,000 ×
  // 12,500 / 1000 = 7,500,000. It is read before the stock moves, so it is the cost of the fruit
  // as held.
  const cost = divRound(averageCost(store, tenant, fruit.id) * kg, 1000n);
  const perKg = round3(Number(liters) / Number(kg));
  const day = tenantDay(tenant, now);
  // The record keeps the rounded amounts, the same ones the stock moves use, so the 30-day figures
  // agree with the stock. `cost` is stored as text because JSON has no form for a bigint.
  const record = store.collection(tenant, PRESSINGS).create({
    fruitItemId: fruit.id,
    juiceItemId: setup.juiceItemId,
    day,
    kg: Number(kg) / 1000,
    liters: Number(liters) / 1000,
    perKg,
    cost: cost.toString(),
    createdAt: now.toISOString(),
  });
  // The record has to exist first, since its id marks the stock moves as coming from this
  // pressing.
  const origin = { source: PRESSINGS, sourceId: record.id, date: day };
  // The two values cancel out: what the fruit loses the juice gains, so a pressing changes the
  // make-up of the stock but not its total value.
  convertStock(
    store,
    tenant,
    [
      { itemId: fruit.id, qty: -kg, value: -cost },
      { itemId: setup.juiceItemId, qty: liters, value: cost },
    ],
    origin,
  );
  return { perKg };
}

/**
 * Only the fruits have an opening quantity. The juices start with none, and what they hold in the
 * demo comes from the pressings booked in `seedJuiceBar`.
 */
export const JUICE_SEED: DemoSeedInput = {
  units: [
    { name: "کیلو", precision: 3 },
    { name: "لیتر", precision: 3 },
  ],
  categories: [
    { key: "fruit", name: "میوه آبگیری" },
    { key: "juice", name: "آب‌میوه" },
  ],
  items: [
    {
      key: "ab-orange",
      code: "AB01",
      name: "پرتقال آبگیری",
      category: "fruit",
      unit: "کیلو",
      salePrice: "0",
      purchasePrice: "450000",
      openingQty: "120",
    },
    {
      key: "ab-carrot",
      code: "AB02",
      name: "هویج",
      category: "fruit",
      unit: "کیلو",
      salePrice: "0",
      purchasePrice: "250000",
      openingQty: "60",
    },
    {
      key: "ab-pomegranate",
      code: "AB03",
      name: "انار",
      category: "fruit",
      unit: "کیلو",
      salePrice: "0",
      purchasePrice: "600000",
      openingQty: "40",
    },
    {
      key: "ab-orange-juice",
      code: "AB11",
      name: "آب پرتقال طبیعی",
      category: "juice",
      unit: "لیتر",
      salePrice: "1800000",
    },
    {
      key: "ab-carrot-juice",
      code: "AB12",
      name: "آب هویج",
      category: "juice",
      unit: "لیتر",
      salePrice: "1200000",
    },
    {
      key: "ab-pomegranate-juice",
      code: "AB13",
      name: "آب انار",
      category: "juice",
      unit: "لیتر",
      salePrice: "2500000",
    },
  ],
  persons: [],
};

/**
 * Joins each fruit to its juice by seed key, because the item ids exist only once the data is
 * loaded.
 */
const JUICE_OF: ReadonlyArray<[fruit: string, juice: string, litersPerKg: number]> = [
  ["ab-orange", "ab-orange-juice", 0.5],
  ["ab-carrot", "ab-carrot-juice", 0.45],
  ["ab-pomegranate", "ab-pomegranate-juice", 0.4],
];

export function seedJuiceBar(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Items already loaded for this edition mean the seed has run. Going on would book the sample
  // pressings a second time.
  if (demoIds(tenant, ctx, EDITION).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(JUICE_SEED), EDITION);
  // The ids are asked for again because the lookup above came before the load and found nothing.
  const ids = demoIds(tenant, ctx, EDITION).items;
  const items = store.collection(tenant, "items");
  // These links must be written before the pressings below: without them `setupOf` gives null and
  // `recordPressing` answers 404.
  for (const [fruitKey, juiceKey, litersPerKg] of JUICE_OF) {
    const fruit = ids.get(fruitKey);
    const juice = ids.get(juiceKey);
    if (!fruit || !juice) continue;
    const fields = (items.get(fruit)?.customFields ?? {}) as Record<string, unknown>;
    // The spread keeps any other custom fields the item has, as the update sets `customFields` as
    // a whole.
    items.update(fruit, { customFields: { ...fields, juiceItemId: juice, litersPerKg } });
  }
  // Oranges pressed twice, the second time under the standard; carrots once; pomegranates not yet.
  const orange = ids.get("ab-orange");
  const carrot = ids.get("ab-carrot");
  if (orange) {
    // The first pressing gives 10 / 20 = 0.5 litres per kilogram, just the standard, and the
    // second 8.4 / 20 = 0.42. Together they leave 80 kg of oranges and 18.4 litres of juice.
    recordPressing(store, tenant, { fruitItemId: orange, kg: 20, liters: 10 }, now);
    recordPressing(store, tenant, { fruitItemId: orange, kg: 20, liters: 8.4 }, now);
  }
  // 4.6 / 10 = 0.46, a little over the carrots' standard of 0.45.
  if (carrot) recordPressing(store, tenant, { fruitItemId: carrot, kg: 10, liters: 4.6 }, now);
}

export const abmiveFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedJuiceBar(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // The list asks for no permission by name, while booking a pressing needs
    // `inventory.docs.create`.
    api.get("/abmive/fruits", inTenant(ctx), (c) => c.json(fruitList(store, c.get("tenant"))));
    // The body is checked before `recordPressing` runs, so a malformed request gets a 400 before
    // any lookup of the fruit.
    api.post("/abmive/juice", inTenant(ctx, "inventory.docs.create"), async (c) =>
      c.json(recordPressing(store, c.get("tenant"), await body(c, PressSchema)), 201),
    );
  },
};
