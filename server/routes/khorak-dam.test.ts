// @vitest-environment node
import { describe, expect, it } from "vitest";
import { WEIGH_MESSAGES, weighFigures } from "../../src/frame/trade/weighbridge";
import { stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { batchShares } from "./khorak-dam";

/**
 * The routes send money as decimal strings, because the server counts rials in bigint and JSON has
 * no such type. Shares are whole hundredths of a percent, so 6000 means 60 %.
 */
interface Formula {
  id: string;
  outputItemId: string;
  analysis: { proteinX10: number; energy: number; fiberX10: number };
  costPerTon: string;
  salePerTon: string;
  lines: Array<{ itemId: string; pctX100: number }>;
  warnings: string[];
}

/**
 * Builds a business, stores the edition's sample settings on its tenant and then seeds it, so the
 * seeding runs on a tenant that already carries them. The returned helpers go through the HTTP
 * routes as the signed-in owner, while the tests read stock and invoices straight from the store.
 */
function mill() {
  const b = testBusiness("خوراک آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["khorak-dam"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const post = (path: string, body: unknown) => call(path, { method: "POST", body });
  const formulas = async () => (await call("/khorak-dam/formulas")).body as Formula[];
  const items = () => b.store.collection(b.tenant, "items").where("key", "feed-sample");
  // With no person in the store this yields the text "undefined", which the sale would answer with
  // a 404 instead of a type error here.
  const customer = () => String(b.store.collection(b.tenant, "persons").all()[0]?.id);
  return { ...b, call, post, formulas, items, customer };
}

describe("batch shares", () => {
  // 1_000_000 thousandths of a kilogram make a 1000 kg batch. 1_000_000 × 3333 / 10_000 = 333_300,
  // and with the other 666_700 the two quantities add up to the whole batch again.
  it("splits a batch by the shares, the remainder dropped", () => {
    expect(
      batchShares(1_000_000n, [
        { itemId: "a", pctX100: 3333 },
        { itemId: "b", pctX100: 6667 },
      ]),
    ).toEqual([
      { itemId: "a", qty: 333_300n },
      { itemId: "b", qty: 666_700n },
    ]);
  });
});

describe("the feed mill", () => {
  // Protein is (85 × 6000 + 440 × 2800 + 150 × 1200) / 10_000 = 192.2, rounded to 192. Energy
  // comes to 2760.4 and fiber to 46.6, so they show as 2760 and 47. The sample's targets are 170
  // and 2800, so the one warning expected is about energy.
  it("lists the sample formula with its weighted analysis, cost and the protein warning", async () => {
    const s = mill();
    const [f] = await s.formulas();
    // 60 % corn (8.5 %), 28 % soy (44 %), 12 % bran (15 %)
    expect(f.analysis).toEqual({ proteinX10: 192, energy: 2760, fiberX10: 47 });
    // The sum is 1_676_000_000, and dividing by 10 gives 167_600_000 rials a ton: the shares call
    // for division by 10_000, the thousand kilograms for multiplication by 1000.
    expect(f.costPerTon).toBe(String((140000 * 6000 + 260000 * 2800 + 90000 * 1200) / 10));
    expect(f.salePerTon).toBe("185000000");
    expect(f.warnings).toEqual([expect.stringContaining("انرژی")]);
  });

  it("previews without saving and refuses a formula whose shares are not exactly 100 %", async () => {
    const s = mill();
    const [f] = await s.formulas();
    const lines = f.lines.map(({ itemId, pctX100 }) => ({ itemId, pctX100 }));
    // Raising the protein target to 200 puts the mix's 192 below it, and the null energy target
    // switches off the warning the saved formula shows.
    const preview = await s.post("/khorak-dam/formulas/preview", {
      lines,
      targetProteinX10: 200,
      targetEnergy: null,
    });
    expect((preview.body as { warnings: string[] }).warnings).toEqual([expect.stringContaining("پروتئین")]);
    const base = { name: "آزمون", outputItemId: f.outputItemId, targetProteinX10: null, targetEnergy: null };
    // Three equal thirds cannot reach 10_000 in whole hundredths, so the last line takes the extra
    // one: 3333 + 3333 + 3334.
    const thirds = [3333, 3333, 3334].map((pctX100, i) => ({ itemId: lines[i].itemId, pctX100 }));
    expect((await s.post("/khorak-dam/formulas", { ...base, lines: thirds })).status).toBe(201);
    // Lowering the last share by one gives 9999, the smallest possible miss, which must still be
    // refused.
    const short = thirds.map((l, i) => (i === 2 ? { ...l, pctX100: 3333 } : l));
    const refused = await s.post("/khorak-dam/formulas", { ...base, lines: short });
    expect(refused.status).toBe(400);
    // Two formulas are the sample and the saved thirds; a third one would mean that the preview or
    // the refused save had written something.
    expect((await s.formulas()).length).toBe(2);
  });

  // Corn is 60 % of the formula, so 1000 kg takes 600_000 thousandths of it. The batch is exactly
  // one ton and its shares divide without remainder, which is why its cost can be compared with
  // costPerTon digit for digit.
  it("produces a batch: ingredients out by their shares, the feed in at their cost; short stock is refused", async () => {
    const s = mill();
    const [f] = await s.formulas();
    const before = stockByItem(s.store, s.tenant);
    const made = await s.post(`/khorak-dam/formulas/${f.id}/produce`, { kg: 1000 });
    expect(made.status).toBe(201);
    const after = stockByItem(s.store, s.tenant);
    expect((before.get(f.lines[0].itemId) ?? 0n) - (after.get(f.lines[0].itemId) ?? 0n)).toBe(600_000n);
    expect((after.get(f.outputItemId) ?? 0n) - (before.get(f.outputItemId) ?? 0n)).toBe(1_000_000n);
    expect((made.body as { cost: string }).cost).toBe(f.costPerTon);
    // A million kilograms is the largest batch the schema lets through, so the refusal comes from
    // the stock check: 600_000 kg of corn are needed and 19_400 kg are left.
    const huge = await s.post(`/khorak-dam/formulas/${f.id}/produce`, { kg: 1_000_000 });
    expect(huge.status).toBe(409);
  });

  // Corn already has a seeded profile with protein 85. The PUT has to overwrite it, and the filter
  // over the whole list would show a second row if it had been added beside the first.
  it("saves a profile once per item and lists its price from the item's cost", async () => {
    const s = mill();
    const [corn] = s.items();
    const put = await s.call("/khorak-dam/profiles", {
      method: "PUT",
      body: { itemId: corn.id, proteinX10: 90, energy: 3350, fiberX10: 0 },
    });
    expect(put.status).toBe(200);
    const profiles = (await s.call("/khorak-dam/profiles")).body as Array<{
      itemId: string;
      proteinX10: number;
      pricePerKg: string;
    }>;
    expect(profiles.filter((p) => p.itemId === corn.id)).toEqual([
      expect.objectContaining({ proteinX10: 90, pricePerKg: "140000" }),
    ]);
  });

  // The net is 14_000 − 9_000 = 5_000 kg; with no bags, bagKg takes nothing off. Five tons at
  // 185_000_000 make 925_000_000 rials, and stock falls by 5_000_000 thousandths. The plate's
  // outer spaces come back as they were sent.
  it("sells a weighed truck: the ticket and an invoice of the same amount, the stock down by the net", async () => {
    const s = mill();
    const [f] = await s.formulas();
    const before = stockByItem(s.store, s.tenant).get(f.outputItemId) ?? 0n;
    const sale = {
      personId: s.customer(),
      itemId: f.outputItemId,
      plate: " ۱۲ع۳۴۵ ",
      grossKg: 14_000,
      tareKg: 9_000,
      bags: 0,
      bagKg: 0.15,
      pricePerTon: "185000000",
      payments: [],
    };
    const sold = await s.post("/khorak-dam/weigh", sale);
    expect(sold.status).toBe(201);
    const { invoiceNumber } = sold.body as { invoiceNumber: string };
    const invoice = s.store.collection(s.tenant, "invoices").where("number", invoiceNumber)[0];
    expect(String(invoice?.total)).toBe("925000000");
    expect(stockByItem(s.store, s.tenant).get(f.outputItemId)).toBe(before - 5_000_000n);
    const [ticket] = (await s.call("/khorak-dam/weigh")).body as Array<{
      plate: string;
      netKg: string;
      amount: string;
    }>;
    expect(ticket).toMatchObject({ plate: " ۱۲ع۳۴۵ ", netKg: "5000", amount: "925000000" });
    // A tare equal to the gross leaves a net of zero, which is refused just as a heavier tare
    // would be.
    expect((await s.post("/khorak-dam/weigh", { ...sale, tareKg: 14_000 })).status).toBe(400);
  });

  // The net is 15_175.3 − 0.1 − 2 × 0.15 = 15_174.9 kg, and 15.1749 tons at 12_345_678 come to
  // 187_344_429.08, booked as 187_344_429. Comparing with weighFigures as well as with the literal
  // ties the invoice to the figure the screen computes.
  it("books fractional weights and a price a ton below a rial a kilo exactly as the screen shows them", async () => {
    const s = mill();
    const [f] = await s.formulas();
    const sale = {
      personId: s.customer(),
      itemId: f.outputItemId,
      plate: "۱۲ع۳۴۵",
      grossKg: 15_175.3,
      tareKg: 0.1,
      bags: 2,
      bagKg: 0.15,
      pricePerTon: "12345678",
      payments: [],
    };
    const weights = { grossKg: sale.grossKg, tareKg: sale.tareKg, bags: sale.bags, bagKg: sale.bagKg };
    const shown = weighFigures(weights, 12_345_678n);
    const sold = await s.post("/khorak-dam/weigh", sale);
    expect(sold.status).toBe(201);
    const { invoiceNumber } = sold.body as { invoiceNumber: string };
    const invoice = s.store.collection(s.tenant, "invoices").where("number", invoiceNumber)[0];
    expect(String(invoice?.total)).toBe(String(shown.amount));
    expect(String(invoice?.total)).toBe("187344429");
    const [ticket] = (await s.call("/khorak-dam/weigh")).body as Array<{ netKg: string; amount: string }>;
    expect(ticket).toMatchObject({ netKg: "15174.9", amount: "187344429" });

    const refused = await s.post("/khorak-dam/weigh", { ...sale, tareKg: 15_175.3 });
    expect(refused).toMatchObject({ status: 400, body: { message: WEIGH_MESSAGES.tareOver } });
    // At 999 rials a ton a kilogram costs less than one rial, yet a full ton still has an amount
    // above zero and must be sold.
    const tiny = await s.post("/khorak-dam/weigh", {
      ...sale,
      grossKg: 1000,
      tareKg: 0,
      bags: 0,
      pricePerTon: "999",
    });
    expect(tiny.status).toBe(201);
  });
});
