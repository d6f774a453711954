/**
 * Costume jewellery: the purchase invoices a shop reprices, and the new sale prices of all the items of
 * one invoice set in one go from the purchase cost of a piece, a multiplier and a rounding step.
 *
 * Records read and written:
 * - `invoices` (final purchases: their lines' items and piece prices), `persons` (the supplier's name).
 * - `items` (salePrice), and `price-changes`, where an applied repricing is kept with each item's old
 *   and new price in the shape of the bulk price changes, so it shows in their history and can be
 *   reverted there.
 * The demo purchase is booked through the booking core, by the piece at the dozen price over twelve.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  ACCESSORIES_MODULE,
  PIECES_PER_DOZEN,
  piecePriceOfDozen,
  ZIVAR_RECORD,
  type ZivarDemoModule,
} from "../../src/catalogue/trades/zivar";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  daysBefore,
  pastStampOf,
  rials,
  tenantDay,
  thousandths,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "zivar";

export const ZIVAR_MESSAGES = {
  noInvoice: "فاکتور خرید یافت نشد",
  badMultiplier: "ضریب باید عددی بزرگ‌تر از صفر باشد",
  noLines: "این فاکتور قلم کالایی ندارد",
  changeTitle: (number: unknown) => `قیمت‌گذاری سریع فاکتور خرید ${toPersianDigits(String(number))}`,
} as const;

export interface ZivarPurchase {
  id: string;
  number: number;
  supplier: string;
  date: string;
  lines: number;
}

export interface RepricePreviewRow {
  itemId: string;
  name: string;
  cost: string;
  oldPrice: string;
  newPrice: string;
}

const isPurchase = (doc: Row) => doc.type === "purchase" && doc.status === "final";

/** The business's final purchase invoices, the latest first, so the page's first choice is the last buy. */
export function zivarPurchases(store: Store, tenant: TenantState): ZivarPurchase[] {
  return store
    .collection(tenant, "invoices")
    .all()
    .filter(isPurchase)
    .sort(
      (a, b) => String(b.date).localeCompare(String(a.date)) || Number(b.number ?? 0) - Number(a.number ?? 0),
    )
    .map((doc) => {
      const person = doc.person as { displayName?: string } | null | undefined;
      const lines = Array.isArray(doc.lines) ? doc.lines : [];
      return {
        id: doc.id,
        number: Number(doc.number ?? 0),
        supplier: String(person?.displayName ?? ""),
        date: String(doc.date ?? ""),
        lines: lines.length,
      };
    });
}

export const RepriceSchema = z.object({
  invoiceId: id,
  // A null arrives when the typed multiplier was no number; it is refused with a reason below.
  multiplier: z.number().nullable(),
  roundTo: rialDigits("گام گرد کردن باید عدد صحیح بدون علامت باشد"),
});
export type RepriceInput = z.infer<typeof RepriceSchema>;

/**
 * The multiplier as an exact fraction of its decimal digits, so 2.5 × a cost is worked on 25/10 and
 * never on the binary 2.5's neighbours. Null for zero, a negative, or a figure written with an exponent.
 */
export function multiplierFraction(multiplier: number | null): { num: bigint; den: bigint } | null {
  if (multiplier === null || !Number.isFinite(multiplier) || multiplier <= 0) return null;
  const match = /^(\d+)(?:\.(\d+))?$/.exec(String(multiplier));
  if (!match) return null;
  const fraction = match[2] ?? "";
  return { num: BigInt(match[1] + fraction), den: 10n ** BigInt(fraction.length) };
}

const ceilDiv = (a: bigint, b: bigint) => (a + b - 1n) / b;

/** The new sale price: the cost times the multiplier, rounded up to the step (to a whole rial without one). */
export function repricedOf(cost: bigint, m: { num: bigint; den: bigint }, roundTo: bigint): bigint {
  const step = roundTo > 0n ? roundTo : 1n;
  return ceilDiv(cost * m.num, m.den * step) * step;
}

/** The purchase cost of one base unit of a stored line: its unit price over the unit's factor. */
function pieceCost(line: Record<string, unknown>): bigint {
  const price = rials(line.unitPrice);
  const qty = thousandths(line.qty);
  const baseQty = thousandths(line.baseQty);
  // A line in a unit of several pieces (a dozen) costs its price over the pieces it holds.
  if (qty > 0n && baseQty > 0n && baseQty !== qty) return ceilDiv(price * qty, baseQty);
  return price;
}

export function repricePreview(store: Store, tenant: TenantState, input: RepriceInput): RepricePreviewRow[] {
  const m = multiplierFraction(input.multiplier);
  if (!m) fail(400, ZIVAR_MESSAGES.badMultiplier, "BAD_MULTIPLIER");
  const doc = store.collection(tenant, "invoices").get(input.invoiceId);
  if (!doc || !isPurchase(doc)) fail(404, ZIVAR_MESSAGES.noInvoice, "NOT_FOUND");
  const items = store.collection(tenant, "items");
  const roundTo = BigInt(input.roundTo);
  const rows: RepricePreviewRow[] = [];
  const seen = new Set<string>();
  for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Array<Record<string, unknown>>) {
    const itemId = typeof line.itemId === "string" ? line.itemId : null;
    // An item bought on two lines is priced once, from its first line.
    if (!itemId || seen.has(itemId)) continue;
    const item = items.get(itemId);
    if (!item) continue;
    seen.add(itemId);
    const cost = pieceCost(line);
    rows.push({
      itemId,
      name: String(item.name ?? ""),
      cost: cost.toString(),
      oldPrice: rials(item.salePrice).toString(),
      newPrice: repricedOf(cost, m, roundTo).toString(),
    });
  }
  return rows;
}

export function applyReprice(store: Store, tenant: TenantState, input: RepriceInput, now = new Date()) {
  const rows = repricePreview(store, tenant, input);
  if (rows.length === 0) fail(400, ZIVAR_MESSAGES.noLines, "NOTHING_TO_CHANGE");
  const doc = store.collection(tenant, "invoices").get(input.invoiceId) as Row;
  const items = store.collection(tenant, "items");
  const at = now.toISOString();
  for (const row of rows) items.update(row.itemId, { salePrice: row.newPrice, updatedAt: at });
  store.collection(tenant, "price-changes").create({
    title: ZIVAR_MESSAGES.changeTitle(doc.number),
    createdAt: at,
    percentBp: null,
    multiplier: input.multiplier,
    criteria: { invoiceId: doc.id },
    roundTo: input.roundTo,
    status: "applied",
    rows: rows.map(({ itemId, name, oldPrice, newPrice }) => ({
      itemId,
      code: String(items.get(itemId)?.code ?? ""),
      name,
      oldPrice,
      newPrice,
    })),
  });
  return { changed: rows.length };
}

/** The edition's demo purchases, by the piece: each dozen is twelve pieces at the dozen price over twelve. */
export function seedZivar(ctx: Ctx, tenant: TenantState, module: ZivarDemoModule) {
  const { store } = ctx;
  const ids = demoIds(tenant, ctx, EDITION);
  const invoices = store.collection(tenant, "invoices");
  if (invoices.all().some((d) => d.source === "zivar-demo")) return;
  const today = tenantDay(tenant);
  for (const purchase of module.purchases) {
    const person = store.collection(tenant, "persons").get(ids.persons.get(purchase.person) ?? "") ?? null;
    const lines = purchase.lines.flatMap((line) => {
      const item = store.collection(tenant, "items").get(ids.items.get(line.item) ?? "");
      if (!item) return [];
      const pieces = BigInt(line.dozens) * PIECES_PER_DOZEN;
      return [
        baseUnitLine({
          item,
          description: String(item.name ?? ""),
          unitName: String(item.unitName ?? "عدد"),
          qty: pieces * 1000n,
          unitPrice: piecePriceOfDozen(rials(line.dozenPrice)),
          taxBp: 0,
        }),
      ];
    });
    if (lines.length === 0) continue;
    const day = daysBefore(today, purchase.daysAgo);
    bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: day,
      person,
      lines,
      extra: { source: "zivar-demo" },
      now: pastStampOf(day),
    });
  }
}

export const zivarFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(ZIVAR_RECORD.seed).modules[ACCESSORIES_MODULE] as
      | ZivarDemoModule
      | undefined;
    seedZivar(ctx, tenant, module ?? { purchases: [] });
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/zivar/purchases", inTenant(ctx), (c) => c.json(zivarPurchases(store, c.get("tenant"))));

    api.post("/zivar/reprice/preview", inTenant(ctx), async (c) => {
      const input = await body(c, RepriceSchema);
      return c.json(repricePreview(store, c.get("tenant"), input));
    });

    api.post("/zivar/reprice", inTenant(ctx, "pricing.manage"), async (c) => {
      const input = await body(c, RepriceSchema);
      return c.json(applyReprice(store, c.get("tenant"), input));
    });
  },
};
