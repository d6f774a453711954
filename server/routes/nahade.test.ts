// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem, tenantDay } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { markupMonths, markupOf, packCount } from "./nahade";

/**
 * Checks pack counts and the harvest markup as plain functions, then follows farmers,
 * prescriptions and sales through the routes. A typical test reads a farmer, posts a prescription,
 * reads it back for its id, sells it and reads the farmer again to see the dues and the credit
 * left. Each of these tests sets up its business with shop(). Quantities in the functions and in
 * stock are whole thousandths, and money is text that the tests turn into BigInt before reckoning.
 */
interface Farmer {
  personId: string;
  name: string;
  areaHa: string;
  harvestAt: string | null;
  limit: string;
  balance: string;
  available: string;
  dues: Array<{ invoice: string; amount: string }>;
}

/**
 * The samples and archetypes are set before seeding, and the requests are made as the owner.
 * items, farmers and cashBox are functions, so a test sees the state at the moment it asks.
 */
function shop() {
  const b = testBusiness("نهاده آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["nahade"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const post = (path: string, body: unknown) => call(path, { method: "POST", body });
  // The tests take products by position, so they depend on the seeded order: the first costs
  // 450,000 rials a pack, the second 1,200,000, and the third is urea.
  const items = () => b.store.collection(b.tenant, "items").where("key", "nh-sample");
  const farmers = async () => (await call("/nahade/farmers")).body as Farmer[];
  const cashBox = () => String(b.store.collection(b.tenant, "cashboxes").all()[0]?.id);
  return { ...b, call, post, items, farmers, cashBox };
}

/**
 * Only the person, the lines and the area differ between tests. The default of 2.5 ha turns a dose
 * of 1.5 into 3.75, which has to be rounded up to whole packs.
 */
const rxBody = (personId: string, lines: Array<{ itemId: string; dosePerHa: string }>, areaHa = "2.5") => ({
  number: "۱۲۳",
  engineer: "مهندس رضایی",
  license: "ک-۴۵۶",
  crop: "گندم",
  pest: "سن",
  areaHa,
  personId,
  lines,
});

describe("pack counts and markup", () => {
  // Dose and area are both in thousandths, so their product is in millionths. The last row shows
  // why the rounding up must work on the full product: 0.001 × 0.001 cut to thousandths first
  // would be 0 packs.
  it.each([
    // dose, area, pack (thousandths) → packs
    [1500n, 2500n, 1000n, 4], // 3.75 litres → 4 packs
    [1000n, 3000n, 1000n, 3], // exact
    [200_000n, 2000n, 50_000n, 8], // 400 kg in 50 kg bags
    [1n, 1n, 1000n, 1], // the smallest part still takes a pack
  ])("dose %s × area %s ÷ pack %s gives %s packs", (dose, area, pack, packs) => {
    expect(packCount(dose, area, pack)).toBe(packs);
  });

  it("counts every started month until harvest and none after it", () => {
    const now = new Date("2026-01-01T08:30:00.000Z");
    // Thirty days make one month and the thirty-first starts a second. A harvest already past
    // gives 0.
    expect(markupMonths(now, "2026-01-31T08:30:00.000Z")).toBe(1);
    expect(markupMonths(now, "2026-02-01T08:30:00.000Z")).toBe(2);
    expect(markupMonths(now, "2025-12-01T08:30:00.000Z")).toBe(0);
    // Four months on 3,750,000 add a tenth, which is 2.5 % a month.
    expect(markupOf(3_750_000n, 4)).toBe(375_000n);
  });
});

describe("prescriptions and their sale", () => {
  it("records a prescription with pack counts, sells it on credit until harvest and puts the due on the farmer", async () => {
    const s = shop();
    const [farmer] = await s.farmers();
    const [a, b] = s.items();
    const made = await s.post(
      "/nahade/rx",
      rxBody(farmer.personId, [
        { itemId: a.id, dosePerHa: "1.5" },
        { itemId: b.id, dosePerHa: "0.8" },
      ]),
    );
    expect(made.status).toBe(201);
    // 1.5 × 2.5 is 3.75 and takes 4 packs; 0.8 × 2.5 is exactly 2 and takes no extra one.
    expect(made.body).toMatchObject({ number: "۱۲۳", lines: [{ qty: 4 }, { qty: 2 }] });
    const [rx] = (await s.call("/nahade/rx")).body as Array<{ id: string; status: string; expired: boolean }>;
    expect(rx).toMatchObject({ status: "open", expired: false });
    // Read before the sale, so the check below measures the sale's own effect: 4 packs are 4000
    // thousandths.
    const before = stockByItem(s.store, s.tenant).get(a.id);

    // The lines are empty because the products and pack counts come from the prescription.
    const sold = await s.post("/nahade/sell", { rxId: rx.id, lines: [], season: true, payments: [] });
    expect(sold.status).toBe(201);
    // The price without markup: 1,800,000 + 2,400,000 = 4,200,000 rials.
    const cash = 4n * 450_000n + 2n * 1_200_000n;
    const { markup } = sold.body as { markup: string };
    // The markup is recomputed from the clock and the farmer's harvest date, so the expected value
    // moves with the day the test runs.
    expect(BigInt(markup)).toBe(markupOf(cash, markupMonths(new Date(), String(farmer.harvestAt))));
    expect(stockByItem(s.store, s.tenant).get(a.id)).toBe((before ?? 0n) - 4000n);
    const after = (await s.farmers()).find((f) => f.personId === farmer.personId);
    expect(after?.dues).toEqual([expect.objectContaining({ amount: (cash + BigInt(markup)).toString() })]);
    // The credit left falls by the markup as well as by the price.
    expect(BigInt(after?.available ?? "0")).toBe(BigInt(farmer.limit) - cash - BigInt(markup));
    expect(((await s.call("/nahade/rx")).body as Array<{ status: string }>)[0].status).toBe("sold");

    // The same request a second time: the prescription is already sold, so it is refused.
    const again = await s.post("/nahade/sell", { rxId: rx.id, lines: [], season: true, payments: [] });
    expect(again.status).toBe(409);
  });

  it("sells for cash only when the payments cover the total", async () => {
    const s = shop();
    const [farmer] = await s.farmers();
    const [a] = s.items();
    // One unit per hectare on 3 ha is 3 packs, 1,350,000 rials.
    await s.post("/nahade/rx", rxBody(farmer.personId, [{ itemId: a.id, dosePerHa: "1" }], "3"));
    const [rx] = (await s.call("/nahade/rx")).body as Array<{ id: string }>;
    const pay = (amount: string) => [{ method: "cash", amount, cashBoxId: s.cashBox() }];
    // 350,000 short. The refusal leaves the prescription open, which the full payment after it
    // depends on.
    const short = await s.post("/nahade/sell", { rxId: rx.id, season: false, payments: pay("1000000") });
    expect(short.status).toBe(400);
    const paid = await s.post("/nahade/sell", { rxId: rx.id, season: false, payments: pay("1350000") });
    expect(paid.status).toBe(201);
    // Without the season there is no credit until harvest, hence no markup.
    expect(paid.body).toMatchObject({ markup: "0" });
  });

  it("refuses a credit sale over the farmer's available credit, an unreadable area and a 21st product", async () => {
    const s = shop();
    const farmer = (await s.farmers()).find((f) => f.areaHa === "4.5");
    if (!farmer) throw new Error("no farmer");
    // Skips two products to reach the third.
    const [, , urea] = s.items();
    // 4.5 ha × 3,000 kg is 270 bags at 3,500,000 rials, far over the 225,000,000 of 4.5 ha
    await s.post("/nahade/rx", rxBody(farmer.personId, [{ itemId: urea.id, dosePerHa: "3000" }], "4.5"));
    const [rx] = (await s.call("/nahade/rx")).body as Array<{ id: string }>;
    const over = await s.post("/nahade/sell", { rxId: rx.id, season: true, payments: [] });
    expect(over.status).toBe(409);
    // The code is checked too, because selling a prescription twice also answers 409.
    expect((over.body as { code: string }).code).toBe("CREDIT_LIMIT");

    const badArea = await s.post(
      "/nahade/rx",
      rxBody(farmer.personId, [{ itemId: urea.id, dosePerHa: "1" }], "abc"),
    );
    expect(badArea.status).toBe(400);
    // One line more than the twenty that are allowed.
    const many = Array.from({ length: 21 }, () => ({ itemId: urea.id, dosePerHa: "1" }));
    expect((await s.post("/nahade/rx", rxBody(farmer.personId, many))).status).toBe(400);
  });

  it("takes what the farmer paid off the balance, the credit and the dues, oldest due first", async () => {
    const s = shop();
    const [farmer] = await s.farmers();
    const [a, b] = s.items();
    // Prescribes a single pack on 1 ha and sells it until harvest. The earlier prescription is
    // sold by the time the next is made, so the search for an open one finds the new one.
    const sellOnCredit = async (itemId: string) => {
      await s.post("/nahade/rx", rxBody(farmer.personId, [{ itemId, dosePerHa: "1" }], "1"));
      const open = ((await s.call("/nahade/rx")).body as Array<{ id: string; status: string }>).find(
        (rx) => rx.status === "open",
      );
      const sold = await s.post("/nahade/sell", { rxId: open?.id, season: true, payments: [] });
      expect(sold.status).toBe(201);
      return sold.body as { number: number; markup: string };
    };
    const first = await sellOnCredit(a.id);
    const second = await sellOnCredit(b.id);
    // Reads the farmer again on each call, so the figures follow every payment.
    const mine = async () => (await s.farmers()).find((f) => f.personId === farmer.personId) as Farmer;
    const drawn = await mine();
    // The amounts as first drawn, markup included; every later expectation is reckoned from these
    // two.
    const [dueA, dueB] = drawn.dues.map((d) => BigInt(d.amount));
    // The dues stand in the order of the sales. Both sides are made text, so the type of the
    // invoice number does not matter.
    expect(drawn.dues.map((d) => String(d.invoice))).toEqual([String(first.number), String(second.number)]);
    const limit = BigInt(drawn.limit);
    const figures = async () => {
      const f = await mine();
      return {
        balance: BigInt(f.balance),
        available: BigInt(f.available),
        dues: f.dues.map((d) => BigInt(d.amount)),
      };
    };
    // Balance and available credit together make up the limit, and the balance is the sum of the
    // dues.
    expect(await figures()).toEqual({
      balance: dueA + dueB,
      available: limit - dueA - dueB,
      dues: [dueA, dueB],
    });

    // Money on account settles the oldest due first.
    const receipt = (amount: bigint) =>
      s.post("/treasury/txns", {
        type: "receipt",
        date: tenantDay(s.tenant),
        personId: farmer.personId,
        lines: [{ method: "cash", amount: amount.toString(), cashBoxId: s.cashBox(), bankAccountId: null }],
      });
    expect((await receipt(100_000n)).status).toBe(201);
    // The receipt names no invoice, so the 100,000 comes off the first due and the second keeps
    // its full amount.
    expect(await figures()).toEqual({
      balance: dueA + dueB - 100_000n,
      available: limit - dueA - dueB + 100_000n,
      dues: [dueA - 100_000n, dueB],
    });

    // A payment on the second invoice settles that one.
    const invoiceB = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((i) => i.number === second.number);
    const paid = await s.post(`/invoices/${invoiceB?.id}/pay`, {
      payments: [{ method: "cash", amount: dueB.toString(), cashBoxId: s.cashBox() }],
    });
    expect(paid.status).toBe(200);
    // The first due is older and still open, yet it keeps its amount, because this payment was
    // made on the second invoice. A settled due leaves the list.
    expect(await figures()).toEqual({
      balance: dueA - 100_000n,
      available: limit - dueA + 100_000n,
      dues: [dueA - 100_000n],
    });

    // Paying beyond what is open clears the file but lends no credit above the limit.
    expect((await receipt(dueA)).status).toBe(201);
    expect(await figures()).toEqual({ balance: 0n, available: limit, dues: [] });
  });

  it("creates and replaces a farmer's file by person, with the limit from the area", async () => {
    const s = shop();
    const [farmer] = await s.farmers();
    // Puts the whole file for the same person each time, with the area as the one thing that
    // changes.
    const put = (areaHa: string) =>
      s.call("/nahade/farmers", {
        method: "PUT",
        body: { personId: farmer.personId, village: "ده", crops: "جو", areaHa, harvestAt: null },
      });
    // The area is typed in Persian digits and must be read as 10.
    expect((await put("۱۰")).status).toBe(200);
    const files = await s.farmers();
    // Exactly one file for the person shows that the old one was replaced and not joined by
    // another. The limit is 50,000,000 rials a hectare, so 10 ha give 500,000,000.
    expect(files.filter((f) => f.personId === farmer.personId)).toEqual([
      expect.objectContaining({ limit: "500000000", harvestAt: null }),
    ]);
    // An area of zero is refused.
    expect((await put("0")).status).toBe(400);
  });
});
