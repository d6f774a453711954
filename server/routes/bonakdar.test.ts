// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, stockByItem, tenantDay } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, setSettings, signIn, testBusiness } from "../testBusiness";
import { weekStart } from "./bonakdar";

/**
 * Only the id is typed. Every other field stays unknown, so tests check values through matchers
 * instead of trusting a declared shape.
 */
type Rec = Record<string, unknown> & { id: string };

/**
 * Builds a seeded wholesale business and returns it with its helpers. The samples and archetypes
 * go onto the tenant before seedTenant runs, because the seeding works from that tenant. Tests
 * that need a business call this themselves and never share the result, so a sale or setting in
 * one cannot shift the stock and balances another counts on.
 */
function wholesaler() {
  const b = testBusiness("بنکداری آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["bonakdar"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws when the name is not found, so a renamed sample fails here with its name and not later
  // as a request with no person id.
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((r) => r.displayName === name);
    if (!row) throw new Error(`no ${name}`);
    return row.id;
  };
  const items = async () => (await call("/bonakdar/items")).body as Rec[];
  // Fetches the list again on each call, so a second call after a write sees the new stock and
  // ladder. An object returned earlier keeps its old values.
  const item = async (name: string) => {
    const row = (await items()).find((i) => i.name === name);
    if (!row) throw new Error(`no ${name}`);
    return row;
  };
  // Takes the first cash box not explicitly switched off; a row without isActive counts as active.
  // The cast means a business with no such box would give undefined here without a type error.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  return { ...b, call, person, items, item, box };
}

/**
 * These names must match the sample rows character for character, since person and item compare
 * them with ===.
 */
const OIL = "روغن مایع ۸۱۰ گرمی";
const PARTNER = "بنکداری برادران امینی";
const RETAIL = "مهدی صالحی";
const SHOP = "فروشگاه زنجیره‌ای نگین";

describe("the demo", () => {
  it("stores three carton items with their ladders and stock as cartons and loose pieces", async () => {
    const s = wholesaler();
    // In pieces: 80 × 12 = 960 in, less 150 for the shop and 96 for the partner, leaves 714, which
    // is 59 cartons of 12 and 6 loose.
    const oil = await s.item(OIL);
    // 80 cartons in, 12 cartons and 6 pieces sold to the shop and 8 cartons to the partner.
    expect(oil).toMatchObject({
      perCarton: 12,
      stockCartons: 59,
      stockPieces: 6,
      piecePrice: "1450000",
      tiers: [
        { minCartons: 1, cartonPrice: "16800000" },
        { minCartons: 10, cartonPrice: "16200000" },
        { minCartons: 50, cartonPrice: "15600000" },
      ],
    });
    expect((await s.items()).length).toBe(3);
  });

  it("gives the partner both balances and the calendar a cheque each way", async () => {
    const s = wholesaler();
    const partners = (await s.call("/bonakdar/partners")).body as Rec[];
    // The partner owes 124,800,000 and is owed 396,000,000, so net is −271,200,000: a negative net
    // means the business owes. The nettable amount is the smaller of the two sides.
    const partner = partners.find((p) => p.displayName === PARTNER);
    // Bought 20 cartons of soap at 4 × 1,700,000 and 10 of rice at 26,000,000; sold 8 oil at the best rung.
    expect(partner).toMatchObject({
      partner: true,
      receivable: String(8 * 15_600_000),
      payable: String(20 * 6_800_000 + 10 * 26_000_000),
      net: String(8 * 15_600_000 - (20 * 6_800_000 + 10 * 26_000_000)),
      nettable: String(8 * 15_600_000),
      chequesIn: "0",
      chequesOut: "0",
    });
    const calendar = (await s.call("/bonakdar/cheques")).body;
    expect(calendar.weeks).toHaveLength(8);
    // The incoming cheque is 194,400,000 + 8,700,000 + 40,000,000 = 243,100,000. Both cheques are
    // above the 100,000,000 threshold, and the order of the list is checked too.
    expect(calendar.big.map((c: Rec) => [c.direction, c.amount, c.bankName])).toEqual([
      ["in", String(12 * 16_200_000 + 6 * 1_450_000 + 5 * 8_000_000), "بانک ملت"],
      ["out", "180000000", "بانک صادرات"],
    ]);
    expect(calendar.bigCheque).toBe("100000000");
  });

  it("buys the stock on account from the supplier, whose cheque pays part of it", () => {
    const s = wholesaler();
    // 80 oil at 12 × 1,200,000, 40 rice at 26,000,000 and 60 soap at 4 × 1,700,000, less the cheque.
    const owed = 80n * 14_400_000n + 40n * 26_000_000n + 60n * 6_800_000n - 180_000_000n;
    // The purchases come to 2,600,000,000 and the cheque takes off 180,000,000, leaving
    // 2,420,000,000. The balance is negative because the business is the one owing.
    expect(personBalances(s.store, s.tenant).get(s.person("شرکت پخش سپهر"))).toBe(-owed);
  });
});

describe("pricing a sale", () => {
  it.each([
    ["one carton takes the first rung", SHOP, 1, undefined, 16_800_000, 1],
    ["twelve cartons take the rung from ten", SHOP, 12, undefined, 16_200_000, 10],
    ["a partner takes the best rung for one carton", PARTNER, 1, undefined, 15_600_000, 50],
    // No carton reaches a rung: the carton shown is its pieces' worth.
    ["pieces alone are priced at the piece price", SHOP, 0, 3, 12 * 1_450_000, null],
  ])("%s", async (_, who, cartons, pieces, cartonPrice, tier) => {
    const s = wholesaler();
    const oil = await s.item(OIL);
    // The pieces key is left out when the case has none, so the carton-only cases also show that a
    // line may omit it.
    const line = { itemId: oil.id, cartons, ...(pieces ? { pieces } : {}) };
    const res = await s.call("/bonakdar/orders/preview", {
      body: { personId: s.person(who), lines: [line] },
    });
    expect(res.status).toBe(200);
    // With no cartons the first term is zero, so three pieces cost 4,350,000 even though the
    // carton price reported for them is 17,400,000.
    const subtotal = cartons * cartonPrice + (pieces ?? 0) * 1_450_000;
    expect(res.body).toEqual({
      subtotal: String(subtotal),
      taxTotal: "0",
      total: String(subtotal),
      partner: who === PARTNER,
      applied: [{ itemId: oil.id, cartonPrice: String(cartonPrice), tier }],
    });
  });

  it("adds VAT at the latest dated rate when VAT is on", async () => {
    const s = wholesaler();
    // Spreads the existing tax settings first so that only vatEnabled changes.
    setSettings(s, "tax", { ...(s.tenant.settings.tax as object), vatEnabled: true });
    s.store.collection(s.tenant, "tax-rates").create({ fromDate: "2020-03-20", rateBp: 900 });
    // 1000 basis points is 10%, so 16,800,000 carries 1,680,000. The older rate of 900 would give
    // 1,512,000, which is how the test tells which row was used.
    s.store.collection(s.tenant, "tax-rates").create({ fromDate: "2024-03-20", rateBp: 1000 });
    const oil = await s.item(OIL);
    const res = await s.call("/bonakdar/orders/preview", {
      body: { personId: s.person(SHOP), lines: [{ itemId: oil.id, cartons: 1 }] },
    });
    expect(res.body).toMatchObject({ subtotal: "16800000", taxTotal: "1680000", total: "18480000" });
  });

  // Each count is judged on its own, not by the total. Two cartons less one piece would still be
  // 23 pieces, and 2.5 cartons would be a whole 30, yet both are refused.
  it.each([
    ["negative cartons", { cartons: -3, pieces: 5 }],
    ["negative pieces", { cartons: 2, pieces: -1 }],
    ["neither count", { cartons: 0 }],
    ["a fraction of a carton", { cartons: 2.5 }],
  ])("refuses a line with %s", async (_, counts) => {
    const s = wholesaler();
    const oil = await s.item(OIL);
    // The preview and the commit must refuse the same lines, so both get an identical body.
    for (const path of ["/bonakdar/orders/preview", "/bonakdar/orders"]) {
      const res = await s.call(path, {
        body: { personId: s.person(SHOP), lines: [{ itemId: oil.id, ...counts }], payments: [] },
      });
      expect(res.status).toBe(400);
    }
  });
});

describe("committing a sale", () => {
  it("books the invoice, lowers stock by the pieces sold and leaves the unpaid part on account", async () => {
    const s = wholesaler();
    const oil = await s.item(OIL);
    const before = stockByItem(s.store, s.tenant).get(oil.id) ?? 0n;
    const res = await s.call("/bonakdar/orders", {
      body: {
        personId: s.person(PARTNER),
        lines: [{ itemId: oil.id, cartons: 12, pieces: 3 }],
        payments: [{ method: "cash", amount: "100000000", cashBoxId: s.box }],
      },
    });
    expect(res.status).toBe(201);
    // Stock is held in thousandths of a piece: 12 × 12 + 3 = 147 pieces is 147,000.
    expect(stockByItem(s.store, s.tenant).get(oil.id)).toBe(before - 147_000n);
    const doc = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.number === res.body.number);
    // The partner gets the best rung at 12 cartons, so the total is 187,200,000 + 4,350,000 =
    // 191,550,000. With 100,000,000 paid, 91,550,000 stays on account.
    expect(doc).toMatchObject({
      total: String(12 * 15_600_000 + 3 * 1_450_000),
      paidAmount: "100000000",
      date: tenantDay(s.tenant),
    });
  });

  it("refuses credit past the limit counting uncleared cheques, and takes the same sale paid in full", async () => {
    const s = wholesaler();
    // Each sale below is for 80 cartons while the demo holds 59, so these sales also rely on stock
    // not blocking an order.
    const oil = await s.item(OIL);
    // The shop owes nothing but its cheque of 243,100,000 is uncleared; its limit is 1,500,000,000.
    const sale = (payments: unknown[]) =>
      s.call("/bonakdar/orders", {
        body: { personId: s.person(SHOP), lines: [{ itemId: oil.id, cartons: 80 }], payments },
      });
    // 80 cartons at 15,600,000 = 1,248,000,000; with the cheque 1,491,100,000: within the limit.
    expect((await sale([])).status).toBe(201);
    // This depends on the first sale having gone through. The shop now owes 1,248,000,000, and
    // another 1,247,000,000 unpaid plus the cheque makes 2,738,100,000, well past the limit.
    const refused = await sale([{ method: "cash", amount: "1000000", cashBoxId: s.box }]);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: "CREDIT_LIMIT" });
    // The phrase means "uncleared cheques", so the message has to tell the user that they were
    // counted.
    expect(refused.body.message).toContain("چک‌های پاس‌نشده");
    // Paid in full, the sale adds nothing to the debt, so it passes although the account already
    // stands close to its limit.
    const paid = await sale([{ method: "cash", amount: String(80 * 15_600_000), cashBoxId: s.box }]);
    expect(paid.status).toBe(201);
  });

  it("refuses a payment row that names no cash box", async () => {
    const s = wholesaler();
    const oil = await s.item(OIL);
    // The amount equals one carton at the first rung, which leaves the missing cash box as the
    // reason for refusal.
    const res = await s.call("/bonakdar/orders", {
      body: {
        personId: s.person(RETAIL),
        lines: [{ itemId: oil.id, cartons: 1 }],
        payments: [{ method: "cash", amount: "16800000" }],
      },
    });
    expect(res.status).toBe(400);
  });
});

describe("carton items", () => {
  it("are made with the ladder in typed order and refused with the ladder's fault", async () => {
    const s = wholesaler();
    // A fractional carton size and a zero piece price are both accepted. The rungs are sent
    // highest first and must come back in that order, not sorted.
    const made = await s.call("/bonakdar/items", {
      body: {
        name: "چای کیسه‌ای",
        perCarton: 1.5,
        piecePrice: "0",
        tiers: [
          { minCartons: 10, cartonPrice: "100" },
          { minCartons: 1, cartonPrice: "120" },
        ],
      },
    });
    expect(made.status).toBe(201);
    const tea = await s.item("چای کیسه‌ای");
    expect(tea).toMatchObject({ perCarton: 1.5, stockCartons: 0, stockPieces: 0 });
    expect(tea.tiers).toEqual([
      { minCartons: 10, cartonPrice: "100" },
      { minCartons: 1, cartonPrice: "120" },
    ]);
    // The same rungs with their prices swapped: ten cartons would cost 120 each against 100 for
    // one. The expected message says a higher rung may not cost more than a lower one.
    const bad = await s.call(`/bonakdar/items/${tea.id}/tiers`, {
      method: "PUT",
      body: {
        tiers: [
          { minCartons: 10, cartonPrice: "120" },
          { minCartons: 1, cartonPrice: "100" },
        ],
      },
    });
    expect(bad).toMatchObject({
      status: 400,
      body: { message: "قیمت پله بالاتر نباید از پله پایین‌تر بیشتر باشد" },
    });
    // An empty ladder is valid and removes every rung.
    const cleared = await s.call(`/bonakdar/items/${tea.id}/tiers`, { method: "PUT", body: { tiers: [] } });
    expect(cleared.status).toBe(204);
    expect((await s.item("چای کیسه‌ای")).tiers).toEqual([]);
  });

  it("refuses fewer than one piece a carton", async () => {
    const s = wholesaler();
    const res = await s.call("/bonakdar/items", {
      body: { name: "کالا", perCarton: 0, piecePrice: "1", tiers: [] },
    });
    expect(res.status).toBe(400);
  });
});

describe("netting", () => {
  it("refuses a rial above the nettable amount, then nets it all with one voucher", async () => {
    const s = wholesaler();
    const id = s.person(PARTNER);
    const nettable = 8n * 15_600_000n;
    // The refused attempt must leave the balances alone, since the next call nets the full
    // 124,800,000.
    const above = await s.call(`/bonakdar/partners/${id}/net`, { body: { amount: String(nettable + 1n) } });
    expect(above.status).toBe(400);
    const done = await s.call(`/bonakdar/partners/${id}/net`, { body: { amount: String(nettable) } });
    expect(done.status).toBe(201);
    expect(typeof done.body.voucherNumber).toBe("number");
    // Netting takes the same amount off both sides, so payable falls from 396,000,000 to
    // 271,200,000.
    const partner = ((await s.call("/bonakdar/partners")).body as Rec[]).find((p) => p.id === id);
    expect(partner).toMatchObject({
      receivable: "0",
      nettable: "0",
      payable: String(136_000_000n + 260_000_000n - nettable),
    });
  });

  it("needs the right to make vouchers", async () => {
    const s = wholesaler();
    // An amount of 1 is well within what can be netted, so the 403 comes from the missing
    // permission and not from the amount.
    setOwnerPermissions(s, ["sales.*"]);
    const res = await s.call(`/bonakdar/partners/${s.person(PARTNER)}/net`, { body: { amount: "1" } });
    expect(res.status).toBe(403);
  });
});

describe("the cheque calendar", () => {
  // Weeks run from Saturday to Friday. The last case also steps back across a year boundary.
  it.each([
    ["2026-12-26", "2026-12-26"], // a Saturday opens its own week
    ["2026-12-28", "2026-12-26"],
    ["2027-01-01", "2026-12-26"], // Friday closes it
  ])("puts %s in the week from %s", (day, from) => {
    expect(weekStart(day)).toBe(from);
  });

  it("lists as big only cheques above a new threshold", async () => {
    const s = wholesaler();
    const saved = await s.call("/bonakdar/settings", { method: "PUT", body: { bigCheque: "200000000" } });
    expect(saved.status).toBe(204);
    const calendar = (await s.call("/bonakdar/cheques")).body;
    expect(calendar.bigCheque).toBe("200000000");
    // The new threshold lies between the two demo cheques: 243,100,000 stays listed and
    // 180,000,000 drops out.
    expect(calendar.big.map((c: Rec) => c.direction)).toEqual(["in"]);
    const weeks = calendar.weeks as Array<Record<string, string | number>>;
    expect(weeks.reduce((n, w) => n + Number(w.big), 0)).toBe(1);
    // The threshold affects only what counts as big. The running total still takes in both cheques
    // and ends at 63,100,000.
    expect(weeks.at(-1)?.cumulative).toBe(String(243_100_000 - 180_000_000));
  });

  it("counts a cheque in the treasury's wording and leaves a cleared one out", async () => {
    const s = wholesaler();
    const cheques = s.store.collection(s.tenant, "cheques");
    // Uses the tenant's own day, so the due date falls in the calendar's first week.
    const today = tenantDay(s.tenant);
    cheques.create({ direction: "out", status: "issued", amount: "500000000", dueDate: today, number: "1" });
    // At 900,000,000 this cheque is far above the threshold, so only its cleared status can keep
    // it off the list.
    cheques.create({ direction: "in", status: "cleared", amount: "900000000", dueDate: today, number: "2" });
    const calendar = (await s.call("/bonakdar/cheques")).body;
    // An exact match: the issued cheque is the only outgoing one in the first week, so the demo's
    // 180,000,000 must fall due outside it.
    expect(calendar.weeks[0].out).toBe("500000000");
    expect(calendar.big.map((c: Rec) => c.number)).toContain("1");
    expect(calendar.big.map((c: Rec) => c.number)).not.toContain("2");
  });
});
