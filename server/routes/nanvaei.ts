/**
 * The bakery's daily bakes: bags of flour in, pieces of bread out, the yield per bag against each
 * bread's standard, the cost of one piece, and the month's subsidised flour quota.
 *
 * Records read and written:
 * - `nanvaei-bakes`: itemId, day, bags, pieces, perBag, variancePct, cost, createdAt.
 * - `nanvaei-settings` (one record, id "settings"): monthlyQuotaBags.
 * - `items`: a bread carries its standard pieces per bag in `customFields.piecesPerBag`; the flour
 *   bought by the bag carries `customFields.flour` true.
 * - through the booking core, `stock` moves: the flour's bags out, the bread's pieces in at their cost.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { isoToJalali } from "../../src/frame/format/jalali";
import { divRound } from "../../src/frame/format/money";
import { inTenant } from "../auth";
import { averageCost, convertStock, rials, STOCK_MOVES, stockByItem, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * One string serves as the family's name, the edition it seeds for and the key its demo ids are
 * looked up by, so changing it affects all three.
 */
export const EDITION = "nanvaei";
/**
 * This name is also written as the source of the stock moves a bake makes, which ties those moves
 * to their record.
 */
export const BAKES = "nanvaei-bakes";
export const BAKERY_SETTINGS = "nanvaei-settings";

export const BAKERY_MESSAGES = {
  noBread: "نان یافت نشد",
  shortFlour: (name: string) => `موجودی «${name}» از کیسه‌های مصرفی کمتر است`,
} as const;

/**
 * Math.round takes an exact half upwards, so a negative half moves towards zero: -2.5 becomes -2.
 * It is used for bags and percentages, while money stays in bigint.
 */
const round = (value: number, places: number) => {
  const f = 10 ** places;
  return Math.round(value * f) / f;
};

/** Thousandths of a sent number, halves up (the schema keeps it within three decimals' range). */
const milli = (value: number): bigint => BigInt(Math.round(value * 1000));

/**
 * Accepts a number or numeric text. A missing, unreadable, zero or negative standard comes back as
 * 0, which the callers read as "this item is not a bread".
 */
const standardOf = (item: Row): number => {
  const raw = (item.customFields as Record<string, unknown> | undefined)?.piecesPerBag;
  const n = typeof raw === "number" ? raw : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * A bread is known by its standard and not by its category, as the seeded flour shares the breads'
 * category. Items without an isActive field count as active.
 */
export const breadsOf = (store: Store, tenant: TenantState): Row[] =>
  store
    .collection(tenant, "items")
    .all()
    .filter((i) => i.isActive !== false && standardOf(i) > 0);

/**
 * The flag must be the boolean true; the text "true" does not match. When several items carry it,
 * the first active one alone supplies the quota count, the stock check and the cost.
 */
const flourOf = (store: Store, tenant: TenantState): Row | undefined =>
  store
    .collection(tenant, "items")
    .all()
    .find(
      (i) => i.isActive !== false && (i.customFields as Record<string, unknown> | undefined)?.flour === true,
    );

/** Pieces per bag and how far that is from the standard, in percent (below the standard is negative). */
export function bakeYield(bags: number, pieces: number, standard: number) {
  // Bags must be above zero here; the callers see to that. The deviation is worked out from the
  // unrounded yield, so rounding to three decimals does not leak into the percentage.
  const perBag = pieces / bags;
  return {
    perBag: round(perBag, 3),
    variancePct: standard > 0 ? round((perBag / standard - 1) * 100, 2) : 0,
  };
}

/** The business's month of an ISO day: the Persian month, "1405/10". */
const monthOf = (day: string) => isoToJalali(day).slice(0, 7);

/**
 * Without a settings record the lookup gives undefined, Number makes it NaN and the quota falls
 * back to 0. Any flour received then counts as over quota.
 */
export function quotaSettings(store: Store, tenant: TenantState) {
  const n = Number(store.collection(tenant, BAKERY_SETTINGS).get("settings")?.monthlyQuotaBags);
  return { monthlyQuotaBags: Number.isFinite(n) && n >= 0 ? n : 0 };
}

/**
 * Bakes are matched by the Persian month of their stored day, so a Gregorian month end inside that
 * month does not split them.
 */
const monthBakes = (store: Store, tenant: TenantState, month: string) =>
  store
    .collection(tenant, BAKES)
    .all()
    .filter((b) => monthOf(String(b.day)) === month);

export function bakeBoard(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const month = monthOf(today);
  const settings = quotaSettings(store, tenant);
  const flour = flourOf(store, tenant);
  // Every positive move of the flour in this month counts, opening stock included. Flour taken out
  // by bakes is negative and is left out, so baking does not lower the received figure.
  const received = flour
    ? store
        .collection(tenant, STOCK_MOVES)
        .where("itemId", flour.id)
        .filter((m) => rials(m.qty) > 0n && monthOf(String(m.date)) === month)
        .reduce((s, m) => s + rials(m.qty), 0n)
    : 0n;
  // Quantities are stored in thousandths, so 40,000 becomes 40 bags.
  const receivedBags = Number(received) / 1000;
  const bakes = monthBakes(store, tenant, month);
  // Adding decimals as floats can leave a tail, as 0.1 + 0.2 does; rounding to three places
  // removes it and loses nothing, since bags are stored in thousandths.
  const usedBags = round(
    bakes.reduce((s, b) => s + Number(b.bags), 0),
    3,
  );
  const quotaBags = settings.monthlyQuotaBags;
  return {
    quota: {
      quotaBags,
      receivedBags,
      overQuota: receivedBags > quotaBags,
      usedBags,
      unreceivedBags: round(Math.max(0, quotaBags - receivedBags), 3),
    },
    breads: breadsOf(store, tenant).map((bread) => {
      // Today always lies in the month already loaded, so filtering the month's bakes is enough
      // and the collection is not read again for each bread.
      const todays = bakes.filter((b) => b.itemId === bread.id && b.day === today);
      const todayBags = round(
        todays.reduce((s, b) => s + Number(b.bags), 0),
        3,
      );
      const standard = standardOf(bread);
      return {
        id: bread.id,
        name: bread.name,
        piecesPerBag: standard,
        todayBags,
        todayPieces: todays.reduce((s, b) => s + Number(b.pieces), 0),
        todayExpected: Math.round(todayBags * standard),
      };
    }),
    settings,
  };
}

export function bakeReport(store: Store, tenant: TenantState, now = new Date()) {
  const bakes = monthBakes(store, tenant, monthOf(tenantDay(tenant, now)));
  // A bread with no bakes this month gets no row, which also keeps bakeYield from dividing by zero
  // bags.
  const rows = breadsOf(store, tenant).flatMap((bread) => {
    const own = bakes.filter((b) => b.itemId === bread.id);
    if (own.length === 0) return [];
    // The totals are summed first and the yield taken from them, so larger bakes weigh more. One
    // bag giving 100 pieces and three giving 600 make 700 / 4 = 175 a bag, not the plain average
    // of 150.
    const bags = own.reduce((s, b) => s + Number(b.bags), 0);
    const pieces = own.reduce((s, b) => s + Number(b.pieces), 0);
    const cost = own.reduce((s, b) => s + rials(b.cost), 0n);
    const y = bakeYield(bags, pieces, standardOf(bread));
    // Pieces are in thousandths for the unit cost, so the cost is multiplied by 1,000 to match:
    // 1,800,000 × 1,000 / 190,000 gives 9,474 after rounding.
    return [
      {
        itemId: bread.id,
        name: bread.name,
        bags: round(bags, 3),
        pieces,
        perBag: y.perBag,
        variancePct: y.variancePct,
        unitCost: divRound(cost * 1000n, milli(pieces)).toString(),
      },
    ];
  });
  return { rows };
}

/**
 * A positive value can still be too small to store, such as 0.0004, so recordBake checks again
 * after converting to thousandths.
 */
export const BakeSchema = z.object({
  itemId: id,
  bags: z.number().finite().positive().max(10_000),
  pieces: z.number().finite().positive().max(10_000_000),
});

/** Books a bake: the flour's bags leave the stock and the pieces come in carrying their cost. */
export function recordBake(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof BakeSchema>,
  now = new Date(),
) {
  const bread = store.collection(tenant, "items").get(input.itemId);
  // A missing item, an inactive one and one without a standard all get the same 404.
  if (!bread || bread.isActive === false || standardOf(bread) <= 0)
    fail(404, BAKERY_MESSAGES.noBread, "NOT_FOUND");
  // Everything below works from these thousandths, so the bake record, its yield and the stock
  // moves agree even when the input had more decimals.
  const bags = milli(input.bags);
  const pieces = milli(input.pieces);
  if (bags <= 0n || pieces <= 0n) fail(400, "مقدار نامعتبر است", "VALIDATION");
  const flour = flourOf(store, tenant);
  let cost = 0n;
  // When no item is marked as flour the bake is still booked, with a cost of 0 and only the
  // bread's line going into stock.
  if (flour) {
    // Using up exactly what is held is allowed. This runs before the first write, so a refused
    // bake leaves no record behind.
    if ((stockByItem(store, tenant).get(flour.id) ?? 0n) < bags)
      fail(409, BAKERY_MESSAGES.shortFlour(String(flour.name ?? "")), "SHORT_STOCK");
    // The average cost is for a whole bag and the bags are in thousandths: 3,600,000 × 500 / 1,000
    // is 1,800,000 rials for half a bag.
    cost = divRound(averageCost(store, tenant, flour.id) * bags, 1000n);
  }
  const y = bakeYield(Number(bags) / 1000, Number(pieces) / 1000, standardOf(bread as Row));
  const day = tenantDay(tenant, now);
  // The record is created before the stock moves because they carry its id as their sourceId.
  const record = store.collection(tenant, BAKES).create({
    itemId: (bread as Row).id,
    day,
    bags: Number(bags) / 1000,
    pieces: Number(pieces) / 1000,
    perBag: y.perBag,
    variancePct: y.variancePct,
    cost: cost.toString(),
    createdAt: now.toISOString(),
  });
  const origin = { source: BAKES, sourceId: record.id, date: day };
  // The flour leaves with the same value the bread brings in, so a bake moves value between items
  // and leaves the total unchanged.
  convertStock(
    store,
    tenant,
    [
      ...(flour ? [{ itemId: flour.id, qty: -bags, value: -cost }] : []),
      { itemId: (bread as Row).id, qty: pieces, value: cost },
    ],
    origin,
  );
  return y;
}

/**
 * Zero is accepted as a quota, unlike the bags and pieces of a bake.
 */
const SettingsSchema = z.object({
  monthlyQuotaBags: z.number({ error: "سهمیه ماهانه باید عدد باشد" }).finite().min(0).max(100_000),
});

/**
 * Only the flour has an opening quantity; the breads get their stock from the bakes seedBakery
 * books. The customFields decide each item's part: flour marks the input, and piecesPerBag makes
 * an item a bread.
 */
export const BAKERY_SEED: DemoSeedInput = {
  units: [
    { name: "کیسه", precision: 3 },
    { name: "عدد", precision: 0 },
  ],
  categories: [{ key: "bread", name: "نان" }],
  items: [
    {
      key: "nv-flour",
      code: "NV01",
      name: "آرد نانوایی یارانه‌ای",
      category: "bread",
      unit: "کیسه",
      salePrice: "0",
      purchasePrice: "3600000",
      openingQty: "40",
      customFields: { flour: true },
    },
    {
      key: "nv-sangak",
      code: "NV02",
      name: "نان سنگک",
      category: "bread",
      unit: "عدد",
      salePrice: "60000",
      customFields: { piecesPerBag: 180 },
    },
    {
      key: "nv-barbari",
      code: "NV03",
      name: "نان بربری",
      category: "bread",
      unit: "عدد",
      salePrice: "50000",
      customFields: { piecesPerBag: 140 },
    },
    {
      key: "nv-lavash",
      code: "NV04",
      name: "نان لواش",
      category: "bread",
      unit: "عدد",
      salePrice: "15000",
      customFields: { piecesPerBag: 400 },
    },
  ],
  persons: [],
};

export function seedBakery(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Finding demo items already there means the edition was seeded before. Going on would create
  // the settings record again and book the bakes twice.
  if (demoIds(tenant, ctx, EDITION).items.size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(BAKERY_SEED), EDITION);
  store.collection(tenant, BAKERY_SETTINGS).create({ id: "settings", monthlyQuotaBags: 50 });
  // The ids are read again because the first reading was made before loadDemo and was empty. The
  // items must be in place by now, since the bakes draw on the opening flour.
  const ids = demoIds(tenant, ctx, EDITION).items;
  const sangak = ids.get("nv-sangak");
  const barbari = ids.get("nv-barbari");
  // One bake falls short of its standard, 352 against 360, and the other passes it, 220 against
  // 210, so the board shows both signs.
  if (sangak) recordBake(store, tenant, { itemId: sangak, bags: 2, pieces: 352 }, now);
  if (barbari) recordBake(store, tenant, { itemId: barbari, bags: 1.5, pieces: 220 }, now);
}

export const nanvaeiFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedBakery(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    // Both reads ask for no named right, while the two writes below each name their own.
    api.get("/nanvaei/board", inTenant(ctx), (c) => c.json(bakeBoard(store, c.get("tenant"))));
    api.get("/nanvaei/report", inTenant(ctx), (c) => c.json(bakeReport(store, c.get("tenant"))));

    api.post("/nanvaei/bakes", inTenant(ctx, "inventory.docs.create"), async (c) =>
      c.json(recordBake(store, c.get("tenant"), await body(c, BakeSchema)), 201),
    );

    api.put("/nanvaei/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      const settings = store.collection(c.get("tenant"), BAKERY_SETTINGS);
      // A tenant that was not seeded has no settings record yet, so the first save creates it. The
      // fixed id keeps it to a single record that quotaSettings can find.
      if (settings.get("settings")) settings.update("settings", input);
      else settings.create({ id: "settings", ...input });
      return noContent(c);
    });
  },
};
