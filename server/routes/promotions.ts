/*
 * Stores a business's promotions, lists them for the editor, gives the sales side those current
 * today and reports what they brought in. A save passes the body schema first and then
 * `checkPromotion`, which holds the rules that depend on the kind or on other collections.
 * Discounts are not computed here: the report only adds up what final invoices already recorded on
 * their lines and in `basketPromotion`. Dates are compared as yyyy-mm-dd text throughout, and
 * report sums are kept as bigint until they leave as decimal text.
 */
import { z } from "zod";
import { PROMOTION_KINDS, promotionClock } from "../../src/frame/trade/promotions";
import type { PromotionWire } from "../../src/frame/trade/promotionWire";
import { inTenant } from "../auth";
import type { Family } from "../core/family";
import { body, type Ctx, fail, MESSAGES } from "../http";
import { rialDigits } from "../schemas";
import type { Row, TenantState } from "../store";

/**
 * Only a missing or empty value becomes null. A zero stays "0", so the client can tell a zero
 * amount from none.
 */
const moneyOrNull = (value: unknown): string | null => {
  if (value === null || value === undefined || value === "") return null;
  return String(value);
};

/** A stored promotion in the wire form the client parses: money as decimal text or null. */
export function promotionWire(row: Row): PromotionWire {
  // The spread must come first, so that the cleaned money and lists replace the raw ones. A list
  // that was stored as anything but an array becomes empty.
  return {
    ...(row as unknown as PromotionWire),
    amount: moneyOrNull(row.amount),
    minTotal: moneyOrNull(row.minTotal),
    itemIds: Array.isArray(row.itemIds) ? (row.itemIds as string[]) : [],
    categoryIds: Array.isArray(row.categoryIds) ? (row.categoryIds as string[]) : [],
    tiers: Array.isArray(row.tiers) ? (row.tiers as PromotionWire["tiers"]) : [],
    weekdays: Array.isArray(row.weekdays) ? (row.weekdays as number[]) : [],
  };
}

/**
 * Current = switched on and within its dates on today's Tehran calendar; weekdays and hours are
 * left to the engine, which checks them at the moment of each sale.
 */
export function isCurrent(row: Row, today: string): boolean {
  // Both end dates are included, and a bound that isn't text leaves that side open. With
  // `startsOn` "2025-06-01" and `endsOn` "2025-06-30", the promotion is current on the 30th and
  // not on July 1st.
  if (row.isActive !== true) return false;
  if (typeof row.startsOn === "string" && today < row.startsOn) return false;
  return !(typeof row.endsOn === "string" && today > row.endsOn);
}

/**
 * The fixed width is what makes plain text comparison follow date order, which the range checks
 * below rely on.
 */
const isoDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, "تاریخ باید به شکل yyyy-mm-dd باشد");
const rials = rialDigits();
/**
 * A minute of the day, from 0 for midnight to 1439 for 23:59.
 */
const minute = z.number().int().min(0).max(1439);
/**
 * Hundredths of a percent: 1250 is 12.5%, and 10000 is the whole price.
 */
const basisPoints = z.number().int().min(0).max(10000);

/** The editor's save body; every field is always sent, the unused ones as null or empty. */
export const PromotionBody = z.object({
  name: z.string().trim().min(2, "نام جشنواره دست‌کم دو حرف است").max(200),
  kind: z.enum(PROMOTION_KINDS as [string, ...string[]]),
  allItems: z.boolean(),
  itemIds: z.array(z.string().min(1)).max(1000),
  categoryIds: z.array(z.string().min(1)).max(500),
  percentBp: basisPoints.nullable(),
  amount: rials.nullable(),
  buyQty: z.number().int().min(0).nullable(),
  getQty: z.number().int().min(0).nullable(),
  minTotal: rials.nullable(),
  tiers: z.array(z.object({ minQty: z.number().nonnegative(), percentBp: basisPoints })).max(50),
  membersOnly: z.boolean(),
  startsOn: isoDate.nullable(),
  endsOn: isoDate.nullable(),
  weekdays: z.array(z.number().int().min(0).max(6)).max(7),
  fromMinute: minute.nullable(),
  toMinute: minute.nullable(),
  priority: z.number().int(),
  isActive: z.boolean(),
});

type PromotionInput = z.infer<typeof PromotionBody>;

/** What each kind needs to give a discount at all; a save without it is refused with the reason. */
function checkPromotion(ctx: Ctx, tenant: TenantState, p: PromotionInput): void {
  // `fail` does not return, so the first broken rule is the one reported, and the order of the
  // checks decides which message the user sees.
  const refuse = (message: string) => fail(400, message, "BAD_PROMOTION");
  switch (p.kind) {
    case "percent":
      if (!p.percentBp) refuse("درصد تخفیف را وارد کنید");
      break;
    case "amount":
    case "fixed-price":
      if (p.amount === null) refuse("مبلغ جشنواره را وارد کنید");
      break;
    case "bxgy":
      // The schema lets null and 0 through so that this reason is given instead of a general
      // schema error.
      if (!p.buyQty || !p.getQty) refuse("تعداد بخر و ببر باید دست‌کم یک باشد");
      break;
    case "tiered":
      // One tier with a percent above zero is enough; an empty list fails here too.
      if (!p.tiers.some((t) => t.percentBp > 0)) refuse("دست‌کم یک پله با درصد تخفیف لازم است");
      break;
    case "basket":
      if (!p.percentBp && (p.amount === null || p.amount === "0"))
        refuse("درصد یا مبلغ تخفیف سبد را وارد کنید");
      break;
  }
  // Equal dates pass, which allows a promotion of a single day.
  if (p.startsOn && p.endsOn && p.endsOn < p.startsOn) refuse("پایان جشنواره پیش از شروع آن است");
  // A basket promotion applies to the whole sale, so it alone may name no items or categories.
  if (p.kind !== "basket" && !p.allItems && p.itemIds.length === 0 && p.categoryIds.length === 0)
    refuse("کالا یا گروهی برای جشنواره انتخاب نشده است");
  const items = ctx.store.collection(tenant, "items");
  // Checked for every kind, even with `allItems` on, so a saved promotion never starts out with an
  // id that doesn't exist.
  if (p.itemIds.some((id) => !items.get(id))) refuse("کالا یافت نشد");
  const categories = ctx.store.collection(tenant, "item-categories");
  if (p.categoryIds.some((id) => !categories.get(id))) refuse("گروه کالا یافت نشد");
}

/** A row of the promotions list: the wire form with the qualifying items' names for the editor. */
function listRow(ctx: Ctx, tenant: TenantState, row: Row) {
  const items = ctx.store.collection(tenant, "items");
  const wire = promotionWire(row);
  return {
    ...wire,
    items: wire.itemIds.map((id) => ({ id, name: String(items.get(id)?.name ?? "") })),
  };
}

/**
 * Running totals for one promotion. `invoices` is a set because several lines of one invoice may
 * carry the same promotion, and that invoice must count once.
 */
interface ReportRow {
  id: string;
  name: string;
  invoices: Set<string>;
  sales: bigint;
  discount: bigint;
}

/**
 * Anything that is not whole decimal text, such as a missing discount, counts as zero, so one
 * incomplete line doesn't stop the report.
 */
const money = (v: unknown) => (typeof v === "string" && /^-?\d+$/.test(v) ? BigInt(v) : 0n);

/**
 * What the promotions earned on the final sales of a date range: per promotion, the invoices it
 * reached, the net of the lines it took (for a basket promotion, of the whole sale) after every
 * discount and before tax, and its discount.
 */
export function promotionReport(ctx: Ctx, tenant: TenantState, from: string, to: string) {
  const names = new Map(
    ctx.store
      .collection(tenant, "promotions")
      .all()
      .map((p) => [p.id, String(p.name ?? "")]),
  );
  const rows = new Map<string, ReportRow>();
  // Creates a row at the first sale that mentions the promotion. The current name wins; the label
  // kept on the invoice is used when the promotion is no longer in the collection.
  const rowOf = (id: string, label: unknown) => {
    let row = rows.get(id);
    if (!row) {
      row = { id, name: names.get(id) ?? String(label ?? ""), invoices: new Set(), sales: 0n, discount: 0n };
      rows.set(id, row);
    }
    return row;
  };
  for (const doc of ctx.store.collection(tenant, "invoices").all()) {
    // Drops any time part, so a sale late on the last day still counts. A missing date gives "",
    // which sorts before `from` and leaves the invoice out.
    const day = String(doc.date ?? "").slice(0, 10);
    if (doc.type !== "sale" || doc.status !== "final" || day < from || day > to) continue;
    const lines = Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : [];
    let net = 0n;
    for (const line of lines) {
      const lineNet = money(line.lineTotal) - money(line.taxAmount);
      // Added before the promotion check below, because a basket promotion is credited with every
      // line, including those without a promotion.
      net += lineNet;
      if (typeof line.promotionId !== "string") continue;
      const row = rowOf(line.promotionId, line.promotionLabel);
      row.invoices.add(doc.id);
      row.sales += lineNet;
      row.discount += money(line.discount);
    }
    const basket = doc.basketPromotion as {
      promotionId?: unknown;
      label?: unknown;
      discount?: unknown;
    } | null;
    if (basket && typeof basket.promotionId === "string") {
      const row = rowOf(basket.promotionId, basket.label);
      row.invoices.add(doc.id);
      // An invoice with both a line promotion and a basket promotion adds its sales to both rows,
      // so the rows may sum to more than was sold.
      row.sales += net;
      row.discount += money(basket.discount);
    }
  }
  // Largest discount first, ties by name. The bigints are compared rather than subtracted because
  // a sort callback must return a number.
  return [...rows.values()]
    .sort((a, b) =>
      a.discount === b.discount ? a.name.localeCompare(b.name) : a.discount > b.discount ? -1 : 1,
    )
    .map((r) => ({
      id: r.id,
      name: r.name,
      invoices: r.invoices.size,
      sales: r.sales.toString(),
      discount: r.discount.toString(),
    }));
}

export const promotionsFamily: Family = {
  name: "promotions",
  register(api, ctx) {
    const collection = (tenant: TenantState) => ctx.store.collection(tenant, "promotions");

    api.get("/promotions/active", inTenant(ctx, "sales.read"), (c) => {
      const today = promotionClock().date;
      const rows = collection(c.get("tenant")).all();
      return c.json(rows.filter((r) => isCurrent(r, today)).map(promotionWire));
    });

    api.get("/promotions/report", inTenant(ctx, "reports.sales"), (c) => {
      // A missing bound becomes "", which fails the date check and so gets the same 400 as a
      // malformed one.
      const from = c.req.query("from") ?? "";
      const to = c.req.query("to") ?? "";
      if (!isoDate.safeParse(from).success || !isoDate.safeParse(to).success)
        fail(400, "بازه تاریخ گزارش معتبر نیست", "BAD_RANGE");
      return c.json(promotionReport(ctx, c.get("tenant"), from, to));
    });

    api.get("/promotions", inTenant(ctx, "sales.read"), (c) => {
      const tenant = c.get("tenant");
      // Newest first; the ISO times sort correctly as text, and rows without one go last.
      const rows = [...collection(tenant).all()].sort((a, b) =>
        String(b.createdAt ?? "").localeCompare(String(a.createdAt ?? "")),
      );
      return c.json(rows.map((r) => listRow(ctx, tenant, r)));
    });

    api.post("/promotions", inTenant(ctx, "sales.promotions"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, PromotionBody);
      checkPromotion(ctx, tenant, input);
      const now = new Date().toISOString();
      const row = collection(tenant).create({ ...input, createdAt: now, updatedAt: now });
      return c.json(listRow(ctx, tenant, row), 201);
    });

    api.put("/promotions/:id", inTenant(ctx, "sales.promotions"), async (c) => {
      const tenant = c.get("tenant");
      const id = c.req.param("id");
      // Comes before the body is read, so an unknown id answers 404 even when the body is invalid
      // too.
      if (!collection(tenant).get(id)) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const input = await body(c, PromotionBody);
      checkPromotion(ctx, tenant, input);
      // `createdAt` is not among the fields written, so an edited promotion keeps its place in the
      // list.
      const row = collection(tenant).update(id, { ...input, updatedAt: new Date().toISOString() }) as Row;
      return c.json(listRow(ctx, tenant, row));
    });
  },
};
