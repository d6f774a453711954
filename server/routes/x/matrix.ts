/**
 * The variant matrix (letter C): a parent item's dimensions and price rules, its variants made as
 * items of their own under it, their prices from the rules, and their stock entered or counted as a grid.
 *
 * Records: `x-matrix` (id = the parent item's id: dims, priceRules, updatedAt). Variants are ordinary
 * `items` carrying `parentId` and `attrs` (dimension name → value label). Stock entered on the grid is
 * booked as a stock document in the default warehouse, so the kardex links it: an opening document at
 * the typed unit cost, or a count's differences to the stock on hand as one adjustment document.
 */
import { z } from "zod";
import { priceFor } from "../../../src/frame/archetype/matrix";
import { parseDecimal } from "../../../src/frame/format/money";
import {
  attrsOf,
  bookStockDoc,
  defaultWarehouseId,
  MATRICES,
  type MatrixRow,
  moveStock,
  qtyText,
  rials,
  saveMatrix,
  stockByItem,
  tenantDay,
  VARIANT_MESSAGES,
  variantsOf,
} from "../../core";
import { body, type Ctx, fail } from "../../http";
import { id, rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

export { saveMatrix };

/**
 * The spread sits in the middle on purpose of order: a key that also appears in `VARIANT_MESSAGES`
 * replaces the two above it, and the keys below replace the ones it brings.
 */
export const MATRIX_MESSAGES = {
  noItem: "کالای مادر یافت نشد",
  variantAsParent: "یک ترکیب خودش کالای مادر نمی‌شود",
  ...VARIANT_MESSAGES,
  notVariant: "ترکیب این کالا یافت نشد",
  badQty: (text: string) => `مقدار «${text}» عدد درست نیست`,
  negativeQty: "مقدار منفی مجاز نیست",
  docDescription: (name: string) => `ترکیب‌های «${name}»`,
} as const;

/**
 * The label is trimmed before its length is checked, so a label of blanks counts as empty and is
 * refused.
 */
const ValueSchema = z.object({ label: z.string().trim().min(1).max(60), code: z.string().max(20) });
const DimSchema = z.object({ name: z.string().trim().max(60), values: z.array(ValueSchema).max(500) });
/**
 * A rule points to its dimension and value by their text, not by position, so it has to carry the
 * same words as the saved dims and the variants' `attrs`.
 */
const RuleSchema = z.object({
  dim: z.string().max(60),
  value: z.string().max(60),
  bp: z.number().int().min(-100_000).max(100_000).optional(),
});
const SaveSchema = z.object({ dims: z.array(DimSchema).max(10), priceRules: z.array(RuleSchema).max(500) });
/**
 * One unit cost covers the whole grid. Quantities may be text or numbers and are not checked for
 * sign or form here; `cellQty` does that, with an error code for either case.
 */
const StockSchema = z.object({
  type: z.enum(["opening", "count"]),
  unitCost: z.union([rialText, z.number().int().min(0)]).optional(),
  cells: z
    .array(z.object({ variantId: id, qty: z.union([z.string().max(30), z.number()]) }))
    .min(1)
    .max(500),
});

/**
 * Routes resolve their item here first. A row with a `parentId` is itself a variant, so refusing
 * it keeps the matrix one level deep.
 */
function parentOf(store: Store, tenant: TenantState, itemId: string): Row {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item) fail(404, MATRIX_MESSAGES.noItem, "NOT_FOUND");
  if (item.parentId) fail(400, MATRIX_MESSAGES.variantAsParent, "VARIANT_AS_PARENT");
  return item;
}

/**
 * Builds the whole grid for the screen. An item whose matrix was not saved yet still gets an
 * answer, with empty dims and rules, so a new matrix can start from it.
 */
function matrixAnswer(store: Store, tenant: TenantState, parent: Row) {
  const saved = store.collection<MatrixRow>(tenant, MATRICES).get(parent.id);
  // Stock is kept as a bigint in thousandths, which JSON cannot carry, so it is divided into a
  // plain number below: 2500n is sent as 2.5, and a variant with no stock entry as 0.
  const stock = stockByItem(store, tenant);
  return {
    dims: saved?.dims ?? [],
    priceRules: saved?.priceRules ?? [],
    variants: variantsOf(store, tenant, parent.id).map((v) => ({
      id: v.id,
      code: v.code,
      name: v.name,
      attrs: attrsOf(v),
      salePrice: v.salePrice,
      qty: Number(stock.get(v.id) ?? 0n) / 1000,
    })),
    parent: {
      id: parent.id,
      code: parent.code,
      name: parent.name,
      salePrice: String(parent.salePrice ?? "0"),
    },
  };
}

/**
 * Works out the variants' prices again from the parent's present sale price and the saved rules. A
 * variant price that was set otherwise is overwritten when it differs from the result.
 */
export function repriceVariants(store: Store, tenant: TenantState, parent: Row): { changed: number } {
  const rules = store.collection<MatrixRow>(tenant, MATRICES).get(parent.id)?.priceRules ?? [];
  const base = rials(parent.salePrice);
  const items = store.collection(tenant, "items");
  let changed = 0;
  for (const v of variantsOf(store, tenant, parent.id)) {
    const price = priceFor(base, attrsOf(v), rules).toString();
    // Both sides are compared as text because the stored price is text. Skipping equal prices
    // keeps their `updatedAt` as it was and makes a second run in a row report 0 changed.
    if (String(v.salePrice) === price) continue;
    items.update(v.id, { salePrice: price, updatedAt: new Date().toISOString() });
    changed += 1;
  }
  return { changed };
}

/**
 * Turns a typed quantity into the thousandths that stock is kept in, so that `enterStock` can
 * subtract one from the other directly.
 */
function cellQty(text: string | number): bigint {
  let qty: bigint;
  try {
    qty = parseDecimal(typeof text === "number" ? String(text) : text.trim());
  } catch {
    return fail(400, MATRIX_MESSAGES.badQty(String(text)), "BAD_QTY");
  }
  // This check stays outside the `try`; inside it, the error thrown for a negative quantity would
  // be caught and reported as BAD_QTY.
  if (qty < 0n) fail(400, MATRIX_MESSAGES.negativeQty, "NEGATIVE_QTY");
  return qty;
}

/**
 * An opening enters the typed quantities as one opening document; a count books each variant's
 * difference to its stock as one adjustment document. Nothing to move books no document.
 */
export function enterStock(
  ctx: Ctx,
  tenant: TenantState,
  parent: Row,
  input: z.infer<typeof StockSchema>,
  userId: string,
) {
  const { store } = ctx;
  // The ids come from the client, so they are held against this parent's own variants; otherwise
  // the grid of one item could move the stock of another.
  const mine = new Set(variantsOf(store, tenant, parent.id).map((v) => v.id));
  // The cells are all checked before the booking starts, so one wrong cell refuses the request
  // with no stock moved.
  const cells = input.cells.map((c) => {
    if (!mine.has(c.variantId)) fail(404, MATRIX_MESSAGES.notVariant, "NOT_VARIANT");
    return { variantId: c.variantId, qty: cellQty(c.qty) };
  });
  const stock = stockByItem(store, tenant);
  // A count ignores any cost that was sent: 0n here becomes a null unit cost on its lines.
  const unitCost = input.type === "opening" ? BigInt(input.unitCost ?? 0) : 0n;
  const lines: Array<{ itemId: string; qty: string }> = [];
  for (const cell of cells) {
    // A count of 5 with 8 on hand gives 5000n - 8000n = -3000n, a line that takes 3 out. An
    // opening takes the typed quantity as it is, whatever is on hand.
    const delta = input.type === "opening" ? cell.qty : cell.qty - (stock.get(cell.variantId) ?? 0n);
    if (delta === 0n) continue;
    lines.push({ itemId: cell.variantId, qty: qtyText(delta) });
    // The running stock matters when a variant is listed twice. With 5 on hand, counts of 7 and
    // then 6 give +2 and -1, ending at 6, the last count; without this line they would give +2 and
    // +1.
    stock.set(cell.variantId, (stock.get(cell.variantId) ?? 0n) + delta);
  }
  if (lines.length > 0)
    bookStockDoc(
      ctx,
      tenant,
      {
        type: input.type === "opening" ? "opening" : "adjustment",
        date: tenantDay(tenant),
        warehouseId: defaultWarehouseId(store, tenant),
        toWarehouseId: null,
        counterAccountId: null,
        description: MATRIX_MESSAGES.docDescription(String(parent.name)),
        // Without a cost the goods come in at their average, as any opening line without one.
        lines: lines.map((l) => ({
          ...l,
          unitId: null,
          unitCost: unitCost > 0n ? unitCost.toString() : null,
          batchNo: null,
          expiryDate: null,
        })),
      },
      userId,
    );
  // Counts document lines, so cells that changed nothing are left out and a variant listed twice
  // may count twice.
  return { moved: lines.length };
}

const sampleItem = (store: Store, tenant: TenantState, code: string, name: string, salePrice: string) => {
  const now = new Date().toISOString();
  return store.collection(tenant, "items").create({
    code,
    name,
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: store.collection(tenant, "units").all()[0]?.id ?? null,
    unitName: "عدد",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: false,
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
};

/** A shirt in sizes and colours with its opening stock, and a blouse still without variants. */
function seedMatrix(tenant: TenantState, ctx: Ctx) {
  const { store } = ctx;
  // The shirt's code marks the seeding as done, so running it again adds neither item, matrix nor
  // stock.
  if (store.collection(tenant, "items").where("code", "TS120").length > 0) return;
  const shirt = sampleItem(store, tenant, "TS120", "پیراهن مردانه مدل ۱۲۰", "1200000");
  sampleItem(store, tenant, "BL200", "بلوز زنانه مدل ۲۰۰", "950000");
  // Saving comes before the stock below because it makes the variants: three sizes by two colours,
  // six in all.
  saveMatrix(store, tenant, shirt, {
    dims: [
      { name: "سایز", values: ["S", "M", "L"].map((l) => ({ label: l, code: l })) },
      {
        name: "رنگ",
        values: [
          { label: "مشکی", code: "BK" },
          { label: "سفید", code: "WH" },
        ],
      },
    ],
    priceRules: [{ dim: "سایز", value: "L", bp: 1000 }],
  });
  // One count for each of the six variants, matched by their place in the `variantsOf` list. They
  // are whole pieces, so 2 is moved as 2000n thousandths.
  const counts = [2, 3, 4, 4, 3, 2];
  for (const [i, v] of variantsOf(store, tenant, shirt.id).entries())
    moveStock(store, tenant, v.id, BigInt((counts[i] ?? 1) * 1000), {
      source: "opening",
      sourceId: shirt.id,
      unitCost: 700_000n,
    });
}

export const matrixEngine: Engine = {
  letter: "C",
  seed: seedMatrix,
  register(api, ctx) {
    const { store } = ctx;
    // No permission is named, so any member of a business holding the letter may read the grid;
    // the routes that write each name their own.
    api.get("/x/matrix/:itemId", inEngine(ctx, "C"), (c) => {
      const tenant = c.get("tenant");
      return c.json(matrixAnswer(store, tenant, parentOf(store, tenant, c.req.param("itemId"))));
    });
    // The body is read before the parent is looked up, so a malformed matrix is refused as such
    // even when the item does not exist.
    api.put("/x/matrix/:itemId", inEngine(ctx, "C", "inventory.items.manage"), async (c) => {
      const input = await body(c, SaveSchema);
      const tenant = c.get("tenant");
      return c.json(saveMatrix(store, tenant, parentOf(store, tenant, c.req.param("itemId")), input));
    });
    api.post("/x/matrix/:itemId/prices", inEngine(ctx, "C", "pricing.manage"), (c) => {
      const tenant = c.get("tenant");
      return c.json(repriceVariants(store, tenant, parentOf(store, tenant, c.req.param("itemId"))));
    });
    api.post("/x/matrix/:itemId/stock", inEngine(ctx, "C", "inventory.docs.create"), async (c) => {
      const input = await body(c, StockSchema);
      const tenant = c.get("tenant");
      const parent = parentOf(store, tenant, c.req.param("itemId"));
      return c.json(enterStock(ctx, tenant, parent, input, c.get("user").id));
    });
  },
};
