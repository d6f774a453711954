// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../core";
import { demoIds } from "../demo";
import { caller, signIn, testBusiness } from "../testBusiness";
import { seedTasisat } from "./tasisat";

/**
 * Builds a fresh business for each test, so a kit saved or stock sold in one test cannot change
 * the figures of another. Calls are made as the signed-in owner.
 */
function shop() {
  const b = testBusiness("تأسیسات آزمون");
  seedTasisat(b.tenant, b.ctx);
  // Items are found by their seed key, because the tests don't know the ids given at load time.
  // The text must equal SEED in tasisat.ts.
  const item = (key: string) => demoIds(b.tenant, b.ctx, "tasisat-stand-in").items.get(key) as string;
  const person = b.store
    .collection(b.tenant, "persons")
    .create({ firstName: "مینا", lastName: "راد", displayName: "مینا راد", isActive: true });
  const call = caller(b, signIn(b, b.owner));
  return { b, call, item, person };
}

/**
 * One seeded unit comes to 12,670,000 of materials and 8,500,000 of labour, 21,170,000 together. A
 * change to a seeded price or quantity must be repeated here.
 */
const ONE_UNIT = 12.5 * 380_000 + 8 * 95_000 + 3 * 120_000 + 6_800_000 + 8_500_000;

describe("the kits", () => {
  it("answer each line by name and the estimate of one unit with its labour", async () => {
    const s = shop();
    const [kit] = (await s.call("/tasisat/kits")).body;
    expect(kit).toMatchObject({
      name: "لوله‌کشی سرویس بهداشتی",
      unitLabel: "سرویس",
      labor: "8500000",
      estimate: String(ONE_UNIT),
    });
    expect(kit.lines[0]).toEqual({ itemId: s.item("pipe20"), name: "لوله پنج‌لایه ۲۰", qty: 12.5 });
  });

  // Zero labour adds no line, so the estimate is just one valve at 6,800,000.
  it("are stored with an empty unit word and no labour", async () => {
    const s = shop();
    const saved = await s.call("/tasisat/kits", {
      body: { name: "نصب شیر", unitLabel: "", labor: "0", lines: [{ itemId: s.item("valve"), qty: 1 }] },
    });
    expect(saved.status).toBe(201);
    expect(saved.body).toMatchObject({ unitLabel: "", estimate: "6800000" });
  });
});

describe("applying a kit", () => {
  // Three units come to 63,510,000 in either mode.
  it("quotes the estimate times the units, and a sale takes the materials from stock", async () => {
    const s = shop();
    const [kit] = (await s.call("/tasisat/kits")).body;
    const apply = { kitId: kit.id, count: 3, personId: s.person.id };
    const quote = await s.call("/tasisat/kits/apply", { body: { ...apply, mode: "quote" } });
    expect(quote.body).toMatchObject({ type: "quote", total: String(3 * ONE_UNIT) });
    const sale = await s.call("/tasisat/kits/apply", { body: { ...apply, mode: "sale", payments: [] } });
    expect(sale.body).toMatchObject({ type: "sale", total: String(3 * ONE_UNIT) });
    // Stock is counted in thousandths: the opening 500 is 500_000n, and 12.5 for each of 3 units
    // takes 37_500n. The quote issued earlier in this test took nothing, or the remainder would be
    // lower.
    expect(stockByItem(s.b.store, s.b.tenant).get(s.item("pipe20"))).toBe(500_000n - 37_500n);
  });

  // The person is real here, so the 404 can only come from the kit lookup.
  it("refuses an unknown kit", async () => {
    const s = shop();
    const res = await s.call("/tasisat/kits/apply", {
      body: { kitId: "nope", count: 1, personId: s.person.id, mode: "quote" },
    });
    expect(res.status).toBe(404);
    expect(res.body.message).toBe("کیت یافت نشد");
  });
});
