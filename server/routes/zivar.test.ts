// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { multiplierFraction, repricedOf } from "./zivar";

/** A business holding the accessories edition's demo purchase, signed in as its owner. */
function shop(permissions?: string[]) {
  const b = testBusiness("بدلیجات آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["zivar"] });
  // The spread keeps the rest of the profile and replaces only its samples; samples and archetypes
  // are both on the tenant before seedTenant runs.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Without a list the owner keeps the rights testBusiness gave; an empty list is still truthy, so
  // it is applied.
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

describe("the new sale price", () => {
  // In the second row 83334 × 25/10 = 208335 needs five steps of 50000, hence 250000. The third
  // has a step of 0, which counts as one rial, and keeps 208335. The first is an exact multiple
  // and gains no extra step.
  it.each([
    // cost, multiplier, step, price
    [180000n, 2.5, 50000n, 450000n],
    [83334n, 2.5, 50000n, 250000n],
    [83334n, 2.5, 0n, 208335n],
    [50001n, 1, 1000n, 51000n],
    [100n, 0.1, 0n, 10n],
  ])("cost %s × %s up to the step %s is %s", (cost, multiplier, step, price) => {
    const m = multiplierFraction(multiplier);
    expect(m).not.toBeNull();
    expect(repricedOf(cost, m!, step)).toBe(price);
  });

  // NaN fails the finite check; 1e21 is finite and positive but prints with an exponent, which the
  // digits-only pattern doesn't match.
  it.each([[0], [-1], [null], [Number.NaN], [1e21]])("refuses the multiplier %s", (multiplier) => {
    expect(multiplierFraction(multiplier)).toBeNull();
  });
});

describe("repricing a purchase", () => {
  it("lists the demo purchase and previews its three items from the piece cost", async () => {
    const s = shop();
    const purchases = (await s.call("/zivar/purchases")).body;
    expect(purchases).toHaveLength(1);
    expect(purchases[0]).toMatchObject({ supplier: "بازرگانی اکسسوری پارسه", lines: 3 });
    const preview = await s.call("/zivar/reprice/preview", {
      body: { invoiceId: purchases[0].id, multiplier: 2.5, roundTo: "50000" },
    });
    expect(preview.status).toBe(200);
    // Amounts travel as strings of digits. The third item shows the rounding: 50000 × 2.5 = 125000
    // goes up to 150000.
    expect(
      preview.body.map((r: { cost: string; oldPrice: string; newPrice: string }) => [
        r.cost,
        r.oldPrice,
        r.newPrice,
      ]),
    ).toEqual([
      ["180000", "0", "450000"],
      ["83334", "0", "250000"],
      ["50000", "0", "150000"],
    ]);
  });

  it("applies the previewed prices and keeps them in the bulk price changes' history", async () => {
    const s = shop();
    const [purchase] = (await s.call("/zivar/purchases")).body;
    const applied = await s.call("/zivar/reprice", {
      body: { invoiceId: purchase.id, multiplier: 2, roundTo: "0" },
    });
    expect(applied).toEqual({ status: 200, body: { changed: 3 } });
    // The codes pick out the purchase's items, and the expected prices rely on the collection's
    // order.
    const prices = s.store
      .collection(s.tenant, "items")
      .all()
      .filter((i) => ["Z01", "Z02", "Z03"].includes(String(i.code)))
      .map((i) => i.salePrice);
    expect(prices).toEqual(["360000", "166668", "100000"]);
    const [change] = s.store.collection(s.tenant, "price-changes").all();
    expect(change).toMatchObject({ status: "applied", rows: expect.any(Array) });
  });

  // The first two pass RepriceSchema and fail in multiplierFraction. The negative step has to stop
  // at the schema, since repricedOf would treat it as one rial.
  it.each([
    [{ multiplier: 0, roundTo: "0" }, 400],
    [{ multiplier: null, roundTo: "0" }, 400],
    [{ multiplier: 2, roundTo: "-5" }, 400],
  ])("refuses %o", async (changes, status) => {
    const s = shop();
    const [purchase] = (await s.call("/zivar/purchases")).body;
    const res = await s.call("/zivar/reprice/preview", { body: { invoiceId: purchase.id, ...changes } });
    expect(res.status).toBe(status);
  });

  it("lets a member without the pricing right preview but not apply", async () => {
    const s = shop(["inventory.read"]);
    const [purchase] = (await s.call("/zivar/purchases")).body;
    const body = { invoiceId: purchase.id, multiplier: 2, roundTo: "0" };
    expect((await s.call("/zivar/reprice/preview", { body })).status).toBe(200);
    // The same body has just passed the preview, so the 403 comes from the missing pricing.manage
    // right, not from the input.
    expect((await s.call("/zivar/reprice", { body })).status).toBe(403);
  });
});
