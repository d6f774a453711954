// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { DEFAULT_SETTINGS, seedTarebar, suggestedPrice } from "./tarebar";

/**
 * Builds a seeded produce business and a signed-in caller, with lookups that turn demo names into
 * ids, since the ids are not fixed. The optional permissions replace the owner's after seeding, so
 * a restricted user still finds the full demo.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("تره‌بار آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["tarebar"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  // Takes the first match. The cast hides an undefined result, so names passed in must be spelled
  // exactly as the demo spells them.
  const find = (collection: string, pick: (r: Record<string, unknown>) => boolean) =>
    b.store.collection(b.tenant, collection).all().find(pick)?.id as string;
  return {
    ...b,
    call: caller(b, signIn(b, b.owner)),
    item: (name: string) => find("items", (r) => r.name === name),
    person: (name: string) => find("persons", (r) => r.displayName === name),
    box: () => find("cashboxes", () => true),
  };
}

/**
 * The board fields the tests read. Weights are plain kilograms, while prices are whole rials as
 * text; previous is null when the item has no price history.
 */
type BoardRow = {
  itemId: string;
  name: string;
  stockKg: number;
  price: string;
  suggested: string;
  previous: string | null;
};

describe("produce price board", () => {
  // The first case gives 450,000 × 1.25 ÷ 0.92 = 611,413.04, raised to 611,414 and then to the
  // next thousand, 612,000. The third shows that a single rial over a step costs a whole step. A
  // step of "0" skips the second rounding, and a zero cost returns 0 before any division.
  it.each([
    // cost, waste %, margin %, step, suggested
    [450000n, 8, 25, "1000", 612000n],
    [450000n, 0, 0, "1000", 450000n],
    [450001n, 0, 0, "1000", 451000n],
    [450000n, 7.5, 10, "0", 535136n],
    [0n, 8, 25, "1000", 0n],
  ])(
    "suggests cost over the surviving share plus margin, rounded up to the step (case %#)",
    (cost, wastePct, marginPct, roundTo, want) => {
      expect(suggestedPrice(cost, { ...DEFAULT_SETTINGS, wastePct, marginPct, roundTo })).toBe(want);
    },
  );

  it("lists the produce with stock, cost, yesterday's price and the suggestion, and saves only changed prices", async () => {
    const s = shop();
    const { rows, settings } = (await s.call("/tarebar/board")).body as {
      rows: BoardRow[];
      settings: unknown;
    };
    // Seeding writes no settings row, so the board falls back to the defaults.
    expect(settings).toEqual(DEFAULT_SETTINGS);
    // The average cost is 481,513 a kilogram; × 1.25 ÷ 0.92 is about 654,230, which the step of
    // 1,000 raises to 655,000. The previous price comes from the history row that the demo dates
    // yesterday.
    const apple = rows.find((r) => r.name === "سیب قرمز")!;
    // 120 kg opening, 360 bought from the market at its landed cost, 3.2 sold.
    expect(apple).toMatchObject({
      stockKg: 476.8,
      price: "650000",
      previous: "650000",
      suggested: "655000",
      boxKg: 18,
    });
    // 60 kg opening, 300 bought, four 15 kg boxes sold and 6.5 kg spoilt.
    const tomato = rows.find((r) => r.name === "گوجه‌فرنگی")!;
    expect(tomato.stockKg).toBe(293.5);

    const saved = await s.call("/tarebar/board", {
      body: {
        rows: [
          { itemId: apple.itemId, price: "700000" },
          { itemId: tomato.itemId, price: "300000" },
        ],
      },
    });
    // The tomatoes already cost 300,000, so their row is skipped and leaves no history entry.
    expect(saved.body).toEqual({ changed: 1 });
    // The previous price is still yesterday's 650,000 after the save, because the board prefers
    // the last history row dated before today over one written today.
    const after = (await s.call("/tarebar/board")).body.rows.find((r: BoardRow) => r.itemId === apple.itemId);
    expect(after).toMatchObject({ price: "700000", previous: "650000" });
  });

  it("keeps the settings, a new produce item, and refuses a save without the pricing right", async () => {
    const s = shop();
    expect(
      (
        await s.call("/tarebar/settings", {
          method: "PUT",
          body: { wastePct: 0, marginPct: 10, roundTo: "500", commissionPct: 7.5 },
        })
      ).status,
    ).toBe(204);
    // The padded name passes the two-character check on its trimmed form and is stored trimmed,
    // which is why the lookup below finds it without spaces.
    expect(
      (
        await s.call("/tarebar/produce", {
          body: { name: " کاهو ", grade: "درجه دو", boxKg: null, price: "0" },
        })
      ).status,
    ).toBe(201);
    const { rows, settings } = (await s.call("/tarebar/board")).body;
    expect(settings).toEqual({ wastePct: 0, marginPct: 10, roundTo: "500", commissionPct: 7.5 });
    // A new item has no stock move yet, so its stock reads 0. A null box weight is left out of the
    // custom fields and comes back as null.
    expect(rows.find((r: BoardRow) => r.name === "کاهو")).toMatchObject({
      stockKg: 0,
      price: "0",
      boxKg: null,
    });

    // Reading the board needs no particular right, so this user can fetch a row; saving asks for
    // pricing.manage, which the inventory right does not include.
    const clerk = shop(["inventory.docs.create"]);
    const row = (await clerk.call("/tarebar/board")).body.rows[0];
    expect(
      (await clerk.call("/tarebar/board", { body: { rows: [{ itemId: row.itemId, price: "1" }] } })).status,
    ).toBe(403);
  });
});

describe("wholesale-market purchase", () => {
  // A valid bill that each test varies through extra, which is spread last and so overrides any
  // field. A null commission means the percentage from the settings, and without a carrier the
  // freight is one of the invoice's own charges.
  const draft = (s: ReturnType<typeof shop>, extra: Record<string, unknown> = {}) => ({
    personId: s.person("حق‌العمل‌کاری میدان نمونه"),
    carrierId: null,
    lines: [
      { itemId: s.item("سیب قرمز"), kg: "12.5", pricePerKg: "400000" },
      { itemId: s.item("پرتقال تامسون"), kg: "300", pricePerKg: "350000" },
    ],
    commissionPct: null,
    freight: "2000000",
    unloading: "500000",
    ...extra,
  });

  it("prices the bill with the default commission, or the one typed, and the landed kilogram", async () => {
    const s = shop();
    // The charges add 13,500,000 to the goods, and 123,500,000 over 312.5 kg lands each kilogram
    // at 395,200.
    const quote = (await s.call("/tarebar/purchases/preview", { body: draft(s) })).body;
    // 12.5 × 400000 + 300 × 350000 = 110,000,000; 10 % commission.
    expect(quote).toEqual({
      goods: "110000000",
      commission: "11000000",
      freight: "2000000",
      unloading: "500000",
      total: "123500000",
      kg: 312.5,
      landedPerKg: "395200",
    });
    // A typed 0 must stay 0: the default percentage replaces null alone, not every falsy value.
    const none = (await s.call("/tarebar/purchases/preview", { body: draft(s, { commissionPct: 0 }) })).body;
    expect(none.commission).toBe("0");
  });

  it("books the purchase paid in part, its stock in at the landed cost, the rest on the agent's account", async () => {
    const s = shop();
    // Cash covers 50,000,000 of the 123,500,000, so 73,500,000 stays owed to the agent.
    const booked = await s.call("/tarebar/purchases", {
      body: { ...draft(s), payments: [{ method: "cash", amount: "50000000", cashBoxId: s.box() }] },
    });
    expect(booked.status).toBe(201);
    const doc = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.type === "purchase" && d.number === booked.body.number)!;
    expect(doc).toMatchObject({ type: "purchase", total: "123500000", paidAmount: "50000000" });
    // The 476.8 kg of the demo plus the 12.5 kg just bought.
    const apple = (await s.call("/tarebar/board")).body.rows.find((r: BoardRow) => r.name === "سیب قرمز");
    expect(apple.stockKg).toBe(489.3);
  });

  it("refuses a bill without lines or with an unknown agent", async () => {
    const s = shop();
    // An empty list is stopped by the schema with 400, while an unknown agent passes it and fails
    // with 404 when the bill is priced.
    expect((await s.call("/tarebar/purchases/preview", { body: draft(s, { lines: [] }) })).status).toBe(400);
    expect(
      (await s.call("/tarebar/purchases/preview", { body: draft(s, { personId: "nobody" }) })).status,
    ).toBe(404);
  });
});

describe("shrinkage and spoilage", () => {
  it("books only the shortages of a count, spoilage within stock, and reports them", async () => {
    const s = shop();
    const apple = s.item("سیب قرمز");
    const orange = s.item("پرتقال تامسون");
    // The apples stand at 476.8 kg in the books, so 474.3 counted is 2.5 short. The oranges are
    // counted above their book stock, and a surplus books nothing.
    const counted = await s.call("/tarebar/count", {
      body: {
        rows: [
          { itemId: apple, actualKg: 474.3 },
          { itemId: orange, actualKg: 95 },
        ],
      },
    });
    // Array matching also compares lengths, so this proves that the oranges produced no row.
    expect(counted.body.rows).toMatchObject([{ itemId: apple, kg: 2.5 }]);
    // The stock check comes before any move, so the refused 1,000 kg leaves the oranges as they
    // were for the 3 kg below.
    expect(
      (await s.call("/tarebar/spoil", { body: { itemId: orange, kg: 1000, reason: "خراب" } })).status,
    ).toBe(409);
    expect((await s.call("/tarebar/spoil", { body: { itemId: orange, kg: 3, reason: "کپک" } })).status).toBe(
      204,
    );
    const report = (await s.call("/tarebar/waste")).body;
    // 231,126,369 ÷ 480 × 2.5 is 1,203,783 to the nearest rial.
    expect(report.rows.find((r: { itemId: string }) => r.itemId === apple)).toMatchObject({
      countKg: 2.5,
      spoilKg: 0,
      // At the apples' average cost: 120 kg at 450,000 and 360 kg at 430,000 with their share of the
      // bill's charges, 231,126,369 for 480 kg.
      cost: "1203783",
    });
    // With no purchase in the window the rate is taken over what is left plus what was lost, here
    // 3 over roughly 87.2, or 3.44 %. The stock is read after the loss, so the 3 kg have to be
    // added back.
    expect(report.rows.find((r: { itemId: string }) => r.itemId === orange)).toMatchObject({
      spoilKg: 3,
      cost: "1140000",
      // Bought nothing in the 30 days: the 3 kg were lost out of the 87.2 kg it held, not out of nothing.
      purchasedKg: 0,
      rate: 3.44,
    });
    // The demo's 6.5 kg of spoilt tomatoes besides these two.
    expect(report.daily.reduce((sum: number, d: { kg: number }) => sum + d.kg, 0)).toBe(12);
    // Each loss leaves the inventory account for the loss expense in its own voucher.
    const vouchers = s.store
      .collection(s.tenant, "vouchers")
      .all()
      .filter((v) => String(v.description).startsWith("ضایعات و کسری انبار"));
    // Containment rather than equality, because the demo's spoilt tomatoes posted a voucher with
    // the same prefix.
    expect(vouchers.map((v) => String(v.description))).toEqual(
      expect.arrayContaining(["ضایعات و کسری انبار: سیب قرمز", "ضایعات و کسری انبار: پرتقال تامسون"]),
    );
  });
});

describe("the produce demo", () => {
  it("loads the record's produce, the market bill, a sale by the box on account, a paid one and a spoilage, once", async () => {
    const s = shop();
    const rows = (await s.call("/tarebar/board")).body.rows as Array<
      BoardRow & { category: string; boxKg: number | null }
    >;
    // Both sides go through the same default sort, so the board's Persian name order does not
    // matter here.
    expect(rows.map((r) => [r.name, r.category, r.boxKg]).sort()).toEqual(
      [
        ["پرتقال تامسون", "میوه", 20],
        ["خیار", "سبزی و صیفی", null],
        ["سیب قرمز", "میوه", 18],
        ["گوجه‌فرنگی", "سبزی و صیفی", 15],
      ].sort(),
    );
    // Engines of the edition's letters seed documents of their own; these are the produce demo's.
    const produce = new Set(rows.map((r) => r.itemId));
    // A function, so the documents can be read again after the second seeding. The driver's
    // freight bill is a purchase invoice too, but its line has no item and the filter drops it.
    const produceDocs = () =>
      s.store
        .collection(s.tenant, "invoices")
        .all()
        .filter((d) => (d.lines as Array<{ itemId?: string }>).some((l) => produce.has(String(l.itemId))));
    const docs = produceDocs();
    const brief = (d: (typeof docs)[number]) => ({
      type: d.type,
      person: (d.person as { displayName: string }).displayName,
      total: d.total,
      paidAmount: d.paidAmount,
      lines: (d.lines as Array<{ description: string; qty: string }>).map((l) => [l.description, l.qty]),
    });
    // Documents are expected in booking order, the market bill before the sales. Four boxes of 15
    // kg become 60 kg on the line. The restaurant pays nothing yet because the demo takes cash
    // from buyers that are not legal persons.
    expect(docs.map(brief)).toEqual([
      {
        type: "purchase",
        person: "حق‌العمل‌کاری میدان نمونه",
        // 214,800,000 of goods, the 10 % commission and the unloading; the driver's freight is his.
        total: "237780000",
        paidAmount: "0",
        lines: [
          ["سیب قرمز", "360"],
          ["گوجه‌فرنگی", "300"],
        ],
      },
      {
        type: "sale",
        person: "رستوران نمونه",
        total: "22375000",
        paidAmount: "0",
        lines: [
          ["گوجه‌فرنگی — ۴ جعبه", "60"],
          ["خیار", "12.5"],
        ],
      },
      {
        type: "sale",
        person: "زهرا رحیمی",
        total: "3510000",
        paidAmount: "3510000",
        lines: [
          ["سیب قرمز", "3.2"],
          ["پرتقال تامسون", "2.75"],
        ],
      },
    ]);
    // One row is expected: the demo's sales reduce stock without counting as losses, so the spoilt
    // tomatoes stand alone.
    const waste = (await s.call("/tarebar/waste")).body;
    expect(waste.rows).toMatchObject([{ name: "گوجه‌فرنگی", spoilKg: 6.5, purchasedKg: 300 }]);

    // A second load finds an item with a demo key and returns at once, so neither documents nor
    // produce are doubled.
    seedTarebar(s.ctx, s.tenant);
    expect(produceDocs()).toHaveLength(3);
    expect((await s.call("/tarebar/board")).body.rows).toHaveLength(4);
  });
});
