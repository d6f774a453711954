// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";

/**
 * The samples and archetypes go onto the tenant before seedTenant runs, so the seed finds them
 * there. The item helper casts its result: a name that matches nothing gives undefined, not an
 * error.
 */
function shop() {
  const b = testBusiness("عطاری آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["attari"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name)?.id as string;
  return { ...b, call: caller(b, signIn(b, b.owner)), item };
}

type Blend = {
  id: string;
  name: string;
  parts: Array<{ name: string; pct: number; stockKg: number }>;
  estCostPerKg: string;
  price: string;
};

describe("herbal blends", () => {
  it("lists the demo recipes with their parts' stock after the demo makes, and the estimated cost", async () => {
    const s = shop();
    const blends = (await s.call("/attari/blends")).body as Blend[];
    expect(blends.map((b) => b.name)).toEqual(["دمنوش آرامش", "ادویه پلویی"]);
    // 3 kg made of 50/35/15 out of 8, 6 and 4 kg; a kilo costs half of 3.2M, 35% of 3.9M and 15% of 5.1M.
    expect(blends[0].parts.map((p) => [p.name, p.pct, p.stockKg])).toEqual([
      ["بابونه", 50, 6.5],
      ["بادرنجبویه", 35, 4.95],
      ["اسطوخودوس", 15, 3.55],
    ]);
    // The three shares come to 1,600,000 + 1,365,000 + 765,000 = 3,730,000. The price is the
    // output item's sale price and does not follow from the cost.
    expect(blends[0]).toMatchObject({ estCostPerKg: "3730000", price: "7900000" });
  });

  it("makes a blend: parts out by share, the blend in; refuses short stock and books nothing", async () => {
    const s = shop();
    const [calm] = (await s.call("/attari/blends")).body as Blend[];
    expect((await s.call("/attari/blends/make", { body: { blendId: calm.id, kg: 2 } })).status).toBe(201);
    const [after] = (await s.call("/attari/blends")).body as Blend[];
    // Two kilos draw 1, 0.7 and 0.3 kg, so 6.5, 4.95 and 3.55 become these figures.
    expect(after.parts.map((p) => p.stockKg)).toEqual([5.5, 4.25, 3.25]);
    // A hundred kilos would need 50 kg of the first part, and 5.5 kg are left.
    const short = await s.call("/attari/blends/make", { body: { blendId: calm.id, kg: 100 } });
    expect(short.status).toBe(409);
    // The stock is read again because the status alone would not show that a refused make left
    // every part as it was.
    const [still] = (await s.call("/attari/blends")).body as Blend[];
    expect(still.parts.map((p) => p.stockKg)).toEqual([5.5, 4.25, 3.25]);
  });

  it.each([
    ["a sum of 99.99", [33.33, 33.33, 33.33], ["بابونه", "هل", "دارچین"], 400],
    ["a duplicate part", [50, 50], ["بابونه", "بابونه"], 400],
    ["three thirds of 33.333", [33.333, 33.333, 33.334], ["بابونه", "هل", "دارچین"], 201],
  ])("a recipe with %s answers %s", async (_, pcts, names, status) => {
    const s = shop();
    // The output item is in none of the part lists, so the rule against a blend containing itself
    // cannot cause the 400s. The duplicate case adds up to 100, which leaves the repeated part as
    // its only reason for refusal.
    const body = {
      name: "ترکیب آزمون",
      outputItemId: s.item("ادویه پلویی"),
      usage: "",
      parts: names.map((n, i) => ({ itemId: s.item(n), pct: pcts[i] })),
    };
    expect((await s.call("/attari/blends", { body })).status).toBe(status);
  });
});
