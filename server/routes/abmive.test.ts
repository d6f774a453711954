// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/**
 * The edition's samples and archetypes go onto the business before `seedTenant` runs, so that the
 * seeding works from them. `item` finds a seeded item by name, as ids differ from run to run.
 */
function juiceBar() {
  const b = testBusiness("آبمیوه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["abmive"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name) as Row;
  return { ...b, call, item };
}

describe("the juice bar", () => {
  it("lists each fruit with its stock, the 30-day yield and cost per litre, and none for a fruit not pressed", async () => {
    const s = juiceBar();
    const fruits = (await s.call("/abmive/fruits")).body;
    // Oranges: 120 kg opening less two pressings of 20 leaves 80, and 10 + 8.4 litres make 18.4, a
    // yield of 18.4 / 40 = 0.46.
    expect(fruits).toEqual([
      expect.objectContaining({
        name: "پرتقال آبگیری",
        juice: "آب پرتقال طبیعی",
        fruitKg: 80,
        juiceLiters: 18.4,
        yield30: 0.46,
        standard: 0.5,
        // 40 kg at 450,000 rials over 18.4 litres.
        costPerLiter30: "978261",
      }),
      expect.objectContaining({ name: "هویج", yield30: 0.46, standard: 0.45 }),
      expect.objectContaining({ name: "انار", standard: 0.4, costPerLiter30: "" }),
    ]);
    // `objectContaining` cannot show that a key is absent, so this is checked by itself.
    expect("yield30" in fruits[2]).toBe(false);
  });

  it("books a pressing as fruit out and juice in at the fruit's cost, and refuses more fruit than is held", async () => {
    const s = juiceBar();
    const pomegranate = s.item("انار");
    const juice = s.item("آب انار");
    const pressed = await s.call("/abmive/juice", {
      body: { fruitItemId: pomegranate.id, kg: 12.5, liters: 5 },
    });
    expect(pressed.status).toBe(201);
    expect(pressed.body).toEqual({ perKg: 0.4 });
    // Stock is counted in thousandths: 40 − 12.5 kg is 27_500n and 5 litres are 5_000n.
    const stock = stockByItem(s.store, s.tenant);
    expect([stock.get(pomegranate.id), stock.get(juice.id)]).toEqual([27_500n, 5_000n]);
    const row = (await s.call("/abmive/fruits")).body.find((f: Row) => f.id === pomegranate.id);
    // 12.5 kg at 600,000 is 7,500,000 rials, over 5 litres 1,500,000 each.
    expect(row).toMatchObject({ yield30: 0.4, costPerLiter30: "1500000" });
    // Only 27.5 kg are left, so 30 is refused.
    expect(
      (await s.call("/abmive/juice", { body: { fruitItemId: pomegranate.id, kg: 30, liters: 9 } })).status,
    ).toBe(409);
    // A juice names no juice of its own, so it does not count as a fruit.
    expect(
      (await s.call("/abmive/juice", { body: { fruitItemId: juice.id, kg: 1, liters: 1 } })).status,
    ).toBe(404);
    expect(
      (await s.call("/abmive/juice", { body: { fruitItemId: pomegranate.id, kg: null, liters: 1 } })).status,
    ).toBe(400);
    // This comes last because the owner then lacks the permission that pressing asks for.
    setOwnerPermissions(s, ["sales.invoice.create"]);
    expect(
      (await s.call("/abmive/juice", { body: { fruitItemId: pomegranate.id, kg: 1, liters: 1 } })).status,
    ).toBe(403);
  });
});
