// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
type Json = Record<string, any>;

/**
 * Builds a fresh business for each test, so cars and payments from one test cannot affect the
 * counts of another. The samples and archetypes must be set before `seedTenant`, which reads the
 * business to decide what to seed.
 */
function showroom(permissions?: string[]) {
  const b = testBusiness("نمایشگاه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["namayeshgah"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Rights are narrowed only after seeding, and only when a test asks for it.
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, () => signIn(b, b.owner));
  const list = async () => (await call("/namayeshgah/cars")).body as Json[];
  const box = b.store.collection(b.tenant, "cashboxes").all()[0];
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  const person = b.store.collection(b.tenant, "persons").all()[0];
  return { b, call, list, cash, person };
}

describe("showroom stock", () => {
  it("seeds a prepared car in stock and a sold one with its profit and days", async () => {
    const { list } = showroom();
    // The list is newest purchase first: the kept car was bought 21 days ago and the sold one 40
    // days ago.
    const [kept, sold] = await list();
    expect(kept).toMatchObject({
      status: "stock",
      buyPrice: "7200000000",
      costs: "85000000",
      totalCost: "7285000000",
      salePrice: null,
      profit: null,
      days: 21,
    });
    // Cost is 4,100,000,000 + 120,000,000, and the sale at 4,550,000,000 leaves 330,000,000. Days
    // stop at the sale: 40 − 12 = 28.
    expect(sold).toMatchObject({ status: "sold", totalCost: "4220000000", profit: "330000000", days: 28 });
  });

  it("buys on credit, adds a paid cost, sells below cost with a negative profit, and refuses a second sale", async () => {
    const { b, call, list, cash, person } = showroom();
    const buy = {
      vin: "ABCDEFGHJ12345678",
      title: "رنو تندر",
      year: 1400,
      color: "",
      km: null,
      sellerId: person.id,
      buyPrice: "1000000000",
      askPrice: null,
      payments: [cash("400000000")],
    };
    // The short VIN is refused by the schema, so nothing is booked and the valid purchase that
    // follows is the first for this car.
    expect((await call("/namayeshgah/cars", { body: { ...buy, vin: "SHORT" } })).status).toBe(400);
    expect((await call("/namayeshgah/cars", { body: buy })).status).toBe(201);
    const car = (await list()).find((c) => c.title === "رنو تندر") as Json;
    expect(car).toMatchObject({ costs: "0", totalCost: "1000000000", askPrice: null, days: 0 });
    expect(
      (await call(`/namayeshgah/cars/${car.id}/costs`, { body: { title: "ت", payments: [] } })).status,
    ).toBe(400);
    const cost = await call(`/namayeshgah/cars/${car.id}/costs`, {
      body: { title: "تعویض روغن", payments: [cash("50000000")] },
    });
    expect(cost.status).toBe(200);
    const sale = await call(`/namayeshgah/cars/${car.id}/sell`, {
      body: { buyerId: person.id, price: "1020000000", payments: [cash("20000000")], opId: "s-1" },
    });
    expect(sale.status).toBe(200);
    // The same `opId` must return the first answer although the car is now sold and the payments
    // differ; without the replay this would be a 409.
    expect(
      (
        await call(`/namayeshgah/cars/${car.id}/sell`, {
          body: { buyerId: person.id, price: "1020000000", payments: [], opId: "s-1" },
        })
      ).body,
    ).toEqual(sale.body);
    const after = (await list()).find((c) => c.id === car.id) as Json;
    // 1,020,000,000 less the purchase of 1,000,000,000 and the cost of 50,000,000 is −30,000,000.
    expect(after).toMatchObject({ status: "sold", salePrice: "1020000000", profit: "-30000000" });
    // No `opId` this time, so the request reaches the check on the car's status.
    const again = await call(`/namayeshgah/cars/${car.id}/sell`, {
      body: { buyerId: person.id, price: "1", payments: [] },
    });
    expect(again.status).toBe(409);
    const invoice = b.store.collection(b.tenant, "invoices").get(sale.body.id) as Json;
    expect(invoice).toMatchObject({ type: "sale", total: "1020000000", paidAmount: "20000000" });
  });

  it("asks the purchase right to buy", async () => {
    const { call } = showroom(["dashboard.view"]);
    expect((await call("/namayeshgah/cars")).status).toBe(200);
    // The empty body would fail the schema with 400, so a 403 shows that the right is checked
    // before the body is read.
    expect((await call("/namayeshgah/cars", { body: {} })).status).toBe(403);
  });
});
