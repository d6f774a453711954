// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, personBalances, tenantDay } from "../core";
import { sampleBusiness } from "../samples";
import { newTenant, newUser, seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { parseFrames, STUDIO_ORDERS, studioToday } from "./akkasi";

/**
 * The fields of a listed order that these tests read. Amounts are text, frames holds the chosen
 * frame numbers, extra counts those beyond includedPrints, and estimate is the whole price with
 * album and extra prints.
 */
interface OrderAnswer {
  id: string;
  number: number;
  customer: string;
  status: string;
  statusLabel: string;
  package: string;
  album: boolean;
  shootAt: string;
  frames: number[];
  includedPrints: number;
  extra: number;
  estimate: string;
  deposit: string;
  fileLink: string;
}

/** A business of the photo-studio edition with its demo orders, signed in as its owner. */
function studio(permissions?: string[]) {
  const b = testBusiness("آتلیه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["akkasi"] });
  // Samples and archetypes must be stored before seedTenant, since the tests rely on the three
  // demo orders being there after it.
  b.store.updateTenant(b.tenant, {
    profile: { ...b.tenant.profile, productId: "golkhane", samples },
    archetypes,
  });
  seedTenant(b.tenant, b.ctx);
  // Narrowed after seeding, so a test with few rights still starts from the full demo data.
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, signIn(b, b.owner));
  const orders = async () => (await call("/akkasi/orders")).body as OrderAnswer[];
  // Returns the first order at a stage, the latest one if several match. It throws when none does,
  // so a change in the demo data fails with a clear message and not on an undefined id later.
  const byStatus = async (status: string) => {
    const order = (await orders()).find((o) => o.status === status);
    if (!order) throw new Error(`no order at ${status}`);
    return order;
  };
  const personByName = (name: string) => {
    const person = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === name);
    if (!person) throw new Error(`no person ${name}`);
    return person;
  };
  const itemByName = (name: string) => {
    const item = b.store
      .collection(b.tenant, "items")
      .all()
      .find((i) => i.name === name);
    if (!item) throw new Error(`no item ${name}`);
    return item;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const bank = b.store.collection(b.tenant, "banks").all()[0] as Row;
  // Pays into the first cash box, the same one cashInBox reads, so a test can compare the two.
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  // A negative balance is money the business holds for the customer, such as a deposit; a positive
  // one is what the customer owes. A person without entries counts as zero.
  const balanceOf = (name: string) => personBalances(b.store, b.tenant).get(personByName(name).id) ?? 0n;
  const cashInBox = () => accountBalances(b.store, b.tenant).byAccount.get(box.id) ?? 0n;
  // Lets a test show that a refused call stored nothing, by comparing counts before and after.
  const count = (name: string) => b.store.collection(b.tenant, name).all().length;
  return {
    ...b,
    call,
    orders,
    byStatus,
    personByName,
    itemByName,
    box,
    bank,
    cash,
    balanceOf,
    cashInBox,
    count,
  };
}

type Studio = ReturnType<typeof studio>;

/**
 * A valid order that each test bends through changes, whose fields win over the defaults.
 * Unchanged it costs 70,000,000 for the package plus 18,000,000 for the album, with 30 prints
 * included and no deposit.
 */
const booking = (s: Studio, changes: Record<string, unknown> = {}) => ({
  personId: s.personByName("نگار احمدی").id,
  packageItemId: s.itemByName("پکیج عکاسی خانوادگی (۳۰ عکس)").id,
  includedPrints: 30,
  printPrice: "900000",
  album: true,
  albumPrice: "18000000",
  shootAt: "2026-10-01T06:30:00.000Z",
  ...changes,
});

describe("the frames of a selection", () => {
  // The first row counts 15 + 1 + 12 = 28. The others cover Persian and Arabic digits and commas,
  // spaces around a dash, bare spaces as separators, and a frame named twice: "1 - 3 , 3, 2" is
  // still three frames.
  it.each<[string, number]>([
    ["1-15, 22, 25-36", 28],
    ["۱-۱۵، ۲۲، ۲۵-۳۶", 28],
    ["١-٣ ، ٥", 4],
    ["1 - 3 , 3, 2", 3],
    ["7", 1],
    ["4 5 6", 3],
  ])("%s names %i frames, each once", (text, frames) => {
    expect(parseFrames(text)).toHaveLength(frames);
  });

  // Text holding nothing but separators counts as empty. Where one part is at fault the message
  // quotes that part, so the user can find it in a long list.
  it.each<[string, string]>([
    ["", "شماره فریمی وارد نشده است"],
    [" ، ", "شماره فریمی وارد نشده است"],
    ["1-5, x", "«x» شماره فریم یا بازه خوانا نیست"],
    ["2.5", "«2.5» شماره فریم یا بازه خوانا نیست"],
    ["15-1", "بازه «15-1» وارونه است"],
    ["0-3", "شماره فریم‌ها از ۱ شروع می‌شود"],
    ["1-99999", "بیش از ۵٬۰۰۰ فریم انتخاب شده است"],
  ])("%j is refused: %s", (text, message) => {
    // Given a string, toThrow passes when the error's message contains it.
    expect(() => parseFrames(text)).toThrow(message);
  });
});

describe("the studio's demo orders", () => {
  it("lists the edition seed's three orders, their prices, deposits and selections, the latest first", async () => {
    const s = studio();
    const orders = await s.orders();
    // The later tests use this order too: they take the first entry as the order just booked.
    expect(orders.map((o) => [o.number, o.customer, o.status, o.statusLabel])).toEqual([
      [3, "سعید کریمی", "booked", "رزرو شده"],
      [2, "سعید کریمی", "shot", "عکاسی انجام شد"],
      [1, "نگار احمدی", "selected", "عکس‌ها انتخاب شد"],
    ]);
    // Taken apart by position, which works only while the list puts the latest first.
    const [upcoming, waiting, selected] = orders;
    // 28 frames against 20 included: 8 extra prints at 900,000 on the kid package and its album.
    expect(selected).toMatchObject({
      package: "پکیج عکاسی کودک (۲۰ عکس)",
      album: true,
      includedPrints: 20,
      extra: 8,
      estimate: String(45_000_000 + 18_000_000 + 8 * 900_000),
      deposit: "20000000",
      fileLink: "",
    });
    expect(selected.frames).toHaveLength(28);
    // The waiting order has no frames yet and so no extra prints: its estimate is the bare
    // 70,000,000 of the family package.
    expect(waiting).toMatchObject({ frames: [], extra: 0, estimate: "70000000", deposit: "30000000" });
    expect(upcoming).toMatchObject({ album: false, estimate: "45000000", deposit: "15000000" });
    // These two compare with the clock and not with fixed dates: one demo shoot must lie ahead and
    // the other behind whenever the test runs.
    expect(new Date(upcoming.shootAt).getTime()).toBeGreaterThan(Date.now());
    expect(new Date(waiting.shootAt).getTime()).toBeLessThan(Date.now());
  });

  it("took each deposit into the cash box, on the customer's account", () => {
    const s = studio();
    // The three demo deposits are 20,000,000 + 30,000,000 + 15,000,000. The last two belong to the
    // same customer, which gives the 45,000,000 below.
    expect(s.cashInBox()).toBe(65_000_000n);
    expect(s.balanceOf("نگار احمدی")).toBe(-20_000_000n);
    expect(s.balanceOf("سعید کریمی")).toBe(-45_000_000n);
  });

  it("counts today's shoots and the orders waiting on the dashboard", async () => {
    const s = studio();
    const widgets = (await s.call("/dashboard")).body as Array<{ widget: string; data: unknown }>;
    const today = widgets.find((w) => w.widget === "akkasi-today");
    // The expected count is worked out from the listed orders, because whether a demo shoot falls
    // on today depends on when the test runs. tenantDay decides the day on both sides of the
    // comparison.
    const shoots = (await s.orders()).filter(
      (o) => tenantDay(s.tenant, new Date(o.shootAt)) === tenantDay(s.tenant),
    ).length;
    // The hint counts the one shot order as waiting for its selection and finds none ready. Its
    // digits are Persian, while value is plain digits as text.
    expect(today?.data).toEqual({
      kind: "stat",
      title: "عکاسی امروز",
      value: String(shoots),
      money: false,
      hint: "۱ منتظر انتخاب · ۰ آماده تحویل",
      href: "/akkasi/orders",
    });
  });

  it("leaves a business of another edition without studio orders or its widget", () => {
    const b = testBusiness();
    // A second tenant in the same store, given none of the studio samples, so orders found under
    // it could come only from seeding it wrongly.
    const owner = b.store.putUser(newUser("مالک دیگر", "09350000009"));
    const greenhouse = b.store.putTenant(newTenant(owner, "گلخانه"));
    seedTenant(greenhouse, b.ctx);
    expect(b.store.collection(greenhouse, STUDIO_ORDERS).all()).toEqual([]);
    expect(studioToday(b.store, greenhouse).value).toBe("0");
  });
});

describe("booking a shoot", () => {
  it("stores the order at the package's price with its album, and the deposit without the change handed back", async () => {
    const s = studio();
    // The box already holds the demo deposits, so the test measures the change and not the total.
    const before = s.cashInBox();
    // 12,000,000 is handed over for a deposit of 10,000,000. The other 2,000,000 is change, which
    // must show neither in the order's deposit nor in the cash box.
    const answer = await s.call("/akkasi/orders", {
      body: booking(s, { deposit: [s.cash("12000000")], depositAmount: "10000000" }),
    });
    // The three demo orders hold numbers 1 to 3.
    expect(answer).toMatchObject({ status: 201, body: { number: 4 } });
    const order = (await s.orders())[0];
    expect(order).toMatchObject({
      number: 4,
      customer: "نگار احمدی",
      status: "booked",
      estimate: String(70_000_000 + 18_000_000),
      deposit: "10000000",
      shootAt: "2026-10-01T06:30:00.000Z",
    });
    expect(s.cashInBox() - before).toBe(10_000_000n);
  });

  it("books without a deposit, and no album price without the album", async () => {
    const s = studio();
    const receipts = s.count("treasury-txns");
    // An album price is sent on purpose with album false: it must not reach the estimate.
    await s.call("/akkasi/orders", { body: booking(s, { album: false, albumPrice: "18000000" }) });
    expect((await s.orders())[0]).toMatchObject({ album: false, estimate: "70000000", deposit: "0" });
    // With no deposit there is no receipt either, not even one of zero.
    expect(s.count("treasury-txns")).toBe(receipts);
  });

  it("refuses payments short of the deposit and keeps nothing", async () => {
    const s = studio();
    // Both counts are taken before the refused call, since demo orders and their receipts are
    // already stored.
    const orders = s.count(STUDIO_ORDERS);
    const receipts = s.count("treasury-txns");
    const answer = await s.call("/akkasi/orders", {
      body: booking(s, { deposit: [s.cash("12000000")], depositAmount: "15000000" }),
    });
    expect(answer).toMatchObject({ status: 422, body: { message: "پرداخت‌ها کل بیعانه را نمی‌پوشانند" } });
    expect([s.count(STUDIO_ORDERS), s.count("treasury-txns")]).toEqual([orders, receipts]);
  });

  it("refuses a deposit above the order's price", async () => {
    const s = studio();
    // With no depositAmount sent, the payments themselves are the deposit: 80,000,000 against a
    // price of 70,000,000 without the album.
    const answer = await s.call("/akkasi/orders", {
      body: booking(s, { album: false, deposit: [s.cash("80000000")] }),
    });
    expect(answer).toMatchObject({ status: 422, body: { message: "بیعانه از مبلغ سفارش بیشتر است" } });
  });

  it("refuses a package that is not a service, and an unknown customer", async () => {
    const s = studio();
    // An existing item, so the refusal comes from its not being a service and not from a missing
    // id.
    const goods = s.itemByName("برنج ایرانی");
    expect(await s.call("/akkasi/orders", { body: booking(s, { packageItemId: goods.id }) })).toMatchObject({
      status: 400,
      body: { message: "پکیج باید از خدمات باشد" },
    });
    expect(await s.call("/akkasi/orders", { body: booking(s, { personId: "nobody" }) })).toMatchObject({
      status: 404,
      body: { message: "مشتری یافت نشد" },
    });
  });

  it("books once for an operation sent twice, answering the first number again", async () => {
    const s = studio();
    // The same opId goes out twice, as when a client repeats a request after losing the answer.
    const body = booking(s, { deposit: [s.cash("5000000")], opId: "op-studio-1" });
    const first = await s.call("/akkasi/orders", { body });
    const again = await s.call("/akkasi/orders", { body });
    expect(again.body.number).toBe(first.body.number);
    expect((await s.orders()).filter((o) => o.number === first.body.number)).toHaveLength(1);
    // The demo deposit of 20,000,000 plus 5,000,000 taken once; a second booking would make it
    // -30,000,000.
    expect(s.balanceOf("نگار احمدی")).toBe(-25_000_000n);
  });

  it("needs the right to issue sales", async () => {
    // With sales.read alone the list still opens, while booking is refused.
    const s = studio(["sales.read"]);
    expect((await s.call("/akkasi/orders", { body: booking(s) })).status).toBe(403);
    expect((await s.call("/akkasi/orders")).status).toBe(200);
  });
});

describe("the stages of an order", () => {
  it("records the selection from shot, counting prints beyond the quota into the price", async () => {
    const s = studio();
    const waiting = await s.byStatus("shot");
    // Thirty frames and five more make 35. The package includes 30, so five are extra and add
    // 4,500,000 to the price.
    const answer = await s.call(`/akkasi/orders/${waiting.id}/select`, { body: { frames: "۱-۳۰، ۴۰-۴۴" } });
    expect(answer).toEqual({ status: 200, body: { frames: 35, extra: 5 } });
    expect((await s.orders()).find((o) => o.id === waiting.id)).toMatchObject({
      status: "selected",
      extra: 5,
      estimate: String(70_000_000 + 5 * 900_000),
    });
  });

  // A wrong stage answers 409, a conflict with the order's state, while text that cannot be read
  // answers 400.
  it.each<[string, string, unknown, number, string]>([
    [
      "a selection of a booked order",
      "booked",
      { frames: "1-5" },
      409,
      "سفارش در مرحله «رزرو شده» است و به «عکس‌ها انتخاب شد» نمی‌رود",
    ],
    ["an unreadable selection", "shot", { frames: "1-5, الف" }, 400, "«الف» شماره فریم یا بازه خوانا نیست"],
  ])("refuses %s", async (_, status, body, code, message) => {
    const s = studio();
    const order = await s.byStatus(status);
    expect(await s.call(`/akkasi/orders/${order.id}/select`, { body })).toMatchObject({
      status: code,
      body: { message },
    });
  });

  // Going from shot to selected is the right next stage, yet it is refused here with 400, because
  // a selection needs its frames and has its own route. A payments field before the delivery is
  // refused even when the list is empty.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    [
      "a stage skipped",
      "shot",
      { to: "editing" },
      409,
      "سفارش در مرحله «عکاسی انجام شد» است و به «روتوش و ادیت» نمی‌رود",
    ],
    ["the selection as a stage", "shot", { to: "selected" }, 400, "انتخاب عکس‌ها با «ثبت انتخاب» ثبت می‌شود"],
    [
      "a cancellation after the shoot",
      "shot",
      { to: "cancelled" },
      409,
      "سفارش در مرحله «عکاسی انجام شد» است و به «لغو» نمی‌رود",
    ],
    [
      "payments before the delivery",
      "booked",
      { to: "shot", payments: [] },
      400,
      "پرداخت فقط هنگام تحویل ثبت می‌شود",
    ],
  ])("refuses %s", async (_, status, body, code, message) => {
    const s = studio();
    const order = await s.byStatus(status);
    expect(await s.call(`/akkasi/orders/${order.id}/advance`, { body })).toMatchObject({
      status: code,
      body: { message },
    });
  });

  it("cancels a booking, which ends it; the deposit stays on the customer's account", async () => {
    const s = studio();
    const booked = await s.byStatus("booked");
    expect(await s.call(`/akkasi/orders/${booked.id}/advance`, { body: { to: "cancelled" } })).toEqual({
      status: 200,
      body: {},
    });
    expect((await s.orders()).find((o) => o.id === booked.id)?.statusLabel).toBe("لغو");
    // No stage follows a cancellation, not even the shoot that a booked order could have gone on
    // to.
    expect((await s.call(`/akkasi/orders/${booked.id}/advance`, { body: { to: "shot" } })).status).toBe(409);
    // Cancelling pays nothing back: the customer's two deposits of 30,000,000 and 15,000,000 both
    // stay on the account.
    expect(s.balanceOf("سعید کریمی")).toBe(-45_000_000n);
  });

  it("goes through retouching and printing to ready with the link as typed, then delivers with the invoice for the whole price", async () => {
    const s = studio();
    const order = await s.byStatus("selected");
    const advance = (body: Record<string, unknown>) => s.call(`/akkasi/orders/${order.id}/advance`, { body });
    expect((await advance({ to: "editing" })).status).toBe(200);
    expect((await advance({ to: "printing" })).status).toBe(200);
    // A link of spaces alone counts as missing. The refusal must leave the order at printing, or
    // the next call could not move it to ready.
    expect(await advance({ to: "ready", fileLink: "   " })).toMatchObject({
      status: 400,
      body: { message: "لینک یا روش تحویل فایل‌ها را وارد کنید" },
    });
    // The spaces around this link are kept, as the next check shows: blank text is refused, but
    // other text is stored unchanged.
    expect((await advance({ to: "ready", fileLink: " https://example.com/a " })).status).toBe(200);
    expect((await s.orders()).find((o) => o.id === order.id)?.fileLink).toBe(" https://example.com/a ");

    // 70,200,000 less the deposit of 20,000,000; 52,000,000 in cash hands 1,800,000 back.
    const before = s.cashInBox();
    // The customer still owes 50,200,000, so more cash than needed is offered to see the change
    // worked out at delivery as well.
    const delivered = await advance({ to: "delivered", payments: [s.cash("52000000")] });
    expect(delivered.status).toBe(200);
    const invoice = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.id === delivered.body.invoice.id) as Row;
    expect(delivered.body.invoice.number).toBe(invoice.number);
    // The paid amount is the deposit of 20,000,000 plus the 50,200,000 kept at delivery.
    expect(invoice).toMatchObject({
      type: "sale",
      status: "final",
      total: "70200000",
      // The deposit taken with the order is applied to the invoice beside what was paid at delivery.
      paidAmount: "70200000",
      deposits: [{ amount: "20000000" }],
    });
    // The lines add up to the total: 45,000,000 + 18,000,000 + 8 × 900,000 = 70,200,000. Extra
    // prints have their own line with quantity and price, so the invoice shows how the price came
    // about.
    expect((invoice.lines as Row[]).map((l) => [l.description, l.qty, l.unitPrice])).toEqual([
      ["پکیج عکاسی کودک (۲۰ عکس)", "1", "45000000"],
      ["آلبوم", "1", "18000000"],
      ["چاپ اضافه", "8", "900000"],
    ]);
    expect(s.cashInBox() - before).toBe(50_200_000n);
    // The account opened at -20,000,000; the invoice adds 70,200,000 and the payment takes off
    // 50,200,000, which leaves nothing.
    expect(s.balanceOf("نگار احمدی")).toBe(0n);
    expect((await s.orders()).find((o) => o.id === order.id)?.status).toBe("delivered");
    // A delivered order cannot be delivered again, so a repeated call makes no second invoice.
    expect((await advance({ to: "delivered", payments: [] })).status).toBe(409);
  });

  it("delivers an order the deposit covers with no payments, and leaves a rest on the customer's account", async () => {
    const s = studio();
    // A deposit equal to the whole price is the highest one allowed.
    const covered = await s.call("/akkasi/orders", {
      body: booking(s, { album: false, deposit: [s.cash("70000000")] }),
    });
    const partly = await s.call("/akkasi/orders", { body: booking(s, { album: false }) });
    // Read once, before the stages: only ids and numbers are used from it, and those do not change
    // as the orders move on.
    const all = await s.orders();
    // Takes both orders through every stage up to ready. The selection sits between shot and
    // editing as a call of its own, and its 10 frames stay under the 30 included, so the price
    // remains 70,000,000.
    for (const answer of [covered, partly]) {
      const order = all.find((o) => o.number === answer.body.number) as OrderAnswer;
      for (const to of ["shot"]) await s.call(`/akkasi/orders/${order.id}/advance`, { body: { to } });
      await s.call(`/akkasi/orders/${order.id}/select`, { body: { frames: "1-10" } });
      for (const to of ["editing", "printing"])
        await s.call(`/akkasi/orders/${order.id}/advance`, { body: { to } });
      await s.call(`/akkasi/orders/${order.id}/advance`, { body: { to: "ready", fileLink: "فلش حضوری" } });
    }
    const coveredId = all.find((o) => o.number === covered.body.number)?.id;
    const partlyId = all.find((o) => o.number === partly.body.number)?.id;
    // Nothing is left to pay, so an empty list of payments is accepted.
    const none = await s.call(`/akkasi/orders/${coveredId}/advance`, {
      body: { to: "delivered", payments: [] },
    });
    expect(none.status).toBe(200);
    // Pays 30,000,000 of 70,000,000. The delivery goes through all the same, and the other
    // 40,000,000 becomes the customer's debt.
    const rest = await s.call(`/akkasi/orders/${partlyId}/advance`, {
      body: { to: "delivered", payments: [s.cash("30000000")] },
    });
    expect(rest.status).toBe(200);
    // Her demo order's deposit of 20,000,000 is still open beside these two.
    expect(s.balanceOf("نگار احمدی")).toBe(-20_000_000n + 40_000_000n);
  });
});
