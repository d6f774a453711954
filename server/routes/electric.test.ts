// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../core";
import { demoIds } from "../demo";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { seedElectric, sizeCable } from "./electric";

/**
 * Seeds by calling `seedElectric` directly instead of through a route, so a test with narrowed
 * permissions still has its reels.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("الکتریکی آزمون");
  if (permissions) setOwnerPermissions(b, permissions);
  seedElectric(b.tenant, b.ctx);
  const person = b.store
    .collection(b.tenant, "persons")
    .create({ firstName: "مینا", lastName: "راد", displayName: "مینا راد", isActive: true });
  // The seed name must equal `SEED` in electric.ts, which isn't exported. The cast hides an
  // `undefined` when the key isn't in the seed data.
  const item = (key: string) => demoIds(b.tenant, b.ctx, "electric-stand-in").items.get(key) as string;
  const call = caller(b, signIn(b, b.owner));
  // Reads the store anew on each call, in thousandths of a metre, so a test can compare stock
  // after a request.
  const stock = (key: string) => stockByItem(b.store, b.tenant).get(item(key)) ?? 0n;
  return { b, call, person, item, stock };
}

describe("cable sizing", () => {
  // 3000 W on one phase draws 3000 / (220 × 0.9) = 15.15 A. Over 20 m, 1.5 mm² carries that but
  // drops 3.21 %, past the 3 % limit, so 2.5 mm² is chosen. The 20 kW load draws 33.76 A, too much
  // for the 32 A of 4 mm².
  it.each([
    [
      { watts: 3000, lengthM: 20, phase: 1 as const },
      { mm2: 2.5, current: 15.15, dropPct: 1.93, breaker: 16 },
    ],
    // A long run needs a thicker cable for the drop alone.
    [
      { watts: 3000, lengthM: 60, phase: 1 as const },
      { mm2: 6, current: 15.15, dropPct: 2.41, breaker: 32 },
    ],
    [
      { watts: 20000, lengthM: 30, phase: 3 as const },
      { mm2: 6, current: 33.76, dropPct: 0.8, breaker: 40 },
    ],
  ])("of %o", (input, expected) => {
    const size = sizeCable(input);
    expect(size.mm2).toBe(expected.mm2);
    expect(size.current).toBe(expected.current);
  });

  it("lists the cables of the suggested cross-section with their metres on the reel", async () => {
    const s = shop();
    const { status, body } = await s.call("/electric/suggest", {
      body: { watts: 3000, lengthM: 20, phase: 1 },
    });
    expect(status).toBe(200);
    expect(body.mm2).toBe(2.5);
    // `toEqual` compares arrays in order, so this also fixes the order of the two makes. Prices
    // stay strings, while metres are plain numbers.
    expect(body.cables).toEqual([
      { id: s.item("c25"), name: "سیم افشان ۲.۵ خراسان", pricePerM: "123457", availableM: 150 },
      { id: s.item("c25b"), name: "سیم افشان ۲.۵ البرز", pricePerM: "118000", availableM: 100 },
    ]);
  });
});

describe("the reel sale", () => {
  it("issues a sale invoice and cuts the metres off the reel", async () => {
    const s = shop();
    const { status, body } = await s.call("/electric/cable-sale", {
      body: { personId: s.person.id, itemId: s.item("c25"), meters: 12.5, payments: [] },
    });
    expect(status).toBe(201);
    expect(body.type).toBe("sale");
    // 150 m less 12.5 m, in thousandths: 150_000 − 12_500.
    expect(s.stock("c25")).toBe(137_500n);
  });

  it.each([
    ["more than the reel holds", { meters: 151 }, 422],
    ["a cable that is no cable item", { itemId: "nope" }, 404],
  ])("refuses %s, leaving the reel whole", async (_, change, status) => {
    const s = shop();
    // `change` is spread last so that it overrides the valid values before it.
    const res = await s.call("/electric/cable-sale", {
      body: { personId: s.person.id, itemId: s.item("c25"), meters: 2, ...change },
    });
    expect(res.status).toBe(status);
    // Both refusals come before `issueSale` is reached.
    expect(s.stock("c25")).toBe(150_000n);
  });

  it("needs the right to issue invoices", async () => {
    const s = shop(["inventory.items.view"]);
    // The seeded cable and short length are valid, leaving the missing `sales.invoice.create` as
    // the reason for refusal.
    const res = await s.call("/electric/cable-sale", {
      body: { personId: s.person.id, itemId: s.item("c25"), meters: 2 },
    });
    expect(res.status).toBe(403);
  });
});
