/**
 * Weighed sales of archetype B: the scale label layout, the scale codes (PLU) tying items to the codes
 * the scale knows, the reading of a label for the counter, and the waste of weighed goods.
 *
 * Records read and written:
 * - `scale-config` (one record, id "config"): prefixes, pluLength, valueType ("weight" | "price"),
 *   priceInToman. Without one the layout is the counter's first one: "2", six digits of PLU, five of
 *   grams and a check digit.
 * - `scale-plu`: plu (digits), itemId, tareKg (decimal text or null).
 * - `scale-waste`: itemId, qty (thousandths of a kilogram), value, reason, date, stockDocId. Each waste
 *   leaves the stock as an issue document whose voucher books it as an expense.
 * - `items`, and the final purchase `invoices` of a period for the weight loss.
 */
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { divRound, parseDecimal } from "../../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
import {
  baseUnitLine,
  bookStockDoc,
  bookTradeDocument,
  defaultWarehouseId,
  qtyText,
  rials,
  SYSTEM_KEYS,
  stockByItem,
  systemAccountId,
  tenantDay,
  thousandths,
} from "../../core";
import { demoIds } from "../../demo";
import { body, type Ctx, fail, noContent } from "../../http";
import { id, isoDate } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine, madeWithLetter } from "./letter";

/**
 * This letter is handed to inEngine on the routes below and to madeWithLetter before seeding, so
 * one constant decides where this engine applies.
 */
export const WEIGHTED_LETTER = "B" as const;
export const SCALE_CONFIG = "scale-config";
export const SCALE_PLU = "scale-plu";
export const SCALE_WASTE = "scale-waste";

/**
 * Two entries are functions because their text carries a value: the digit limit depends on the
 * stored layout, and the waste text becomes the description of the stock document.
 */
export const WEIGHTED_MESSAGES = {
  badLabel: "بارکد ترازو معتبر نیست",
  noItem: "کالا یافت نشد",
  noPlu: "کد ترازو یافت نشد",
  noPrice: "قیمت هر کیلوی این کالا تعریف نشده است",
  badPrefix: "پیشوند بارکد ترازو فقط رقم است (یک تا سه رقم)",
  noPrefix: "دست‌کم یک پیشوند بارکد ترازو وارد کنید",
  badPlu: (length: number) => `کد ترازو عددی با حداکثر ${toPersianDigits(length)} رقم است`,
  pluTaken: "این کد ترازو قبلاً تعریف شده است",
  badTare: "وزن ظرف باید عدد مثبت با حداکثر سه رقم اعشار باشد",
  badWeight: "وزن ضایعات باید عدد مثبت با حداکثر سه رقم اعشار باشد",
  shortReason: "علت ضایعات را بنویسید (دست‌کم ۲ نویسه)",
  notStocked: "موجودی این کالا نگهداری نمی‌شود",
  waste: (name: string, reason: string) => `ضایعات ${name} — ${reason}`,
} as const;

/**
 * The prefixes may differ in length, while the code length and the meaning of the value hold for
 * the whole layout, so a label's length depends on its prefix alone.
 */
export interface ScaleConfig {
  prefixes: string[];
  pluLength: 4 | 5 | 6;
  valueType: "weight" | "price";
  priceInToman: boolean;
}

/**
 * With this layout a label has 1 + 6 + 5 + 1 = 13 digits. scaleConfig falls back to these values
 * field by field, not as a whole.
 */
export const DEFAULT_SCALE_CONFIG: ScaleConfig = {
  prefixes: ["2"],
  pluLength: 6,
  valueType: "weight",
  priceInToman: false,
};

/** The stored layout; anything unreadable in it falls back to the counter's first layout. */
export function scaleConfig(store: Store, tenant: TenantState): ScaleConfig {
  // The row may be absent; the optional reads below then give undefined and each field takes its
  // fallback.
  const row = store.collection(tenant, SCALE_CONFIG).get("config");
  const prefixes = Array.isArray(row?.prefixes)
    ? (row.prefixes as unknown[]).map(String).filter((p) => /^\d{1,3}$/.test(p))
    : [];
  // An absent length becomes NaN, which fails the three comparisons below, while a stored text
  // such as "5" still counts as 5.
  const length = Number(row?.pluLength);
  return {
    prefixes: prefixes.length > 0 ? prefixes : DEFAULT_SCALE_CONFIG.prefixes,
    pluLength: length === 4 || length === 5 || length === 6 ? length : DEFAULT_SCALE_CONFIG.pluLength,
    valueType: row?.valueType === "price" ? "price" : "weight",
    priceInToman: row?.priceInToman === true,
  };
}

/** A label read by the layout: a prefix, the item's code, five digits of value and a check digit. */
export function readScaleLabel(code: string, config: ScaleConfig): { plu: number; value: number } | null {
  // In JavaScript \d matches Latin digits alone, so Persian digits must be turned before the test
  // or the label would be refused.
  const digits = toLatinDigits(code).trim();
  if (!/^\d+$/.test(digits)) return null;
  // The longest prefix first, so 21 is not taken for 2 followed by a code beginning with 1.
  const prefixes = [...config.prefixes].sort((a, b) => b.length - a.length);
  for (const prefix of prefixes) {
    // The length must match exactly: the 6 stands for five digits of value and the check digit. A
    // prefix that fits but gives another length is passed over, and the next one is tried.
    if (!digits.startsWith(prefix) || digits.length !== prefix.length + config.pluLength + 6) continue;
    const rest = digits.slice(prefix.length);
    // With prefix 2 and a six-digit code, 2000101012507 splits into 2, 000101, 01250 and 7, which
    // gives plu 101 and value 1250. Number drops the leading zeros, so codes must be compared as
    // numbers later. The slice to -1 leaves the check digit out of the value.
    return { plu: Number(rest.slice(0, config.pluLength)), value: Number(rest.slice(config.pluLength, -1)) };
  }
  return null;
}

/**
 * The item is copied with its stock added, so the stored row stays as it is. An item without
 * inventory gets undefined, which drops out of the JSON answer; a tracked item with no stock entry
 * shows zero.
 */
function withStock(store: Store, tenant: TenantState, item: Row) {
  const stock = stockByItem(store, tenant);
  return { ...item, stockQty: item.trackInventory === false ? undefined : qtyText(stock.get(item.id) ?? 0n) };
}

/** The item of a scale code: the PLU table first, then an item's own scale code or code. */
function itemOfPlu(store: Store, tenant: TenantState, plu: number): Row | undefined {
  const items = store.collection(tenant, "items");
  // Both sides are compared as numbers, so a stored "0101" answers to the 101 read from a label.
  const mapped = store
    .collection(tenant, SCALE_PLU)
    .all()
    .find((r) => Number(r.plu) === plu);
  const fromTable = mapped ? items.get(String(mapped.itemId)) : undefined;
  // A table entry whose item is gone or inactive does not end the search; the items' own codes are
  // still tried.
  if (fromTable && fromTable.isActive !== false) return fromTable;
  // The item's code counts only where pluCode is null or undefined. A code such as "B01" turns
  // into NaN, which equals no number, so it cannot match by accident.
  return items.all().find((r) => r.isActive !== false && Number(r.pluCode ?? r.code) === plu);
}

/**
 * The layout is read first because it decides both how the digits are cut and what the value
 * means. The answer for a price label carries an amount besides the quantity; a weight label's
 * answer has none.
 */
export function scanLabel(store: Store, tenant: TenantState, code: string) {
  const config = scaleConfig(store, tenant);
  const label = readScaleLabel(code, config);
  if (!label) fail(400, WEIGHTED_MESSAGES.badLabel, "BAD_LABEL");
  const item = itemOfPlu(store, tenant, label.plu);
  if (!item) fail(404, WEIGHTED_MESSAGES.noItem, "NOT_FOUND");
  // The value is in grams, which are already thousandths of a kilogram, so 1250 goes straight to
  // qtyText as 1.25 kg and no price is needed.
  if (config.valueType === "weight")
    return { item: withStock(store, tenant, item), qty: qtyText(BigInt(label.value)) };
  // One toman is ten rials, and sale prices are read in rials. A label value of 48000 in toman
  // becomes 480000 rials.
  const amount = BigInt(label.value) * (config.priceInToman ? 10n : 1n);
  const perKg = rials(item.salePrice);
  // The price is the divisor below, so zero must be refused here. At 4800000 rials per kilogram,
  // an amount of 480000 gives 480000 × 1000 / 4800000 = 100 thousandths, or 0.1 kg.
  if (perKg <= 0n) fail(422, WEIGHTED_MESSAGES.noPrice, "NO_PRICE");
  // The weight the amount pays for at the price per kilogram, to the gram.
  return {
    item: withStock(store, tenant, item),
    qty: qtyText(divRound(amount * 1000n, perKg)),
    amount: amount.toString(),
  };
}

/**
 * Prefixes are turned to Latin digits before the digit test sees them. An empty list passes that
 * first test, since there is nothing in it to fail, so the second refinement is needed to refuse
 * it.
 */
const ConfigSchema = z.object({
  prefixes: z
    .array(z.string().transform((v) => toLatinDigits(v).trim()))
    .max(20)
    .refine((list) => list.every((p) => /^\d{1,3}$/.test(p)), WEIGHTED_MESSAGES.badPrefix)
    .refine((list) => list.length > 0, WEIGHTED_MESSAGES.noPrefix),
  pluLength: z.union([z.literal(4), z.literal(5), z.literal(6)]),
  valueType: z.enum(["weight", "price"]),
  priceInToman: z.boolean(),
});

/** A typed weight in thousandths of a kilogram, or null when it is no positive decimal of three places. */
function kgOf(text: string): bigint | null {
  // A parse failure becomes null here, so that addPlu and recordWaste can each answer with their
  // own message.
  try {
    const value = parseDecimal(text, 3);
    // Zero is refused along with negatives, and the upper bound keeps weights below 10^12
    // thousandths, which is a billion kilograms. The text "0.5" gives 500n.
    return value > 0n && value < 10n ** 12n ? value : null;
  } catch {
    return null;
  }
}

/**
 * The code is checked here for its length as text alone. The digit rule depends on the business's
 * stored layout, which a fixed schema cannot know, so addPlu applies it.
 */
const PluSchema = z.object({
  itemId: id,
  plu: z.string().max(20),
  tareKg: z.string().max(20).optional(),
});

/**
 * The weight may come as text or as a number; recordWaste turns both into text before reading it.
 */
const WasteSchema = z.object({
  itemId: id,
  qtyKg: z.union([z.string().max(30), z.number()]),
  reason: z.string().max(500),
});

/**
 * A code whose item no longer exists is still listed, with item undefined, so it can be found and
 * deleted by its id. Sorting is by number, which puts 9 before 10.
 */
function pluRows(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  return store
    .collection(tenant, SCALE_PLU)
    .all()
    .map((r) => {
      const item = items.get(String(r.itemId));
      return {
        id: r.id,
        plu: String(r.plu),
        item: item ? { id: item.id, name: item.name, salePrice: item.salePrice } : undefined,
        tareKg: r.tareKg ?? null,
      };
    })
    .sort((a, b) => Number(a.plu) - Number(b.plu));
}

/**
 * The checks run before the create, so a refused code leaves no row. Nothing here limits how many
 * codes one item may have; only the code itself must be new.
 */
export function addPlu(store: Store, tenant: TenantState, input: z.infer<typeof PluSchema>) {
  const { pluLength } = scaleConfig(store, tenant);
  const plu = toLatinDigits(input.plu).trim();
  // The length is measured on the text, so with six digits allowed "0000101" is refused although
  // its number is 101. A code of zeros alone is refused too.
  if (!/^\d+$/.test(plu) || plu.length > pluLength || Number(plu) === 0)
    fail(422, WEIGHTED_MESSAGES.badPlu(pluLength), "BAD_PLU");
  if (!store.collection(tenant, "items").get(input.itemId)) fail(404, WEIGHTED_MESSAGES.noItem, "NOT_FOUND");
  const rows = store.collection(tenant, SCALE_PLU);
  // Codes are compared as numbers because labels are read that way: "0101" and "101" would be the
  // same code at the counter.
  if (rows.all().some((r) => Number(r.plu) === Number(plu)))
    fail(409, WEIGHTED_MESSAGES.pluTaken, "PLU_TAKEN");
  let tareKg: string | null = null;
  // A missing or blank tare means no container and is stored as null; it is not an error.
  if (input.tareKg !== undefined && input.tareKg.trim() !== "") {
    const tare = kgOf(input.tareKg);
    if (tare === null) fail(422, WEIGHTED_MESSAGES.badTare, "BAD_TARE");
    tareKg = qtyText(tare);
  }
  return rows.create({ plu, itemId: input.itemId, tareKg });
}

/**
 * Every check comes before the stock document is booked, so refused input leaves neither a
 * document nor a waste record.
 */
export function recordWaste(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof WasteSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const qty = kgOf(String(input.qtyKg));
  if (qty === null) fail(422, WEIGHTED_MESSAGES.badWeight, "BAD_QTY");
  const reason = input.reason.trim();
  if (reason.length < 2) fail(422, WEIGHTED_MESSAGES.shortReason, "VALIDATION");
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item) fail(404, WEIGHTED_MESSAGES.noItem, "NOT_FOUND");
  // A service or an item without inventory has no stock for the issue document to take from.
  if (item.kind === "service" || item.trackInventory === false)
    fail(422, WEIGHTED_MESSAGES.notStocked, "NOT_STOCKED");
  const date = tenantDay(tenant, now);
  // The document must be booked before the waste record is made, because the record keeps its id
  // and takes the value from its lines.
  const doc = bookStockDoc(
    ctx,
    tenant,
    {
      type: "issue",
      date,
      warehouseId: defaultWarehouseId(store, tenant),
      toWarehouseId: null,
      counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.stockShrinkage),
      description: WEIGHTED_MESSAGES.waste(String(item.name ?? ""), reason),
      lines: [{ itemId: item.id, unitId: null, qty: qtyText(qty), batchNo: null, expiryDate: null }],
    },
    userId,
  );
  const lines = (doc.lines ?? []) as Row[];
  // The sign of the summed line values is turned, so a line of -1950000 is recorded as a waste of
  // 1950000.
  const value = -lines.reduce((sum, l) => sum + rials(l.value), 0n);
  // Quantity and value are stored as whole-number text: half a kilogram is "500" here, unlike
  // tareKg, which is decimal kilograms. wasteReport relies on this when it adds them up.
  return store.collection(tenant, SCALE_WASTE).create({
    itemId: item.id,
    qty: qty.toString(),
    value: value.toString(),
    reason,
    date,
    stockDocId: doc.id,
    createdAt: now.toISOString(),
  });
}

/** Per item with waste in the period: the waste, its value, what was bought and the loss in basis points. */
export function wasteReport(store: Store, tenant: TenantState, from: string, to: string) {
  // ISO days sort as text in calendar order, so plain comparison works, and both ends belong to
  // the period. The slice drops a time part if the date has one.
  const inPeriod = (day: unknown) =>
    String(day ?? "").slice(0, 10) >= from && String(day ?? "").slice(0, 10) <= to;
  const waste = new Map<string, { qty: bigint; value: bigint }>();
  for (const w of store.collection(tenant, SCALE_WASTE).all()) {
    if (!inPeriod(w.date)) continue;
    // The totals start from zero at an item's first waste and are then changed in place.
    const seen = waste.get(String(w.itemId)) ?? { qty: 0n, value: 0n };
    seen.qty += rials(w.qty);
    seen.value += rials(w.value);
    waste.set(String(w.itemId), seen);
  }
  const bought = new Map<string, bigint>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    // Drafts and other invoice types are left out, so the loss is measured against completed
    // purchases within the same period.
    if (doc.type !== "purchase" || doc.status !== "final" || !inPeriod(doc.date)) continue;
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Row[]) {
      // Only items found in the waste pass are added up, which is why that loop has to run first.
      if (!line.itemId || !waste.has(String(line.itemId))) continue;
      bought.set(
        String(line.itemId),
        (bought.get(String(line.itemId)) ?? 0n) + thousandths(line.baseQty ?? line.qty),
      );
    }
  }
  const items = store.collection(tenant, "items");
  return [...waste].map(([itemId, w]) => {
    // With no purchase in the period there is nothing to divide by, so the loss is null, not zero.
    // For 0.5 kg wasted out of 20 kg bought it is 500 × 10000 / 20000 = 250 basis points, or 2.5
    // percent.
    const purchased = bought.get(itemId) ?? 0n;
    return {
      itemId,
      name: String(items.get(itemId)?.name ?? ""),
      wasteKg: qtyText(w.qty),
      value: w.value.toString(),
      purchasedKg: qtyText(purchased),
      shrinkageBp: purchased > 0n ? Number(divRound(w.qty * 10000n, purchased)) : null,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Demo records

function weighedItem(store: Store, tenant: TenantState, code: string, name: string, salePrice: string) {
  const now = new Date().toISOString();
  // The unit is looked up by its name. If the business has none of that name, the item is still
  // made with a null baseUnitId and the unit name as text.
  const unit = store
    .collection(tenant, "units")
    .all()
    .find((u) => u.name === "کیلوگرم");
  return store.collection(tenant, "items").create({
    code,
    name,
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: unit?.id ?? null,
    unitName: "کیلوگرم",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: true,
    vatRateBp: null,
    salePrice,
    purchasePrice: null,
    lastPurchasePrice: null,
    prices: [],
    brand: null,
    trackInventory: true,
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * The sample shop's weighed goods: cheese and olives bought ten days ago by the kilogram, their scale
 * codes with the rice of the base seed, and a waste of cheese.
 */
export function seedWeighted(tenant: TenantState, ctx: Ctx, now = new Date()) {
  const { store } = ctx;
  // Other businesses get none of these records.
  if (!madeWithLetter(tenant, WEIGHTED_LETTER)) return;
  // Existing scale codes stop the seed, so a second run does not repeat the items, the purchase or
  // the waste.
  if (store.collection(tenant, SCALE_PLU).size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const cheese = weighedItem(store, tenant, "B01", "پنیر لیقوان", "4800000");
  const olives = weighedItem(store, tenant, "B02", "زیتون پرورده", "3200000");
  const plu = store.collection(tenant, SCALE_PLU);
  // The codes go straight into the collection, past the checks of addPlu, so they must be kept
  // distinct and within the default length by hand. The tare of 0.05 is 50 grams.
  plu.create({ plu: "101", itemId: cheese.id, tareKg: "0.05" });
  plu.create({ plu: "102", itemId: olives.id, tareKg: null });
  const rice = ids.items.get("rice");
  if (rice) plu.create({ plu: "103", itemId: rice, tareKg: null });
  const supplier = store.collection(tenant, "persons").get(ids.persons.get("s1") ?? "");
  // Without the demo supplier the purchase and the waste are skipped, but the items and codes made
  // above remain.
  if (!supplier) return;
  const today = tenantDay(tenant, now);
  // The day is counted back in UTC from midnight UTC, so the date cut from toISOString is exactly
  // ten days earlier whatever the server's time zone.
  const day = new Date(`${today}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() - 10);
  // Quantities are in thousandths, so 20_000n below is 20 kg, and the unit price is rials per
  // kilogram.
  const line = (item: Row, kg: bigint, price: bigint) => ({
    ...baseUnitLine({
      item,
      description: String(item.name),
      unitName: "کیلوگرم",
      qty: kg,
      unitPrice: price,
      taxBp: 0,
    }),
  });
  // The purchase comes before the waste so that there is cheese in stock for the issue document to
  // take.
  bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: day.toISOString().slice(0, 10),
    person: supplier,
    lines: [line(cheese, 20_000n, 3_900_000n), line(olives, 15_000n, 2_500_000n)],
    payments: [],
    extra: { source: "x-weighted" },
    now,
  });
  recordWaste(ctx, tenant, { itemId: cheese.id, qtyKg: "0.5", reason: "کپک‌زدگی" }, "seed", now);
}

export const weightedEngine: Engine = {
  letter: WEIGHTED_LETTER,
  seed: seedWeighted,
  register(api, ctx) {
    const { store } = ctx;
    const B = WEIGHTED_LETTER;

    // Reading routes ask for the engine's letter alone; the routes that change records also name a
    // permission.
    api.get("/x/weighted/scan/:code", inEngine(ctx, B), (c) =>
      c.json(scanLabel(store, c.get("tenant"), c.req.param("code"))),
    );
    api.get("/x/weighted/config", inEngine(ctx, B), (c) => {
      const tenant = c.get("tenant");
      // Other stored fields are passed on, but scaleConfig is spread last, so the caller sees the
      // layout that scanning really uses.
      const stored = store.collection(tenant, SCALE_CONFIG).get("config") ?? {};
      const { id: _id, ...kept } = stored as Row;
      return c.json({ ...kept, ...scaleConfig(store, tenant) });
    });
    api.put("/x/weighted/config", inEngine(ctx, B, "settings.manage"), async (c) => {
      const input = await body(c, ConfigSchema);
      const rows = store.collection(c.get("tenant"), SCALE_CONFIG);
      // Repeated prefixes are dropped after the schema has turned the digits, so a Persian and a
      // Latin 2 end up as one.
      const fields = { ...input, prefixes: [...new Set(input.prefixes)] };
      // The layout lives in one record with a fixed id, so the first save creates it and later
      // ones update it.
      const row = rows.get("config")
        ? rows.update("config", fields)
        : rows.create({ id: "config", ...fields });
      const { id: _id, ...answer } = row as Row;
      return c.json(answer);
    });
    api.get("/x/weighted/plu", inEngine(ctx, B), (c) => c.json(pluRows(store, c.get("tenant"))));
    api.post("/x/weighted/plu", inEngine(ctx, B, "inventory.items.manage"), async (c) => {
      const input = await body(c, PluSchema);
      return c.json(addPlu(store, c.get("tenant"), input), 201);
    });
    api.delete("/x/weighted/plu/:id", inEngine(ctx, B, "inventory.items.manage"), (c) => {
      const rows = store.collection(c.get("tenant"), SCALE_PLU);
      if (!rows.get(c.req.param("id"))) fail(404, WEIGHTED_MESSAGES.noPlu, "NOT_FOUND");
      rows.remove(c.req.param("id"));
      return noContent(c);
    });
    api.get("/x/weighted/waste", inEngine(ctx, B), (c) => {
      const today = tenantDay(c.get("tenant"));
      // A missing or unreadable date falls back to today without an error, so a call with no dates
      // reports today alone.
      const read = (name: string, fallback: string) => {
        const parsed = isoDate.safeParse(c.req.query(name) ?? fallback);
        return parsed.success ? parsed.data : fallback;
      };
      return c.json(wasteReport(store, c.get("tenant"), read("from", today), read("to", today)));
    });
    api.post("/x/weighted/waste", inEngine(ctx, B, "inventory.docs.create"), async (c) => {
      const input = await body(c, WasteSchema);
      const row = recordWaste(ctx, c.get("tenant"), input, c.get("user").id);
      return c.json(row, 201);
    });
  },
};
