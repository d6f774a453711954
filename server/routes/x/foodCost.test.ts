// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { caller, signIn, testBusiness } from "../../testBusiness";
import { TABLE_RECIPES } from "./table";

/** A sample-trades business holding letter F (or the letters given), with its dishes and their sales. */
function restaurant(letters: string[] = ["F"]) {
  // The samples and archetypes must be on the tenant before `seedTenant` runs, because the food
  // cost seed books its sales only for a business made with its letter.
  const b = testBusiness("رستوران آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Searches the store on each call, so it finds the item as it stands at that moment.
  const item = (code: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.code === code) as Row;
  return { ...b, call, item };
}

/**
 * Wide enough to hold the seeded sales, which are dated 6, 3 and 1 days before the day the test
 * runs.
 */
const ALL = "from=2000-01-01&to=2999-12-31";

describe("food cost", () => {
  it("is refused to a business without letter F", async () => {
    expect((await restaurant(["H"]).call(`/x/table/food-cost?${ALL}`)).status).toBe(403);
  });

  it("costs a portion from its recipe at the ingredients' average cost and classes the dishes sold", async () => {
    const r = restaurant();
    const rows = (await r.call(`/x/table/food-cost?${ALL}`)).body as Row[];
    // The kebab sold 9 + 7 + 8 = 24 and the burger 3 + 2 + 1 = 6, hence shares of 80 and 20. A
    // kebab costs 1025000 of 2500000, which is 41 percent. The doogh was sold too but has no
    // recipe yet, so it has no row.
    expect(rows).toEqual([
      {
        itemId: r.item("FD01").id,
        name: "چلوکباب کوبیده",
        sold: 24,
        share: 80,
        price: "2500000",
        cost: "1025000",
        margin: "1475000",
        foodCostPct: 41,
        cls: "star",
        revenue: "60000000",
        totalCost: "24600000",
      },
      {
        itemId: r.item("FD02").id,
        name: "همبرگر ویژه",
        sold: 6,
        share: 20,
        price: "1800000",
        cost: "600000",
        margin: "1200000",
        foodCostPct: 33.3,
        cls: "dog",
        revenue: "10800000",
        totalCost: "3600000",
      },
    ]);
    expect((await r.call("/x/table/food-cost?from=2999-01-01&to=2999-12-31")).body).toEqual([]);
  });

  it("opens a combo through its dishes' recipes, and refuses a recipe that holds itself", async () => {
    const r = restaurant();
    const kebab = r.item("FD01");
    const doogh = r.item("FD03");
    const recipes = r.store.collection(r.tenant, TABLE_RECIPES);
    // The doogh joins as a combo of a kebab and a doogh, sold with the seeded sales.
    recipes.create({
      id: doogh.id,
      ingredients: [{ itemId: kebab.id, qty: "0.5" }],
      yields: 1,
      station: "",
    });
    const rows = (await r.call(`/x/table/food-cost?${ALL}`)).body as Row[];
    const combo = rows.find((x) => x.itemId === doogh.id) as Row;
    // 8 + 5 + 6 = 19 sold, each costing half a kebab portion: 1025000 / 2 = 512500. The percentage
    // passes 100 because that is more than the doogh's price.
    expect([combo.sold, combo.cost, combo.foodCostPct]).toEqual([19, "512500", 170.8]);
    // The dish now lists itself as an ingredient; `portionCost` turns the error thrown by
    // `explodeRecipe` into a 422 with the same message.
    recipes.update(doogh.id, { ingredients: [{ itemId: doogh.id, qty: "1" }] });
    const refused = await r.call(`/x/table/food-cost?${ALL}`);
    expect([refused.status, refused.body.message]).toEqual([
      422,
      "رسپی زنجیره‌ای بیش از حد تودرتو یا دوری است",
    ]);
  });
});
