// @vitest-environment node
import { describe, expect, it } from "vitest";
import { itemHolding, personBalances } from "../../core";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { answer, caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";
import { DAILY_RATES, moveRates } from "./rates";

/** A sample-trades business holding letter P (or the letters given), with its rated silver, as its owner. */
function shop(letters: string[] = ["P"]) {
  // The archetypes written here are what publicRates looks for P in, so shop(["F"]) gets null from
  // the price board.
  const b = testBusiness("طلافروشی آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Finds the first row whose field equals the value, and throws when there is none, so a renamed
  // sample record fails here by name and not later as an undefined id.
  const byName = (collection: string, field: string, value: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value);
    if (!row) throw new Error(`no ${value} in ${collection}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  // One cash payment into the business's first cash box, with the amount as text in rials.
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box.id }];
  return { ...b, call, byName, box, cash };
}

type Shop = ReturnType<typeof shop>;

/** Gold18 at 1,000,000 / 1,100,000 and the necklace rated on it: wage 7 %, profit 5 %, deduction 2.5 %. */
async function goldShop(s: Shop = shop()) {
  // The necklace is seeded without a pricing rule, as seedRates rates just the ring and the
  // bangle, so the calls below have to supply the commodity, its rate and the rule.
  const necklace = s.byName("items", "name", "گردنبند طلای ۱۸ عیار");
  // The commodity comes first because addRate and storeRule both answer 404 for a code that has no
  // commodity.
  expect(
    (
      await s.call("/x/rates/commodities", {
        body: { code: "gold18", name: "طلای ۱۸ عیار", unit: "گرم", maxAgeMin: 60, isPublic: true },
      })
    ).status,
  ).toBe(204);
  // The rate is stamped with the time of the request, so with maxAgeMin at 60 it stays fresh for
  // the rest of a test unless the test back-dates it.
  expect(
    (await s.call("/x/rates", { body: { code: "gold18", buy: "1000000", sell: "1100000" } })).status,
  ).toBe(204);
  // With wagePerUnit left out the rule stores "0", so the 7 % applies.
  expect(
    (
      await s.call(`/x/rates/items/${necklace.id}`, {
        method: "PUT",
        body: { code: "gold18", wageBp: 700, profitBp: 500, buyDeductionBp: 250 },
      })
    ).status,
  ).toBe(204);
  return { ...s, necklace };
}

describe("the public price board", () => {
  it("shows the public commodities' rates without a login, and follows a move", async () => {
    const s = shop();
    // Goes to the app directly and not through the signed-in caller, which shows that the route
    // needs no session.
    const open = async (id = s.tenant.id) => answer(await s.app.request(`/api/v1/rates/v1/${id}`));
    const board = await open();
    expect(board.status).toBe(200);
    expect(board.body.name).toBe(s.tenant.name);
    const silver = board.body.rates.find((r: Row) => r.code === "silver");
    // 1,200,000 a day before, 1,230,000 now.
    expect(silver).toMatchObject({
      name: "نقره",
      unit: "گرم",
      sell: "1230000",
      buy: "1180000",
      changePct: 2.5,
    });
    expect(Date.parse(silver.at)).not.toBeNaN();
    // The extra second sorts the new rate after the seeded one, and currentRate takes the last row
    // without comparing its time to now. At -100 bp the sell rate is 1,230,000 × 9,900 / 10,000 =
    // 1,217,700.
    moveRates(s.store, s.tenant, -100, new Date(Date.now() + 1000));
    const moved = (await open()).body.rates.find((r: Row) => r.code === "silver");
    expect(moved).toMatchObject({ sell: "1217700", buy: "1168200" });
    // An unknown business is a 404, unlike a known one with nothing to show, which answers null.
    expect((await open("nobody")).status).toBe(404);
  });

  it("answers null for a business without public rates or without the letter", async () => {
    const s = shop();
    // With no public commodity left the list of rates is empty, and publicRates turns that into
    // null, not into a board without rows.
    for (const c of s.store.collection(s.tenant, "rate-commodities").all())
      s.store.collection(s.tenant, "rate-commodities").update(c.id, { isPublic: false });
    expect((await answer(await s.app.request(`/api/v1/rates/v1/${s.tenant.id}`))).body).toBeNull();
    const other = shop(["F"]);
    expect((await answer(await other.app.request(`/api/v1/rates/v1/${other.tenant.id}`))).body).toBeNull();
  });
});

describe("daily rates stand-in", () => {
  it("lists the seeded commodities with their change over a day and refuses a repeated code", async () => {
    const s = shop();
    const board = (await s.call("/x/rates")).body as Row[];
    // Seeding dates the earlier rates a day and a minute back, so they already count as standing a
    // day before. The dollar fell 5,000 on 835,000, about -0.599 %, and the expected -0.5 is that
    // cut to one decimal toward zero; rounding would give -0.6.
    expect(board.map((r) => [r.code, r.buy, r.sell, r.changePct, r.stale])).toEqual([
      ["silver", "1180000", "1230000", 2.5, false],
      ["usd", "818000", "830000", -0.5, false],
    ]);
    const again = await s.call("/x/rates/commodities", {
      body: { code: "silver", name: "نقره", unit: "گرم", maxAgeMin: 60, isPublic: true },
    });
    expect(again.status).toBe(409);
    // The code pattern takes lower case and nothing converts the input, so capitals are refused as
    // invalid before the duplicate check is reached.
    const upper = await s.call("/x/rates/commodities", {
      body: { code: "GOLD", name: "طلا", unit: "گرم", maxAgeMin: 60, isPublic: true },
    });
    expect(upper.status).toBe(400);
  });

  it("quotes the sale by the engine's rule and books it as a sale invoice whose total is the quote's", async () => {
    const s = await goldShop();
    const lines = [{ itemId: s.necklace.id, qty: "2.5" }];
    // Wage and profit come to 339,625, whose 10 % is 33,962.5; the half rial goes up. Base, wage,
    // profit and VAT then add up to 3,123,588.
    const quote = (await s.call("/x/rates/quote", { body: { lines } })).body;
    // base 2,750,000; wage 7 % 192,500; profit 5 % of both 147,125; VAT 10 % of wage and profit 33,963.
    expect(quote).toEqual({
      lines: [
        {
          itemId: s.necklace.id,
          name: "گردنبند طلای ۱۸ عیار",
          qty: "2.5",
          unit: "گرم",
          rate: "1100000",
          base: "2750000",
          wage: "192500",
          profit: "147125",
          vat: "33963",
          total: "3123588",
        },
      ],
      total: "3123588",
    });
    const before = itemHolding(s.store, s.tenant, s.necklace.id).qty;
    // Without a person the payment has to cover the whole total, so the cash given is exactly the
    // quoted sum.
    const sale = await s.call("/x/rates/sell", {
      body: { personId: null, lines, payments: s.cash("3123588") },
    });
    expect(sale.status).toBe(201);
    const invoice = s.store.collection(s.tenant, "invoices").get(sale.body.id) as Row;
    // The invoice holds the goods at 0 bp and a separate line of 339,625 for wage and profit at
    // 1,000 bp. Taxing the goods line too would break the match with the quote.
    expect([invoice.type, invoice.number, invoice.total, invoice.taxTotal]).toEqual([
      "sale",
      sale.body.number,
      "3123588",
      "33963",
    ]);
    // Holdings count in thousandths of a unit, so 2.5 grams is 2500n.
    expect(before - itemHolding(s.store, s.tenant, s.necklace.id).qty).toBe(2500n);
  });

  it("refuses a sale without a person that leaves part unpaid, and takes it on the customer's account", async () => {
    const s = await goldShop();
    const lines = [{ itemId: s.necklace.id, qty: "1" }];
    // One gram comes to 1,100,000 + 77,000 + 58,850 + 13,585 = 1,249,435, so 100,000 leaves a debt
    // with nobody to carry it.
    const short = await s.call("/x/rates/sell", {
      body: { personId: null, lines, payments: s.cash("100000") },
    });
    expect(short.status).toBe(400);
    const customer = s.byName("persons", "displayName", "علی رضایی");
    // The balance is read before the sale and the difference compared, so an opening balance of
    // the customer doesn't matter; a person missing from the map counts as zero.
    const owed = personBalances(s.store, s.tenant).get(customer.id) ?? 0n;
    const credit = await s.call("/x/rates/sell", {
      body: { personId: customer.id, lines, payments: s.cash("100000") },
    });
    expect(credit.status).toBe(201);
    const total = BigInt(
      (s.store.collection(s.tenant, "invoices").get(credit.body.id) as Row).total as string,
    );
    // The same part payment is accepted once a person is named, and the unpaid 1,149,435 is added
    // to what they owe.
    expect(personBalances(s.store, s.tenant).get(customer.id)).toBe(owed + total - 100000n);
  });

  it("refuses to quote an item without a rule, at a stale rate or before any rate", async () => {
    const s = await goldShop();
    const rice = s.byName("items", "name", "برنج ایرانی");
    const noRule = await s.call("/x/rates/quote", { body: { lines: [{ itemId: rice.id, qty: "1" }] } });
    expect([noRule.status, noRule.body.message]).toEqual([
      422,
      "برای «برنج ایرانی» قاعده قیمت تعریف نشده است",
    ]);

    // The rate entered two hours ago has outlived its hour of validity.
    const rates = s.store.collection(s.tenant, DAILY_RATES);
    const gold = rates.all().find((r) => r.code === "gold18") as Row;
    // Back-dating the stored record ages the rate to 120 minutes against the 60 allowed, without
    // touching the clock.
    rates.update(gold.id, { at: new Date(Date.now() - 2 * 3600_000).toISOString() });
    // The board still lists an expired rate and merely flags it; quoting and trading are what
    // refuse it.
    expect((await s.call("/x/rates")).body.find((r: Row) => r.code === "gold18").stale).toBe(true);
    const stale = await s.call("/x/rates/quote", { body: { lines: [{ itemId: s.necklace.id, qty: "1" }] } });
    expect([stale.status, stale.body.message]).toEqual([422, "نرخ روز ثبت نشده است"]);
    // 975,000 is the right price for one gram, 1,000,000 less 2.5 %, so the refusal can't be put
    // down to the payment. It comes from ratedLines, which quote, sale and buy-back share.
    const buy = await s.call("/x/rates/buy", {
      body: { personId: null, lines: [{ itemId: s.necklace.id, qty: "1" }], payments: s.cash("975000") },
    });
    expect(buy.status).toBe(422);

    await s.call("/x/rates/commodities", {
      body: { code: "coin", name: "سکه", unit: "عدد", maxAgeMin: 60, isPublic: false },
    });
    // storeRule checks that the item and the commodity exist but not that a rate does, so this
    // rule is accepted.
    await s.call(`/x/rates/items/${rice.id}`, {
      method: "PUT",
      body: { code: "coin", wageBp: 0, profitBp: 0, buyDeductionBp: 0 },
    });
    // A commodity without rates reports stale as false, so this case is caught by its null time
    // and not by the expiry check. Both give the same message.
    const none = await s.call("/x/rates/quote", { body: { lines: [{ itemId: rice.id, qty: "1" }] } });
    expect([none.status, none.body.message]).toEqual([422, "نرخ روز ثبت نشده است"]);
  });

  it("buys back 2.5 units at 1,000,000 less 250 bp for 2,437,500, the stock taking the goods in at that", async () => {
    const s = await goldShop();
    const seller = s.byName("persons", "displayName", "مریم احمدی");
    const before = itemHolding(s.store, s.tenant, s.necklace.id);
    // 2.5 × 1,000,000 is 2,500,000, and 250 bp of that is 62,500, which leaves 2,437,500. The cash
    // matches it, so nothing stays on the seller's account.
    const buy = await s.call("/x/rates/buy", {
      body: {
        personId: seller.id,
        lines: [{ itemId: s.necklace.id, qty: "2.5" }],
        payments: s.cash("2437500"),
      },
    });
    expect(buy.status).toBe(201);
    const invoice = s.store.collection(s.tenant, "invoices").get(buy.body.id) as Row;
    expect([invoice.type, invoice.total, invoice.paidAmount]).toEqual(["purchase", "2437500", "2437500"]);
    const after = itemHolding(s.store, s.tenant, s.necklace.id);
    // The value rises by the amount after the deduction, 975,000 a gram, because the deduction is
    // booked as the line's discount. Booking it elsewhere would bring the goods in at 1,000,000.
    expect([after.qty - before.qty, after.value - before.value]).toEqual([2500n, 2437500n]);
    expect(personBalances(s.store, s.tenant).get(seller.id) ?? 0n).toBe(0n);
  });

  it("stores a rule's fixed wage, none when omitted, and lists the rules", async () => {
    const s = await goldShop();
    const rules = (await s.call("/x/rates/items")).body as Row[];
    // The bangle shows the other form of wage: a fixed 150,000 per gram beside a percentage of 0.
    expect(rules.map((r) => [r.name, r.code, r.wageBp, r.wagePerUnit, r.profitBp, r.buyDeductionBp])).toEqual(
      [
        ["انگشتر نقره", "silver", 2000, "0", 700, 500],
        ["دستبند نقره", "silver", 0, "150000", 500, 300],
        ["گردنبند طلای ۱۸ عیار", "gold18", 700, "0", 500, 250],
      ],
    );
  });

  it("values the rated stock at the day's buy rate against its book value", async () => {
    // The plain shop leaves the necklace without a rule, so its 20 grams in stock don't appear in
    // the valuation.
    const s = shop();
    // For the ring, 45.5 × 1,100,000 gives a book value of 50,050,000 and 45.5 × 1,180,000 a
    // market value of 53,690,000, hence the difference of 3,640,000.
    const valuation = (await s.call("/x/rates/valuation")).body;
    // 45.5 g bought at 1,100,000 and 120 g at 1,080,000; silver is bought today at 1,180,000.
    expect(valuation.rows.map((r: Row) => [r.name, r.qty, r.rate, r.book, r.market, r.diff])).toEqual([
      ["انگشتر نقره", "45.5", "1180000", "50050000", "53690000", "3640000"],
      ["دستبند نقره", "120", "1180000", "129600000", "141600000", "12000000"],
    ]);
    expect([valuation.market, valuation.book, valuation.diff]).toEqual([
      "195290000",
      "179650000",
      "15640000",
    ]);
  });

  it("refuses every call without letter P, rate entry without pricing.manage and valuation without reports.read", async () => {
    const other = shop(["N"]);
    expect((await other.call("/x/rates")).status).toBe(403);
    const s = shop();
    // Reading the board asks for the letter alone, so it still answers with these permissions,
    // while the two calls after it each name a permission that sales.* doesn't cover.
    setOwnerPermissions(s, ["sales.*"]);
    expect((await s.call("/x/rates")).status).toBe(200);
    // The body is valid, with both rates positive and sell above buy, so the 403 can come only
    // from the missing permission.
    expect((await s.call("/x/rates", { body: { code: "silver", buy: "1", sell: "2" } })).status).toBe(403);
    expect((await s.call("/x/rates/valuation")).status).toBe(403);
  });
});
