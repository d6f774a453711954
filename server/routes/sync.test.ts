// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "../app";
import { issueSession } from "../auth";
import { readConfig } from "../config";
import { openFiscalYear } from "../core";
import { newTenant, newUser } from "../seed";
import { Store, type TenantState } from "../store";

/** A stand-in with one business of its own, signed in as its owner (or as a member of the given rights). */
function standIn(permissions: string[] = ["*"]) {
  // The config is read with test mode on, since the fault and sync switches that later cases post
  // to under `/__test` depend on it. Each call builds its own memory store, so cases share no
  // records.
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = newUser("مالک آزمون", "09350000000");
  store.putUser(owner);
  const tenant: TenantState = newTenant(owner, "گلخانه آزمون");
  // Replaces the rights of the first role, the one these cases sign in under. With the default `*`
  // nothing is refused for lack of a right; a narrower list turns the same user into a restricted
  // member.
  tenant.roles[0].permissions = permissions;
  store.putTenant(tenant);
  // The cases are dated in 1404, which a new business keeps closed.
  openFiscalYear(store, tenant, 1404);
  const { accessToken } = issueSession(ctx, owner);
  const call = async (
    path: string,
    init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) => {
    // Goes through the app's own request handling without a network socket. A call with a body
    // becomes a POST unless a method is given, and a case's headers come last so they can override
    // the defaults.
    const res = await app.request(`/api/v1${path}`, {
      method: init.method ?? (init.body ? "POST" : "GET"),
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${accessToken}`,
        "x-tenant-id": tenant.id,
        ...init.headers,
      },
      body: init.body ? JSON.stringify(init.body) : undefined,
    });
    // Read as text first because parsing an empty body as JSON would throw. The dropped answer
    // with status 599 has no body and comes back as undefined.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  const items = store.collection(tenant, "items");
  const stock = store.collection(tenant, "stock");
  const persons = store.collection(tenant, "persons");
  // The id `box` is what the cash payments in `sale` name as their `cashBoxId`.
  store
    .collection(tenant, "cashboxes")
    .create({ id: "box", name: "صندوق", isActive: true, kind: "cash", code: "1" });
  return {
    store,
    tenant,
    owner,
    call,
    items,
    stock,
    persons,
    collection: (name: string) => store.collection(tenant, name),
  };
}

/**
 * Far older than any cursor a case receives, so a row with this stamp is left out of a pull that
 * is not full.
 */
const past = "2020-01-01T00:00:00.000Z";

/**
 * The two items differ on purpose: one has a text price and barcodes in both accepted shapes, the
 * other a numeric price, no barcodes and is switched off. The Arabic yeh in the item's and
 * person's names gives the search key something to normalise.
 */
function withCatalogue(s: ReturnType<typeof standIn>) {
  s.items.create({
    id: "rose",
    code: "R-1",
    name: "رز هلندي",
    salePrice: "100000",
    units: [
      { unitId: "stem", factor: "1" },
      { unitId: "bunch", factor: "10" },
    ],
    barcodes: [{ barcode: "6260001", unitId: null }, "6260002"],
    trackInventory: true,
    categoryId: "flowers",
    vatRateBp: 1000,
    updatedAt: past,
  });
  s.items.create({
    id: "pot",
    code: "P-1",
    name: "گلدان",
    salePrice: 50000,
    isActive: false,
    updatedAt: past,
  });
  s.persons.create({ id: "ali", name: "علي رضايي", mobile: "09121234567", updatedAt: past });
  // Quantities are thousandths of the base unit, so 100000 is 100 stems.
  s.stock.create({ itemId: "rose", warehouseId: "w1", qty: "100000", reserved: "0", updatedAt: past });
}

/**
 * The default cart is settled exactly: 2 × 100000 = 200000, plus 10 % VAT (1000 basis points) of
 * 20000, equals the 220000 paid in cash. Overrides replace whole top-level fields, so a case that
 * changes the lines usually has to restate the payments too.
 */
const sale = (fields: Record<string, unknown> = {}) => ({
  type: "sale",
  date: "2025-06-15",
  personId: null,
  discount: null,
  opId: "cart-1",
  lines: [{ itemId: "rose", unitId: null, qty: "2", unitPrice: "100000", discount: null }],
  payments: [{ method: "cash", amount: "220000", cashBoxId: "box" }],
  ...fields,
});

/**
 * This `opId` names the queued operation, while the one inside a sale payload names the cart. They
 * must differ for the cart to be tracked under an id of its own.
 */
const op = (opId: string, payload: unknown, type = "sale") => ({
  opId,
  type,
  deviceId: "abcd",
  createdAt: "2025-06-15T08:00:00.000Z",
  payload,
  localNumber: "TABCD-۱",
});

describe("GET /sync/pull", () => {
  it("sends everything without since, with barcodes, normalised search keys and stock", async () => {
    const s = standIn();
    withCatalogue(s);
    // The device name is percent-encoded because header values cannot carry Persian letters;
    // `rememberDevice` decodes it before storing.
    const { status, body } = await s.call("/sync/pull", {
      headers: {
        "x-device-id": "dev-1",
        "x-device-name": encodeURIComponent("مرورگر"),
        "x-device-platform": "web",
      },
    });
    expect(status).toBe(200);
    expect(body.full).toBe(true);
    // The plain barcode text is widened to an object with a null unit. The search key joins name,
    // code and barcodes, then folds the Arabic yeh to the Persian one and `R-1` to `r 1`.
    expect(body.items[0]).toMatchObject({
      id: "rose",
      code: "R-1",
      salePrice: "100000",
      barcodes: [
        { barcode: "6260001", unitId: null },
        { barcode: "6260002", unitId: null },
      ],
      isActive: true,
      trackInventory: true,
      searchKey: "رز هلندی r 1 6260001 6260002",
    });
    expect(body.items[1]).toMatchObject({ id: "pot", salePrice: "50000", isActive: false });
    // With no `displayName` on the record, `name` is shown as stored; the letters are folded in
    // the search key alone.
    expect(body.persons).toEqual([
      expect.objectContaining({ id: "ali", displayName: "علي رضايي", searchKey: "علی رضایی 09121234567" }),
    ]);
    // An exact match: unlike items and persons, stock rows are cut down to these four fields, so
    // no id or stamp is sent.
    expect(body.stock).toEqual([{ itemId: "rose", warehouseId: "w1", qty: "100000", reserved: "0" }]);
    expect(body.settings).toEqual({});
    expect(typeof body.cursor).toBe("string");
    expect(s.collection("sync-devices").get("dev-1")).toMatchObject({ name: "مرورگر", platform: "web" });
  });

  it("sends only what changed since the cursor, and everything again after a removal", async () => {
    const s = standIn();
    withCatalogue(s);
    const first = await s.call("/sync/pull");
    // The cursor holds the server's time at the pull, so a stamp one second ahead is sure to count
    // as changed.
    s.items.update("rose", { salePrice: "120000", updatedAt: new Date(Date.now() + 1000).toISOString() });
    const second = await s.call(`/sync/pull?since=${encodeURIComponent(first.body.cursor)}`);
    // An update leaves the set of ids alone, so the digests in the cursor still match and the pull
    // stays partial.
    expect(second.body.full).toBe(false);
    expect(second.body.items.map((i: { id: string }) => i.id)).toEqual(["rose"]);
    expect([second.body.persons, second.body.stock]).toEqual([[], []]);
    // The item digest starts with the row count, which falls from 2 to 1. It no longer matches the
    // cursor's, which forces a full pull.
    s.items.remove("pot");
    const third = await s.call(`/sync/pull?since=${encodeURIComponent(second.body.cursor)}`);
    expect(third.body.full).toBe(true);
    // The device learns of the removal by absence: the full copy simply lacks `pot`.
    expect(third.body.items.map((i: { id: string }) => i.id)).toEqual(["rose"]);
  });

  it("answers a cursor it cannot read with a full pull", async () => {
    const s = standIn();
    withCatalogue(s);
    // The text has no `v1` version part, so `readCursor` returns null, the same as for a missing
    // cursor.
    expect((await s.call("/sync/pull?since=nonsense")).body.full).toBe(true);
  });

  it("refuses a member without sales.read with 403", async () => {
    const s = standIn(["inventory.read"]);
    expect((await s.call("/sync/pull")).status).toBe(403);
  });
});

describe("POST /sync/push", () => {
  it("books a queued sale once per opId as a numbered invoice and answers with its number", async () => {
    const s = standIn();
    withCatalogue(s);
    const first = await s.call("/sync/push", { body: { ops: [op("op-1", sale())] } });
    expect(first.status).toBe(200);
    expect(first.body).toEqual([{ opId: "op-1", status: "ok", invoiceId: expect.any(String), number: 1 }]);
    const again = await s.call("/sync/push", { body: { ops: [op("op-1", sale())] } });
    // The second answer is the one kept under `op-1`, so even the generated invoice id is equal.
    expect(again.body).toEqual(first.body);
    const invoices = s.collection("invoices").all();
    expect(invoices).toHaveLength(1);
    // The invoice carries both ids: the cart's in `opId` and the queued operation's in `syncOpId`.
    // Either one is enough to find the sale again.
    expect(invoices[0]).toMatchObject({
      number: 1,
      type: "sale",
      status: "final",
      opId: "cart-1",
      syncOpId: "op-1",
      localNumber: "TABCD-۱",
      subtotal: "200000",
      taxTotal: "20000",
      total: "220000",
      paidAmount: "220000",
    });
    // 2 stems are 2000 thousandths: 100000 − 2000 = 98000.
    expect(s.stock.all()[0].qty).toBe("98000");
  });

  it("books a cart once even when it comes back under a new operation id", async () => {
    const s = standIn();
    withCatalogue(s);
    await s.call("/sync/push", { body: { ops: [op("op-1", sale())] } });
    const second = await s.call("/sync/push", { body: { ops: [op("op-2", sale())] } });
    // Nothing is kept under `op-2` yet, so the operation runs, but `pushSale` finds `cart-1`
    // already booked. The answer has the new operation id and the old invoice number.
    expect(second.body[0]).toMatchObject({ opId: "op-2", status: "ok", number: 1 });
    expect(s.collection("invoices").all()).toHaveLength(1);
  });

  it("applies the business's promotions and converts a secondary unit to base units", async () => {
    const s = standIn();
    withCatalogue(s);
    s.collection("promotions").create({
      id: "p1",
      name: "ده درصد رز",
      kind: "percent",
      allItems: false,
      itemIds: ["rose"],
      categoryIds: [],
      percentBp: 1000,
      amount: null,
      buyQty: null,
      getQty: null,
      minTotal: null,
      tiers: [],
      membersOnly: false,
      startsOn: null,
      endsOn: null,
      weekdays: [],
      fromMinute: null,
      toMinute: null,
      priority: 0,
      isActive: true,
    });
    // Without payments the whole total stays owed, so the sale names a customer to carry it.
    const body = sale({
      lines: [{ itemId: "rose", unitId: "bunch", qty: "1", unitPrice: "900000", discount: null }],
      payments: [],
      personId: "ali",
    });
    await s.call("/sync/push", { body: { ops: [op("op-1", body)] } });
    const [invoice] = s.collection("invoices").all() as unknown as Array<{
      lines: Array<Record<string, unknown>>;
    }>;
    // One bunch at 900000 less 10 % (90000) leaves 810000; 10 % VAT on that is 81000, giving
    // 891000. The quantity stays 1 in the sold unit and becomes 10 in base units through the
    // factor.
    expect(invoice.lines[0]).toMatchObject({
      qty: "1",
      baseQty: "10",
      discount: "90000",
      taxAmount: "81000",
      lineTotal: "891000",
      promotionId: "p1",
      promotionLabel: "ده درصد رز",
    });
    // Stock moves by base units: 10 stems are 10000 thousandths, so 100000 falls to 90000.
    expect(s.stock.all()[0].qty).toBe("90000");
  });

  it("refuses an operation it cannot book, remembers nothing, and books it once it can", async () => {
    const s = standIn();
    withCatalogue(s);
    const bad = sale({ lines: [{ itemId: "pot", unitId: null, qty: "1", unitPrice: "1", discount: null }] });
    // Three refusals from three depths: an inactive item found while booking, a payload that fails
    // the sale schema, and a type `runOp` does not know. The batch itself still answers, in the
    // order sent.
    const refused = await s.call("/sync/push", {
      body: { ops: [op("op-1", bad), op("op-2", { nonsense: true }), op("op-3", {}, "teleport")] },
    });
    expect(refused.body).toEqual([
      { opId: "op-1", status: "rejected", message: "ردیف ۱: کالا یافت نشد", code: "ITEM_NOT_FOUND" },
      {
        opId: "op-2",
        status: "rejected",
        message: expect.stringContaining("اطلاعات واردشده معتبر نیست"),
        code: "VALIDATION",
      },
      { opId: "op-3", status: "rejected", message: "نوع عملیات ناشناخته است", code: "UNKNOWN_TYPE" },
    ]);
    s.items.update("pot", { isActive: true });
    // The same operation id is sent again. Answers are kept for status `ok` alone, so the earlier
    // refusal does not stand in the way.
    const retried = await s.call("/sync/push", { body: { ops: [op("op-1", bad)] } });
    expect(retried.body[0].status).toBe("ok");
  });

  it("refuses alone a cashier's queued sale past the discount cap or the credit limit, as the counter does", async () => {
    const s = standIn(["sales.invoice.create", "sales.read"]);
    withCatalogue(s);
    s.persons.update("ali", { creditLimit: "100000" });
    // 90 % off the whole cart, and a sale on credit at 3.3 times the customer's limit.
    const discounted = sale({
      opId: "cart-2",
      discount: "180000",
      payments: [{ method: "cash", amount: "22000", cashBoxId: "box" }],
    });
    // 3 × 100000 plus 10 % VAT is 330000, all of it unpaid, against a limit of 100000.
    const onCredit = sale({
      opId: "cart-3",
      personId: "ali",
      lines: [{ itemId: "rose", unitId: null, qty: "3", unitPrice: "100000", discount: null }],
      payments: [],
    });
    const pushed = await s.call("/sync/push", {
      body: { ops: [op("op-1", sale()), op("op-2", discounted), op("op-3", onCredit)] },
    });
    // `op-2` is refused for its discount although it is paid in full: 200000 − 180000 = 20000,
    // plus 2000 VAT, is the 22000 in cash.
    expect(pushed.body).toEqual([
      { opId: "op-1", status: "ok", invoiceId: expect.any(String), number: 1 },
      { opId: "op-2", status: "rejected", message: "تخفیف بیش از سقف مجاز شماست", code: "DISCOUNT_LIMIT" },
      {
        opId: "op-3",
        status: "rejected",
        message: "فروش نسیه از سقف اعتبار این مشتری بیشتر است",
        code: "CREDIT_LIMIT",
      },
    ]);
    expect(
      s
        .collection("invoices")
        .all()
        .map((d) => d.opId),
    ).toEqual(["cart-1"]);
    expect(s.stock.all()[0].qty).toBe("98000");

    // Refusals are judged again: the cart a manager approved at the counter, and credit within a raised limit.
    s.collection("approvals").create({
      kind: "discount",
      status: "approved",
      requesterId: s.owner.id,
      requesterName: s.owner.fullName,
      createdAt: new Date().toISOString(),
      payload: { discountBp: 9000, subtotal: "200000", note: "" },
      subject: "cart-2",
      decidedBy: null,
      decidedAt: null,
      decisionNote: null,
      usedAt: null,
    });
    s.persons.update("ali", { creditLimit: "1000000" });
    const approved = { ...discounted, approvalId: s.collection("approvals").all()[0].id };
    // Both operations keep their refused ids; the approval id travels inside the sale payload, and
    // the 330000 owed now fits the limit.
    const again = await s.call("/sync/push", { body: { ops: [op("op-2", approved), op("op-3", onCredit)] } });
    expect(again.body.map((r: { status: string }) => r.status)).toEqual(["ok", "ok"]);
    // Booking spends the approval through `consumeApproval`, which turns `usedAt` from null into a
    // time.
    expect(s.collection("approvals").all()[0].usedAt).toEqual(expect.any(String));
  });

  it("refuses a sale to a member who may not create invoices but books a field visit", async () => {
    // `sales.read` is enough to reach the push route. The right to create invoices is checked per
    // operation in `pushSale`, so the visit in the same batch is unaffected.
    const s = standIn(["sales.read"]);
    withCatalogue(s);
    const { body } = await s.call("/sync/push", {
      body: { ops: [op("op-1", sale()), op("op-2", { personId: "ali", note: "بازدید" }, "field-visit")] },
    });
    expect(body).toEqual([
      { opId: "op-1", status: "rejected", message: "اجازهٔ این کار را ندارید.", code: "FORBIDDEN" },
      { opId: "op-2", status: "ok", visitId: expect.any(String) },
    ]);
    expect(s.collection("field-visits").all()[0]).toMatchObject({ note: "بازدید", opId: "op-2" });
  });

  it("undoes an operation that fails half-way alone; the rest of the batch is booked", async () => {
    const s = standIn();
    withCatalogue(s);
    // Arms a fault that strikes the first operation after it has written, which is the case the
    // savepoint in `pushOp` exists for.
    await s.call("/__test/fault", { body: { path: "/sync/push", afterWrite: true, tenantId: s.tenant.id } });
    const { body } = await s.call("/sync/push", {
      body: { ops: [op("op-1", sale()), op("op-2", sale({ opId: "cart-2" }))] },
    });
    expect(body.map((r: { status: string }) => r.status)).toEqual(["rejected", "ok"]);
    const invoices = s.collection("invoices").all();
    expect(invoices.map((d) => d.syncOpId)).toEqual(["op-2"]);
    // A stock movement left behind by the undone sale would show here as 96000.
    expect(s.stock.all()[0].qty).toBe("98000");
  });

  it("takes a visit id the device chose only for a new visit", async () => {
    const s = standIn();
    // A payload that names its own id skips `recordFieldVisit` and is stored as sent, so these
    // visits need no person record.
    const visit = (opId: string, fields: Record<string, unknown>) =>
      op(opId, { personId: "ali", note: "بازدید", ...fields }, "field-visit");
    const first = await s.call("/sync/push", { body: { ops: [visit("op-1", { id: "v-1" })] } });
    expect(first.body).toEqual([{ opId: "op-1", status: "ok", visitId: "v-1" }]);
    // New operation ids, so neither is a replay: the first names an id already held, the second an
    // id that is not text.
    const { body } = await s.call("/sync/push", {
      body: { ops: [visit("op-2", { id: "v-1", note: "بازنویسی" }), visit("op-3", { id: { x: 1 } })] },
    });
    expect(body.map((r: { code?: string }) => r.code)).toEqual(["ID_TAKEN", "VALIDATION"]);
    // The refused visit must not have overwritten the note of the record that holds the id.
    expect(s.collection("field-visits").all()).toEqual([
      expect.objectContaining({ id: "v-1", note: "بازدید" }),
    ]);
  });

  it("refuses a body that is not a list of operations", async () => {
    const s = standIn();
    // A malformed envelope fails the whole request with 400, whereas a malformed payload inside a
    // valid list is refused alone with status 200.
    expect((await s.call("/sync/push", { body: { ops: "x" } })).status).toBe(400);
  });

  it("refuses the operations a test names, and can lose the answer after booking", async () => {
    const s = standIn();
    withCatalogue(s);
    // The switches are kept per business, so arming them here leaves other cases' businesses
    // alone.
    await s.call("/__test/sync", {
      body: { tenantId: s.tenant.id, refuseOpIds: ["op-9"], dropAfterBooking: 1 },
    });
    const lost = await s.call("/sync/push", { body: { ops: [op("op-1", sale())] } });
    // The sale is booked before the answer is dropped, which is how a device comes to repeat an
    // operation that succeeded.
    expect(lost.status).toBe(599);
    expect(s.collection("invoices").all()).toHaveLength(1);
    // The drop counter has gone from 1 to 0, so this answer arrives. `op-1` is answered from its
    // kept result, and `op-9` is refused before its cart is looked at.
    const repeated = await s.call("/sync/push", {
      body: { ops: [op("op-1", sale()), op("op-9", sale({ opId: "cart-9" }))] },
    });
    expect(repeated.body).toEqual([
      expect.objectContaining({ opId: "op-1", status: "ok", number: 1 }),
      { opId: "op-9", status: "rejected", message: "عملیات آزمایشی رد شد", code: "TEST_REFUSED" },
    ]);
    expect(s.collection("invoices").all()).toHaveLength(1);
  });
});

describe("GET /promotions/active", () => {
  it("lists the switched-on promotions within their dates in wire form", async () => {
    const s = standIn();
    // `minTotal` is a number here and leaves out the list fields, so the answer has to turn it
    // into text and fill in empty lists.
    const base = {
      kind: "basket",
      name: "سبد",
      allItems: true,
      percentBp: null,
      minTotal: 1000000,
      isActive: true,
    };
    // An amount of 0 must come out as the text `0`, not be taken for a missing amount.
    s.collection("promotions").create({
      id: "now",
      ...base,
      amount: 0,
      startsOn: null,
      endsOn: "2999-01-01",
    });
    // This and the next two each fail on one ground: switched off, already ended, not yet started.
    s.collection("promotions").create({ id: "off", ...base, amount: "5", isActive: false });
    s.collection("promotions").create({ id: "old", ...base, amount: "5", endsOn: "2000-01-01" });
    s.collection("promotions").create({ id: "soon", ...base, amount: "5", startsOn: "2999-01-01" });
    const { status, body } = await s.call("/promotions/active");
    expect(status).toBe(200);
    expect(body).toEqual([
      expect.objectContaining({
        id: "now",
        amount: "0",
        minTotal: "1000000",
        itemIds: [],
        tiers: [],
        weekdays: [],
      }),
    ]);
  });

  it("refuses a member without sales.read", async () => {
    expect((await standIn(["inventory.read"]).call("/promotions/active")).status).toBe(403);
  });
});
