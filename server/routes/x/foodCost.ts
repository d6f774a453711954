/**
 * Food cost of archetype F: the theoretical cost of one portion of each dish with a recipe, combos
 * opened through the recipes of their dishes, priced at the ingredients' average cost; against the
 * dishes' sales in a period, classed by menu engineering.
 *
 * Records read: `table-recipes` (the table-service engine's), `items`, the final sale and sale-return
 * `invoices` of the period; the sample seed books a few days of counter sales of the sample dishes
 * with their ingredients taken from stock.
 */
import {
  explodeRecipe,
  type IngredientLine,
  menuEngineering,
  type Recipe,
} from "../../../src/frame/archetype/tableService";
import { mulScale } from "../../../src/frame/format/money";
import { averageCost, baseUnitLine, bookTradeDocument, rials, tenantDay, thousandths } from "../../core";
import { type Ctx, fail } from "../../http";
import { isoDate } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine, madeWithLetter } from "./letter";
import { TABLE_LETTER, TABLE_RECIPES } from "./table";

const recipesOf = (store: Store, tenant: TenantState): Record<string, Recipe> =>
  Object.fromEntries(
    store
      .collection(tenant, TABLE_RECIPES)
      .all()
      .map((r) => [
        r.id,
        { ingredients: (r.ingredients ?? []) as IngredientLine[], yields: Number(r.yields) || 1 },
      ]),
  );

/** One portion's cost: every ingredient it comes down to at its average cost, the fraction of a rial cut. */
export function portionCost(
  store: Store,
  tenant: TenantState,
  itemId: string,
  recipes: Record<string, Recipe>,
) {
  let lines: IngredientLine[];
  try {
    lines = explodeRecipe(itemId, "1", recipes);
  } catch (e) {
    fail(422, (e as Error).message, "BAD_RECIPE");
  }
  return lines.reduce(
    (sum, l) => sum + mulScale(averageCost(store, tenant, l.itemId), thousandths(l.qty), 3, "down"),
    0n,
  );
}

const SIGN: Readonly<Record<string, bigint>> = { sale: 1n, "sale-return": -1n };

export function foodCost(store: Store, tenant: TenantState, from: string, to: string) {
  const recipes = recipesOf(store, tenant);
  const sold = new Map<string, { qty: bigint; revenue: bigint }>();
  for (const doc of store.collection(tenant, "invoices").all()) {
    const sign = SIGN[String(doc.type)];
    const day = String(doc.date ?? "").slice(0, 10);
    if (!sign || doc.status !== "final" || day < from || day > to) continue;
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Row[]) {
      const itemId = line.itemId ? String(line.itemId) : "";
      if (!recipes[itemId]) continue;
      const seen = sold.get(itemId) ?? { qty: 0n, revenue: 0n };
      seen.qty += sign * thousandths(line.baseQty ?? line.qty);
      seen.revenue += sign * (rials(line.lineTotal) - rials(line.taxAmount));
      sold.set(itemId, seen);
    }
  }
  const items = store.collection(tenant, "items");
  const rows = [...sold]
    .filter(([, s]) => s.qty > 0n)
    .map(([itemId, s]) => {
      const item = items.get(itemId);
      const cost = portionCost(store, tenant, itemId, recipes);
      return {
        itemId,
        name: String(item?.name ?? ""),
        price: rials(item?.salePrice),
        cost,
        sold: Number(s.qty) / 1000,
        qty: s.qty,
        revenue: s.revenue,
      };
    });
  return menuEngineering(rows).map((r) => ({
    itemId: r.itemId,
    name: r.name,
    sold: r.sold,
    share: r.share,
    price: r.price.toString(),
    cost: r.cost.toString(),
    margin: r.margin.toString(),
    foodCostPct: r.foodCostPct ?? null,
    cls: r.cls,
    revenue: r.revenue.toString(),
    totalCost: mulScale(r.cost, r.qty, 3, "down").toString(),
  }));
}

// ---------------------------------------------------------------------------------------------
// Demo records

/**
 * A few days of counter sales of the sample dishes, each taking its ingredients from stock, so the
 * food cost has figures to show. The table-service engine seeds the dishes and recipes first.
 */
export function seedFoodCost(tenant: TenantState, ctx: Ctx, now = new Date()) {
  const { store } = ctx;
  if (!madeWithLetter(tenant, TABLE_LETTER)) return;
  const invoices = store.collection(tenant, "invoices");
  if (invoices.all().some((d) => d.source === "x-food-cost")) return;
  const items = store.collection(tenant, "items");
  const byCode = (code: string) => items.all().find((i) => i.code === code);
  const kebab = byCode("FD01");
  const burger = byCode("FD02");
  const doogh = byCode("FD03");
  if (!kebab || !burger || !doogh) return;
  const recipes = recipesOf(store, tenant);
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  if (!box) return;
  const today = tenantDay(tenant, now);
  const days: Array<[number, Array<[Row, number]>]> = [
    [
      6,
      [
        [kebab, 9],
        [burger, 3],
        [doogh, 8],
      ],
    ],
    [
      3,
      [
        [kebab, 7],
        [burger, 2],
        [doogh, 5],
      ],
    ],
    [
      1,
      [
        [kebab, 8],
        [burger, 1],
        [doogh, 6],
      ],
    ],
  ];
  for (const [ago, sales] of days) {
    const d = new Date(`${today}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() - ago);
    const date = d.toISOString().slice(0, 10);
    const total = sales.reduce((sum, [item, count]) => sum + rials(item.salePrice) * BigInt(count), 0n);
    bookTradeDocument(ctx, tenant, {
      type: "sale",
      date,
      person: null,
      lines: sales.map(([item, count]) =>
        baseUnitLine({
          item,
          description: String(item.name),
          unitName: "عدد",
          qty: BigInt(count) * 1000n,
          unitPrice: rials(item.salePrice),
          taxBp: 0,
        }),
      ),
      // Paid in cash at the counter: a sale to no one leaves nothing on account.
      payments: [{ method: "cash", amount: total, cashBoxId: box.id }],
      consumes: sales.flatMap(([item, count]) =>
        explodeRecipe(item.id, String(count), recipes).map((ing) => ({
          itemId: ing.itemId,
          qty: thousandths(ing.qty),
        })),
      ),
      extra: { source: "x-food-cost" },
      now,
    });
  }
}

export const foodCostEngine: Engine = {
  letter: TABLE_LETTER,
  seed: seedFoodCost,
  register(api, ctx) {
    const { store } = ctx;
    api.get("/x/table/food-cost", inEngine(ctx, TABLE_LETTER), (c) => {
      const tenant = c.get("tenant");
      const today = tenantDay(tenant);
      const read = (name: string) => {
        const parsed = isoDate.safeParse(c.req.query(name) ?? "");
        return parsed.success ? parsed.data : today;
      };
      return c.json(foodCost(store, tenant, read("from"), read("to")));
    });
  },
};
