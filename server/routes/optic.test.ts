// @vitest-environment node
import { describe, expect, it } from "vitest";
import { toPersianDigits } from "../../src/frame/format/text";
import { accountBalances, personBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { eyeSummary } from "./optic";

/** A business holding the optics edition's records, signed in as its owner (with `permissions`). */
function opticShop(options: { permissions?: string[] } = {}) {
  // Starts from an empty-handed test business and turns it into an optics shop. The samples and
  // archetypes must be on the tenant before seedTenant runs, because the tenant and its context
  // are the only things passed to it.
  const b = testBusiness("اپتیک آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["optic"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Without the option the owner keeps the permissions testBusiness gave. The change is made
  // before signIn, so the session in use starts after it.
  if (options.permissions) setOwnerPermissions(b, options.permissions);
  const call = caller(b, signIn(b, b.owner));
  // Finds a row by displayName or by name, because people, items and other records are labelled
  // differently. The first match wins, and a missing name throws here instead of sending an
  // undefined id to the server.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name} in ${collection}`);
    return row.id;
  };
  // A positive balance is what the person owes the shop, a negative one what the shop owes them.
  // Someone with no entry counts as 0n, so differences can be taken without a null check.
  const balanceOf = (name: string) => personBalances(b.store, b.tenant).get(byName("persons", name)) ?? 0n;
  const count = (collection: string) => b.store.collection(b.tenant, collection).size;
  // Takes the first cash box not explicitly switched off; a box with no isActive value counts as
  // active.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  // With no argument the query string is left off, so the server applies its own default filter,
  // which differs from asking for "all".
  const orders = async (status?: string) =>
    (await call(`/optic/orders${status === undefined ? "" : `?status=${status}`}`)).body;
  return { ...b, call, byName, balanceOf, count, cash, orders };
}

type Shop = ReturnType<typeof opticShop>;

/**
 * The defaults describe a plain sphere: eye(0.75) has no cylinder, axis or addition. An axis has
 * to be given along with a non-zero cylinder for the prescription to be accepted.
 */
const eye = (sph: number, cyl = 0, axis: number | null = null, add: number | null = null) => ({
  sph,
  cyl,
  axis,
  add,
});
/**
 * A valid prescription with a cylinder and axis in both eyes. The refusal cases spread it and
 * spoil one part, so the rest cannot be the cause.
 */
const RX = { od: eye(-2, -0.75, 180), os: eye(-1.75, -0.5, 10), pd: 62 };

/**
 * The counter is shared by the tests here and never reset, so two calls never give the same id. It
 * is padded to the 12 digits of a UUID's last group: the first id ends in 000000000001.
 */
let ops = 0;
const opId = () => `00000000-0000-4000-8000-${String(++ops).padStart(12, "0")}`;

/** A new prescription and an order of frame and lens for the customer, with `changes` to the body. */
async function placeOrder(s: Shop, changes: Record<string, unknown> = {}) {
  // The prescription is always saved for this customer, even when `changes` puts another personId
  // in the order. That mismatch is what the case with another customer's prescription relies on.
  const personId = s.byName("persons", "مریم احمدی");
  const rx = await s.call(`/optic/customers/${personId}/prescriptions`, { body: { rx: RX } });
  expect(rx.status).toBe(201);
  // `changes` is spread last, so it can replace any field or set it to null. The body is returned
  // with the answer so that a test can send the same opId again.
  const body = {
    personId,
    rxId: rx.body.id,
    frameItemId: s.byName("items", "فریم طبی فلزی مدل ۵۱۰۲"),
    lensItemId: s.byName("items", "عدسی تک‌دید ۱٫۵۶ آنتی‌رفلکس (جفت)"),
    labId: s.byName("persons", "لابراتوار عدسی بینا"),
    labCost: "5000000",
    dueDate: "2026-10-01",
    insurerId: null,
    insurerShare: null,
    payments: [s.cash("10000000")],
    opId: opId(),
    ...changes,
  };
  // The status is not checked here, because some callers expect a refusal.
  const made = await s.call("/optic/orders", { body });
  return { made, body };
}

describe("the optics demo", () => {
  it("lists its two open orders at the lab and back from it, with the insurer's share off the balance", async () => {
    const s = opticShop();
    const rows = await s.orders();
    expect(rows.map((r: { status: string; statusLabel: string }) => [r.status, r.statusLabel])).toEqual([
      ["received", "آماده تحویل"],
      ["at-lab", "در لابراتوار"],
    ]);
    const [progressive, single] = rows;
    expect(progressive).toMatchObject({
      customer: { displayName: "حمید شریفی" },
      rx: { od: "+1.00 ADD +2.00", os: "+1.25 -0.50 × 180 ADD +2.00", pd: 64 },
      frame: "فریم طبی فلزی مدل ۵۱۰۲",
      lens: "عدسی پروگرسیو ۱٫۶۰ بلوکات (جفت)",
      lab: "لابراتوار عدسی بینا",
      // 45,000,000 + 65,000,000, less a 40,000,000 deposit and the insurer's 30,000,000.
      balance: "40000000",
      insurerShare: "30000000",
    });
    // The API gives money as strings of digits, while the ledger helpers below give bigints. An
    // order without an insurer reports its share as "0", not null.
    expect(single).toMatchObject({ balance: "30000000", insurerShare: "0" });
    expect(s.balanceOf("بیمه تکمیلی سلامت نو")).toBe(30_000_000n);
    // The same 40,000,000 as the order's balance: the insurer's 30,000,000 sits on the insurer's
    // own account and is not counted against the customer.
    expect(s.balanceOf("حمید شریفی")).toBe(40_000_000n);
    // Only the order back from the lab has the lab's purchase invoice.
    expect(s.balanceOf("لابراتوار عدسی بینا")).toBe(-25_000_000n);
  });
});

describe("the dashboard", () => {
  it("counts the open orders, those at the lab and those ready to hand over", async () => {
    const s = opticShop();
    // The two counts in the hint add up to the value: one order at the lab and one ready make 2
    // open.
    const widgets = (await s.call("/dashboard")).body as Array<{ widget: string; data: unknown }>;
    expect(widgets.find((w) => w.widget === "optic-orders")?.data).toEqual({
      kind: "stat",
      title: "سفارش عینک باز",
      value: "2",
      money: false,
      hint: "۱ در لابراتوار · ۱ آماده تحویل",
      href: "/optic/orders",
    });
  });
});

describe("a new order", () => {
  it("books the sale with the deposit, answers its number, and books nothing more for the same opId", async () => {
    const s = opticShop();
    // The seeded records may already have moved cash and made invoices, so the test compares with
    // the figures before the order.
    const cashBefore = accountBalances(s.store, s.tenant).cash;
    const invoicesBefore = s.count("invoices");
    const { made, body } = await placeOrder(s);
    expect(made.status).toBe(201);
    // The two seeded orders come first in the numbering, so the new one gets 3.
    expect(made.body.number).toBe(3);
    expect(s.count("invoices")).toBe(invoicesBefore + 1);
    expect(accountBalances(s.store, s.tenant).cash - cashBefore).toBe(10_000_000n);
    // 45,000,000 for the frame and 18,000,000 for the lenses, 10,000,000 paid.
    expect(s.balanceOf("مریم احمدی")).toBe(53_000_000n);

    // Sends the identical body, opId included. The repeat is answered with 200 instead of 201 but
    // with the same content, and the counts below stay where they were.
    const again = await s.call("/optic/orders", { body });
    expect(again).toEqual({ status: 200, body: made.body });
    expect(s.count("invoices")).toBe(invoicesBefore + 1);
    expect(s.count("optic-orders")).toBe(3);

    // The same id for another customer is another order: refused, never answered as booked.
    const other = await s.call("/optic/orders", {
      body: { ...body, personId: s.byName("persons", "علی رضایی"), rxId: null },
    });
    // rxId was cleared in that body so that the prescription's owner cannot be the reason for
    // refusal; what remains is the reused opId.
    expect([other.status, other.body.code]).toEqual([409, "OPID_TAKEN"]);
    expect(s.count("optic-orders")).toBe(3);
  });

  it("puts the insurer's share on the insurer's account", async () => {
    const s = opticShop();
    // The demo order has already put 30,000,000 on this account, so only the difference belongs to
    // the new order.
    const insurerBefore = s.balanceOf("بیمه تکمیلی سلامت نو");
    await placeOrder(s, {
      insurerId: s.byName("persons", "بیمه تکمیلی سلامت نو"),
      insurerShare: "20000000",
    });
    expect(s.balanceOf("بیمه تکمیلی سلامت نو") - insurerBefore).toBe(20_000_000n);
    // 63,000,000 for frame and lenses, less the 10,000,000 deposit and the insurer's 20,000,000,
    // leaves 33,000,000.
    expect(s.balanceOf("مریم احمدی")).toBe(33_000_000n);
    // Taking the first row works because the list puts the newest order first; later tests depend
    // on this too.
    const [row] = await s.orders();
    expect(row).toMatchObject({ status: "ordered", balance: "33000000", insurerShare: "20000000" });
  });

  // The changes are functions because record ids exist only once the shop is seeded. In the
  // over-the-total case, the usual 10,000,000 deposit plus a 60,000,000 share makes 70,000,000
  // against an order of 63,000,000.
  it.each<[string, (s: Shop) => Record<string, unknown>, number, string]>([
    [
      "neither frame nor lens",
      () => ({ frameItemId: null, lensItemId: null }),
      400,
      "فریم یا عدسی را انتخاب کنید",
    ],
    [
      "another customer's prescription",
      (s) => ({ personId: s.byName("persons", "علی رضایی") }),
      400,
      "این نسخه از آن مشتری دیگری است",
    ],
    [
      "a deposit and share above the total",
      (s) => ({
        insurerId: s.byName("persons", "بیمه تکمیلی سلامت نو"),
        insurerShare: "60000000",
      }),
      400,
      "پیش‌پرداخت و سهم بیمه از مبلغ سفارش بیشتر است",
    ],
    ["a share without an insurer", () => ({ insurerShare: "1000" }), 400, "سهم بیمه بدون بیمه‌گر ثبت نمی‌شود"],
    [
      "a deposit into no cash box",
      () => ({ payments: [{ method: "cash", amount: "1000" }] }),
      400,
      "صندوق یافت نشد",
    ],
  ])("is refused for %s, leaving nothing booked", async (_, changes, status, message) => {
    const s = opticShop();
    const invoices = s.count("invoices");
    // An accepted order goes first, which shows that the unchanged body is valid and that the
    // changes alone cause the refusal.
    const { made } = await placeOrder(s, {});
    expect(made.status).toBe(201);
    const { made: refused } = await placeOrder(s, changes(s));
    expect(refused.status).toBe(status);
    expect(refused.body.message).toContain(message);
    // One more invoice and three orders are the two demo orders plus the accepted one, so the
    // refused request left neither behind.
    expect([s.count("invoices"), s.count("optic-orders")]).toEqual([invoices + 1, 3]);
  });

  it("needs the right to issue sales, though anyone may read the list", async () => {
    const s = opticShop({ permissions: ["persons.view"] });
    // The empty body would not make a valid order either; getting 403 shows that the permission is
    // checked before the body.
    expect((await s.call("/optic/orders", { body: {} })).status).toBe(403);
    expect((await s.call("/optic/orders")).status).toBe(200);
  });
});

describe("prescriptions", () => {
  it("are saved for the customer and listed newest first with their summaries", async () => {
    const s = opticShop();
    const personId = s.byName("persons", "مریم احمدی");
    await s.call(`/optic/customers/${personId}/prescriptions`, { body: { rx: RX } });
    const saved = await s.call(`/optic/customers/${personId}/prescriptions`, {
      body: { rx: { od: eye(0.5, 0, null, 1.5), os: eye(0.75), pd: 63.5 } },
    });
    const list = (await s.call(`/optic/customers/${personId}/prescriptions`)).body;
    // Comparing ids turns the order of the list into true and false: the prescription saved second
    // has to come first. An eye without cylinder or addition is summed up by its sphere alone.
    expect(list.map((r: { id: string; summary: unknown }) => [r.id === saved.body.id, r.summary])).toEqual([
      [true, { od: "+0.50 ADD +1.50", os: "+0.75" }],
      [false, { od: "-2.00 -0.75 × 180", os: "-1.75 -0.50 × 10" }],
    ]);
  });

  // Each row breaks one rule: -2.1 is not a multiple of 0.25, a cylinder of -0.75 comes with a
  // null axis, 0.25 is under the lowest addition, and 39.5 is just under the lowest PD.
  it.each<[string, unknown, string]>([
    ["a sphere off the quarter steps", { ...RX, od: eye(-2.1) }, "SPH چشم راست (OD) نامعتبر است"],
    ["a cylinder without an axis", { ...RX, os: eye(-1, -0.75) }, "AXIS چشم چپ (OS) برای سیلندر لازم است"],
    ["an addition below 0.5", { ...RX, od: eye(1, 0, null, 0.25) }, "ADD چشم راست (OD) نامعتبر است"],
    ["a PD below 40", { ...RX, pd: 39.5 }, "PD نامعتبر است"],
  ])("refuse %s", async (_, rx, message) => {
    const s = opticShop();
    const personId = s.byName("persons", "مریم احمدی");
    const refused = await s.call(`/optic/customers/${personId}/prescriptions`, { body: { rx } });
    expect(refused.status).toBe(400);
    // The messages are read from the issues list, which may hold others as well, so the test asks
    // only that the expected one is among them.
    expect(refused.body.issues.map((i: { message: string }) => i.message)).toContain(message);
  });

  // Values get a sign and two decimals, but zero has no sign. In the last row the axis of 90 is
  // dropped because the cylinder is 0, while the addition is still written.
  it.each([
    [eye(-2, -0.75, 180), "-2.00 -0.75 × 180"],
    [eye(0), "0.00"],
    [eye(3.25, 0, 90, 2), "+3.25 ADD +2.00"],
  ])("write %j as %s", (rx, text) => {
    expect(eyeSummary(rx)).toBe(text);
  });
});

describe("the stages of an order", () => {
  it("go to the lab, back with the lab's purchase invoice and the ready message, and out against the balance", async () => {
    const s = opticShop();
    const { made } = await placeOrder(s);
    const [row] = await s.orders();
    expect(row.number).toBe(made.body.number);
    const move = (body: unknown) => s.call(`/optic/orders/${row.id}/status`, { body });

    expect((await move({ to: "at-lab" })).status).toBe(200);
    // Read after the move to the lab, so the difference below comes from the return alone: the
    // order's labCost of 5,000,000, negative because the shop now owes it.
    const labBefore = s.balanceOf("لابراتوار عدسی بینا");
    expect((await move({ to: "received" })).status).toBe(200);
    expect(s.balanceOf("لابراتوار عدسی بینا") - labBefore).toBe(-5_000_000n);
    const sms = s.store.collection(s.tenant, "sms-outbox").all();
    // Comparing the whole outbox also proves that placing the order and sending it to the lab
    // queued no message.
    expect(sms.map((m) => [m.mobile, m.text])).toEqual([
      [
        "09351110001",
        `مریم احمدی عزیز، عینک سفارش ${toPersianDigits(made.body.number)} آماده تحویل است. اپتیک آزمون`,
      ],
    ]);

    // 53,000,000 owed; 60,000,000 handed over in cash gives 7,000,000 back.
    const cashBefore = accountBalances(s.store, s.tenant).cash;
    expect((await move({ to: "delivered", payments: [s.cash("60000000")] })).status).toBe(200);
    // The cash box gains 53,000,000, which is the 60,000,000 handed over less the change, so the
    // customer's account closes at zero and not in credit.
    expect(accountBalances(s.store, s.tenant).cash - cashBefore).toBe(53_000_000n);
    expect(s.balanceOf("مریم احمدی")).toBe(0n);
    expect((await s.orders()).map((r: { id: string }) => r.id)).not.toContain(row.id);
    // The demo has no delivered order, so this list holds exactly the one just handed over.
    expect(await s.orders("delivered")).toEqual([
      expect.objectContaining({ id: row.id, status: "delivered", statusLabel: "تحویل‌شده", balance: "0" }),
    ]);
  });

  it("leave what is not paid at hand-over on the customer's account", async () => {
    const s = opticShop();
    await placeOrder(s);
    const [row] = await s.orders();
    // The moves are awaited one after another because the server checks each against the order's
    // current status; "delivered" is refused straight from the lab.
    for (const to of ["at-lab", "received"]) await s.call(`/optic/orders/${row.id}/status`, { body: { to } });
    await s.call(`/optic/orders/${row.id}/status`, {
      body: { to: "delivered", payments: [s.cash("3000000")] },
    });
    // 53,000,000 was owed and 3,000,000 paid at hand-over, so 50,000,000 stays on the account.
    expect(s.balanceOf("مریم احمدی")).toBe(50_000_000n);
    // A delivered order is no longer in the default list, so it has to be looked up through "all".
    expect((await s.orders("all")).find((r: { id: string }) => r.id === row.id).balance).toBe("50000000");
    // The hand-over's money is a payment of the order's invoice, not a receipt beside it.
    const order = s.store.collection(s.tenant, "optic-orders").get(row.id)!;
    const invoice = s.store.collection(s.tenant, "invoices").get(String(order.invoiceId))!;
    // paidAmount includes the deposit taken with the order; subtracting it leaves the 3,000,000
    // paid at hand-over.
    expect(BigInt(String(invoice.paidAmount)) - BigInt(String(order.deposit))).toBe(3_000_000n);
    expect(s.store.collection(s.tenant, "treasury-txns").where("orderId", row.id)).toEqual([]);
  });

  // The first column holds the moves made before the refused one. In the last row the move to the
  // lab is itself allowed, so the payment sent with it is what gets refused.
  it.each<[string[], unknown, number, string]>([
    [[], { to: "received" }, 409, "سفارش «ثبت‌شده» به «آماده تحویل» نمی‌رود"],
    [["at-lab"], { to: "delivered" }, 409, "سفارش «در لابراتوار» به «تحویل‌شده» نمی‌رود"],
    [["cancelled"], { to: "at-lab" }, 409, "سفارش «لغوشده» به «در لابراتوار» نمی‌رود"],
    [
      [],
      { to: "at-lab", payments: [{ method: "cash", amount: "1" }] },
      400,
      "پرداخت فقط هنگام تحویل گرفته می‌شود",
    ],
  ])("after %j refuse %j", async (before, body, status, message) => {
    const s = opticShop();
    await placeOrder(s);
    const [row] = await s.orders();
    for (const to of before) await s.call(`/optic/orders/${row.id}/status`, { body: { to } });
    const refused = await s.call(`/optic/orders/${row.id}/status`, { body });
    expect([refused.status, refused.body.message]).toEqual([status, message]);
  });

  it("filter the list: open by default, one status, or every order", async () => {
    const s = opticShop();
    await placeOrder(s);
    const [row] = await s.orders();
    await s.call(`/optic/orders/${row.id}/status`, { body: { to: "cancelled" } });
    // Cancelling takes the new order out of the open list, leaving the two demo orders; "all"
    // still counts three.
    expect((await s.orders()).length).toBe(2);
    expect((await s.orders("cancelled")).map((r: { id: string }) => r.id)).toEqual([row.id]);
    expect((await s.orders("all")).length).toBe(3);
    // An unknown status is an error, not an empty list.
    expect((await s.call("/optic/orders?status=lost")).status).toBe(400);
  });
});
