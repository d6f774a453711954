// @vitest-environment node
import { describe, expect, it } from "vitest";
import { STOCK_MOVES } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { GOLD_TXNS, gramsText, usedGoldOnHand } from "./gold";

/** A business holding the gold shop's demo records, signed in as its owner. */
function shop(permissions?: string[]) {
  const b = testBusiness("طلا آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["gold"] });
  // The samples and archetypes are stored on the tenant before seeding, because seedTenant
  // receives nothing but the tenant and its context.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Permissions are replaced after seeding and before the sign-in below. Leaving the argument out
  // keeps the owner's rights as testBusiness set them.
  if (permissions) setOwnerPermissions(b, permissions);
  // Looks a person up by exact display name. The cast hides a miss: a name absent from the demo
  // records gives undefined, not an error here.
  const person = (name: string) =>
    b.store
      .collection(b.tenant, "persons")
      .all()
      .find((r) => r.displayName === name)?.id as string;
  // Takes the first cash box not explicitly switched off, so a box with no isActive field counts
  // as usable.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  return {
    ...b,
    call: caller(b, signIn(b, b.owner)),
    maryam: person("مریم صالحی"),
    hossein: person("حسین رستمی"),
    box,
  };
}

describe("gold accounts", () => {
  it("answers the demo's gold rate beside the engine's commodities, and the demo deposit", async () => {
    const s = shop();
    const board = (await s.call("/x/rates")).body as Array<{ code: string; buy: string; sell: string }>;
    expect(board.find((r) => r.code === "gold18")).toMatchObject({ buy: "62000000", sell: "63000000" });
    expect(board.map((r) => r.code)).toContain("silver");
    // toEqual demands the whole list, so this also shows that Hossein, who has no movements yet,
    // is not listed with a zero balance.
    expect((await s.call("/gold/accounts")).body).toEqual([
      {
        personId: s.maryam,
        person: { displayName: "مریم صالحی", mobile: "09121110651" },
        grams: "12.500",
        count: 1,
      },
    ]);
    // Seeding again adds neither a second rate nor a second deposit.
    seedTenant(s.tenant, s.ctx);
    expect(s.store.collection(s.tenant, GOLD_TXNS).size).toBe(1);
  });

  // Weights are converted to 18 carat (750) as weight × karat / 750 and cut, not rounded, to three
  // decimals: 2.5 × 875 / 750 = 2.9166… gives 2.916, and 1 × 1000 / 750 gives 1.333, negative for
  // a withdrawal.
  it.each([
    ["deposit", "12.5", 750, "12.500"],
    ["withdraw", "1", 1000, "-1.333"],
    ["deposit", "2.5", 875, "2.916"],
  ])("a %s of %s g at %s counts %s g of 18 carat", async (kind, weight, karat, grams) => {
    const s = shop();
    const answer = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind, weight, karat, note: "" },
    });
    // Hossein starts without movements, so the balance equals this one movement. The withdraw row
    // shows that an account may go below zero.
    expect(answer).toMatchObject({ status: 201, body: { balance: grams } });
    const account = (await s.call(`/gold/accounts/${s.hossein}`)).body;
    // Deposits and withdrawals move weight alone, so the row carries no rate, amount or invoice.
    expect(account.txns).toEqual([
      expect.objectContaining({ kind, grams, rate: null, amount: null, invoiceId: null }),
    ]);
  });

  it("books a sale of grams to the shop as a purchase at the buy rate, the unpaid rest on account", async () => {
    const s = shop();
    const answer = await s.call("/gold/accounts", {
      body: {
        personId: s.maryam,
        kind: "sell",
        weight: "2.5",
        karat: 875,
        note: "النگو",
        payments: [{ method: "cash", amount: "100000000", cashBoxId: s.box }],
      },
    });
    // The demo deposit of 12.500 g less the 2.916 g sold leaves 9.584 g.
    expect(answer).toMatchObject({ status: 201, body: { balance: "9.584" } });
    // Maryam's account already holds the demo deposit, so taking the first element relies on the
    // newest movement being listed first.
    const [latest] = (await s.call(`/gold/accounts/${s.maryam}`)).body.txns;
    // The amount is priced from the converted, already cut grams: 2.916 × 62,000,000 =
    // 180,792,000. Pricing the uncut weight would give a different figure.
    expect(latest).toMatchObject({ kind: "sell", grams: "-2.916", rate: "62000000", amount: "180792000" });
    const invoice = s.store.collection(s.tenant, "invoices").get(latest.invoiceId);
    // What the customer sells, the shop purchases. Of 180,792,000 only 100,000,000 was paid in
    // cash, so 80,792,000 stays open on the invoice.
    expect(invoice).toMatchObject({
      type: "purchase",
      total: "180792000",
      paidAmount: "100000000",
      personId: s.maryam,
    });
  });

  it("sells grams at the sell rate, and refuses both money kinds without the rate that prices them", async () => {
    const s = shop();
    // The kind is named from the customer's side: "buy" adds grams to the account and books a sale
    // invoice at the sell rate, 1.000 × 63,000,000.
    const buy = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind: "buy", weight: "1", karat: 750, note: "", payments: [] },
    });
    expect(buy.body.balance).toBe("1.000");
    const [row] = (await s.call(`/gold/accounts/${s.hossein}`)).body.txns;
    expect(s.store.collection(s.tenant, "invoices").get(row.invoiceId)).toMatchObject({
      type: "sale",
      total: "63000000",
    });

    // Drops the gold18 rate rows so that the next movement has nothing to price it. The buy above
    // had to come first, while a rate still existed.
    for (const r of s.store.collection(s.tenant, "daily-rates").where("code", "gold18")) {
      s.store.collection(s.tenant, "daily-rates").remove(r.id);
    }
    // Counted after the successful buy, so the comparison below isolates what the refused request
    // would have added.
    const before = s.store.collection(s.tenant, "invoices").size;
    const refused = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind: "sell", weight: "1", karat: 750, note: "", payments: [] },
    });
    expect(refused.status).toBe(422);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(before);
    // The one movement left is the earlier buy; the refused sell left neither an invoice nor an
    // account row.
    expect((await s.call(`/gold/accounts/${s.hossein}`)).body.txns).toHaveLength(1);
  });

  // Each row spoils one field of a valid deposit: a fourth decimal, a zero weight, non-Latin
  // digits, a fractional karat, a zero karat, and a person who does not exist.
  it.each([
    [{ weight: "12.3456" }],
    [{ weight: "0.000" }],
    [{ weight: "١٢" }],
    [{ karat: 750.5 }],
    [{ karat: 0 }],
    [{ personId: "nobody" }],
  ])("refuses %j and keeps nothing", async (change) => {
    const s = shop();
    const answer = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind: "deposit", weight: "1", karat: 750, note: "", ...change },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The single transaction is the demo deposit from seeding, so a size of 1 means the refused
    // request stored nothing.
    expect(s.store.collection(s.tenant, GOLD_TXNS).size).toBe(1);
  });

  it("needs the right to issue invoices for every movement", async () => {
    // The owner is cut down to reading reports: listing accounts still works, while posting even a
    // deposit, which involves no money, is refused.
    const s = shop(["reports.read"]);
    expect((await s.call("/gold/accounts")).status).toBe(200);
    const answer = await s.call("/gold/accounts", {
      body: { personId: s.hossein, kind: "deposit", weight: "1", karat: 750, note: "" },
    });
    expect(answer.status).toBe(403);
  });
});

describe("gold pieces", () => {
  it("lists the demo window's six pieces in stock, the consignment one with its consignor", async () => {
    const s = shop();
    const list = (await s.call("/gold/pieces?status=in-stock")).body as Array<Record<string, unknown>>;
    expect(list).toHaveLength(6);
    expect(list.find((p) => p.source === "consignment")).toMatchObject({
      tag: "C-6001",
      consignor: "گالری طلای آفتاب",
      status: "in-stock",
    });
    // The search matches the Persian word for this piece, and below it matches part of a tag
    // regardless of letter case.
    expect((await s.call("/gold/pieces?search=النگو")).body).toEqual([
      expect.objectContaining({ tag: "B-2001" }),
    ]);
    expect((await s.call("/gold/pieces?search=b-20")).body).toEqual([
      expect.objectContaining({ tag: "B-2001" }),
    ]);
    // Seeding is repeated to show that it does not duplicate pieces. The list is unfiltered here,
    // so it would also reveal extra pieces in another status.
    seedTenant(s.tenant, s.ctx);
    expect((await s.call("/gold/pieces")).body).toHaveLength(6);
  });

  // A valid request without a tag. The tests spread one change over it, so a refusal can be put
  // down to that change.
  const piece = {
    kind: "انگشتر",
    title: "",
    source: "new",
    weight: "5.250",
    karat: 750,
    wageKind: "percent",
    wageValue: "1500",
    profitBp: 700,
    stone: "0",
    consignorId: null,
    makerWage: "0",
  };

  it("keeps a typed tag in its scanned form, makes one when none is sent, and refuses a taken tag", async () => {
    const s = shop();
    const typed = await s.call("/gold/pieces", { body: { ...piece, tag: "ab-۱۲" } });
    // The stored tag is upper-cased and its Persian digits become Latin ones, so "ab-۱۲" is kept
    // as "AB-12".
    expect(typed).toMatchObject({ status: 201, body: { tag: "AB-12", status: "in-stock", profitBp: 700 } });
    const made = await s.call("/gold/pieces", { body: piece });
    expect(made.body.tag).toMatch(/^G\d{5}$/);
    // Sends the normalized spelling, not the one typed first, so the conflict shows that
    // uniqueness is judged on the stored form.
    const taken = await s.call("/gold/pieces", { body: { ...piece, tag: "AB-12" } });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toBe("اتیکت AB-12 تکراری است");
  });

  // A consignment piece without a consignor is well formed but breaks a rule, hence 422. The
  // others fail on the field itself with 400, including a kind that is one letter padded with
  // spaces.
  it.each([
    [{ source: "consignment" }, 422],
    [{ karat: 0 }, 400],
    [{ kind: " ا " }, 400],
    [{ weight: "5.2505" }, 400],
  ])("refuses %j", async (change, status) => {
    const s = shop();
    expect((await s.call("/gold/pieces", { body: { ...piece, ...change } })).status).toBe(status);
    expect((await s.call("/gold/pieces")).body).toHaveLength(6);
  });

  it("gives back only a consignment piece in stock, and needs the right to manage items", async () => {
    const s = shop();
    const list = (await s.call("/gold/pieces")).body as Array<{ id: string; tag: string }>;
    const consigned = list.find((p) => p.tag === "C-6001")?.id;
    const own = list.find((p) => p.tag === "R-1001")?.id;
    // R-1001 is the shop's own piece, so there is no consignor to give it back to. These calls
    // have no body, so they name the POST method themselves.
    expect((await s.call(`/gold/pieces/${own}/return`, { method: "POST" })).status).toBe(409);
    expect((await s.call(`/gold/pieces/${consigned}/return`, { method: "POST" })).body.status).toBe(
      "returned",
    );
    // The first return moved the piece out of stock, so repeating it is a conflict, not a silent
    // success.
    expect((await s.call(`/gold/pieces/${consigned}/return`, { method: "POST" })).status).toBe(409);

    // A separate shop is built with reduced rights. Both bodies are valid in form, so the 403
    // answers come from the missing permission.
    const clerk = shop(["reports.read"]);
    expect((await clerk.call("/gold/pieces")).status).toBe(200);
    expect((await clerk.call("/gold/pieces", { body: piece })).status).toBe(403);
    expect((await clerk.call("/gold/melt", { body: { weightIn: "2", weightOut: "1.9" } })).status).toBe(403);
  });

  it("records a melt's loss, and refuses more molten gold than went in or more used gold than is held", async () => {
    const s = shop();
    // Read before the purchase, because the demo records may already hold used gold. Later figures
    // are differences from this, in thousandths of a gram.
    const held = usedGoldOnHand(s.store, s.tenant);
    // 16 g of 18-carat (750) old gold bought at the till is 16 g more to melt.
    const body = {
      tags: [],
      coins: [{ code: "coin-quarter", qty: "1" }],
      old: [{ weight: "16", karat: 750 }],
      personId: s.hossein,
      opId: "op-old",
    };
    // The old gold outweighs the coin, so net is negative: 260,000,000 for the coin less
    // 962,240,000 for 16 g after the deduction is -702,240,000. The payment needs the amount
    // without its sign.
    const net = BigInt((await s.call("/gold/quote", { body })).body.net);
    const bought = await s.call("/gold/sell", {
      body: {
        ...body,
        payments: [{ method: "cash", amount: String(net < 0n ? -net : net), cashBoxId: s.box }],
      },
    });
    expect(bought.status).toBe(201);
    expect(usedGoldOnHand(s.store, s.tenant)).toBe(held + 16_000n);
    const melt = await s.call("/gold/melt", { body: { weightIn: "10", weightOut: "9.875", note: "" } });
    expect(melt).toMatchObject({ status: 201, body: { lossGrams: "0.125" } });
    expect((await s.call("/gold/melt", { body: { weightIn: "1", weightOut: "1.5" } })).status).toBe(422);
    // 16 g came in and 10 g were melted, leaving held + 6,000 thousandths. One more is the
    // smallest weight that exceeds the stock, so this tests the exact limit.
    const over = gramsText(held + 6_000n + 1n);
    const short = await s.call("/gold/melt", { body: { weightIn: over, weightOut: "1" } });
    expect(short).toMatchObject({ status: 422, body: { code: "USED_GOLD_SHORT" } });
    // Of the three melts tried after the purchase, just the first was recorded.
    expect(s.store.collection(s.tenant, "gold-melts").size).toBe(1);
  });
});

describe("gold till", () => {
  // The tag is in lower case on purpose: the till must still find R-1001.
  const basket = { tags: ["r-1001"], coins: [{ code: "coin-quarter", qty: "2" }], old: [] };

  it("prices pieces from the day's rate, coins at their own, old gold at the buy rate less its deduction", async () => {
    const s = shop();
    const quote = (await s.call("/gold/quote", { body: { ...basket, old: [{ weight: "2", karat: 750 }] } }))
      .body;
    // R-1001: 3.120 g of 750 at 63,000,000, wage 12 %, profit 7 %, no stones.
    const gold = 196_560_000n;
    const wage = 23_587_200n;
    const profit = 15_410_304n;
    const vat = 3_899_750n;
    expect(quote.rate).toMatchObject({ sell: "63000000", buy: "62000000" });
    expect(quote.pieces).toEqual([
      expect.objectContaining({
        tag: "R-1001",
        gold: String(gold),
        wage: String(wage),
        profit: String(profit),
        stone: "0",
        vat: String(vat),
        total: String(gold + wage + profit + vat),
      }),
    ]);
    // Two coins at 260,000,000 each, with no wage, profit or VAT line.
    expect(quote.coins).toEqual([{ code: "coin-quarter", qty: "2", total: "520000000" }]);
    // 2 g × 62,000,000 = 124,000,000; the 3 % deduction of 3,720,000 leaves 120,280,000.
    expect(quote.old).toEqual([{ weight750: "2", deduction: "3720000", total: "120280000" }]);
    const sale = gold + wage + profit + vat + 520_000_000n;
    expect(quote).toMatchObject({
      saleTotal: String(sale),
      buyTotal: "120280000",
      net: String(sale - 120_280_000n),
    });
  });

  it.each([[["ZZ-1"], 404, "اتیکت ZZ-1 یافت نشد"]])(
    "refuses the tags %j with %i",
    async (tags, status, message) => {
      const s = shop();
      const answer = await s.call("/gold/quote", { body: { tags, coins: [], old: [] } });
      expect(answer.status).toBe(status);
      expect(answer.body.message).toBe(message);
    },
  );

  it("books the sale and the old-gold purchase once per opId, and refuses a sold tag afterwards", async () => {
    const s = shop();
    const body = { ...basket, old: [{ weight: "2", karat: 750 }], personId: s.maryam, opId: "op-1" };
    const net = BigInt((await s.call("/gold/quote", { body })).body.net);
    // Hands over 80,000 more than the net, so that the change can be checked against the booked
    // payment below.
    const payments = [{ method: "cash", amount: String(net + 80_000n), cashBoxId: s.box }];
    const first = await s.call("/gold/sell", { body: { ...body, payments } });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      sale: { id: expect.any(String) },
      purchase: { id: expect.any(String) },
    });
    const invoices = s.store.collection(s.tenant, "invoices");
    const count = invoices.size;
    const sale = invoices.get(first.body.sale.id);
    const purchase = invoices.get(first.body.purchase.id);
    expect(BigInt(String(sale?.total)) - BigInt(String(purchase?.total))).toBe(net);
    // The change stays out of the books: the sale is paid the net, the old gold offsets the rest.
    expect(sale?.paidAmount).toBe(String(net));

    // The old gold enters the shop's stock by its 18-carat grams, carrying what was paid for it.
    const moves = s.store
      .collection(s.tenant, STOCK_MOVES)
      .where("sourceId", first.body.purchase.id)
      .map((m) => [m.qty, m.value]);
    // Quantity is in thousandths of a gram, so 2 g is 2000, and the value is the price after the
    // deduction.
    expect(moves).toEqual([["2000", "120280000"]]);

    // A repeat under the same opId must return the first answer. Treated as a new sale, it would
    // run into the tag that has just been sold.
    const again = await s.call("/gold/sell", { body: { ...body, payments } });
    expect(again.body).toEqual(first.body);
    expect(invoices.size).toBe(count);

    const sold = await s.call("/gold/quote", { body: basket });
    expect(sold.status).toBe(409);
    expect(sold.body.message).toBe("قطعه R-1001 فروخته شده است");
  });

  it("pays the customer when the old gold is worth more, and buys a consignment piece from its consignor", async () => {
    const s = shop();
    const body = {
      tags: ["C-6001"],
      coins: [],
      old: [{ weight: "30", karat: 750 }],
      personId: s.hossein,
      opId: "op-2",
    };
    const net = BigInt((await s.call("/gold/quote", { body })).body.net);
    // Guards the setup: 30 g of old gold must be worth more than the piece, or the test would not
    // reach the case where the shop pays out.
    expect(net < 0n).toBe(true);
    const payments = [{ method: "cash", amount: String(-net), cashBoxId: s.box }];
    const answer = await s.call("/gold/sell", { body: { ...body, payments } });
    expect(answer.status).toBe(201);
    const invoices = s.store.collection(s.tenant, "invoices");
    expect(invoices.get(answer.body.purchase.id)?.paidAmount).toBe(String(-net));
    // No cash is received for the sale, since the old gold covers it; the cash paid out is
    // recorded on the purchase instead.
    expect(invoices.get(answer.body.sale.id)?.paidAmount).toBe("0");
    // The answer names just the sale and the old-gold purchase, so the consignor's invoice is
    // found by its source.
    const consignor = invoices.all().find((d) => d.source === "gold-consignment");
    expect(consignor).toMatchObject({
      type: "purchase",
      person: expect.objectContaining({ displayName: "گالری طلای آفتاب" }),
    });
  });

  // The first row also has no payments, yet it is answered with the old-gold message, so that
  // check comes before the one for an unpaid rest.
  it.each([
    [{ old: [{ weight: "1", karat: 750 }] }, 422, "برای خرید طلای کهنه مشتری را انتخاب کنید."],
    [{ payments: [] }, 422, "پرداخت‌ها کمتر از مبلغ قابل دریافت است؛ بدون مشتری فروش نسیه ممکن نیست"],
    [{ tags: [], coins: [] }, 400, "سبد خالی است"],
  ])("refuses a walk-in sale %j and books nothing", async (change, status, message) => {
    const s = shop();
    const count = s.store.collection(s.tenant, "invoices").size;
    const answer = await s.call("/gold/sell", {
      body: { ...basket, personId: null, payments: [], opId: "op-3", ...change },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(count);
    // A refusal keeps nothing under the opId: the corrected basket books under it.
    const coins = [{ code: "coin-gram", qty: "1" }];
    // A walk-in sale must be paid in full, so this amount has to cover the one coin.
    const paid = [{ method: "cash", amount: "126000000", cashBoxId: s.box }];
    const retry = await s.call("/gold/sell", {
      body: { tags: [], coins, old: [], personId: null, payments: paid, opId: "op-3" },
    });
    expect(retry.status).toBe(201);
  });

  it("needs the right to issue invoices to sell", async () => {
    const s = shop(["reports.read"]);
    expect((await s.call("/gold/quote", { body: basket })).status).toBe(200);
    // The body has no customer and no payment, which would otherwise be refused with 422. Getting
    // 403 shows that the permission is checked first.
    expect((await s.call("/gold/sell", { body: { ...basket, opId: "x", payments: [] } })).status).toBe(403);
  });
});
