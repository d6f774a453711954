// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoIds } from "../demo";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { seedRang } from "./rang";

/**
 * Sets up a paint shop with the demo formula and tests searching, saving and mixing through the
 * routes. Each test gets a fresh shop, so the formula starts at 2 uses. `item` turns a demo key
 * into the stored id, which the request bodies need.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("رنگ آزمون");
  if (permissions) setOwnerPermissions(b, permissions);
  seedRang(b.tenant, b.ctx);
  const ids = demoIds(b.tenant, b.ctx, "rang-stand-in");
  const item = (key: string) => ids.items.get(key) as string;
  const customer = ids.persons.get("c1") as string;
  const call = caller(b, signIn(b, b.owner));
  return { b, call, item, customer };
}

describe("the formulas", () => {
  // The cases cover an empty search, which lists the formula, then part of the code, part of the
  // name, the start of the customer's mobile, and a word found in none of them.
  it.each([
    ["", 1],
    ["TR-10", 1],
    ["گندم", 1],
    ["0912123", 1],
    ["آبی", 0],
  ])("searched by %j find %i", async (search, found) => {
    const s = shop();
    const { body } = await s.call(`/rang/formulas?search=${encodeURIComponent(search)}`);
    expect(body).toHaveLength(found);
  });

  it("answer the customer, the base and the colorants by name", async () => {
    const s = shop();
    const [formula] = (await s.call("/rang/formulas")).body;
    expect(formula).toMatchObject({
      code: "TR-1024",
      customer: "نرگس توکلی",
      personId: s.customer,
      base: "پایه اکریلیک ۴ لیتری",
      liters: 4,
      uses: 2,
    });
    expect(formula.colorants[0]).toEqual({ itemId: s.item("yellow"), name: "رنگدانه زرد", ml: 12.5 });
  });

  it("are stored, and refuse a reference volume that is no number", async () => {
    const s = shop();
    const formula = {
      code: "X1",
      name: "آبی آسمانی",
      personId: null,
      baseItemId: s.item("base1"),
      liters: 1,
      colorants: [{ itemId: s.item("black"), ml: 2 }],
    };
    expect((await s.call("/rang/formulas", { body: formula })).status).toBe(201);
    expect((await s.call("/rang/formulas?search=X1")).body[0].customer).toBe("");
    // The schema lets a null volume through, so this 400 comes from the check in `saveFormula`.
    const bad = await s.call("/rang/formulas", { body: { ...formula, liters: null } });
    expect(bad.status).toBe(400);
  });
});

describe("a mix", () => {
  it("prices the cans and the colorants scaled to them; a sale counts one more use", async () => {
    const s = shop();
    const [formula] = (await s.call("/rang/formulas")).body;
    // Mixed in the 1-litre base although the formula was made for the 4-litre one, so the amounts
    // have to be scaled.
    const mix = { formulaId: formula.id, baseItemId: s.item("base1"), cans: 2, personId: s.customer };
    const quote = await s.call("/rang/mix", { body: { ...mix, mode: "quote" } });
    expect(quote.status).toBe(201);
    // Two 1-litre cans take half the 4-litre amounts: 6.25 ml yellow, 1.625 red, 0.375 black.
    const colorants = 6.25 * 8000 + 1.625 * 9000 + 0.375 * 7000;
    // 8,400,000 for the cans and 67,250 for the colorants make 8,467,250.
    expect(quote.body).toMatchObject({ type: "quote", total: String(2 * 4_200_000 + colorants) });
    // The quote left the count at 2; the sale below raises it.
    expect((await s.call("/rang/formulas")).body[0].uses).toBe(2);
    const sale = await s.call("/rang/mix", { body: { ...mix, mode: "sale", payments: [] } });
    expect(sale.body.type).toBe("sale");
    expect((await s.call("/rang/formulas")).body[0].uses).toBe(3);
  });
});
