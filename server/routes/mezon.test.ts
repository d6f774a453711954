// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, personBalances, stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { nextStages } from "./mezon";

/** A business holding the tailoring edition's records, signed in as its owner (with `permissions`). */
function workshop(options: { permissions?: string[] } = {}) {
  const b = testBusiness("مزون آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["mezon"] });
  // The samples and archetypes are stored on the tenant first, because seeding comes next and the
  // tests below count on the demo orders, customers and fabrics it leaves.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Narrowing the owner's permissions comes after seeding, so a business with few rights still
  // holds the full demo.
  if (options.permissions) setOwnerPermissions(b, options.permissions);
  const call = caller(b, signIn(b, b.owner));
  // Persons are found by `displayName`, items by `name`. An unknown name throws here, so a
  // misspelt one fails at the lookup and not later as an undefined id in a request.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name} in ${collection}`);
    return row.id;
  };
  // A negative balance is money the business holds for the customer: a deposit of 5,000,000 reads
  // as -5,000,000n. A person missing from the balances counts as zero.
  const balanceOf = (name: string) => personBalances(b.store, b.tenant).get(byName("persons", name)) ?? 0n;
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  // Amounts are text because the request body is JSON, which has no bigint.
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  // Fetches the list anew on every call. Delivered and cancelled orders are not in it.
  const orders = async () => (await call("/mezon/orders")).body;
  // The demo's deposits are already in this figure, so tests compare it before and after a step
  // instead of expecting an absolute sum.
  const cashNow = () => accountBalances(b.store, b.tenant).cash;
  return { ...b, call, byName, balanceOf, cash, orders, cashNow };
}

type Workshop = ReturnType<typeof workshop>;

/**
 * A valid order body, built per workshop because the ids of persons, items and cash box come from
 * that workshop's store. `changes` is spread last, so a test can replace any field, even with
 * null.
 */
const order = (w: Workshop, changes: Record<string, unknown> = {}) => ({
  personId: w.byName("persons", "مریم احمدی"),
  garment: "پیراهن مجلسی",
  measures: { height: 110, chest: 94.5, waist: 0 },
  fabricItemId: w.byName("items", "پارچه کرپ مجلسی"),
  fabricMeters: 2.5,
  ownFabric: false,
  price: "20000000",
  dueOn: "2026-10-05",
  deposit: [w.cash("5000000")],
  ...changes,
});

/** Places an order and answers its row of the list. */
async function placed(w: Workshop, changes: Record<string, unknown> = {}) {
  // The answer to the POST holds just the id and number, so the number is used to pick the full
  // row, with `next` and `remaining`, out of the list.
  const made = await w.call("/mezon/orders", { body: order(w, changes) });
  expect(made.status).toBe(201);
  return (await w.orders()).find((r: { number: number }) => r.number === made.body.number);
}

describe("the stages an order may take", () => {
  // The last row is a stage the table of moves does not know: it gets an empty list and no error.
  // "fitting" names itself because an order may be fitted more than once.
  it.each([
    ["measured", ["cut", "cancelled"]],
    ["cut", ["fitting", "sewing", "cancelled"]],
    ["fitting", ["fitting", "sewing", "cancelled"]],
    ["sewing", ["ready", "cancelled"]],
    ["ready", ["delivered", "cancelled"]],
    ["delivered", []],
    ["cancelled", []],
    ["lost", []],
  ])("from %s: %j", (stage, next) => {
    // `toEqual` also compares the order of the array, which is the order the buttons show.
    expect(nextStages(stage)).toEqual(next);
  });
});

describe("the tailoring demo", () => {
  it("lists its three open orders with their stages, fittings, fabric and what remains after the deposit", async () => {
    const w = workshop();
    // Rows come by descending number, so the first one expected is the demo order placed last. The
    // middle customer brought the fabric, so its remainder is the price less the deposit, with no
    // fabric line.
    const rows = await w.orders();
    expect(
      rows.map((r: Record<string, unknown>) => [
        r.garment,
        r.stage,
        r.stageLabel,
        r.fittings,
        r.fabric,
        r.remaining,
      ]),
    ).toEqual([
      // 8,000,000 and 1.3 m at 2,800,000, less 4,000,000.
      ["شومیز", "ready", "آماده تحویل", 0, "پارچه لینن — ۱.۳ متر", "7640000"],
      ["مانتو", "measured", "اندازه‌گیری", 0, "پارچه مشتری", "7000000"],
      // 35,000,000 and 2.4 m at 4,500,000, less 15,000,000.
      ["کت و دامن مجلسی", "fitting", "پرو", 1, "پارچه کرپ مجلسی — ۲.۴ متر", "30800000"],
    ]);
    expect(rows[0]).toMatchObject({ customer: "شیما رحمانی", price: "8000000", deposit: "4000000" });
    // The demo's due dates are counted in days from the moment of seeding, so just the shape of
    // the date can be checked.
    expect(rows[0].dueOn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The deposits are held on the customers' accounts.
    expect(w.balanceOf("شیما رحمانی")).toBe(-19_000_000n);
  });

  it("answers a customer's measures from their last order, and none for a customer without one", async () => {
    const w = workshop();
    // Measures come from the order with the highest number, whatever its stage.
    const shima = await w.call(`/mezon/measures/${w.byName("persons", "شیما رحمانی")}`);
    expect(shima.body).toEqual({
      measures: { height: 65, shoulder: 40, chest: 92, waist: 75, sleeve: 58, neck: 35 },
    });
    // A known customer without orders gets an empty object, while an unknown id is a 404, because
    // the route looks up the person before the orders.
    expect((await w.call(`/mezon/measures/${w.byName("persons", "علی رضایی")}`)).body).toEqual({
      measures: {},
    });
    expect((await w.call("/mezon/measures/nobody")).status).toBe(404);
  });
});

describe("the dashboard", () => {
  it("counts the open orders, those ready and those due by today", async () => {
    const w = workshop();
    // A date long past makes this order due on whatever day the test runs. With the demo's three
    // it makes four open orders; the one ready is the demo's own.
    await placed(w, { dueOn: "2020-01-01" });
    const widgets = (await w.call("/dashboard")).body as Array<{ widget: string; data: unknown }>;
    expect(widgets.find((x) => x.widget === "mezon-orders")?.data).toEqual({
      kind: "stat",
      title: "سفارش‌های دوخت باز",
      value: "4",
      money: false,
      hint: "۱ آماده تحویل · ۱ با موعد تا امروز",
      href: "/mezon/orders",
    });
  });
});

describe("a new order", () => {
  it("takes the deposit on the customer's account and starts at measuring", async () => {
    const w = workshop();
    const cashBefore = w.cashNow();
    const row = await placed(w);
    expect(row).toMatchObject({
      stage: "measured",
      next: ["cut", "cancelled"],
      measures: { height: 110, chest: 94.5, waist: 0 },
      deposit: "5000000",
      // 20,000,000 and 2.5 m at 4,500,000, less 5,000,000.
      remaining: "26250000",
    });
    expect(w.cashNow() - cashBefore).toBe(5_000_000n);
    expect(w.balanceOf("مریم احمدی")).toBe(-5_000_000n);
    // The zero waist must come back as 0: the schema accepts zero as a measure, and dropping it as
    // an empty value would break this.
    const measures = await w.call(`/mezon/measures/${w.byName("persons", "مریم احمدی")}`);
    expect(measures.body.measures).toEqual({ height: 110, chest: 94.5, waist: 0 });
  });

  it("keeps the fabric out when the customer brings their own", async () => {
    const w = workshop();
    // The body still names a shop fabric and 2.5 metres. `ownFabric` wins: both are stored as
    // null, so nothing but the price of 20,000,000 remains.
    const row = await placed(w, { ownFabric: true, deposit: [] });
    expect(row).toMatchObject({ fabric: "پارچه مشتری", remaining: "20000000", deposit: "0" });
  });

  // The first two cases pass the schema and are refused in `placeOrder` with their own message.
  // The other three fail the schema and get the general one; " ک " is trimmed to one letter before
  // its length is checked.
  it.each<[string, Record<string, unknown>, string]>([
    ["a shop fabric without its metres", { fabricMeters: null }, "متراژ پارچه فروشگاه را وارد کنید"],
    ["metres with four decimals", { fabricMeters: 1.2345 }, "متراژ حداکثر سه رقم اعشار دارد"],
    ["a garment of one letter", { garment: " ک " }, "اطلاعات واردشده معتبر نیست"],
    ["a price of zero", { price: "0" }, "اطلاعات واردشده معتبر نیست"],
    ["a measure that is no number", { measures: { chest: null } }, "اطلاعات واردشده معتبر نیست"],
  ])("is refused for %s, leaving nothing behind", async (_, changes, message) => {
    const w = workshop();
    const cashBefore = w.cashNow();
    const refused = await w.call("/mezon/orders", { body: order(w, changes) });
    expect([refused.status, refused.body.message]).toEqual([400, message]);
    // Three is the demo's own count. The checks run before the order is created and before the
    // deposit is booked, so neither figure may move.
    expect([(await w.orders()).length, w.cashNow()]).toEqual([3, cashBefore]);
  });

  it("needs the right to issue sales", async () => {
    // Placing an order asks for `sales.invoice.create`; the list route asks for no permission of
    // its own, so the same member can still read it.
    const w = workshop({ permissions: ["persons.view"] });
    expect((await w.call("/mezon/orders", { body: order(w) })).status).toBe(403);
    expect((await w.call("/mezon/orders")).status).toBe(200);
  });
});

describe("stage changes", () => {
  it("follow next, count the fittings and tell the customer at fitting and at ready", async () => {
    const w = workshop();
    const row = await placed(w);
    const move = (to: string) => w.call(`/mezon/orders/${row.id}/stage`, { body: { to } });
    // The moves must run one after another, since each is judged by the stage the previous one
    // stored. The second "fitting" is a real move and raises the count to 2.
    for (const to of ["cut", "fitting", "fitting", "sewing", "ready"])
      expect((await move(to)).status).toBe(200);
    const after = (await w.orders()).find((r: { id: string }) => r.id === row.id);
    expect(after).toMatchObject({ stage: "ready", fittings: 2, next: ["delivered", "cancelled"] });
    // The outbox holds these three texts alone: the demo's moves are made with `notify` off, and
    // "cut" and "sewing" have no message.
    const texts = w.store
      .collection(w.tenant, "sms-outbox")
      .all()
      .map((m) => m.text);
    expect(texts).toEqual([
      "مریم احمدی عزیز، پیراهن مجلسی شما برای پرو آماده است. مزون آزمون",
      "مریم احمدی عزیز، پیراهن مجلسی شما برای پرو آماده است. مزون آزمون",
      "مریم احمدی عزیز، پیراهن مجلسی شما آماده تحویل است. مزون آزمون",
    ]);
  });

  // The move is checked before the payments, so the second case uses "cut", which is allowed from
  // "measured", to reach the payment rule.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["a stage not in next", { to: "sewing" }, 409, "سفارش در مرحله «اندازه‌گیری» به «دوخت» نمی‌رود"],
    [
      "payments before delivery",
      { to: "cut", payments: [{ method: "cash", amount: "1" }] },
      400,
      "پرداخت فقط هنگام تحویل گرفته می‌شود",
    ],
  ])("refuse %s", async (_, body, status, message) => {
    const w = workshop();
    const row = await placed(w);
    const refused = await w.call(`/mezon/orders/${row.id}/stage`, { body });
    expect([refused.status, refused.body.message]).toEqual([status, message]);
  });

  it("deliver with the invoice of the tailoring and the shop fabric, change given back against what remains", async () => {
    const w = workshop();
    const row = await placed(w);
    for (const to of ["cut", "sewing", "ready"])
      await w.call(`/mezon/orders/${row.id}/stage`, { body: { to } });
    // Stock is counted in thousandths of a metre, so 2.5 metres show as 2500n. Reading it after
    // "ready" ties the drop to the delivery.
    const fabricBefore = stockByItem(w.store, w.tenant).get(w.byName("items", "پارچه کرپ مجلسی")) ?? 0n;
    const cashBefore = w.cashNow();
    const delivered = await w.call(`/mezon/orders/${row.id}/stage`, {
      body: { to: "delivered", payments: [w.cash("30000000")] },
    });
    expect(delivered.status).toBe(200);
    const invoice = w.store
      .collection(w.tenant, "invoices")
      .all()
      .find((d) => d.number === delivered.body.invoice.number);
    // The tailoring line has no item and so touches no stock. The fabric line is 2.5 × 4,500,000 =
    // 11,250,000, which makes the invoice 31,250,000.
    expect(invoice?.lines).toEqual([
      expect.objectContaining({ itemId: null, description: "دوخت پیراهن مجلسی", lineTotal: "20000000" }),
      expect.objectContaining({ description: "پارچه کرپ مجلسی", qty: "2.5", lineTotal: "11250000" }),
    ]);
    // 26,250,000 remained: of 30,000,000 handed over, 3,750,000 went back.
    expect(w.cashNow() - cashBefore).toBe(26_250_000n);
    // The deposit of 5,000,000 and the 26,250,000 kept now cover the invoice of 31,250,000
    // exactly.
    expect(w.balanceOf("مریم احمدی")).toBe(0n);
    expect(
      fabricBefore - (stockByItem(w.store, w.tenant).get(w.byName("items", "پارچه کرپ مجلسی")) ?? 0n),
    ).toBe(2500n);
    expect((await w.orders()).map((r: { id: string }) => r.id)).not.toContain(row.id);
  });

  it("leave a deposit above the invoice as the customer's credit", async () => {
    const w = workshop();
    // With the customer's own fabric the invoice is 3,000,000, so a deposit of 5,000,000 leaves
    // -2,000,000, a credit.
    const row = await placed(w, { ownFabric: true, price: "3000000", deposit: [w.cash("5000000")] });
    expect(row.remaining).toBe("-2000000");
    for (const to of ["cut", "sewing", "ready"])
      await w.call(`/mezon/orders/${row.id}/stage`, { body: { to } });
    // Delivery with nothing paid is accepted. The surplus is not handed back in cash but stays on
    // the account.
    const delivered = await w.call(`/mezon/orders/${row.id}/stage`, {
      body: { to: "delivered", payments: [] },
    });
    expect(delivered.status).toBe(200);
    expect(w.balanceOf("مریم احمدی")).toBe(-2_000_000n);
  });
});
