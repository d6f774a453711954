/**
 * Bulk price changes: the preview of new sale prices, the change applied under a title with each
 * item's old and new price kept, and its revert. Reads and writes the tenant's `items` (salePrice,
 * cost or else the purchase price, brand, categoryId) and keeps the changes in `price-changes`.
 */
import { z } from "zod";
import { applyBp, roundToStep } from "../../src/frame/format/money";
import { normalizeSearch } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import type { Family } from "../core/family";
import { body, type Ctx, fail, MESSAGES } from "../http";
import { rialDigits } from "../schemas";
import type { Row, TenantState } from "../store";

const Criteria = z.object({
  categoryId: z.string().min(1).optional(),
  brand: z.string().max(200).optional(),
  base: z.enum(["salePrice", "cost"]),
});

const PriceChangeRequest = z.object({
  criteria: Criteria,
  // A null reaches here when the typed percent could not be read; it is refused with a reason below.
  percentBp: z.number().int().min(-10000).max(1_000_000).nullable(),
  roundTo: rialDigits("گام گرد کردن باید عدد صحیح بدون علامت باشد"),
  title: z.string().max(200).optional(),
});

type PriceChangeInput = z.infer<typeof PriceChangeRequest>;

export interface PricePreviewRow {
  itemId: string;
  code: string;
  name: string;
  oldPrice: string;
  newPrice: string;
}

const rials = (v: unknown): bigint | null =>
  typeof v === "string" && /^\d+$/.test(v) ? BigInt(v) : typeof v === "bigint" ? v : null;

/** The category and every category below it. */
function categoryWithChildren(ctx: Ctx, tenant: TenantState, id: string): Set<string> {
  const all = ctx.store.collection(tenant, "item-categories").all();
  const chosen = new Set([id]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const c of all) {
      if (!chosen.has(c.id) && typeof c.parentId === "string" && chosen.has(c.parentId)) {
        chosen.add(c.id);
        grew = true;
      }
    }
  }
  return chosen;
}

/** What the cost base reads: the item's cost, else its last purchase price, else its purchase price. */
function costOf(item: Row): bigint | null {
  return rials(item.cost) ?? rials(item.lastPurchasePrice) ?? rials(item.purchasePrice);
}

/**
 * The items whose sale price the request changes, with their new prices: the base plus the percent,
 * rounded to the nearest multiple of the step, never below zero. Items without a cost are left out of
 * a change on cost, and items whose price would stay as it is are not listed.
 */
export function pricePreview(ctx: Ctx, tenant: TenantState, input: PriceChangeInput): PricePreviewRow[] {
  if (input.percentBp === null) fail(400, "درصد تغییر معتبر نیست", "BAD_PERCENT");
  const percentBp = input.percentBp;
  const step = BigInt(input.roundTo);
  const { categoryId, brand, base } = input.criteria;
  const categories = categoryId ? categoryWithChildren(ctx, tenant, categoryId) : null;
  const brandKey = brand ? normalizeSearch(brand) : "";
  const rows: PricePreviewRow[] = [];
  const items = [...ctx.store.collection(tenant, "items").all()].sort((a, b) =>
    String(a.code ?? "").localeCompare(String(b.code ?? ""), "en", { numeric: true }),
  );
  for (const item of items) {
    if (item.isActive === false) continue;
    if (categories && !(typeof item.categoryId === "string" && categories.has(item.categoryId))) continue;
    if (brandKey && normalizeSearch(String(item.brand ?? "")) !== brandKey) continue;
    const oldPrice = rials(item.salePrice) ?? 0n;
    const basis = base === "cost" ? costOf(item) : oldPrice;
    if (basis === null || (base === "cost" && basis === 0n)) continue;
    let newPrice = basis + applyBp(basis, percentBp);
    if (step > 0n) newPrice = roundToStep(newPrice, step);
    if (newPrice < 0n) newPrice = 0n;
    if (newPrice === oldPrice) continue;
    rows.push({
      itemId: item.id,
      code: String(item.code ?? ""),
      name: String(item.name ?? ""),
      oldPrice: oldPrice.toString(),
      newPrice: newPrice.toString(),
    });
  }
  return rows;
}

export const pricingFamily: Family = {
  name: "pricing",
  register(api, ctx) {
    const changes = (tenant: TenantState) => ctx.store.collection(tenant, "price-changes");

    api.get("/pricing/changes", inTenant(ctx, "inventory.read"), (c) => {
      const rows = [...changes(c.get("tenant")).all()].sort((a, b) =>
        String(b.createdAt).localeCompare(String(a.createdAt)),
      );
      return c.json(
        rows.map(({ id, title, createdAt, percentBp, status, rows: changed }) => ({
          id,
          title,
          createdAt,
          percentBp,
          status,
          _count: { rows: Array.isArray(changed) ? changed.length : 0 },
        })),
      );
    });

    api.post("/pricing/preview", inTenant(ctx, "inventory.read"), async (c) => {
      const input = await body(c, PriceChangeRequest);
      return c.json(pricePreview(ctx, c.get("tenant"), input));
    });

    api.post("/pricing/changes", inTenant(ctx, "inventory.price"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, PriceChangeRequest);
      const title = input.title?.trim() ?? "";
      if (!title) fail(400, "عنوان تغییر را وارد کنید", "TITLE_REQUIRED");
      const rows = pricePreview(ctx, tenant, input);
      if (rows.length === 0) fail(400, "قیمت هیچ کالایی با این تغییر عوض نمی‌شود", "NOTHING_TO_CHANGE");
      const items = ctx.store.collection(tenant, "items");
      const now = new Date().toISOString();
      for (const row of rows) items.update(row.itemId, { salePrice: row.newPrice, updatedAt: now });
      changes(tenant).create({
        title,
        createdAt: now,
        percentBp: input.percentBp,
        criteria: input.criteria,
        roundTo: input.roundTo,
        status: "applied",
        rows,
      });
      return c.json({ changed: rows.length }, 201);
    });

    api.post("/pricing/changes/:id/revert", inTenant(ctx, "inventory.price"), (c) => {
      const tenant = c.get("tenant");
      const change = changes(tenant).get(c.req.param("id"));
      if (!change) fail(404, MESSAGES.notFound, "NOT_FOUND");
      if (change.status === "reverted") fail(409, "این تغییر قبلاً برگشت داده شده است", "ALREADY_REVERTED");
      const items = ctx.store.collection(tenant, "items");
      const now = new Date().toISOString();
      let reverted = 0;
      let skipped = 0;
      for (const row of change.rows as PricePreviewRow[]) {
        const item = items.get(row.itemId);
        // A price that no longer is the one this change set was changed by hand since: it stays.
        if (!item || item.salePrice !== row.newPrice) {
          skipped += 1;
          continue;
        }
        items.update(row.itemId, { salePrice: row.oldPrice, updatedAt: now });
        reverted += 1;
      }
      changes(tenant).update(change.id, { status: "reverted", revertedAt: now });
      return c.json({ reverted, skipped });
    });
  },
};
