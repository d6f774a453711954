/**
 * The feed mill: ingredient profiles, feed formulas with their analysis and cost, batch production
 * (ingredients out of stock, the feed in at their cost) and the weighbridge sale of bulk feed.
 *
 * Records:
 * - `feed-profiles`: itemId, proteinX10, energy, fiberX10 (per kilogram of the ingredient).
 * - `feed-formulas`: name, outputItemId, targetProteinX10 | null, targetEnergy | null, lines {itemId,
 *   pctX100}; the shares add up to 10000.
 * - `feed-batches`: formulaId, kg, at.
 * - `feed-weigh`: number, createdAt, personId, itemId, plate, driver, grossKg, tareKg, bags, bagKg,
 *   netGrams, pricePerTon, amount, invoiceId.
 * Ingredients and feeds are items kept in kilograms; an ingredient's price is its average cost.
 */
import { z } from "zod";
import { toPersianDigits } from "../../src/frame/format/text";
import { WEIGH_MESSAGES, weighFigures } from "../../src/frame/trade/weighbridge";
import { inTenant } from "../auth";
import {
  averageCost,
  bookSampleOpening,
  bookTradeDocument,
  checkChange,
  checkPayments,
  checkSaleLimits,
  makeFromStock,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  qtyText,
  rials,
  type Seller,
  sellerOfRequest,
  smaller,
  stockByItem,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, fail } from "../http";
import { rialDigits } from "../schemas";
import type { Row, TenantState } from "../store";

export const KHORAK_EDITION = "khorak-dam";
const PROFILES = "feed-profiles";
const FORMULAS = "feed-formulas";
const BATCHES = "feed-batches";
const WEIGH = "feed-weigh";
/**
 * Shares are whole hundredths of a percent, so 100.00 % is 10_000. The same number is the target
 * sum of a formula and the divisor that turns a weighted sum back into an average.
 */
export const FULL_PCT_X100 = 10_000;

export const FEED_MESSAGES = {
  noItem: "کالا یافت نشد",
  noFormula: "فرمول یافت نشد",
  noPerson: "مشتری یافت نشد",
  notFull: "جمع درصدها باید دقیقاً ۱۰۰٫۰۰٪ باشد",
  noLines: "دست‌کم یک نهاده با درصد وارد کنید",
  badKg: "وزن بچ باید بیشتر از صفر باشد",
  shortStock: (name: string, onHand: string) =>
    `موجودی «${name}» کافی نیست (موجودی: ${toPersianDigits(onHand)})`,
  badNet: WEIGH_MESSAGES.noNet,
  tareOver: WEIGH_MESSAGES.tareOver,
  zeroAmount: WEIGH_MESSAGES.zeroAmount,
  plate: "پلاک دست‌کم دو نویسه است",
} as const;

const fa = (v: number | string) => toPersianDigits(v);
/**
 * A share is an integer from 1 (0.01 %) to 10_000, which keeps sums exact and lets BigInt take it;
 * BigInt throws on a fraction. An ingredient with a zero share has to be left out of the list.
 */
const LineSchema = z.object({
  itemId: z.string().min(1).max(100),
  pctX100: z.number().int().min(1).max(10_000),
});
/**
 * Plain fields instead of a z.object, so both schemas below can spread them in. A target that is
 * not sent becomes null, and analyse treats null and 0 alike as no target.
 */
const TargetsSchema = {
  targetProteinX10: z.number().int().min(0).max(10_000).nullable().default(null),
  targetEnergy: z.number().min(0).max(100_000).nullable().default(null),
};
/**
 * Neither a minimum of lines nor a full sum is asked for, so a half-filled formula can be
 * previewed. An empty list yields zeros and a cost of "0".
 */
const PreviewSchema = z.object({ lines: z.array(LineSchema).max(100), ...TargetsSchema });
/**
 * The sum of the shares is not checked here but in saveFormula, which has its own message and code
 * for it. The name is tested trimmed but passed on untrimmed; saveFormula trims it.
 */
const FormulaSchema = z.object({
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim().length > 0, "نام فرمول را وارد کنید"),
  outputItemId: z.string().min(1).max(100),
  ...TargetsSchema,
  lines: z.array(LineSchema).min(1, FEED_MESSAGES.noLines).max(100),
});
const ProfileSchema = z.object({
  itemId: z.string().min(1).max(100),
  proteinX10: z.number().int().min(0).max(10_000),
  energy: z.number().min(0).max(100_000),
  fiberX10: z.number().int().min(0).max(10_000),
});
/**
 * A positive weight can still round to nothing in thousandths of a kilogram, for example 0.0004,
 * so produce checks again after converting.
 */
const ProduceSchema = z.object({ kg: z.number().positive().max(1_000_000) });
/**
 * The limits here look at one field at a time. How gross, tare and bags relate is decided by
 * weighFigures in weighSale. The plate needs two characters after trimming but is stored as typed.
 */
const WeighSchema = z.object({
  personId: z.string().min(1).max(100),
  itemId: z.string().min(1).max(100),
  plate: z
    .string()
    .max(30)
    .refine((v) => v.trim().length >= 2, FEED_MESSAGES.plate),
  driver: z.string().max(200).optional(),
  grossKg: z.number().min(0).max(1_000_000),
  tareKg: z.number().min(0).max(1_000_000),
  bags: z.number().int().min(0).max(100_000),
  bagKg: z.number().min(0).max(1000),
  pricePerTon: rialDigits(),
  payments: z.array(PaymentSchema).max(20).default([]),
});

type Line = z.infer<typeof LineSchema>;

/**
 * Ends the request with a 404 for an unknown id, so callers get a row without a null check.
 * saveProfile and saveFormula call it just for that effect and drop the result.
 */
const itemOf = (ctx: Ctx, tenant: TenantState, id: string): Row => {
  const item = ctx.store.collection(tenant, "items").get(id);
  if (!item) fail(404, FEED_MESSAGES.noItem, "ITEM_NOT_FOUND");
  return item;
};

// ---------------------------------------------------------------------------------------------
// Profiles and the analysis

export function profileList(ctx: Ctx, tenant: TenantState) {
  const items = ctx.store.collection(tenant, "items");
  // Name and price are looked up on each read and not stored in the profile, so a renamed item or
  // a changed average cost shows at once. An item that is gone gives an empty name.
  return ctx.store
    .collection(tenant, PROFILES)
    .all()
    .map((p) => ({
      id: p.id,
      itemId: p.itemId,
      name: String(items.get(String(p.itemId))?.name ?? ""),
      proteinX10: p.proteinX10,
      energy: p.energy,
      fiberX10: p.fiberX10,
      pricePerKg: averageCost(ctx.store, tenant, String(p.itemId)).toString(),
    }));
}

/**
 * Creates or overwrites by item, which keeps one profile per ingredient. analyse relies on that:
 * its map is keyed by itemId, and of two profiles for one item the later would silently win.
 */
export function saveProfile(ctx: Ctx, tenant: TenantState, input: z.infer<typeof ProfileSchema>) {
  itemOf(ctx, tenant, input.itemId);
  const profiles = ctx.store.collection(tenant, PROFILES);
  const existing = profiles.where("itemId", input.itemId)[0];
  if (existing) {
    profiles.update(existing.id, input);
    return existing.id;
  }
  return profiles.create({ ...input }).id;
}

/**
 * Weighted sums of the ingredients' profiles by their shares, and the cost of one ton at the
 * ingredients' average cost. An ingredient without a profile counts as nothing and is warned about.
 */
export function analyse(
  ctx: Ctx,
  tenant: TenantState,
  lines: readonly Line[],
  targets: { targetProteinX10: number | null; targetEnergy: number | null },
) {
  const profiles = new Map(
    ctx.store
      .collection(tenant, PROFILES)
      .all()
      .map((p) => [String(p.itemId), p]),
  );
  const items = ctx.store.collection(tenant, "items");
  // The three sums hold value × share and are divided once, after the loop. Rounding each
  // ingredient's part first would let small errors add up.
  let protein = 0;
  let energy = 0;
  let fiber = 0;
  let cost = 0n;
  const warnings: string[] = [];
  for (const line of lines) {
    const p = profiles.get(line.itemId);
    const name = String(items.get(line.itemId)?.name ?? "");
    // The line goes on with zeros after the warning, so a missing profile pulls the averages down,
    // while its cost is still counted in full.
    if (!p) warnings.push(`پروفایل تغذیه‌ای «${name}» ثبت نشده است`);
    protein += Number(p?.proteinX10 ?? 0) * line.pctX100;
    energy += Number(p?.energy ?? 0) * line.pctX100;
    fiber += Number(p?.fiberX10 ?? 0) * line.pctX100;
    // A ton holds 1000 kg; the share is in ten-thousandths.
    cost += averageCost(ctx.store, tenant, line.itemId) * BigInt(line.pctX100);
  }
  // Divides by the full 10_000 and not by the shares actually given, so a preview at 50 % shows
  // half the values instead of the average of what is entered.
  const analysis = {
    proteinX10: Math.round(protein / FULL_PCT_X100),
    energy: Math.round(energy / FULL_PCT_X100),
    fiberX10: Math.round(fiber / FULL_PCT_X100),
  };
  const { targetProteinX10: tp, targetEnergy: te } = targets;
  // The rounded figure is compared, the same one the user sees: 169.6 becomes 170 and raises no
  // warning against a target of 170. A target of null or 0 skips the test. Tenths are turned into
  // percent for the text alone.
  if (tp && analysis.proteinX10 < tp)
    warnings.push(`پروتئین ${fa(analysis.proteinX10 / 10)}٪ کمتر از هدف ${fa(tp / 10)}٪ است`);
  if (te && analysis.energy < te) warnings.push(`انرژی ${fa(analysis.energy)} کمتر از هدف ${fa(te)} است`);
  // Rials per kilogram × share would be divided by 10_000 and multiplied by 1000 for a ton, hence
  // the single division by 10. Adding 5 first rounds half up, since bigint division drops the
  // remainder: 1_234_565 gives 123_457.
  return { analysis, costPerTon: ((cost + 5n) / 10n).toString(), warnings };
}

// ---------------------------------------------------------------------------------------------
// Formulas and production

export function formulaList(ctx: Ctx, tenant: TenantState) {
  const items = ctx.store.collection(tenant, "items");
  // The analysis is worked out anew for each formula on every read, so cost and warnings follow
  // the current profiles and average costs. None of them is stored with the formula.
  return ctx.store
    .collection(tenant, FORMULAS)
    .all()
    .map((f) => {
      const lines = f.lines as Line[];
      const output = items.get(String(f.outputItemId));
      const targets = {
        targetProteinX10: (f.targetProteinX10 as number | null) ?? null,
        targetEnergy: (f.targetEnergy as number | null) ?? null,
      };
      // The lines are rebuilt with the ingredient's current name. salePerTon is the output item's
      // price per kilogram times 1000, so 185_000 shows as 185_000_000; a missing output item
      // gives "0".
      return {
        id: f.id,
        name: f.name,
        output: String(output?.name ?? ""),
        outputItemId: f.outputItemId,
        ...targets,
        ...analyse(ctx, tenant, lines, targets),
        salePerTon: (rials(output?.salePrice ?? "0") * 1000n).toString(),
        lines: lines.map((l) => ({ ...l, name: String(items.get(l.itemId)?.name ?? "") })),
      };
    });
}

/**
 * Creates without an id and overwrites with one. Every check comes before the write, so a refused
 * formula leaves the stored one as it was.
 */
export function saveFormula(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof FormulaSchema>,
  id?: string,
) {
  itemOf(ctx, tenant, input.outputItemId);
  for (const line of input.lines) itemOf(ctx, tenant, line.itemId);
  // The shares are integers, so the sum can be compared exactly and needs no tolerance: 3333 three
  // times is 9999 and is refused.
  if (input.lines.reduce((s, l) => s + l.pctX100, 0) !== FULL_PCT_X100)
    fail(400, FEED_MESSAGES.notFull, "NOT_FULL");
  const formulas = ctx.store.collection(tenant, FORMULAS);
  const fields = { ...input, name: input.name.trim() };
  if (id === undefined) return formulas.create(fields).id;
  if (!formulas.get(id)) fail(404, FEED_MESSAGES.noFormula, "FORMULA_NOT_FOUND");
  formulas.update(id, fields);
  return id;
}

/** Thousandths of a kilogram of each ingredient in a batch: its share of the batch, the remainder dropped. */
export const batchShares = (kgTh: bigint, lines: readonly Line[]) =>
  lines.map((l) => ({ itemId: l.itemId, qty: (kgTh * BigInt(l.pctX100)) / BigInt(FULL_PCT_X100) }));

/**
 * Turns the batch weight into needs per ingredient, checks them all against stock, then records
 * the batch and moves the goods. Nothing is written until the last check has passed, so a refusal
 * leaves neither a batch nor a partial stock move.
 */
export function produce(ctx: Ctx, tenant: TenantState, formulaId: string, kg: number) {
  const { store } = ctx;
  const formula = store.collection(tenant, FORMULAS).get(formulaId);
  if (!formula) fail(404, FEED_MESSAGES.noFormula, "FORMULA_NOT_FOUND");
  // Stock is counted in thousandths of a kilogram. Rounding is needed because a decimal product
  // can miss the whole number, as 1.005 × 1000 does by falling just below 1005, and BigInt throws
  // on a fraction.
  const kgTh = BigInt(Math.round(kg * 1000));
  if (kgTh <= 0n) fail(400, FEED_MESSAGES.badKg, "VALIDATION");
  // Each share is rounded down, so the ingredients can weigh slightly less than the batch, by
  // under one thousandth per line. The feed still comes in at the full kgTh below.
  const shares = batchShares(kgTh, formula.lines as Line[]);
  // Needs of an ingredient that appears on two lines are added before stock is checked.
  const need = new Map<string, bigint>();
  // Two lines of one item at 30 % and 20 % of 1000 kg become a single need of 500_000. Checked
  // apart, each could pass against the same stock that is too small for both.
  for (const s of shares) need.set(s.itemId, (need.get(s.itemId) ?? 0n) + s.qty);
  const onHand = stockByItem(store, tenant);
  for (const [itemId, qty] of need) {
    const item = itemOf(ctx, tenant, itemId);
    const held = onHand.get(itemId) ?? 0n;
    // Stock exactly equal to the need is enough. Items with trackInventory set to false are not
    // checked, while a missing flag counts as tracked.
    if (item.trackInventory !== false && held < qty)
      fail(409, FEED_MESSAGES.shortStock(String(item.name ?? ""), qtyText(held)), "SHORT_STOCK");
  }
  // The batch is created before the stock move because the move refers to it by id as its source.
  const batch = store.collection(tenant, BATCHES).create({ formulaId, kg, at: new Date().toISOString() });
  // The ingredients' cost comes in with the feed made of them.
  const value = makeFromStock(
    store,
    tenant,
    [...need].map(([itemId, qty]) => ({ itemId, qty })),
    { itemId: String(formula.outputItemId), qty: kgTh },
    { source: BATCHES, sourceId: batch.id, date: tenantDay(tenant) },
  );
  return { id: batch.id, cost: value.toString() };
}

// ---------------------------------------------------------------------------------------------
// The weighbridge

export function weighList(ctx: Ctx, tenant: TenantState) {
  const persons = ctx.store.collection(tenant, "persons");
  const items = ctx.store.collection(tenant, "items");
  // Array sort works in place, so the list is copied first and the store's own order is left
  // alone. createdAt is an ISO string in UTC with a fixed width, so comparing it as text, b before
  // a, puts the newest ticket first.
  return [...ctx.store.collection(tenant, WEIGH).all()]
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    .map((t) => ({
      id: t.id,
      number: t.number,
      createdAt: t.createdAt,
      plate: t.plate,
      customer: String(persons.get(String(t.personId))?.displayName ?? ""),
      item: String(items.get(String(t.itemId))?.name ?? ""),
      grossKg: t.grossKg,
      tareKg: t.tareKg,
      bags: t.bags,
      netKg: qtyText(rials(t.netGrams)),
      pricePerTon: t.pricePerTon,
      amount: t.amount,
    }));
}

/**
 * Works out net weight and amount, checks payments and limits, books the sale invoice and then
 * stores the weighbridge ticket pointing at it. One `now` dates both records, so the invoice's day
 * and the ticket's time cannot fall on different sides of midnight.
 */
export function weighSale(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  input: z.infer<typeof WeighSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, FEED_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const item = itemOf(ctx, tenant, input.itemId);
  // The screen's own rules on the weights it sent, so the invoice carries the amount it showed.
  const figures = weighFigures(input, BigInt(input.pricePerTon));
  if (!figures.net.ok) fail(400, figures.net.error, "VALIDATION");
  // Grams are also thousandths of a kilogram, the unit stock is kept in, so the net can serve as
  // baseQty without conversion.
  const net = figures.net.grams;
  // A missing amount is treated as zero and refused below. So is a net so small or a price so low
  // that the amount comes to nothing.
  const amount = figures.amount ?? 0n;
  if (amount <= 0n) fail(400, FEED_MESSAGES.zeroAmount, "VALIDATION");
  // One truckload as the line's unit, so the invoice carries exactly the weighbridge's amount while the
  // stock moves by the net grams.
  const line: PricedLine = {
    item,
    description: `${String(item.name ?? "")} — ${fa(qtyText(net))} کیلو`,
    unitId: null,
    unitName: "بار",
    qty: 1000n,
    baseQty: net,
    factor: net * 1000n,
    unitPrice: amount,
    discount: null,
    taxBp: 0,
    serials: [],
    warehouseId: null,
    batchNo: null,
    refLineId: null,
    extra: { netKg: qtyText(net), pricePerTon: input.pricePerTon },
  };
  checkPayments(ctx, tenant, input.payments);
  checkChange(input.payments, amount);
  // rest is what stays on the customer's account. The paid sum is capped at the amount, so cash
  // handed over for change cannot make it negative: paying 400_000_000 of 925_000_000 leaves
  // 525_000_000.
  checkSaleLimits(
    store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: amount,
      handDiscount: 0n,
      rest: amount - smaller(paymentsTotal(input.payments), amount),
      person,
      takesCredit: true,
    },
    { approvals: false },
  );
  // Booked before the ticket, which needs the invoice's id. The ticket number is drawn after this
  // too, so a sale refused by a check above uses none up.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person,
    lines: [line],
    payments: input.payments,
    extra: { source: WEIGH },
    now,
  });
  const number = store.nextNumber(tenant, WEIGH);
  // Net and amount are bigint and are stored as decimal text; weighList parses netGrams back
  // before showing it in kilograms. The weights as typed are kept too, so the ticket can show how
  // the net came about.
  store.collection(tenant, WEIGH).create({
    number,
    createdAt: now.toISOString(),
    personId: person.id,
    itemId: item.id,
    plate: input.plate,
    driver: input.driver ?? "",
    grossKg: input.grossKg,
    tareKg: input.tareKg,
    bags: input.bags,
    bagKg: input.bagKg,
    netGrams: net.toString(),
    pricePerTon: input.pricePerTon,
    amount: amount.toString(),
    invoiceId: invoice.id,
  });
  return { number, invoiceNumber: invoice.number };
}

// ---------------------------------------------------------------------------------------------
// Samples

function sampleItem(ctx: Ctx, tenant: TenantState, code: string, name: string, sale: string, cost: string) {
  const now = new Date().toISOString();
  // The key marks the item as one of the samples, and seedFeedMill looks for it to tell whether it
  // has run before. The base unit falls back to null when the tenant has no units yet.
  return ctx.store.collection(tenant, "items").create({
    key: "feed-sample",
    code,
    name,
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: ctx.store.collection(tenant, "units").all()[0]?.id ?? null,
    unitName: "کیلو",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: true,
    vatRateBp: null,
    salePrice: sale,
    purchasePrice: cost,
    lastPurchasePrice: cost,
    prices: [],
    brand: null,
    trackInventory: true,
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
}

/** Three ingredients with profiles and stock, two feeds, and one layer-feed formula. */
export function seedFeedMill(ctx: Ctx, tenant: TenantState) {
  const { store } = ctx;
  // Makes seeding repeatable: once one sample item exists, a second run adds no items, stock or
  // formula.
  if (store.collection(tenant, "items").where("key", "feed-sample").length > 0) return;
  // Collects the opening stock of ingredients and feed so that it is booked in one call, after all
  // the items exist.
  const opening: Array<{ itemId: string; qty: bigint; unitCost: bigint }> = [];
  // p holds protein in tenths of a percent, energy, and fiber in tenths of a percent, in that
  // order. For corn that is 8.5 %, 3300 and 2.5 %. Stock is in whole kilograms and cost in rials
  // per kilogram.
  const ingredients = [
    { code: "FD01", name: "ذرت دانه‌ای", cost: "140000", stock: 20_000n, p: [85, 3300, 25] },
    { code: "FD02", name: "کنجاله سویا", cost: "260000", stock: 10_000n, p: [440, 2230, 70] },
    { code: "FD03", name: "سبوس گندم", cost: "90000", stock: 5_000n, p: [150, 1300, 100] },
  ].map((i) => {
    const item = sampleItem(ctx, tenant, i.code, i.name, "0", i.cost);
    // Kilograms become thousandths here: 20_000 kg of corn are booked as 20_000_000. unitCost
    // stays per kilogram, and it is where the average cost used by analyse starts.
    opening.push({ itemId: item.id, qty: i.stock * 1000n, unitCost: BigInt(i.cost) });
    store.collection(tenant, PROFILES).create({
      itemId: item.id,
      proteinX10: i.p[0],
      energy: i.p[1],
      fiberX10: i.p[2],
    });
    return item;
  });
  const layer = sampleItem(ctx, tenant, "FD10", "خوراک مرغ تخم‌گذار", "185000", "0");
  sampleItem(ctx, tenant, "FD11", "خوراک گاو شیری", "165000", "0");
  // 8_000 kg of finished layer feed, so it can be sold over the weighbridge before a batch is
  // made. The dairy feed above gets no stock and no formula.
  opening.push({ itemId: layer.id, qty: 8_000_000n, unitCost: 170000n });
  bookSampleOpening(ctx, tenant, opening);
  // Written straight to the store, past saveFormula's check, so the shares must add up to 10_000
  // by hand: 6000 + 2800 + 1200. The energy target lies above the mix's 2760, so a fresh sample
  // already shows a warning.
  store.collection(tenant, FORMULAS).create({
    name: "تخم‌گذار فاز یک",
    outputItemId: layer.id,
    targetProteinX10: 170,
    targetEnergy: 2800,
    lines: [
      { itemId: ingredients[0].id, pctX100: 6000 },
      { itemId: ingredients[1].id, pctX100: 2800 },
      { itemId: ingredients[2].id, pctX100: 1200 },
    ],
  });
}

export const khorakDamFamily: Family = {
  name: "khorak-dam",
  seedsFor: { editions: [KHORAK_EDITION] },
  seed(tenant, ctx) {
    seedFeedMill(ctx, tenant);
  },
  register(api, ctx) {
    // Formulas and profiles are the mill's set-up, kept by whoever manages settings; a batch is a stock move.
    api.get("/khorak-dam/profiles", inTenant(ctx), (c) => c.json(profileList(ctx, c.get("tenant"))));
    api.put("/khorak-dam/profiles", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, ProfileSchema);
      return c.json({ id: saveProfile(ctx, c.get("tenant"), input) });
    });
    api.get("/khorak-dam/formulas", inTenant(ctx), (c) => c.json(formulaList(ctx, c.get("tenant"))));
    // Open to members without the settings right because it stores nothing. The parsed input is
    // passed twice: its lines as the formula, and the whole object as the targets.
    api.post("/khorak-dam/formulas/preview", inTenant(ctx), async (c) => {
      const input = await body(c, PreviewSchema);
      return c.json(analyse(ctx, c.get("tenant"), input.lines, input));
    });
    api.post("/khorak-dam/formulas", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, FormulaSchema);
      return c.json({ id: saveFormula(ctx, c.get("tenant"), input) }, 201);
    });
    // Takes the same full body as the POST, so a target left out here is saved as null and does
    // not keep its former value.
    api.put("/khorak-dam/formulas/:id", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, FormulaSchema);
      return c.json({ id: saveFormula(ctx, c.get("tenant"), input, c.req.param("id")) });
    });
    api.post("/khorak-dam/formulas/:id/produce", inTenant(ctx, "inventory.adjust"), async (c) => {
      const input = await body(c, ProduceSchema);
      return c.json(produce(ctx, c.get("tenant"), c.req.param("id"), input.kg), 201);
    });
    api.get("/khorak-dam/weigh", inTenant(ctx), (c) => c.json(weighList(ctx, c.get("tenant"))));
    // The seller comes from the request and not from the body, so the sale limits are those of
    // whoever is signed in.
    api.post("/khorak-dam/weigh", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, WeighSchema);
      return c.json(weighSale(ctx, c.get("tenant"), sellerOfRequest(c), input), 201);
    });
  },
};
