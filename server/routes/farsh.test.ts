// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { knotsPerM2, washCharge } from "./farsh";

/**
 * A rug as the list route returns it. Money is whole rials written as digits and area is square
 * metres with three decimals. salePrice and profit are for sold rugs: profit is null in stock and
 * negative after a sale at a loss. raj and knots are both null when no raj was given.
 */
interface Rug {
  id: string;
  code: string;
  title: string;
  materialLabel: string;
  raj: number | null;
  knots: number | null;
  area: string;
  size: string;
  price: string;
  salePrice: string | null;
  buyPrice: string;
  profit: string | null;
  status: string;
}

/**
 * Sets up a seeded rug shop signed in as its owner, with helpers the tests share. Each call makes
 * a business of its own, so nothing booked in one test shows in another.
 */
function shop() {
  const b = testBusiness("فرش آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["farsh"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Fetches the list anew on each call, so a test sees the state after its last write.
  const rugs = async () => (await call("/farsh/rugs")).body as Rug[];
  // Finds a demo person by part of the display name and throws when nobody matches, so a changed
  // seed fails here with the name and not later as a puzzling 404.
  const person = (part: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => String(p.displayName ?? "").includes(part));
    if (!row) throw new Error(`no person ${part}`);
    return row;
  };
  const box = () => b.store.collection(b.tenant, "cashboxes").all()[0]?.id ?? "none";
  // A purchase body that is valid as it stands; a test overrides only the field it is about. 200 ×
  // 300 cm is 6 m², which at 450,000,000 per metre prices the rug at 2,700,000,000. It is bought
  // for 2,000,000,000 with 500,000,000 paid now.
  const purchase = (over: Record<string, unknown> = {}) => ({
    title: "تبریز ماهی",
    city: "تبریز",
    design: "ماهی درهم",
    colors: "",
    material: "wool",
    raj: 50,
    widthCm: 200,
    lengthCm: 300,
    perM2: "450000000",
    sellerId: person("صادقی").id,
    buyPrice: "2000000000",
    payments: [{ method: "cash", amount: "500000000", cashBoxId: box() }],
    ...over,
  });
  return { ...b, call, rugs, person, box, purchase };
}

describe("the rug shop's demo", () => {
  it("holds the seed's rugs with their figures, the first one sold at a profit", async () => {
    const s = shop();
    const list = await s.rugs();
    // arrayContaining ignores order and allows further rugs, so the seed can grow without breaking
    // this check.
    expect(list.map((r) => [r.size, r.area, r.status])).toEqual(
      expect.arrayContaining([
        ["۶ متری", "6.000", "sold"],
        ["قالیچه", "2.700", "stock"],
        ["کناره", "2.400", "stock"],
      ]),
    );
    const sold = list.find((r) => r.status === "sold");
    // If no rug were sold, the right side would be "0" while profit is undefined, so the check
    // still fails and can't pass emptily.
    expect(sold?.profit).toBe((BigInt(sold?.salePrice ?? 0) - BigInt(sold?.buyPrice ?? 0)).toString());
    expect(sold?.materialLabel).toBe("کرک و ابریشم (گلابریشم)");
    const widget = await dashboardWidget(s.call, "farsh-stock");
    expect(widget?.value).toBe((650_000_000n + 320_000_000n).toString());
  });
});

describe("buying and selling a rug", () => {
  it("books the purchase with its payout and the rest owed to the seller, then the sale with its profit", async () => {
    const s = shop();
    const seller = s.person("صادقی");
    // The demo may already have dealings with this seller, so the test measures the change and not
    // the balance itself. A person missing from the map counts as zero.
    const owedBefore = personBalances(s.store, s.tenant).get(seller.id) ?? 0n;
    const bought = await s.call("/farsh/rugs", { body: s.purchase() });
    expect(bought.status).toBe(201);
    const { code } = bought.body as { code: string };
    const rug = (await s.rugs()).find((r) => r.code === code);
    // The asking price comes from the area, 6 × 450,000,000, and not from what the shop paid.
    // Profit stays null until a sale.
    expect(rug).toMatchObject({
      status: "stock",
      price: "2700000000",
      area: "6.000",
      size: "۶ متری",
      raj: 50,
      knots: knotsPerM2(50),
      profit: null,
    });
    // The purchase also makes a stock item. The rug and its item are matched by their shared code.
    const item = s.store
      .collection(s.tenant, "items")
      .all()
      .find((i) => i.code === code);
    // Stock is counted in thousandths, so 1000n is one rug.
    expect(stockByItem(s.store, s.tenant).get(item?.id ?? "")).toBe(1000n);
    // 2,000 million bought, 500 million paid: the seller is owed the rest.
    const owedAfter = personBalances(s.store, s.tenant).get(seller.id) ?? 0n;
    // Owing someone lowers that person's balance, hence before minus after.
    expect(owedBefore - owedAfter).toBe(1_500_000_000n);

    const buyer = s.person("رضایی");
    // 1,900,000,000 is under both the asking price and the buy price. The route accepts it, and
    // the loss appears as 1,900,000,000 − 2,000,000,000 = −100,000,000.
    const sold = await s.call(`/farsh/rugs/${rug?.id}/sell`, {
      body: {
        buyerId: buyer.id,
        price: "1900000000",
        payments: [{ method: "cash", amount: "1900000000", cashBoxId: s.box() }],
      },
    });
    expect(sold.status).toBe(201);
    expect((sold.body as { number: number }).number).toBeGreaterThan(0);
    const after = (await s.rugs()).find((r) => r.code === code);
    // A sale below the buy price shows its loss.
    expect(after).toMatchObject({ status: "sold", salePrice: "1900000000", profit: "-100000000" });
    expect(stockByItem(s.store, s.tenant).get(item?.id ?? "")).toBe(0n);

    // The rug is already sold, so the answer is a 409 conflict whatever the price or payments say.
    const again = await s.call(`/farsh/rugs/${rug?.id}/sell`, {
      body: { buyerId: buyer.id, price: "1", payments: [] },
    });
    expect(again.status).toBe(409);
  });

  // Each row spoils one field of the valid purchase, so the status can be traced to that field.
  // Bad values answer 400 and a seller that doesn't exist answers 404. In the row with the small
  // price, 1 m² × 4,999 gives 4,999 rials, which is above zero and must still be refused.
  it.each([
    ["no seller", { sellerId: "missing" }, 404],
    ["a short title", { title: "ف" }, 400],
    ["a zero width", { widthCm: 0 }, 400],
    ["a half centimetre", { lengthCm: 300.5 }, 400],
    ["no price per metre", { perM2: "0" }, 400],
    ["a price per metre too small to price the rug", { widthCm: 100, lengthCm: 100, perM2: "4999" }, 400],
    ["no buy price", { buyPrice: "0" }, 400],
    ["an unknown material", { material: "nylon" }, 400],
  ])("refuses a purchase with %s and books nothing", async (_, over, status) => {
    const s = shop();
    const before = (await s.rugs()).length;
    // Invoices are counted along with rugs, to catch a purchase that was booked before its rug was
    // refused.
    const invoices = s.store.collection(s.tenant, "invoices").size;
    const answer = await s.call("/farsh/rugs", { body: s.purchase(over) });
    expect(answer.status).toBe(status);
    expect((await s.rugs()).length).toBe(before);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(invoices);
  });

  // A raj of 0 means not given. Both figures must come back as null, so no rug is shown with a
  // density of zero knots.
  it("keeps a raj of 0 as none", async () => {
    const s = shop();
    const { code } = (await s.call("/farsh/rugs", { body: s.purchase({ raj: 0 }) })).body as { code: string };
    expect((await s.rugs()).find((r) => r.code === code)).toMatchObject({ raj: null, knots: null });
  });

  it("asks the purchase right for buying and the sales right for selling", async () => {
    const s = shop();
    // The session was opened before the rights changed, so these refusals also show that rights
    // apply to a session already signed in.
    setOwnerPermissions(s, ["sales.invoice.create"]);
    expect((await s.call("/farsh/rugs", { body: s.purchase() })).status).toBe(403);
    const rug = (await s.rugs()).find((r) => r.status === "stock");
    // The rights are replaced, not added to. With the purchase right alone, selling must fail just
    // as buying failed with the sales right alone.
    setOwnerPermissions(s, ["purchase.invoice.create"]);
    const sale = await s.call(`/farsh/rugs/${rug?.id}/sell`, {
      body: { buyerId: s.person("رضایی").id, price: "1000000", payments: [] },
    });
    expect(sale.status).toBe(403);
  });
});

/**
 * A wash order as the list returns it. Each charge is one rug's price after the minimum is
 * applied, area is the sum over the rugs, and total also includes the pickup fee.
 */
interface Wash {
  id: string;
  number: number;
  customer: string;
  address: string;
  rugs: Array<{ label: string; size: string; charge: string }>;
  area: string;
  dueAt: string;
  total: string;
  status: string;
}

describe("the rug wash", () => {
  const washes = async (s: ReturnType<typeof shop>) => (await s.call("/farsh/washes")).body as Wash[];
  // A valid intake of 6 m² and 1.5 m², under two different services so that two rates come into
  // play. The second rug is small enough to fall under the minimum charge set later.
  const intake = (s: ReturnType<typeof shop>, over: Record<string, unknown> = {}) => ({
    personId: s.person("احمدی").id,
    rugs: [
      { widthCm: 200, lengthCm: 300, service: "wash" },
      { widthCm: 100, lengthCm: 150, service: "fringe" },
    ],
    pickupFee: "1000000",
    dueAt: "2026-06-01T08:30:00.000Z",
    ...over,
  });

  it("holds the seed's two orders, the first ready for delivery with its readiness message", async () => {
    const s = shop();
    const list = await washes(s);
    expect(list.map((w) => [w.status, w.rugs.length, w.address !== ""])).toEqual([
      ["received", 1, false],
      ["ready", 2, true],
    ]);
    // The order called first here is the second row of the list.
    const [, first] = list;
    expect(first.rugs.map((r) => [r.label, r.size])).toEqual([
      ["شستشو", "۲۰۰×۳۰۰"],
      ["شستشو و رفو", "۱۵۰×۲۲۵"],
    ]);
    // 2 × 3 = 6 m² and 1.5 × 2.25 = 3.375 m², together 9.375.
    expect(first.area).toBe("9.375");
    const sms = s.store.collection(s.tenant, "sms-outbox").all();
    // Exactly one message may carry this order's id; a second would mean the customer is told
    // twice.
    expect(sms.filter((m) => m.washId === first.id)).toHaveLength(1);
  });

  // Areas are thousandths of a square metre. 6000n at 1,500,000 gives 9,000,000. 1500n gives
  // 2,250,000, which is raised to the minimum of 3,000,000. 3375n at 1,000,001 gives
  // 3,375,003.375, and the fraction below a half is dropped.
  it.each([
    ["by the area", 6000n, 1_500_000n, 3_000_000n, 9_000_000n],
    ["at the minimum for a small rug", 1500n, 1_500_000n, 3_000_000n, 3_000_000n],
    ["to the nearest rial, halves up", 3375n, 1_000_001n, 0n, 3_375_003n],
  ])("prices a rug %s", (_, thousandths, rate, min, charge) => {
    expect(washCharge(thousandths, rate, min)).toBe(charge);
  });

  it("quotes and books by the stored rates, then moves the order to delivery with its invoice", async () => {
    const s = shop();
    // The rates are set here so that the sums below don't depend on the defaults.
    const saved = await s.call("/farsh/settings", {
      method: "PUT",
      body: { wash: "2000000", "wash-repair": "4000000", fringe: "3000000", minCharge: "5000000" },
    });
    expect(saved.status).toBe(204);
    expect((await s.call("/farsh/settings")).body).toEqual({
      wash: "2000000",
      "wash-repair": "4000000",
      fringe: "3000000",
      minCharge: "5000000",
    });
    // 6 m² × 2,000,000 = 12,000,000; 1.5 m² × 3,000,000 = 4,500,000, raised to the minimum; + pickup.
    const { dueAt: _, ...quoteBody } = intake(s);
    // The quote is asked without a due date: a price needs only the rugs and the fee, while
    // booking refuses an empty date.
    const quote = await s.call("/farsh/washes/quote", { body: quoteBody });
    expect(quote.body).toEqual({ total: "18000000" });

    // An address of blanks alone is kept as an empty one.
    const booked = await s.call("/farsh/washes", { body: intake(s, { address: "  " }) });
    expect(booked.status).toBe(201);
    const order = (await washes(s)).find((w) => w.number === booked.body.number);
    expect(order).toMatchObject({ status: "received", total: "18000000", area: "7.500", address: "" });
    // The minimum applies to each rug, not to the order: 12,000,000 + 5,000,000, and the pickup
    // fee of 1,000,000 is added only in the total of 18,000,000.
    expect(order?.rugs.map((r) => r.charge)).toEqual(["12000000", "5000000"]);

    const customer = s.person("احمدی");
    // Read after the intake and before delivery, so the difference below is the effect of the
    // delivery.
    const owedBefore = personBalances(s.store, s.tenant).get(customer.id) ?? 0n;
    // Leaves payments out of the body altogether when none are passed, as a plain status move
    // would.
    const move = (to: string, payments?: unknown[]) =>
      s.call(`/farsh/washes/${order?.id}/status`, { body: { to, ...(payments ? { payments } : {}) } });
    // An order can't skip a step: from received it must go through washing before it is ready.
    expect((await move("ready")).status).toBe(409);
    // Money is taken only on delivery. The refusal must leave the order at received, or the plain
    // move to washing on the next line would fail.
    expect((await move("washing", [{ method: "cash", amount: "1", cashBoxId: s.box() }])).status).toBe(400);
    expect((await move("washing")).body).toEqual({});
    expect((await move("ready")).status).toBe(200);
    const delivered = await move("delivered", [{ method: "cash", amount: "10000000", cashBoxId: s.box() }]);
    expect(delivered.status).toBe(200);
    const number = delivered.body.invoice.number as number;
    // The invoice is looked up by type as well as number, so that only a sale can match.
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((i) => i.type === "sale" && i.number === number);
    expect(invoice?.total).toBe("18000000");
    // 10 million paid at delivery: the other 8 million stays on the customer's account.
    expect((personBalances(s.store, s.tenant).get(customer.id) ?? 0n) - owedBefore).toBe(8_000_000n);
    expect((await washes(s)).find((w) => w.id === order?.id)?.status).toBe("delivered");
    // Delivered is the last state. Refusing the repeat keeps the order from being invoiced twice.
    expect((await move("delivered")).status).toBe(409);
  });

  // Each row replaces one field of the valid intake. Malformed input answers 400, while a
  // well-formed id that matches no customer answers 404.
  it.each([
    ["a side of 0", { rugs: [{ widthCm: 0, lengthCm: 300, service: "wash" }] }, 400],
    ["a half centimetre", { rugs: [{ widthCm: 200.5, lengthCm: 300, service: "wash" }] }, 400],
    ["no rug", { rugs: [] }, 400],
    ["an unknown service", { rugs: [{ widthCm: 200, lengthCm: 300, service: "dye" }] }, 400],
    ["an unknown customer", { personId: "missing" }, 404],
    ["no due date", { dueAt: "" }, 400],
  ])("refuses an intake with %s and keeps nothing", async (_, over, status) => {
    const s = shop();
    const before = (await washes(s)).length;
    const answer = await s.call("/farsh/washes", { body: intake(s, over) });
    expect(answer.status).toBe(status);
    expect((await washes(s)).length).toBe(before);
  });

  it("names the rug whose side is 0", async () => {
    const s = shop();
    // Only the second rug is wrong, and the message counts rugs from one, in Persian digits.
    const answer = await s.call("/farsh/washes/quote", {
      body: intake(s, {
        rugs: [
          { widthCm: 200, lengthCm: 300, service: "wash" },
          { widthCm: 150, lengthCm: 0, service: "wash" },
        ],
      }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe("عرض و طول فرش ۲ باید بیشتر از صفر باشد");
  });

  it("asks the sales right for intakes and moves, the settings right for the rates", async () => {
    const s = shop();
    // The order is fetched while the owner still has full rights. It is the received one, so
    // moving it to washing would be a legal step and only the missing right can refuse it.
    const [order] = await washes(s);
    setOwnerPermissions(s, ["settings.manage"]);
    expect((await s.call("/farsh/washes", { body: intake(s) })).status).toBe(403);
    // Even a quote, which stores nothing, needs the sales right.
    expect((await s.call("/farsh/washes/quote", { body: intake(s) })).status).toBe(403);
    expect((await s.call(`/farsh/washes/${order.id}/status`, { body: { to: "washing" } })).status).toBe(403);
    setOwnerPermissions(s, ["sales.invoice.create"]);
    const rates = { wash: "1", "wash-repair": "1", fringe: "1", minCharge: "1" };
    expect((await s.call("/farsh/settings", { method: "PUT", body: rates })).status).toBe(403);
    // Reading the rates is open to an owner who may not change them.
    expect((await s.call("/farsh/settings")).status).toBe(200);
  });
});
