// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";

/**
 * Builds a new business for each test, so trades in one cannot change the figures another expects.
 * The profile must be updated before `seedTenant`, which seeds from the tenant it is given.
 */
function exchange() {
  const b = testBusiness("صرافی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["sarrafi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws when the name is missing, so a change in the sample people shows up as a clear message
  // instead of an undefined id in a request.
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((r) => r.displayName === name);
    if (!row) throw new Error(`no ${name}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0].id;
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box }];
  // Asks the server again on each call, so a `row` read after a trade reflects that trade.
  const desk = async () => (await call("/sarrafi/desk")).body;
  const row = async (code: string) => (await desk()).rows.find((r: { code: string }) => r.code === code);
  return { ...b, call, person, cash, desk, row };
}

describe("the desk", () => {
  it("seeds three rated currencies, the trades, a custody deposit and the threshold", async () => {
    const s = exchange();
    const desk = await s.desk();
    expect(desk.threshold).toBe("500000000");
    expect(desk.rows.map((r: { code: string }) => r.code)).toEqual(["USD", "EUR", "AED"]);
    const usd = desk.rows[0];
    // The figures hang together: 3000 bought less 400 sold leaves `own` 2600, and 1200 in custody
    // brings the vault to 3800. `market` is 2600 at the buy rate of 600,000, and `book` is the
    // same 2600 at average cost. The spread is 12,000 over 600,000, or 2 percent.
    expect(usd).toMatchObject({
      name: "دلار آمریکا",
      buy: "600000",
      sell: "612000",
      spreadPct: 2,
      own: 2600,
      avgCost: "600000",
      custody: 1200,
      vault: 3800,
      market: "1560000000",
      book: "1560000000",
      // 400 sold at 612,000 that cost 600,000 each.
      today: { bought: 3000, sold: 400, profit: "4800000" },
    });
    // Equals the dollar profit alone, as the dollar sale is the only sale among the seeded trades.
    expect(desk.profitToday).toBe("4800000");
    // The list runs newest first, so the sale stands above the purchase that supplied it.
    const book = (await s.call("/sarrafi/trades")).body;
    expect(
      book.map((t: { side: string; code: string; qty: string }) => `${t.side} ${t.qty} ${t.code}`),
    ).toEqual(["sell 400 USD", "buy 2000 AED", "buy 500 EUR", "buy 3000 USD"]);
    // Only the 3000 USD purchase reaches the threshold; its customer has the national id on file.
    expect(book.filter((t: { nationalId: string | null }) => t.nationalId !== null)).toEqual([
      expect.objectContaining({ rialAmount: "1800000000", nationalId: "0012345679", person: "سعید مرادی" }),
    ]);
  });
});

describe("trades", () => {
  it("buys above the threshold with a typed national id, kept on the person, with the average cost moved", async () => {
    const s = exchange();
    const customer = s.person("لیلا حسینی");
    // 1000 at 600,000 is 600,000,000, over the threshold of 500,000,000, so an id is required. The
    // code is in lower case and the id in Persian digits on purpose; both must come out
    // normalised.
    const answer = await s.call("/sarrafi/trades", {
      body: {
        side: "buy",
        code: "usd",
        qty: "1000",
        personId: customer.id,
        nationalId: "۰۰۱۱۲۲۳۳۴۴",
        payments: s.cash("600000000"),
      },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.invoiceNumber).toEqual(expect.any(Number));
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.number === answer.body.invoiceNumber);
    // The office is the buyer, so the trade is booked as a purchase invoice.
    expect(invoice).toMatchObject({ type: "purchase", total: "600000000", status: "final" });
    expect(s.store.collection(s.tenant, "persons").get(customer.id)?.nationalId).toBe("0011223344");
    // 2600 and 1000 more make 3600. The average stays at 600,000 because the new units cost
    // exactly that.
    expect(await s.row("USD")).toMatchObject({ own: 3600, avgCost: "600000" });
    const [latest] = (await s.call("/sarrafi/trades")).body;
    expect(latest).toMatchObject({
      side: "buy",
      qty: "1000",
      nationalId: "0011223344",
      person: "لیلا حسینی",
    });
  });

  it("keeps the moving average and books a sale's profit over it", async () => {
    const s = exchange();
    const seller = s.person("سعید مرادی");
    // Raises the buy rate above the seeded cost of 650,000, since buying at the old cost would
    // leave the average unchanged and prove nothing.
    await s.call("/x/rates", { body: { code: "eur", buy: "700000", sell: "710000" } });
    // 500 at 650,000 and 100 at 700,000: 655,000 (to the rial: 658,333).
    await s.call("/sarrafi/trades", {
      body: {
        side: "buy",
        code: "EUR",
        qty: "100",
        personId: seller.id,
        nationalId: null,
        payments: s.cash("70000000"),
      },
    });
    // 325,000,000 plus 70,000,000 over 600 units is 658,333.33, cut to whole rials. The purchase
    // of 70,000,000 is under the threshold, so it passes without an id.
    expect((await s.row("EUR")).avgCost).toBe("658333");
    // Half a unit at 710,000 costs 355,000, while 400,000 is tendered and no customer is named.
    // The profit checked below must come from the price, not from the cash handed over.
    const sold = await s.call("/sarrafi/trades", {
      body: {
        side: "sell",
        code: "EUR",
        qty: "0.5",
        personId: null,
        nationalId: null,
        payments: s.cash("400000"),
      },
    });
    expect(sold.status).toBe(201);
    const eur = await s.row("EUR");
    expect(eur.own).toBe(599.5);
    // 355,000 received for half a unit that cost 329,167.
    expect(eur.today.profit).toBe("25833");
  });

  // Each case changes a valid purchase of 1 USD for 600,000 just enough to hit one rule. The
  // oversized sale therefore brings an id and the full 2601 × 612,000 = 1,591,812,000, leaving the
  // stock of 2600 as the only reason to refuse.
  it.each([
    ["a buy without a customer", { side: "buy", personId: null }, 400],
    ["a quantity with four decimals", { qty: "1.2345" }, 400],
    ["a quantity in grouped digits", { qty: "1,000" }, 400],
    [
      "a sale above the office's stock",
      { side: "sell", qty: "2601", nationalId: "0011223344", payments: "1591812000" },
      409,
    ],
    ["payments short of the amount", { payments: "599999" }, 400],
    ["above the threshold with no national id", { qty: "1000", payments: "600000000" }, 400],
    ["a national id of nine digits", { nationalId: "123456789" }, 400],
    ["an undefined currency", { code: "GBP" }, 404],
  ])("refuses %s and books nothing", async (_, change, status) => {
    const s = exchange();
    // `payments` is written as a bare amount in the table and wrapped into a cash line here. The
    // other changes are spread last, so they override the valid defaults, including `personId:
    // null`.
    const { payments = "600000", ...rest } = change as { payments?: string };
    // Seeding already creates invoices, so the test compares counts instead of expecting none.
    const before = s.store.collection(s.tenant, "invoices").size;
    const answer = await s.call("/sarrafi/trades", {
      body: {
        side: "buy",
        code: "USD",
        qty: "1",
        personId: s.person("لیلا حسینی").id,
        nationalId: null,
        payments: s.cash(payments),
        ...rest,
      },
    });
    expect(answer.status).toBe(status);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(before);
  });
});

describe("custody, rates and currencies", () => {
  it("takes a deposit and a withdrawal, refusing one above what the customer holds", async () => {
    const s = exchange();
    const personId = s.person("لیلا حسینی").id;
    // A negative amount is a withdrawal: 1200 less 50 leaves 1150.
    expect(
      (await s.call("/sarrafi/custody", { body: { personId, code: "USD", amount: "-50" } })).status,
    ).toBe(204);
    expect((await s.row("USD")).custody).toBe(1150);
    // One hundredth above the 1150 still held is enough for a conflict, which shows the limit is
    // exact.
    const over = await s.call("/sarrafi/custody", { body: { personId, code: "USD", amount: "-1150.01" } });
    expect(over.status).toBe(409);
    // These fail on form, before any balance matters, hence 400 and not 409: three decimals, a
    // point with nothing after it, and zero.
    for (const amount of ["12.345", "12.", "0"])
      expect((await s.call("/sarrafi/custody", { body: { personId, code: "USD", amount } })).status).toBe(
        400,
      );
  });

  it("sets the day's rate through the daily-rates engine, refusing a sell rate below the buy rate", async () => {
    const s = exchange();
    // The seeded pair is swapped, so selling would be cheaper than buying.
    const refused = await s.call("/x/rates", { body: { code: "usd", buy: "612000", sell: "600000" } });
    expect(refused.status).toBe(400);
    // Equal rates are the boundary and are accepted, giving a spread of 0.
    expect((await s.call("/x/rates", { body: { code: "usd", buy: "605000", sell: "605000" } })).status).toBe(
      204,
    );
    expect(await s.row("USD")).toMatchObject({ buy: "605000", sell: "605000", spreadPct: 0 });
  });

  it("adds a currency of the list once", async () => {
    const s = exchange();
    expect((await s.call("/sarrafi/currencies", { body: { code: "GBP" } })).status).toBe(204);
    // A new currency has no rates, so they are null rather than zero, while holdings and market
    // value start at zero.
    expect(await s.row("GBP")).toMatchObject({
      name: "پوند انگلیس",
      buy: null,
      sell: null,
      own: 0,
      market: "0",
    });
    // Adding it twice is a conflict, while a code outside the list is a bad request.
    expect((await s.call("/sarrafi/currencies", { body: { code: "GBP" } })).status).toBe(409);
    expect((await s.call("/sarrafi/currencies", { body: { code: "XYZ" } })).status).toBe(400);
  });
});
