// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, personBalances } from "../core";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { LAUNDRY_MESSAGES, listOrders, ORDERS, STAIN_SURCHARGE } from "./khoshkshooi";

/** An empty business with two services, a goods item, a customer and a cash box, signed in as its owner. */
function laundry(permissions?: string[]) {
  const b = testBusiness("خشک‌شویی آزمون");
  // Narrows the owner's rights before signing in, which lets a test check a single permission
  // without creating a second user.
  if (permissions) setOwnerPermissions(b, permissions);
  const items = b.store.collection(b.tenant, "items");
  const shirt = items.create({
    name: "شست‌وشوی پیراهن",
    kind: "service",
    salePrice: "450000",
    isActive: true,
    trackInventory: false,
  });
  // The 1000 basis points are 10 % tax. The shirt has no rate and is quoted at its bare price,
  // which keeps the sums in the other tests simple.
  const suit = items.create({
    name: "خشک‌شویی کت‌وشلوار",
    kind: "service",
    salePrice: "1800000",
    isActive: true,
    trackInventory: false,
    vatRateBp: 1000,
  });
  // Active and priced but of kind goods, so an order that names it is refused for its kind alone.
  const soap = items.create({ name: "مایع لباسشویی", kind: "goods", salePrice: "900000", isActive: true });
  const maryam = b.store.collection(b.tenant, "persons").create({
    displayName: "مریم احمدی",
    kind: "individual",
    roles: ["customer"],
    detailAccountId: "d-maryam",
  });
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .create({ name: "صندوق", isActive: true, kind: "cash" });
  const bank = b.store.collection(b.tenant, "banks").create({ bankName: "ملت", isActive: true });
  const call = caller(b, signIn(b, b.owner));
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  const card = (amount: string) => ({ method: "card", amount, bankAccountId: bank.id });
  // The default order comes to 1_050_000: two shirts at 450_000 and one stain surcharge of
  // 150_000. Changes are spread last and replace a field whole, so passing pieces drops both
  // default shirts.
  const intake = (changes: Record<string, unknown> = {}) => ({
    personId: maryam.id,
    express: false,
    pieces: [
      { itemId: shirt.id, color: "آبی", stain: true },
      { itemId: shirt.id, stain: false },
    ],
    ...changes,
  });
  const rows = (name: string) => b.store.collection(b.tenant, name).all();
  // Above zero the customer owes the business, below zero the business owes the customer. A person
  // without entries counts as 0.
  const balance = () => personBalances(b.store, b.tenant).get(maryam.id) ?? 0n;
  const cashIn = () => accountBalances(b.store, b.tenant).cash;
  // The tag is encoded because Persian digits cannot stand in a query string as they are.
  const list = async (tag = "") =>
    (await call(`/khoshkshooi/orders${tag ? `?tag=${encodeURIComponent(tag)}` : ""}`)).body;
  /** Takes an order in and moves it to `status` without payments on the way. */
  const orderAt = async (
    status: "received" | "cleaning" | "ready",
    body: Record<string, unknown> = intake(),
  ) => {
    const saved = await call("/khoshkshooi/orders", { body });
    expect(saved.status).toBe(201);
    // Stages cannot be skipped, so the order is walked through them. The index in the full list
    // says how many steps to take: received gives none, cleaning one, ready both.
    for (const to of ["cleaning", "ready"].slice(0, ["received", "cleaning", "ready"].indexOf(status)))
      expect((await call(`/khoshkshooi/orders/${saved.body.id}/status`, { body: { to } })).status).toBe(200);
    return saved.body as { id: string; number: number; tags: string[] };
  };
  return {
    b,
    call,
    shirt,
    suit,
    soap,
    maryam,
    box,
    cash,
    card,
    intake,
    rows,
    balance,
    cashIn,
    list,
    orderAt,
  };
}

describe("the quote", () => {
  // The plain order is 450_000 × 2 + 150_000 = 1_050_000 and is due in three days. Express
  // multiplies the whole sum by 3/2, surcharge included, which gives 1_575_000. Multiplying before
  // dividing keeps the bigint result exact.
  it.each([
    ["each piece's price and the stain surcharge", {}, 450_000n * 2n + STAIN_SURCHARGE, 3],
    [
      "one and a half times that for an express order, due the next day",
      { express: true },
      ((450_000n * 2n + STAIN_SURCHARGE) * 3n) / 2n,
      1,
    ],
  ])("is %s", async (_, changes, total, days) => {
    const s = laundry();
    // Taken before the request, so the measured span is a little longer than whole days; rounding
    // absorbs the time the call takes.
    const before = Date.now();
    const answer = await s.call("/khoshkshooi/orders/quote", { body: s.intake(changes) });
    expect(answer.status).toBe(200);
    expect(answer.body.total).toBe(total.toString());
    const due = Date.parse(answer.body.dueAt) - before;
    expect(Math.round(due / 86_400_000)).toBe(days);
    // A quote must leave no order behind, even though it takes the same body as the save.
    expect(s.rows(ORDERS)).toEqual([]);
  });

  // 1_800_000 plus 10 % is 1_980_000. A quote without tax would promise less than the invoice at
  // delivery asks for.
  it("adds the service's tax, as the delivery's invoice will", async () => {
    const s = laundry();
    const answer = await s.call("/khoshkshooi/orders/quote", {
      body: s.intake({ pieces: [{ itemId: s.suit.id }] }),
    });
    expect(answer.body.total).toBe("1980000");
  });

  // The bodies are built by functions because the ids exist once a business has been made inside
  // the test. In the goods case the valid shirt comes first, so the message must name row 2,
  // counted from one.
  it.each([
    [
      "an unknown customer",
      (s: ReturnType<typeof laundry>) => s.intake({ personId: "nobody" }),
      404,
      LAUNDRY_MESSAGES.noCustomer,
    ],
    [
      "goods instead of a service",
      (s: ReturnType<typeof laundry>) =>
        s.intake({ pieces: [{ itemId: s.shirt.id }, { itemId: s.soap.id }] }),
      404,
      "ردیف ۲: خدمت یافت نشد",
    ],
    [
      "no piece",
      (s: ReturnType<typeof laundry>) => s.intake({ pieces: [] }),
      400,
      "اطلاعات واردشده معتبر نیست",
    ],
  ])("refuses %s", async (_, make, status, message) => {
    const s = laundry();
    const answer = await s.call("/khoshkshooi/orders/quote", { body: make(s) });
    expect(answer).toMatchObject({ status, body: { message } });
  });

  it.each(["/khoshkshooi/orders/quote", "/khoshkshooi/orders"])(
    "%s needs the right to issue sales",
    async (path) => {
      // The owner keeps an unrelated right, so the 403 comes from the missing right to sell and
      // not from having no permissions at all.
      const s = laundry(["sales.void"]);
      expect((await s.call(path, { body: s.intake() })).status).toBe(403);
    },
  );
});

describe("the save", () => {
  // A new business starts at order 1001, and a tag is that number with the piece's two-digit
  // position.
  it("numbers the order, tags its pieces and lists it received, owing its whole price", async () => {
    const s = laundry();
    const saved = await s.call("/khoshkshooi/orders", { body: s.intake() });
    expect(saved).toMatchObject({ status: 201, body: { number: 1001, tags: ["1001-01", "1001-02"] } });
    const [order] = await s.list();
    // toEqual compares the whole record, so a field added to the list must be added here as well.
    // A colour that was not given comes back as an empty string.
    expect(order).toEqual({
      id: saved.body.id,
      number: 1001,
      customer: "مریم احمدی",
      status: "received",
      dueAt: expect.any(String),
      late: false,
      express: false,
      total: "1050000",
      prepaid: "0",
      remaining: "1050000",
      pieces: [
        {
          id: expect.any(String),
          tag: "1001-01",
          name: "شست‌وشوی پیراهن",
          color: "آبی",
          stain: true,
          damage: "0",
        },
        {
          id: expect.any(String),
          tag: "1001-02",
          name: "شست‌وشوی پیراهن",
          color: "",
          stain: false,
          damage: "0",
        },
      ],
    });
    // Nothing is booked before the delivery.
    expect([s.rows("invoices"), s.rows("treasury-txns"), s.balance()]).toEqual([[], [], 0n]);
  });

  // 1_100_000 in cash against a price of 1_050_000 means 50_000 in change. The receipt line and
  // the cash box must both show 1_050_000, what was kept and not what was handed over.
  it("books a prepayment as a receipt on the customer's account, change taken off the cash", async () => {
    const s = laundry();
    const saved = await s.call("/khoshkshooi/orders", {
      body: { ...s.intake(), prepay: [s.cash("1100000")] },
    });
    expect(saved.status).toBe(201);
    const [order] = await s.list();
    expect(order).toMatchObject({ prepaid: "1050000", remaining: "0" });
    expect(s.rows("treasury-txns")).toEqual([
      expect.objectContaining({ type: "receipt", personId: s.maryam.id, lines: [{ ...s.cash("1050000") }] }),
    ]);
    expect(s.cashIn()).toBe(1_050_000n);
    // An advance: the business owes the customer until the delivery's invoice.
    expect(s.balance()).toBe(-1_050_000n);
  });

  // An empty list is refused as too short, although an order without the prepay field is accepted:
  // once sent, a prepayment has to cover the full price. Overpaying is refused on a card because
  // change can be given from cash alone.
  it.each([
    [
      "short of the price",
      (s: ReturnType<typeof laundry>) => [s.cash("1000000")],
      422,
      LAUNDRY_MESSAGES.prepayShort,
    ],
    ["empty", () => [], 422, LAUNDRY_MESSAGES.prepayShort],
    [
      "above the price on a card",
      (s: ReturnType<typeof laundry>) => [s.card("1100000")],
      400,
      "باقی پول فقط از پرداخت نقدی برگردانده می‌شود",
    ],
    [
      "into a cash box that does not exist",
      () => [{ method: "cash", amount: "1050000", cashBoxId: "none" }],
      400,
      "پرداخت ۱: صندوق یافت نشد",
    ],
  ])("refuses a prepayment %s and keeps nothing", async (_, prepay, status, message) => {
    const s = laundry();
    const answer = await s.call("/khoshkshooi/orders", { body: { ...s.intake(), prepay: prepay(s) } });
    expect(answer).toMatchObject({ status, body: { message } });
    // Checks the orders as well as the money, since an order left behind by a failed payment would
    // look unpaid and could be taken in twice.
    expect([s.rows(ORDERS), s.rows("treasury-txns"), s.cashIn()]).toEqual([[], [], 0n]);
  });

  // A client that lost the first answer may send the same body again. The repeat must return the
  // same id, number and tags, and must not take the money a second time.
  it("stores an order once per operation id, answering a repeat as the first time", async () => {
    const s = laundry();
    const body = { ...s.intake(), prepay: [s.cash("1050000")], opId: "op-1" };
    const first = await s.call("/khoshkshooi/orders", { body });
    const again = await s.call("/khoshkshooi/orders", { body });
    expect(again.body).toEqual(first.body);
    expect([s.rows(ORDERS).length, s.rows("treasury-txns").length, s.cashIn()]).toEqual([1, 1, 1_050_000n]);
  });
});

describe("the stages", () => {
  // Covers a skipped stage, a step back and a cancellation from received. A refused move must also
  // leave the stored status alone, which the list confirms.
  it.each([
    ["received", "ready", 409],
    ["received", "delivered", 409],
    ["cleaning", "received", 409],
    ["ready", "cleaning", 409],
    ["received", "cancelled", 409],
  ] as const)("refuse a %s order going to %s", async (at, to, status) => {
    const s = laundry();
    const order = await s.orderAt(at);
    const answer = await s.call(`/khoshkshooi/orders/${order.id}/status`, { body: { to } });
    expect(answer.status).toBe(status);
    expect((await s.list())[0].status).toBe(at);
  });

  it("take payments only on delivery", async () => {
    const s = laundry();
    const order = await s.orderAt("received");
    // The move to cleaning would be allowed by itself, so the 400 is due to the payment sent with
    // it.
    const answer = await s.call(`/khoshkshooi/orders/${order.id}/status`, {
      body: { to: "cleaning", payments: [s.cash("1000")] },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: LAUNDRY_MESSAGES.paymentsOnDelivery } });
  });

  // The total of 1_050_000 less 400_000 in cash leaves 650_000, which must appear both as the
  // order's remaining sum and as the customer's balance.
  it("deliver with the sale invoice of the pieces; what the payments leave stays on the customer's account", async () => {
    const s = laundry();
    const order = await s.orderAt("ready");
    const answer = await s.call(`/khoshkshooi/orders/${order.id}/status`, {
      body: { to: "delivered", payments: [s.cash("400000")] },
    });
    expect(answer).toMatchObject({ status: 200, body: { invoice: { number: expect.any(Number) } } });
    const [invoice] = s.rows("invoices");
    expect(invoice).toMatchObject({
      type: "sale",
      status: "final",
      personId: s.maryam.id,
      total: "1050000",
      paidAmount: "400000",
      number: answer.body.invoice.number,
    });
    // The surcharge is part of the stained piece's own line, 450_000 + 150_000 = 600_000, and not
    // a line of its own. The two identical shirts stay separate lines.
    expect(
      (invoice.lines as Array<{ description: string; lineTotal: string }>).map((l) => [
        l.description,
        l.lineTotal,
      ]),
    ).toEqual([
      ["شست‌وشوی پیراهن", "600000"],
      ["شست‌وشوی پیراهن", "450000"],
    ]);
    expect((await s.list())[0]).toMatchObject({ status: "delivered", remaining: "650000", late: false });
    expect([s.balance(), s.cashIn()]).toEqual([650_000n, 400_000n]);
    // Delivered is the last stage.
    expect(
      (await s.call(`/khoshkshooi/orders/${order.id}/status`, { body: { to: "delivered", payments: [] } }))
        .status,
    ).toBe(409);
  });

  // The prepayment put the balance at −1_050_000 and the invoice adds 1_050_000, so it ends at
  // zero. paidAmount stays "0" because nothing was paid at delivery; the advance is shown in its
  // own field, and the cash box must not count it twice.
  it("deliver a prepaid order with no payment, the invoice and the advance settling each other", async () => {
    const s = laundry();
    const order = await s.orderAt("ready", { ...s.intake(), prepay: [s.cash("1050000")] });
    const answer = await s.call(`/khoshkshooi/orders/${order.id}/status`, {
      body: { to: "delivered", payments: [] },
    });
    expect(answer.status).toBe(200);
    expect(s.rows("invoices")[0]).toMatchObject({ total: "1050000", paidAmount: "0", prepaid: "1050000" });
    expect([s.balance(), s.cashIn()]).toEqual([0n, 1_050_000n]);
    expect((await s.list())[0]).toMatchObject({ status: "delivered", prepaid: "1050000", remaining: "0" });
  });

  // Both halves use the same order: the refused card payment must leave it ready and without an
  // invoice, or the cash delivery after it could not succeed. Of the 2_000_000 in cash, 950_000 is
  // change.
  it("give change on delivery only from cash, against what is still owed", async () => {
    const s = laundry();
    const order = await s.orderAt("ready");
    const overCard = await s.call(`/khoshkshooi/orders/${order.id}/status`, {
      body: { to: "delivered", payments: [s.card("1100000")] },
    });
    expect(overCard.status).toBe(400);
    expect(s.rows("invoices")).toEqual([]);
    await s.call(`/khoshkshooi/orders/${order.id}/status`, {
      body: { to: "delivered", payments: [s.cash("2000000")] },
    });
    expect([s.balance(), s.cashIn()]).toEqual([0n, 1_050_000n]);
  });

  it("need the right to issue sales", async () => {
    const s = laundry();
    const order = await s.orderAt("received");
    // Taken away after the order is in, because taking one in needs the same right. The session
    // opened earlier must feel the change at once.
    setOwnerPermissions(s.b, ["sales.void"]);
    expect(
      (await s.call(`/khoshkshooi/orders/${order.id}/status`, { body: { to: "cleaning" } })).status,
    ).toBe(403);
  });
});

describe("a piece's damage", () => {
  const firstPiece = async (s: ReturnType<typeof laundry>) => (await s.list())[0].pieces[0].id as string;

  // Nothing has been invoiced while the order is in cleaning, so the credit alone takes the
  // balance to −500_000. The note is kept with its spaces. The second claim is smaller and valid
  // in itself, so the 409 can only come from the piece being marked already.
  it("is credited to the customer's account and marks the piece, once", async () => {
    const s = laundry();
    await s.orderAt("cleaning");
    const pieceId = await firstPiece(s);
    const answer = await s.call(`/khoshkshooi/pieces/${pieceId}/damage`, {
      body: { amount: "500000", note: " سوختگی " },
    });
    expect(answer.status).toBe(201);
    expect(s.rows("invoices")).toEqual([
      expect.objectContaining({
        type: "sale-return",
        personId: s.maryam.id,
        total: "500000",
        notes: " سوختگی ",
      }),
    ]);
    expect(s.balance()).toBe(-500_000n);
    expect((await s.list())[0].pieces[0].damage).toBe("500000");
    const again = await s.call(`/khoshkshooi/pieces/${pieceId}/damage`, {
      body: { amount: "1000", note: "دوباره" },
    });
    expect(again).toMatchObject({ status: 409, body: { message: LAUNDRY_MESSAGES.damaged } });
  });

  // The note is four characters long as sent but one after trimming, so a check on the raw length
  // would let it through.
  it.each([
    ["an amount of zero", { amount: "0", note: "پارگی" }, 400, LAUNDRY_MESSAGES.damageAmount],
    [
      "a note of one character after trimming",
      { amount: "1000", note: "  x " },
      400,
      LAUNDRY_MESSAGES.damageNote,
    ],
  ])("refuses %s", async (_, body, status, message) => {
    const s = laundry();
    await s.orderAt("received");
    const answer = await s.call(`/khoshkshooi/pieces/${await firstPiece(s)}/damage`, { body });
    expect(answer).toMatchObject({ status, body: { message } });
    expect(s.rows("invoices")).toEqual([]);
  });

  it("needs the right to void sales", async () => {
    // The right to sell is enough to take the order in, so the 403 belongs to the damage route,
    // which asks for the right to void.
    const s = laundry(["sales.invoice.create"]);
    await s.orderAt("received");
    const answer = await s.call(`/khoshkshooi/pieces/${await firstPiece(s)}/damage`, {
      body: { amount: "1000", note: "پارگی" },
    });
    expect(answer.status).toBe(403);
  });
});

describe("the list", () => {
  // The two orders become 1001 and 1002. The prefix "100" matches both and shows the order of the
  // list, highest number first, while the full tag "1002-02" finds its order through the second
  // piece.
  it("filters by the beginning of a piece's tag, in Latin or Persian digits", async () => {
    const s = laundry();
    await s.orderAt("received");
    await s.orderAt("received");
    expect((await s.list("1002-02")).map((o: { number: number }) => o.number)).toEqual([1002]);
    expect((await s.list("۱۰۰۱")).map((o: { number: number }) => o.number)).toEqual([1001]);
    expect((await s.list("100")).map((o: { number: number }) => o.number)).toEqual([1002, 1001]);
    expect(await s.list("9999")).toEqual([]);
  });

  // listOrders is called directly because it takes the current time as an argument, so the test
  // can look from a later day without touching the clock.
  it("flags an open order past its due time as late, and leaves out orders closed over a month ago unless searched", async () => {
    const s = laundry();
    const late = await s.orderAt("received");
    const old = await s.orderAt("ready");
    await s.call(`/khoshkshooi/orders/${old.id}/status`, { body: { to: "delivered", payments: [] } });
    // Five days is past the three-day due time, so the open order is late; the delivered one is
    // not, although its due time has passed as well.
    const inFiveDays = new Date(Date.now() + 5 * 86_400_000);
    expect(listOrders(s.b.ctx, s.b.tenant, "", inFiveDays).map((o) => [o.number, o.late])).toEqual([
      [old.number, false],
      [late.number, true],
    ]);
    // After 60 days the delivered order drops out of the plain list, while the open one stays
    // however old it is. Searching by tag brings the closed order back.
    const inTwoMonths = new Date(Date.now() + 60 * 86_400_000);
    expect(listOrders(s.b.ctx, s.b.tenant, "", inTwoMonths).map((o) => o.number)).toEqual([late.number]);
    expect(listOrders(s.b.ctx, s.b.tenant, old.tags[0], inTwoMonths).map((o) => o.number)).toEqual([
      old.number,
    ]);
  });
});

describe("the demo records", () => {
  /** A business made through the test route, as the browser tests make theirs, signed in as its owner. */
  async function made(body: Record<string, unknown>) {
    // This business supplies the app and the store; the tenant under test is the one the route
    // creates next. The caller has an empty token because nobody has signed in to that tenant yet.
    const b = testBusiness();
    const anonymous = caller(b, "");
    const tenant = (await anonymous("/__test/tenant", { body })).body;
    const login = (
      await anonymous("/auth/login", { body: { mobile: tenant.mobile, password: tenant.password } })
    ).body;
    // Sends the token and the tenant header by hand, so the orders read are those of the new
    // tenant and not of the business made above.
    const res = await b.app.request("/api/v1/khoshkshooi/orders", {
      headers: { authorization: `Bearer ${login.accessToken}`, "x-tenant-id": tenant.tenantId },
    });
    return { b, tenantId: tenant.tenantId as string, orders: await res.json() };
  }

  // Each row gives status, lateness, whether a prepayment exists and whether anything is owed. The
  // two ready orders differ on purpose: one is prepaid and settled, the other late and unpaid.
  it("give a business of the edition its services, two customers and an order at each stage", async () => {
    const { b, tenantId, orders } = await made({ edition: "khoshkshooi" });
    expect(
      orders.map((o: { status: string; late: boolean; remaining: string; prepaid: string }) => [
        o.status,
        o.late,
        o.prepaid === "0" ? "due" : "prepaid",
        o.remaining === "0" ? "settled" : "owing",
      ]),
    ).toEqual([
      ["received", false, "due", "owing"],
      ["cleaning", false, "due", "owing"],
      ["ready", false, "prepaid", "settled"],
      ["ready", true, "due", "owing"],
      ["delivered", false, "due", "settled"],
    ]);
    const invoices = b.store.collection(tenantId, "invoices").all();
    // The one delivered order accounts for the single sale. Filtering by source leaves out
    // invoices that other sample data may bring, and an order still open must not have one.
    expect(invoices.filter((i) => i.source === "khoshkshooi").map((i) => i.type)).toEqual(["sale"]);
    const names = b.store
      .collection(tenantId, "items")
      .all()
      .filter((i) => i.kind === "service")
      .map((i) => i.name);
    expect(names).toEqual(expect.arrayContaining(["شست‌وشو و اتوی پیراهن", "خشک‌شویی کت‌وشلوار"]));
  });

  // Made without an edition. The route still answers, but with an empty list, so the laundry
  // samples depend on the edition and not on the route being there.
  it("stay out of a greenhouse business", async () => {
    const { orders } = await made({});
    expect(orders).toEqual([]);
  });
});
