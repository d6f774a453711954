/**
 * The butcher: carcass breakdowns into cuts (and preparation such as mincing, without a template), the
 * breakdown templates, and the cold units' temperature log.
 *
 * Records read and written:
 * - `ghassabi-templates`: name, sourceItemId, cuts [{itemId, sharePct}].
 * - `ghassabi-breakdowns`: number, createdAt, templateId, sourceItemId, note, sourceKg, sourceCost, wasteKg,
 *   lines [{itemId, kg, expectedKg, yieldPct, pricePerKg, cost, costPerKg}].
 * - `ghassabi-cold`: at, unit, temp, status, note; the units and their ranges are the edition's.
 * - through the booking core, `stock` moves in thousandths of a kilogram, and the demo's sales as invoices.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  BUTCHERY_COLD_UNITS,
  BUTCHERY_MODULE,
  type ButcheryDemoModule,
  GHASSABI_RECORD,
} from "../../src/catalogue/trades/ghassabi";
import { allocateByWeights, divRound, parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  averageCost,
  baseUnitLine,
  bookDirectSale,
  convertStock,
  daysBefore,
  documentFigures,
  itemTaxBp,
  type Seller,
  stockByItem,
  tehranHourOf,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const GHASSABI_EDITION = "ghassabi";
const TEMPLATES = "ghassabi-templates";
const BREAKDOWNS = "ghassabi-breakdowns";
const COLD = "ghassabi-cold";
const PREPARATION_NOTE = "آماده‌سازی";
const WEEK_MS = 7 * 24 * 3600 * 1000;
/** The demo's own seller: its sales are booked as the shop's, past every limit of a member's rights. */
const DEMO_SELLER: Seller = { userId: "demo", permissions: ["*"] };

export const BUTCHER_MESSAGES = {
  noItem: "کالا یافت نشد",
  noTemplate: "الگوی تفکیک یافت نشد",
  shortSource: (name: string) => `موجودی «${name}» از وزن مبدأ کمتر است`,
  cutsOver: "جمع وزن قطعات از وزن مبدأ بیشتر است",
  sourceAsCut: "کالای مبدأ نمی‌تواند قطعه همین تفکیک باشد",
  sharesOver: "جمع سهم قطعات از ۱۰۰٪ بیشتر است",
  duplicateCut: "قطعه تکراری است",
  noUnit: "یخچال یا فریزر یافت نشد",
} as const;

/**
 * A weight in kilograms, above zero and at most a million; breakdowns use it for both the source
 * and each cut.
 */
const kg = z.number().finite().positive().max(1_000_000);

/**
 * A null `templateId` means preparation without a template. When a template is named,
 * priceBreakdown takes the source from the template and ignores the `sourceItemId` sent here.
 */
export const BreakdownSchema = z.object({
  templateId: id.nullable().default(null),
  sourceItemId: id,
  sourceKg: kg,
  cuts: z
    .array(z.object({ itemId: id, kg }))
    .min(1)
    .max(50),
  note: z.string().max(200).optional(),
});
type BreakdownInput = z.infer<typeof BreakdownSchema>;

/**
 * Each share is bounded on its own here; that the shares together stay within 100 and no cut
 * repeats is checked in saveTemplate.
 */
export const TemplateSchema = z.object({
  name: z.string().trim().min(2).max(100),
  sourceItemId: id,
  cuts: z
    .array(z.object({ itemId: id, sharePct: z.number().finite().positive().max(100) }))
    .min(1)
    .max(50),
});

/**
 * The unit name is checked here for length only; recordCold refuses a name that is not among the
 * edition's units.
 */
export const ColdSchema = z.object({
  unit: z.string().min(1).max(100),
  temp: z.number().finite().min(-100).max(100),
  note: z.string().max(300).optional(),
});

/**
 * Weights become whole thousandths of a kilogram before any sum, so 2.5 kg is 2500n and later
 * additions and comparisons are exact. Anything finer than a gram is rounded to the nearest one.
 */
const thousandthsOf = (value: number): bigint => BigInt(Math.round(value * 1000));
const asNumber = (thousandths: bigint): number => Number(thousandths) / 1000;

/**
 * A deactivated item is refused just like a missing one. Only an explicit `false` counts as
 * deactivated; an item without the flag passes.
 */
function itemOf(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item || item.isActive === false) fail(404, BUTCHER_MESSAGES.noItem, "ITEM_NOT_FOUND");
  return item;
}

/**
 * Only plain digits are read as an amount. Null, an empty text, a sign or a decimal point gives
 * 0n, where BigInt would throw on "12.5"; a cut without a usable sale price therefore weighs
 * nothing in the cost split.
 */
const rialsOf = (value: unknown): bigint => (/^\d+$/.test(String(value ?? "")) ? BigInt(String(value)) : 0n);

/**
 * The breakdown priced: the source at its average cost, shared among the cuts by kg × sale price, so a
 * cut with no sale price (bone, fat) takes none of it; the weight no cut accounts for is the loss.
 */
export function priceBreakdown(store: Store, tenant: TenantState, input: BreakdownInput) {
  // Nothing is written in this method, and every refusal is raised from here, so the preview and
  // the booking apply the same checks and give the same figures.
  const template = input.templateId ? store.collection(tenant, TEMPLATES).get(input.templateId) : null;
  if (input.templateId && !template) fail(404, BUTCHER_MESSAGES.noTemplate, "NOT_FOUND");
  const sourceItemId = template ? String(template.sourceItemId) : input.sourceItemId;
  const source = itemOf(store, tenant, sourceItemId);
  const sourceQty = thousandthsOf(input.sourceKg);
  // An item with no stock entry counts as zero. Using up the stock exactly is allowed; only a
  // source weight above it is refused.
  if ((stockByItem(store, tenant).get(source.id) ?? 0n) < sourceQty)
    fail(409, BUTCHER_MESSAGES.shortSource(String(source.name ?? "")), "SHORT_STOCK");
  // The average cost is per kilogram while the quantity is in thousandths, hence the division:
  // 5,000,000 a kilogram for 2,500 thousandths gives 12,500,000.
  const sourceCost = divRound(averageCost(store, tenant, source.id) * sourceQty, 1000n);
  // Template shares by cut, used only for the expected weights. Without a template the map is
  // empty and each line's `expectedKg` is null.
  const shares = new Map(
    ((template?.cuts ?? []) as Array<{ itemId: string; sharePct: number }>).map((c) => [
      c.itemId,
      c.sharePct,
    ]),
  );
  const cuts = input.cuts.map((c) => {
    // The conversion takes the source out and brings the cuts in, so the same item on both sides
    // would partly undo its own removal.
    if (c.itemId === source.id) fail(400, BUTCHER_MESSAGES.sourceAsCut, "VALIDATION");
    const item = itemOf(store, tenant, c.itemId);
    return { item, qty: thousandthsOf(c.kg), price: rialsOf(item.salePrice) };
  });
  const outQty = cuts.reduce((s, c) => s + c.qty, 0n);
  // A source of 10 kg cut into 6 kg and 3.5 kg leaves 500n, half a kilogram of loss. Zero loss is
  // fine; a negative figure means the cuts outweigh the source.
  const waste = sourceQty - outQty;
  if (waste < 0n) fail(400, BUTCHER_MESSAGES.cutsOver, "VALIDATION");
  // Only the proportions matter, so the thousandths need no scaling back. With 2 kg priced 300 and
  // 1 kg priced 400 the weights are 600,000 and 400,000, and a source cost of 1,000 splits into
  // 600 and 400.
  const weights = cuts.map((c) => c.qty * c.price);
  // With no priced cut at all the cost still has to land somewhere: by weight.
  const allocated = allocateByWeights(
    sourceCost,
    weights.every((w) => w === 0n) ? cuts.map((c) => c.qty) : weights,
  );
  // `allocated` runs parallel to `cuts`, so both are read by the same index. The bigint `qty` and
  // `value` are kept beside the printable figures because commitBreakdown needs them for the stock
  // moves.
  const lines = cuts.map((c, i) => {
    // A 20% share of 12.5 kg gives 12.5 × 20 × 10 = 2500 thousandths, so 2.5 kg expected; the tiny
    // 1e-9 lifts a floating product that lands just under a half, so it still rounds up. A cut
    // outside the template has no share and expects null. The yield keeps two decimals: 2,500 of
    // 12,000 gives 2083, shown as 20.83.
    const share = shares.get(c.item.id);
    return {
      itemId: c.item.id,
      name: String(c.item.name ?? ""),
      kg: asNumber(c.qty),
      expectedKg: share === undefined ? null : Math.floor(input.sourceKg * share * 10 + 0.5 + 1e-9) / 1000,
      yieldPct: Number(divRound(c.qty * 10000n, sourceQty)) / 100,
      pricePerKg: c.price.toString(),
      cost: allocated[i].toString(),
      costPerKg: divRound(allocated[i] * 1000n, c.qty).toString(),
      qty: c.qty,
      value: allocated[i],
    };
  });
  return { template, source, sourceQty, sourceCost, waste, lines };
}

type PricedBreakdown = ReturnType<typeof priceBreakdown>;

/**
 * Drops the two bigint fields, which JSON.stringify cannot write. Both the answer to the client
 * and the stored lines pass through here.
 */
const cutAnswer = ({ qty: _q, value: _v, ...cut }: PricedBreakdown["lines"][number]) => cut;

export function quoteAnswer(p: PricedBreakdown) {
  return { sourceCost: p.sourceCost.toString(), wasteKg: asNumber(p.waste), cuts: p.lines.map(cutAnswer) };
}

/** Books the breakdown: the source out at its cost, each cut in carrying its allocated share. */
export function commitBreakdown(store: Store, tenant: TenantState, input: BreakdownInput, now = new Date()) {
  // The figures are worked out afresh at booking, not taken from an earlier preview, so the stock
  // is checked again against what is held now.
  const p = priceBreakdown(store, tenant, input);
  // Drawn after pricing, so a refused breakdown uses up no number.
  const number = store.nextNumber(tenant, BREAKDOWNS);
  // A note is kept only for preparation; with a template it is stored empty. The default label
  // replaces a missing note, not one sent as an empty text.
  const record = store.collection(tenant, BREAKDOWNS).create({
    number,
    createdAt: now.toISOString(),
    templateId: p.template?.id ?? null,
    sourceItemId: p.source.id,
    note: p.template ? "" : (input.note ?? PREPARATION_NOTE),
    sourceKg: asNumber(p.sourceQty),
    sourceCost: p.sourceCost.toString(),
    wasteKg: asNumber(p.waste),
    lines: p.lines.map(cutAnswer),
  });
  // The stock moves point back to the record, so it has to be created before them to have an id.
  const origin = { source: BREAKDOWNS, sourceId: record.id, date: tenantDay(tenant, now) };
  // The loss has no move of its own: the full source weight leaves and only the cuts come in.
  // Since the whole source cost was shared among the cuts, the lost weight makes each kilogram
  // that remains dearer.
  convertStock(
    store,
    tenant,
    [
      { itemId: p.source.id, qty: -p.sourceQty, value: -p.sourceCost },
      ...p.lines.map((line) => ({ itemId: line.itemId, qty: line.qty, value: line.value })),
    ],
    origin,
  );
  return { number };
}

export function breakdownList(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  // Newest first, with the higher number first when two share an instant. `createdAt` is written
  // by toISOString, so comparing the texts compares the times. The source name is looked up at
  // reading and follows a rename, while the lines keep the names stored at booking.
  return store
    .collection(tenant, BREAKDOWNS)
    .all()
    .map((r) => ({
      id: r.id,
      number: r.number,
      createdAt: r.createdAt,
      source: String(items.get(String(r.sourceItemId))?.name ?? ""),
      note: String(r.note ?? ""),
      sourceKg: r.sourceKg,
      sourceCost: r.sourceCost,
      wasteKg: r.wasteKg,
      lines: r.lines,
    }))
    .sort(
      (a, b) => String(b.createdAt).localeCompare(String(a.createdAt)) || Number(b.number) - Number(a.number),
    );
}

export function templateList(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  // Names are looked up at each reading; an item that is no longer found shows as an empty name
  // instead of failing the list.
  const name = (itemId: unknown) => String(items.get(String(itemId))?.name ?? "");
  return store
    .collection(tenant, TEMPLATES)
    .all()
    .map((t) => ({
      id: t.id,
      name: t.name,
      source: name(t.sourceItemId),
      sourceItemId: t.sourceItemId,
      cuts: ((t.cuts ?? []) as Array<{ itemId: string; sharePct: number }>).map((c) => ({
        itemId: c.itemId,
        name: name(c.itemId),
        sharePct: c.sharePct,
      })),
    }));
}

export function saveTemplate(store: Store, tenant: TenantState, input: z.infer<typeof TemplateSchema>): Row {
  itemOf(store, tenant, input.sourceItemId);
  // A repeated cut is refused because priceBreakdown keys the shares by item, and a second share
  // would silently replace the first.
  const seen = new Set<string>();
  for (const c of input.cuts) {
    if (seen.has(c.itemId)) fail(400, BUTCHER_MESSAGES.duplicateCut, "VALIDATION");
    seen.add(c.itemId);
    itemOf(store, tenant, c.itemId);
  }
  // The shares may add up to less than 100: cuts of 60 and 25 leave 15% as the expected loss.
  if (input.cuts.reduce((s, c) => s + c.sharePct, 0) > 100)
    fail(400, BUTCHER_MESSAGES.sharesOver, "VALIDATION");
  return store.collection(tenant, TEMPLATES).create({ ...input, name: input.name.trim() });
}

type ColdStatus = "ok" | "high" | "low";

/**
 * Units are matched by their exact name against the edition's fixed list, not against anything the
 * tenant has stored.
 */
function unitOf(name: string) {
  const unit = BUTCHERY_COLD_UNITS.find((u) => u.name === name);
  if (!unit) fail(404, BUTCHER_MESSAGES.noUnit, "NOT_FOUND");
  return unit;
}

/**
 * Both ends of the range count as fine: a temperature equal to `max` or `min` is "ok", and only
 * one beyond it raises an alert.
 */
export function coldStatus(name: string, temp: number): ColdStatus {
  const unit = unitOf(name);
  return temp > unit.max ? "high" : temp < unit.min ? "low" : "ok";
}

const rangeLabel = (u: { min: number; max: number }) =>
  `${toPersianDigits(u.min)} تا ${toPersianDigits(u.max)} درجه`;

export function coldLog(store: Store, tenant: TenantState, now = new Date()) {
  // Readings are stamped by toISOString too, so the week's limit can be compared as text.
  const since = new Date(now.getTime() - WEEK_MS).toISOString();
  const readings = store
    .collection(tenant, COLD)
    .all()
    .filter((r) => String(r.at) >= since)
    .sort((a, b) => String(b.at).localeCompare(String(a.at)))
    .map((r) => ({
      id: r.id,
      at: r.at,
      unit: r.unit,
      temp: r.temp,
      status: r.status,
      note: String(r.note ?? ""),
    }));
  const units = BUTCHERY_COLD_UNITS.map((u) => {
    const own = readings.filter((r) => r.unit === u.name);
    // The readings are already sorted newest first, so the first of a unit is its latest. A unit
    // with nothing in the last seven days gets null here, even if it has older readings.
    const last = own[0];
    return {
      name: u.name,
      range: { label: rangeLabel(u) },
      last: last ? { status: last.status, temp: last.temp, at: last.at } : null,
      alerts7d: own.filter((r) => r.status !== "ok").length,
    };
  });
  return { units, readings };
}

export function recordCold(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof ColdSchema>,
  now = new Date(),
) {
  // An unknown unit is refused at this point, before anything is stored. The status is saved with
  // the reading and coldLog does not work it out again, so a later change of a unit's range leaves
  // past alerts as they were.
  const status = coldStatus(input.unit, input.temp);
  store
    .collection(tenant, COLD)
    .create({ at: now.toISOString(), unit: input.unit, temp: input.temp, status, note: input.note ?? "" });
  return { status };
}

/** The dashboard's cold widget: the out-of-range readings of the last 7 days, across the units. */
export function coldWidget(store: Store, tenant: TenantState) {
  const alerts = coldLog(store, tenant).units.reduce((sum, u) => sum + u.alerts7d, 0);
  return {
    kind: "stat",
    title: "هشدار دما در ۷ روز",
    value: String(alerts),
    money: false,
    href: "/ghassabi/cold",
  };
}

export function seedButcher(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Any template at all, from the demo or saved by a member, stops the seeding, so a second run
  // does not book the breakdowns and sales twice.
  if (store.collection(tenant, TEMPLATES).all().length > 0) return;
  const module = validateDemoData(GHASSABI_RECORD.seed).modules[BUTCHERY_MODULE] as
    | ButcheryDemoModule
    | undefined;
  const ids = demoIds(tenant, ctx, GHASSABI_EDITION).items;
  if (!module) return;
  const item = (key: string) => ids.get(key);
  const templates = new Map<string, string>();
  for (const t of module.templates) {
    const source = item(t.source);
    const cuts = t.cuts.map((c) => ({ itemId: item(c.item), sharePct: c.share }));
    // A template is created whole or not at all: one item missing from the business skips it, and
    // the breakdowns that name it are skipped below.
    if (!source || cuts.some((c) => !c.itemId)) continue;
    const row = store.collection(tenant, TEMPLATES).create({
      name: t.name,
      sourceItemId: source,
      cuts: cuts as Array<{ itemId: string; sharePct: number }>,
    });
    // Kept by name because the demo's breakdowns refer to their template by name.
    templates.set(t.name, row.id);
  }
  // Yesterday's work is stamped at its own hours of that day, so it never falls on the day before,
  // when the opening stock may not have come in yet, however early today the business was seeded.
  const yesterday = daysBefore(tenantDay(tenant, now), 1);
  const yesterdayAt = (hour: number) => tehranHourOf(yesterday, hour);
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3600 * 1000);
  // Breakdowns are stamped an hour apart from eight o'clock (the first at 8, the second at 9).
  // They and the mincing are booked before the sales, so the cuts are in stock when they are sold.
  module.breakdowns.forEach((b, i) => {
    const templateId = templates.get(b.template);
    const template = templateId ? store.collection(tenant, TEMPLATES).get(templateId) : undefined;
    const cuts = b.cuts.map((c) => ({ itemId: item(c.item) ?? "", kg: c.kg }));
    if (!template || cuts.some((c) => !c.itemId)) return;
    const input = {
      templateId: template.id,
      sourceItemId: String(template.sourceItemId),
      sourceKg: b.kg,
      cuts,
    };
    commitBreakdown(store, tenant, input, yesterdayAt(8 + i));
  });
  // Mincing goes through the same booking with no template, so it gets the preparation note, and
  // the difference between `kg` and `outKg` becomes its loss.
  for (const m of module.mince) {
    const source = item(m.source);
    const out = item(m.out);
    if (!source || !out) continue;
    const input = {
      templateId: null,
      sourceItemId: source,
      sourceKg: m.kg,
      cuts: [{ itemId: out, kg: m.outKg }],
    };
    commitBreakdown(store, tenant, input, yesterdayAt(11));
  }
  const persons = store.collection(tenant, "persons");
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive === true);
  for (const sale of module.sales) {
    const personId = demoIds(tenant, ctx, GHASSABI_EDITION).persons.get(sale.person);
    const buyer = personId ? persons.get(personId) : undefined;
    // Unknown items drop out of the sale one by one; a sale left with no lines, or whose buyer is
    // missing, is skipped.
    const lines = sale.lines.flatMap((l) => {
      const itemId = item(l.item);
      const row = itemId ? store.collection(tenant, "items").get(itemId) : undefined;
      if (!row) return [];
      return [
        baseUnitLine({
          item: row,
          description: String(row.name ?? ""),
          unitName: String(row.unitName ?? ""),
          qty: parseDecimal(l.kg, 3),
          unitPrice: rialsOf(row.salePrice),
          taxBp: itemTaxBp(store, tenant, row),
        }),
      ];
    });
    if (!buyer || lines.length === 0) continue;
    // The restaurant buys on account; the walk-in customer pays at the counter.
    const paid = buyer.kind !== "legal" && box;
    // Figured from the same lines that are booked, so the cash payment covers the whole sale.
    const total = documentFigures(tenant, lines, null).total;
    bookDirectSale(ctx, tenant, {
      seller: DEMO_SELLER,
      person: buyer,
      lines,
      payments: paid ? [{ method: "cash", amount: total, cashBoxId: box.id }] : [],
      extra: { source: "ghassabi-demo" },
      now: yesterdayAt(13),
    });
  }
  // The list runs forward in time: the first reading is five hours old, the second four. A unit
  // outside the edition's list is skipped, because recordCold would raise an error and break off
  // the seeding.
  module.temps.forEach((t, i) => {
    if (!BUTCHERY_COLD_UNITS.some((u) => u.name === t.unit)) return;
    recordCold(store, tenant, t, at(5 - i));
  });
}

export const ghassabiFamily: Family = {
  name: GHASSABI_EDITION,
  seedsFor: { editions: [GHASSABI_EDITION] },
  seed(tenant, ctx) {
    seedButcher(ctx, tenant);
  },
  widgets: { "ghassabi-cold": coldWidget },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/ghassabi/templates", inTenant(ctx), (c) => c.json(templateList(store, c.get("tenant"))));
    api.post("/ghassabi/templates", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, TemplateSchema);
      saveTemplate(store, c.get("tenant"), input);
      return c.json({ ok: true }, 201);
    });
    api.get("/ghassabi/breakdowns", inTenant(ctx), (c) => c.json(breakdownList(store, c.get("tenant"))));
    // Asks for the same permission as booking and runs the same pricing, but writes nothing.
    api.post("/ghassabi/breakdowns/preview", inTenant(ctx, "inventory.docs.create"), async (c) => {
      const input = await body(c, BreakdownSchema);
      return c.json(quoteAnswer(priceBreakdown(store, c.get("tenant"), input)));
    });
    api.post("/ghassabi/breakdowns", inTenant(ctx, "inventory.docs.create"), async (c) => {
      const input = await body(c, BreakdownSchema);
      return c.json(commitBreakdown(store, c.get("tenant"), input), 201);
    });
    api.get("/ghassabi/cold", inTenant(ctx), (c) => c.json(coldLog(store, c.get("tenant"))));
    api.post("/ghassabi/cold", inTenant(ctx), async (c) => {
      const input = await body(c, ColdSchema);
      return c.json(recordCold(store, c.get("tenant"), input), 201);
    });
  },
};
