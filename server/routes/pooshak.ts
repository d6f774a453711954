/**
 * Clothing: how each collection and model sells over a date range (sell-through), a slow collection
 * put on a stepped markdown of dated percentage promotions, and goods of a final sale taken back for
 * store credit issued as a gift card.
 *
 * Records read and written:
 * - `x-matrix` and the variant `items` of the booking core's matrix store: a clothing model is a matrix
 *   parent whose `customFields` carry its `season` and `collection`.
 * - `invoices`: the sales and sale returns counted for sell-through; an exchange books a sale return
 *   (`refInvoiceId`, each line's `refLineId`) through the booking core, which takes the goods back.
 * - `promotions`: a markdown's steps, in the promotions' own record shape, so the counter applies them.
 * - `crm-gift-cards`: the store credit, a 16-digit card the gift-card screens redeem; its voucher moves
 *   the returned amount from the customer's account to the gift cards held.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  CRM,
  daysBefore,
  detailIdOf,
  documentFigures,
  itemHolding,
  MATRICES,
  type MatrixRow,
  moveStock,
  newGiftCardCode,
  type PricedLine,
  pastStampOf,
  postAutoVoucher,
  qtyText,
  rials,
  SYSTEM_KEYS,
  saveMatrix,
  signedLine,
  stockByItem,
  systemAccountId,
  tenantDay,
  thousandths,
  variantsOf,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import { CODE_COLLATOR, type Row, type Store, type TenantState } from "../store";

export const EDITION = "pooshak";
/** The name models without a collection are grouped under. */
export const NO_COLLECTION = "بدون کالکشن";
/**
 * Marks the demo's sales. `seedPooshak` looks for this source to tell whether it has run, so a
 * business seeded under one value would be seeded again under another.
 */
const DEMO_SOURCE = "pooshak-demo";

export const POOSHAK_MESSAGES = {
  badRange: "بازه تاریخ درست نیست",
  noCollection: "کالکشن یافت نشد",
  noItems: "این کالکشن کالایی ندارد",
  // Steps are numbered from 1 in these messages; `markdown` passes its index plus one.
  badDays: (n: number) => `مرحله ${toPersianDigits(String(n))}: تعداد روز باید عدد صحیح بزرگ‌تر از صفر باشد`,
  badPercent: (n: number) => `مرحله ${toPersianDigits(String(n))}: درصد باید بیشتر از صفر و تا ۱۰۰ باشد`,
  notRising: "درصدهای حراج باید مرحله به مرحله صعودی باشند",
  // Also the stored name of the promotion, not just a message.
  stepName: (collection: string, n: number) => `حراج ${collection} — مرحله ${toPersianDigits(String(n))}`,
  noSale: "فاکتور فروش نهایی یافت نشد",
  noCustomer: "بن خرید فقط برای فاکتور دارای مشتری صادر می‌شود",
  noLine: "قلم برگشتی در این فاکتور نیست",
  twice: "یک قلم دوبار آمده است",
  badQty: (description: string) => `تعداد برگشتی «${description}» عدد مثبت درست نیست`,
  // `left` is in thousandths and `qtyText` turns it into a readable quantity.
  overSold: (description: string, left: bigint) =>
    `برگشت «${description}» بیش از مانده فروش آن (${toPersianDigits(qtyText(left))}) است`,
  nothing: "تعدادی برای برگشت وارد نشده است",
  credit: (number: unknown) => `بن خرید برگشت فاکتور ${toPersianDigits(String(number))}`,
} as const;

/**
 * Text of this fixed width, year first, sorts in date order. The range checks below rely on that
 * when they compare days as plain strings.
 */
const isoDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, POOSHAK_MESSAGES.badRange);

// ---------------------------------------------------------------------------------------------
// Sell-through

interface Model {
  parent: Row;
  /**
   * Empty when the model has none; the name for that group is put in only by the report.
   */
  collection: string;
  season: string;
  /**
   * Holds at least one id, since `models` drops a parent without variants. Stock and sales are
   * recorded on these variants, not on the parent.
   */
  variantIds: string[];
}

/**
 * A missing field, or one that is not text, gives an empty string. Trimming here matches the trim
 * in `MarkdownSchema`, so stray spaces do not keep a collection from being found.
 */
const fieldText = (item: Row, key: string) => {
  const value = ((item.customFields ?? {}) as Record<string, unknown>)[key];
  return typeof value === "string" ? value.trim() : "";
};

/** The matrix parents with variants, in code order. */
function models(store: Store, tenant: TenantState): Model[] {
  const items = store.collection(tenant, "items");
  return store
    .collection<MatrixRow>(tenant, MATRICES)
    .all()
    .flatMap((m) => {
      // A matrix row has the same id as its parent item. Returning an empty list makes `flatMap`
      // leave out a matrix whose item is gone or that has no variants.
      const parent = items.get(m.id);
      const variantIds = parent ? variantsOf(store, tenant, parent.id).map((v) => v.id) : [];
      if (!parent || variantIds.length === 0) return [];
      return [
        {
          parent,
          collection: fieldText(parent, "collection"),
          season: fieldText(parent, "season"),
          variantIds,
        },
      ];
    })
    .sort((a, b) => CODE_COLLATOR.compare(String(a.parent.code ?? ""), String(b.parent.code ?? "")));
}

/** Sold ÷ (sold + on hand) as a percentage to one decimal; null when neither holds anything. */
export function sellThrough(sold: number, onHand: number): number | null {
  const base = sold + onHand;
  // Scaling by 1000 before rounding and dividing by 10 after keeps one decimal: 6 of 42 gives
  // 142.86, then 143, then 14.3. The test on `base` also avoids dividing by zero.
  return base > 0 ? Math.round((sold / base) * 1000) / 10 : null;
}

/** Units and rials sold per item over the range: final sales less their returns. */
function soldByItem(store: Store, tenant: TenantState, from: string, to: string) {
  // Keyed by item id, with the quantity in thousandths and the amount in rials.
  const out = new Map<string, { qty: bigint; amount: bigint }>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    // A return counts with a minus sign on its own date, not the date of its sale. A range holding
    // only the return therefore shows a negative figure; other document types get 0n and are
    // skipped.
    const sign = doc.type === "sale" ? 1n : doc.type === "sale-return" ? -1n : 0n;
    const day = String(doc.date ?? "").slice(0, 10);
    // Both ends of the range are included, and documents that are not final do not count.
    if (sign === 0n || doc.status !== "final" || day < from || day > to) continue;
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Row[]) {
      // A line that names no item cannot belong to a model.
      if (typeof line.itemId !== "string") continue;
      const kept = out.get(line.itemId) ?? { qty: 0n, amount: 0n };
      // The base quantity makes a line sold in a larger unit count in the item's base unit; `qty`
      // stands in when the line has none.
      kept.qty += sign * thousandths(line.baseQty ?? line.qty);
      kept.amount += sign * rials(line.lineTotal);
      out.set(line.itemId, kept);
    }
  }
  return out;
}

/**
 * Joins three sources by variant id: units sold in the range, stock on hand and the matrix models.
 * Figures are summed per model first and then per collection. Stock is what is held now, whatever
 * the range, so a past range sets its sales against today's stock.
 */
export function collectionsReport(store: Store, tenant: TenantState, from: string, to: string) {
  if (from > to) fail(400, POOSHAK_MESSAGES.badRange, "BAD_RANGE");
  const sold = soldByItem(store, tenant, from, to);
  const held = stockByItem(store, tenant);
  const rows = models(store, tenant).map((m) => {
    // Adds one figure over the model's variants; a variant that never sold or has no stock counts
    // as 0n.
    const sum = (f: (variantId: string) => bigint) => m.variantIds.reduce((s, v) => s + f(v), 0n);
    return {
      model: m,
      onHand: sum((v) => held.get(v) ?? 0n),
      value: sum((v) => itemHolding(store, tenant, v).value),
      sold: sum((v) => sold.get(v)?.qty ?? 0n),
      sales: sum((v) => sold.get(v)?.amount ?? 0n),
    };
  });
  // Turns thousandths into units, as 2500n into 2.5. It is applied after the bigint sums, so
  // adding up loses nothing.
  const units = (q: bigint) => Number(q) / 1000;
  // A Map keeps the order of first insertion and the rows come in code order, so a collection's
  // place follows its lowest product code.
  const groups = new Map<string, typeof rows>();
  for (const row of rows) {
    // An empty string means no collection, so `||` is needed here; `??` would let it through as a
    // group name.
    const name = row.model.collection || NO_COLLECTION;
    groups.set(name, [...(groups.get(name) ?? []), row]);
  }
  const collections = [...groups].map(([collection, list]) => {
    const total = (f: (r: (typeof rows)[number]) => bigint) => list.reduce((s, r) => s + f(r), 0n);
    const onHand = units(total((r) => r.onHand));
    const soldUnits = units(total((r) => r.sold));
    // The season is the first one found among the group's models. Money goes out as text because
    // JSON cannot hold a bigint, and the percentage is worked out from the group's totals, not as
    // an average of its models' percentages.
    return {
      collection,
      season: list.find((r) => r.model.season)?.model.season ?? "",
      models: list.length,
      onHand,
      stockValue: total((r) => r.value).toString(),
      sold: soldUnits,
      sales: total((r) => r.sales).toString(),
      sellThrough: sellThrough(soldUnits, onHand),
    };
  });
  return {
    collections,
    models: rows.map((r) => ({
      id: r.model.parent.id,
      code: String(r.model.parent.code ?? ""),
      name: String(r.model.parent.name ?? ""),
      collection: r.model.collection,
      variants: r.model.variantIds.length,
      onHand: units(r.onHand),
      sold: units(r.sold),
      sellThrough: sellThrough(units(r.sold), units(r.onHand)),
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Markdown

export const MarkdownSchema = z.object({
  collection: z.string().trim().min(1).max(120),
  start: isoDate,
  steps: z
    .array(z.object({ days: z.number().nullable(), percentBp: z.number().nullable() }))
    .min(1)
    .max(8),
});

/** One dated percentage promotion per step on the collection's variants, each following the last. */
export function markdown(store: Store, tenant: TenantState, input: z.infer<typeof MarkdownSchema>) {
  // This is the report's name for models without a collection, not a collection that can be marked
  // down.
  if (input.collection === NO_COLLECTION) fail(404, POOSHAK_MESSAGES.noCollection, "NOT_FOUND");
  const chosen = models(store, tenant).filter((m) => m.collection === input.collection);
  if (chosen.length === 0) fail(404, POOSHAK_MESSAGES.noCollection, "NOT_FOUND");
  // The promotions are placed on the variants, which are the items actually sold.
  const itemIds = chosen.flatMap((m) => m.variantIds);
  if (itemIds.length === 0) fail(400, POOSHAK_MESSAGES.noItems, "NO_ITEMS");
  let last = 0;
  // A full pass over the steps before anything is created. A fault in step three must not leave
  // the promotions of steps one and two behind.
  input.steps.forEach((step, i) => {
    const { days, percentBp } = step;
    // The schema accepts null and any number, so the limits are set here, where the message can
    // name the step: whole days from 1 to 366.
    if (days === null || !Number.isSafeInteger(days) || days < 1 || days > 366)
      fail(400, POOSHAK_MESSAGES.badDays(i + 1), "BAD_DAYS");
    // Hundredths of a percent: 2000 is 20 percent and 10000 is the full price.
    if (percentBp === null || !Number.isSafeInteger(percentBp) || percentBp < 1 || percentBp > 10000)
      fail(400, POOSHAK_MESSAGES.badPercent(i + 1), "BAD_PERCENT");
    // Equal steps are refused as well: 3000 followed by 3000 does not rise.
    if (percentBp <= last) fail(400, POOSHAK_MESSAGES.notRising, "NOT_RISING");
    last = percentBp;
  });
  const promotions = store.collection(tenant, "promotions");
  const now = new Date().toISOString();
  // Days taken up by the steps already made, counted from the start date.
  let offset = 0;
  const made = input.steps.map((step, i) => {
    const days = step.days as number;
    // A negative count makes `daysBefore` go forward. With a start of 2026-03-01 and steps of 7
    // and 14 days, the first runs from offset 0 to 6, that is 1 to 7 March, and the second from
    // offset 7 to 20, that is 8 to 21 March. The − 1 is there because the end day is included;
    // without it two steps would share a day.
    const row = promotions.create({
      name: POOSHAK_MESSAGES.stepName(input.collection, i + 1),
      kind: "percent",
      allItems: false,
      itemIds,
      categoryIds: [],
      percentBp: step.percentBp,
      amount: null,
      buyQty: null,
      getQty: null,
      minTotal: null,
      tiers: [],
      membersOnly: false,
      startsOn: daysBefore(input.start, -offset),
      endsOn: daysBefore(input.start, -(offset + days - 1)),
      weekdays: [],
      fromMinute: null,
      toMinute: null,
      priority: 0,
      isActive: true,
      createdAt: now,
      updatedAt: now,
    });
    offset += days;
    return row;
  });
  // `items` counts variants and not models: one model in three sizes and two colours gives 6.
  return { promotions: made, items: itemIds.length };
}

// ---------------------------------------------------------------------------------------------
// Exchange for store credit

export const ExchangeSchema = z.object({
  invoiceId: id,
  lines: z.array(z.object({ lineId: z.string().min(1).max(80), qty: z.string().max(30) })).max(200),
});

/** Thousandths of each sold line already taken back by the sale's returns. */
function returnedByLine(store: Store, tenant: TenantState, invoiceId: string): Map<string, bigint> {
  const out = new Map<string, bigint>();
  // Finds the returns through the `refInvoiceId` that `exchange` and other returns of the sale
  // carry; those that are not final take nothing off.
  for (const doc of store.collection(tenant, "invoices").where("refInvoiceId", invoiceId)) {
    if (doc.type !== "sale-return" || doc.status !== "final") continue;
    // Several returns of the same line add up. The quantity is in the unit of the sale line, so it
    // can be set against that line's `qty`.
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Row[])
      if (typeof line.refLineId === "string")
        out.set(line.refLineId, (out.get(line.refLineId) ?? 0n) + thousandths(line.qty));
  }
  return out;
}

/**
 * The part of an amount that belongs to `part` out of `whole`. Bigint division drops the fraction,
 * so 1000 × 1 ÷ 3 gives 333; a zero whole gives 0n instead of throwing.
 */
const share = (amount: bigint, part: bigint, whole: bigint) => (whole === 0n ? 0n : (amount * part) / whole);

/**
 * Registers the return of the typed quantities, each at most what was sold less what came back
 * already, and issues a gift card for the return's total.
 */
export function exchange(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof ExchangeSchema>,
  userId: string,
) {
  const { store } = ctx;
  const doc = store.collection(tenant, "invoices").get(input.invoiceId);
  // An unknown id gives undefined, which also fails the type test, so it gets the same 404 as a
  // draft or another kind of document.
  if (doc?.type !== "sale" || doc.status !== "final") fail(404, POOSHAK_MESSAGES.noSale, "NOT_FOUND");
  // The card is issued to this person and the voucher is posted on their account, so a sale
  // without one cannot be exchanged.
  const person = doc.personId ? store.collection(tenant, "persons").get(String(doc.personId)) : undefined;
  if (!person) fail(400, POOSHAK_MESSAGES.noCustomer, "NO_CUSTOMER");
  if (input.lines.length === 0) fail(400, POOSHAK_MESSAGES.nothing, "NOTHING");
  // Each asked line is held against the remainder by itself. With two pieces left, the same line
  // listed twice at two each would pass both times and return four.
  if (new Set(input.lines.map((l) => l.lineId)).size !== input.lines.length)
    fail(400, POOSHAK_MESSAGES.twice, "TWICE");
  const sold = (Array.isArray(doc.lines) ? doc.lines : []) as Row[];
  // Read once before the loop, which is enough because no line id appears twice.
  const returned = returnedByLine(store, tenant, doc.id);
  const items = store.collection(tenant, "items");
  const lines: PricedLine[] = input.lines.map((asked) => {
    // A sold line that names no item, such as free text, cannot be taken back here.
    const line = sold.find((l) => l.id === asked.lineId && typeof l.itemId === "string");
    if (!line) fail(400, POOSHAK_MESSAGES.noLine, "NO_LINE");
    const description = String(line.description ?? "");
    let qty: bigint;
    try {
      // Three decimals make the result thousandths: "1" becomes 1000n and "0.5" becomes 500n. Text
      // that is no number throws and is answered as a bad quantity.
      qty = parseDecimal(asked.qty.trim(), 3);
    } catch {
      return fail(400, POOSHAK_MESSAGES.badQty(description), "BAD_QTY");
    }
    if (qty <= 0n) fail(400, POOSHAK_MESSAGES.badQty(description), "BAD_QTY");
    const soldQty = thousandths(line.qty);
    // With 2000n sold and 1000n already back, 1000n is left, so a typed "2" is refused and a typed
    // "1" passes.
    const left = soldQty - (returned.get(String(line.id)) ?? 0n);
    if (qty > left) fail(400, POOSHAK_MESSAGES.overSold(description, left), "OVER_SOLD");
    // The base quantity goes back in proportion. For 2 units sold as 24 base units, returning 1
    // gives 24000 × 1000 ÷ 2000 = 12000, or 12 base units.
    const baseQty = share(thousandths(line.baseQty ?? line.qty), qty, soldQty);
    // The price, tax rate, warehouse and batch come from the sale line, so goods go back at what
    // was paid even if the item's price has changed. `factor` is base units per unit in
    // millionths: 12000 for a quantity of 1000 gives 12000000. The discount is shared out by
    // quantity, so 100000 on two pieces gives 50000 for one, and zero becomes null. `refLineId` is
    // what `returnedByLine` reads at the next exchange.
    return {
      item: items.get(String(line.itemId)) ?? null,
      description,
      unitId: (line.unitId as string | null) ?? null,
      unitName: String(line.unitName ?? ""),
      qty,
      baseQty,
      factor: share(baseQty * 1_000_000n, 1n, qty),
      unitPrice: rials(line.unitPrice),
      discount: share(rials(line.discount), qty, soldQty) || null,
      taxBp: Number(line.taxBp ?? 0),
      serials: [],
      warehouseId: (line.warehouseId as string | null) ?? null,
      batchNo: (line.batchNo as string | null) ?? null,
      refLineId: String(line.id),
    };
  });
  // The return, the card and the voucher all carry this one day.
  const day = tenantDay(tenant);
  // Booked before the card is made, because the card's amount is taken from it. `refInvoiceId`
  // ties it to the sale, which keeps later exchanges within what is left.
  const back = bookTradeDocument(ctx, tenant, {
    type: "sale-return",
    date: day,
    person,
    warehouseId: (doc.warehouseId as string | null) ?? null,
    refInvoiceId: doc.id,
    lines,
    extra: { source: "pooshak-exchange" },
  });
  // The total comes from the booked document rather than a sum made here, so the card is worth
  // exactly what the return credited.
  const amount = rials(back.total);
  const code = newGiftCardCode(store, tenant);
  const at = new Date().toISOString();
  // `amount` records what was issued and `balance` starts equal to it. `returnId` leads back to
  // the return that paid for the card.
  const card = store.collection(tenant, CRM.giftCards).create({
    code,
    amount: amount.toString(),
    balance: amount.toString(),
    expiresAt: null,
    status: "active",
    personId: person.id,
    date: day,
    returnId: back.id,
    createdAt: at,
    createdBy: userId,
  });
  // The return left the amount owed to the customer; the card now holds it instead.
  const description = POOSHAK_MESSAGES.credit(doc.number);
  // The two lines cancel out: for a card of 4800000, plus that sum on the customer's receivable
  // and minus it on the gift cards account. The customer's balance from the return is thereby used
  // up and cannot be claimed beside the card. The source key contains the card's id, so each card
  // has its own voucher.
  postAutoVoucher(store, tenant, {
    date: day,
    description,
    lines: [
      signedLine(
        systemAccountId(store, tenant, SYSTEM_KEYS.receivable),
        detailIdOf(store, tenant, "person", person.id),
        amount,
        description,
      ),
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.giftCards), null, -amount, description),
    ],
    source: { key: `store-credit:${card.id}`, id: card.id, collection: CRM.giftCards },
  });
  return { card: { code, amount: amount.toString() } };
}

// ---------------------------------------------------------------------------------------------
// Demo

const SIZES = ["S", "M", "L"];
/**
 * These codes and the sizes end up in the variants' item codes, as in PK101-M-BK. The demo sales
 * look variants up by such codes, so a change here must be made there too.
 */
const COLORS = [
  { label: "مشکی", code: "BK" },
  { label: "کرم", code: "BG" },
];

/** The clothing shop's own records: four models in two collections (one without), a customer. */
export const POOSHAK_SEED: DemoSeedInput = {
  categories: [{ key: "clothes", name: "پوشاک" }],
  items: [
    {
      key: "manto",
      code: "PK101",
      name: "مانتو کتان بهاره",
      category: "clothes",
      salePrice: "4800000",
      customFields: { season: "بهار ۱۴۰۵", collection: "بهار ۱۴۰۵" },
    },
    {
      key: "skirt",
      code: "PK102",
      name: "دامن پلیسه",
      category: "clothes",
      salePrice: "2600000",
      customFields: { season: "بهار ۱۴۰۵", collection: "بهار ۱۴۰۵" },
    },
    {
      key: "coat",
      code: "PK201",
      name: "پالتو پشمی",
      category: "clothes",
      salePrice: "9500000",
      customFields: { season: "زمستان ۱۴۰۴", collection: "زمستان ۱۴۰۴" },
    },
    { key: "tee", code: "PK301", name: "تی‌شرت نخی ساده", category: "clothes", salePrice: "1200000" },
  ],
  persons: [{ key: "customer", firstName: "سارا", lastName: "محمدی", mobile: "09121110801" }],
};

/**
 * Pieces put in stock for each variant, by the seed's item key: four of "manto" in six variants
 * make 24.
 */
const OPENING: Record<string, number> = { manto: 4, skirt: 3, coat: 3, tee: 5 };

/** The models made matrix parents with stock, a sale with a customer and one over the counter. */
export function seedPooshak(ctx: Ctx, tenant: TenantState) {
  const { store } = ctx;
  // A demo sale already present means the seed has run; going on would add the opening stock and
  // the sales a second time.
  if (
    store
      .collection(tenant, "invoices")
      .all()
      .some((d) => d.source === DEMO_SOURCE)
  )
    return;
  loadDemo(tenant, ctx, validateDemoData(POOSHAK_SEED), EDITION);
  // The ids exist only once the demo is loaded, and they are looked up by the keys used in
  // `POOSHAK_SEED`.
  const ids = demoIds(tenant, ctx, EDITION);
  const items = store.collection(tenant, "items");
  for (const [key, each] of Object.entries(OPENING)) {
    const parent = items.get(ids.items.get(key) ?? "");
    if (!parent) continue;
    // An existing matrix is left alone. It must be saved before the loop below, which needs its
    // variants.
    if (!store.collection(tenant, MATRICES).get(parent.id))
      saveMatrix(store, tenant, parent, {
        dims: [
          { name: "سایز", values: SIZES.map((s) => ({ label: s, code: s })) },
          { name: "رنگ", values: COLORS },
        ],
        priceRules: [],
      });
    // Opening quantities are in thousandths, so 4 pieces are 4000n. The cost is set at half the
    // sale price, as 2400000 for an item sold at 4800000, which gives the report a stock value.
    for (const v of variantsOf(store, tenant, parent.id))
      moveStock(store, tenant, v.id, BigInt(each) * 1000n, {
        source: "opening",
        sourceId: parent.id,
        unitCost: rials(parent.salePrice) / 2n,
      });
  }
  // Built after the matrices are saved, so that it holds the variants' codes as well as the
  // parents'.
  const byCode = new Map(items.all().map((i) => [String(i.code), i]));
  // Makes a sale line at the item's own price with no tax, from whole pieces.
  const line = (code: string, qty: number) => {
    const item = byCode.get(code) as Row;
    return baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? "عدد"),
      qty: BigInt(qty) * 1000n,
      unitPrice: rials(item.salePrice),
      taxBp: 0,
    });
  };
  const today = tenantDay(tenant);
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  // Six pieces of the spring collection go to the customer in three lines; one coat and two plain
  // shirts go over the counter. The tests above count on these numbers.
  const sales: Array<{ person: Row | null; daysAgo: number; lines: PricedLine[] }> = [
    {
      person: store.collection(tenant, "persons").get(ids.persons.get("customer") ?? "") ?? null,
      daysAgo: 5,
      lines: [line("PK101-M-BK", 2), line("PK102-S-BG", 1), line("PK101-L-BG", 3)],
    },
    { person: null, daysAgo: 2, lines: [line("PK201-M-BK", 1), line("PK301-L-BK", 2)] },
  ];
  for (const sale of sales) {
    // A sale over the counter has no one to owe it: it is paid in cash there and then.
    if (!sale.person && !box) continue;
    const day = daysBefore(today, sale.daysAgo);
    // Worked out before booking because the cash payment has to match the total: 9500000 + 2 ×
    // 1200000 = 11900000 for the counter sale. The customer's sale is booked without payments and
    // stays on their account.
    const amount = documentFigures(tenant, sale.lines, null).total;
    // `date` and `now` are both set to the past day, so the record's time agrees with its date.
    bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: day,
      person: sale.person,
      lines: sale.lines,
      payments: !sale.person && box ? [{ method: "cash", amount, cashBoxId: box.id }] : [],
      extra: { source: DEMO_SOURCE },
      now: pastStampOf(day),
    });
  }
}

export const pooshakFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  // The family's hook passes the tenant first, while `seedPooshak` takes the context first.
  seed: (tenant, ctx) => seedPooshak(ctx, tenant),
  register(api, ctx) {
    const { store } = ctx;

    // Names no particular right, unlike the two routes below that write.
    api.get("/pooshak/collections", inTenant(ctx), (c) => {
      // A missing query value is undefined and fails the check just as malformed text does, so
      // both dates are required.
      const from = isoDate.safeParse(c.req.query("from"));
      const to = isoDate.safeParse(c.req.query("to"));
      if (!from.success || !to.success) fail(400, POOSHAK_MESSAGES.badRange, "BAD_RANGE");
      return c.json(collectionsReport(store, c.get("tenant"), from.data, to.data));
    });

    api.post("/pooshak/markdown", inTenant(ctx, "sales.promotions"), async (c) => {
      const input = await body(c, MarkdownSchema);
      return c.json(markdown(store, c.get("tenant"), input), 201);
    });

    // Asks for the same right as making a sale, although it books a return and issues a card. The
    // signed-in user's id is recorded on the card as its creator.
    api.post("/pooshak/exchange", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, ExchangeSchema);
      return c.json(exchange(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });
  },
};
