// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import { addCashier, caller, openYear, signIn, testBusiness } from "../testBusiness";
import { DEMO_BARCODES } from "./pos";

/** A demo business with its owner and a cashier, each able to call the stand-in. */
function standIn() {
  // Each test calls this for a business of its own, so rates, shifts or invoices that one case
  // creates cannot reach another.
  const b = testBusiness();
  const cashier = addCashier(b);
  seedTenant(b.tenant, b.ctx);
  // The cases are dated in 1404, which a new business keeps closed.
  openYear(b, 1404);
  // The lookups below go back to the store on each call, so a test that has updated a record
  // should ask for it again through them.
  const { store, tenant } = b;
  const collection = (name: string) => store.collection(tenant, name);
  // Finds a seeded item by its `key`, which stays fixed while ids are given at seeding. The `!`
  // only quiets the type checker: a wrong key surfaces as an undefined read in the test.
  const item = (key: string) =>
    collection("items")
      .all()
      .find((r) => r.key === key)!;
  // The first active box. Cash rows need its id, since the sale refuses cash without a cash box.
  const cashBox = collection("cashboxes")
    .all()
    .find((b) => b.isActive === true)!;
  return {
    store,
    tenant,
    collection,
    item,
    cashBox,
    owner: caller(b, signIn(b, b.owner)),
    cashier: caller(b, signIn(b, cashier)),
  };
}

type StandIn = ReturnType<typeof standIn>;

/**
 * Builds a cart that balances: 2 × 420000 = 840000, all paid in cash, so nothing is left on credit
 * and no customer is needed. `fields` replaces top-level keys whole, so a test that changes the
 * discount or lines must bring matching `payments`. The fixed `opId` makes two sales in one
 * business the same cart; a second booking needs another one.
 */
function sale(s: StandIn, fields: Record<string, unknown> = {}) {
  const g1 = s.item("g1");
  return {
    type: "sale",
    date: "2025-06-15",
    personId: null,
    discount: null,
    opId: "cart-1",
    lines: [{ itemId: g1.id, unitId: null, qty: "2", unitPrice: "420000", discount: null }],
    payments: [{ method: "cash", amount: "840000", cashBoxId: s.cashBox.id }],
    ...fields,
  };
}

describe("counter lookups", () => {
  it("finds an item by its barcode, a carton by its own barcode with its unit, and Persian digits alike", async () => {
    const s = standIn();
    const g1 = s.item("g1");
    // Seeding appends the carton to the item's units, so index 0 holds it only while the item has
    // no other unit. The factor check that follows catches a change in that.
    const carton = (g1.units as Array<{ unitId: string; factor: string }>)[0];
    expect(carton.factor).toBe("12");

    const piece = await s.cashier(`/items/barcode/${DEMO_BARCODES.piece}`);
    expect(piece.status).toBe(200);
    expect(piece.body.item.id).toBe(g1.id);
    // A null unit means the barcode stands for the base unit. The carton's barcode answers the
    // same item, and only `unitId` tells the two apart.
    expect(piece.body.unitId).toBeNull();
    const box = await s.cashier(`/items/barcode/${encodeURIComponent("۶۲۶۰۰۰۰۰۰۰۱۲۸")}`);
    expect([box.body.item.id, box.body.unitId]).toEqual([g1.id, carton.unitId]);
    expect((await s.cashier("/items/barcode/999")).status).toBe(404);
  });

  it("answers a barcode with the item's stock over every warehouse, and no other item's", async () => {
    const s = standIn();
    const g1 = s.item("g1");
    // Seeding may already have put stock in place, so the test measures the difference between two
    // reads and not an absolute quantity.
    const before = (await s.cashier(`/items/barcode/${DEMO_BARCODES.piece}`)).body.item.stockQty;
    const stock = s.collection("stock");
    stock.create({ itemId: g1.id, warehouseId: "w-other", qty: "2500" });
    // A second item's row in the same warehouse. If the sum ignored the item, the difference would
    // come out as 9500 and not 2500.
    stock.create({ itemId: s.item("g2").id, warehouseId: "w-other", qty: "7000" });
    const after = (await s.cashier(`/items/barcode/${DEMO_BARCODES.piece}`)).body.item.stockQty;
    // In thousandths of the base unit, as the stock rows keep it.
    expect(Math.round((Number(after) - Number(before)) * 1000)).toBe(2500);
  });

  it("reads scale labels only for a business that sells weighed goods", async () => {
    const s = standIn();
    // Matches the 42 inside the label. The digits 01234 after it come back as the quantity 1.234,
    // and the last digit is not part of either.
    s.collection("items").update(s.item("g2").id, { pluCode: "42" });
    const code = "2000042012345";
    // The same cashier sends the same code before and after the tenant edit, so this 403 can only
    // come from the kind of business and not from the user's permissions.
    expect((await s.cashier(`/x/weighted/scan/${code}`)).status).toBe(403);
    s.store.editTenant(s.tenant, (t) => {
      t.archetypes.push("B");
    });
    const scan = await s.cashier(`/x/weighted/scan/${code}`);
    expect([scan.status, scan.body.item.id, scan.body.qty]).toEqual([200, s.item("g2").id, "1.234"]);
    // The business may read labels by now, so an item number that nobody carries gives 404 and not
    // 403.
    expect((await s.cashier("/x/weighted/scan/2999999012345")).status).toBe(404);
  });

  it("answers the open shift or null, and the tax rates newest first", async () => {
    const s = standIn();
    expect((await s.cashier("/treasury/shifts/current")).body).toBeNull();
    // The closed shift is created first, so a route that simply took the first record would answer
    // number 1.
    s.collection("cashier-shifts").create({ number: 1, closedAt: "2025-01-01T10:00:00Z" });
    s.collection("cashier-shifts").create({ number: 2, closedAt: null });
    expect((await s.cashier("/treasury/shifts/current")).body.number).toBe(2);
    // Created oldest first, so insertion order would give 900 before 1000. The route compares
    // `fromDate` as text, which sorts correctly because ISO dates run from year to day.
    s.collection("tax-rates").create({ fromDate: "2023-03-21", rateBp: 900 });
    s.collection("tax-rates").create({ fromDate: "2024-03-20", rateBp: 1000 });
    const rates = (await s.cashier("/tax/rates")).body as Array<{ rateBp: number }>;
    expect(rates.map((r) => r.rateBp)).toEqual([1000, 900]);
  });
});

describe("the quick sale", () => {
  it("books the cart once per opId, with the promotions applied by the back end", async () => {
    const s = standIn();
    const g1 = s.item("g1");
    // The sale takes its promotions at the current clock, so the empty dates, weekdays and minutes
    // keep this one valid whenever the test runs. It cannot be for members only, because the cart
    // names no customer.
    s.collection("promotions").create({
      name: "جشنواره خیار",
      kind: "amount",
      allItems: false,
      itemIds: [g1.id],
      categoryIds: [],
      percentBp: null,
      amount: "20000",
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
    const before = s.collection("invoices").all().length;
    const first = await s.cashier("/invoices/quick", { body: sale(s) });
    expect(first.status).toBe(201);
    // The promotion takes 20000 off each unit: 2 × 20000 = 40000, and 840000 − 40000 = 800000. The
    // cart still offers 840000 in cash, yet `paidAmount` stops at the total.
    expect(first.body).toMatchObject({
      type: "sale",
      status: "final",
      subtotal: "840000",
      lineDiscount: "40000",
      total: "800000",
      paidAmount: "800000",
      opId: "cart-1",
    });
    expect(first.body.lines[0]).toMatchObject({ promotionLabel: "جشنواره خیار", discount: "40000" });

    const again = await s.cashier("/invoices/quick", { body: sale(s) });
    // Status 200 marks a replay and 201 a new booking; the equal id shows that the first invoice
    // was answered.
    expect([again.status, again.body.id]).toEqual([200, first.body.id]);
    // The queued copy of the same cart, pushed later, is not booked a second time.
    const push = await s.cashier("/sync/push", {
      body: { ops: [{ opId: "op-1", type: "sale", payload: sale(s) }] },
    });
    // The queued operation has its own id, `op-1`, so the match must rest on the `opId` inside the
    // payload.
    expect(push.body[0]).toMatchObject({ status: "ok", invoiceId: first.body.id });
    expect(s.collection("invoices").all()).toHaveLength(before + 1);
  });

  it("books a carton line in base units of stock", async () => {
    const s = standIn();
    const g1 = s.item("g1");
    const carton = (g1.units as Array<{ unitId: string }>)[0].unitId;
    // A carton costs twelve pieces: 12 × 420000 = 5040000, and two make 10080000. The payments are
    // replaced too, or a rest would remain without a customer.
    const body = sale(s, {
      lines: [{ itemId: g1.id, unitId: carton, qty: "2", unitPrice: "5040000", discount: null }],
      payments: [{ method: "cash", amount: "10080000", cashBoxId: s.cashBox.id }],
    });
    const booked = await s.cashier("/invoices/quick", { body });
    expect(booked.status).toBe(201);
    // `qty` stays in the unit sold, while `baseQty` is 2 × 12 = 24, the figure for stock.
    expect(booked.body.lines[0]).toMatchObject({ qty: "2", baseQty: "24", lineTotal: "10080000" });
  });

  // These rows are built before any business exists, so they cannot hold a real item id. "g1" is a
  // marker that the test body swaps, while "none" goes through unchanged.
  it.each([
    ["an unpaid rest without a customer", { payments: [] }, 400, "CREDIT_NEEDS_CUSTOMER"],
    ["an unknown item", { lines: [{ itemId: "none", qty: "1", unitPrice: "1" }] }, 400, "ITEM_NOT_FOUND"],
    [
      "a quantity with four decimals",
      { lines: [{ itemId: "g1", qty: "1.2345", unitPrice: "1" }] },
      400,
      "BAD_QTY",
    ],
    [
      "a cash row without a cash box",
      { payments: [{ method: "cash", amount: "840000" }] },
      400,
      "BAD_PAYMENT",
    ],
  ])("refuses %s", async (_name, fields, status, code) => {
    const s = standIn();
    // The sale looks up the item before it reads the quantity. Without this swap the four-decimal
    // case would stop at ITEM_NOT_FOUND and never reach BAD_QTY.
    const lines = (fields as { lines?: Array<{ itemId: string }> }).lines?.map((l) => ({
      ...l,
      itemId: l.itemId === "g1" ? s.item("g1").id : l.itemId,
    }));
    const answer = await s.cashier("/invoices/quick", {
      body: sale(s, { ...fields, ...(lines ? { lines } : {}) }),
    });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it("refuses a cashier's discount over the cap until a manager approves it for this cart", async () => {
    const s = standIn();
    // 168000 of 840000 is 20 percent, or 2000 basis points. Paying exactly the remaining 672000
    // leaves no credit, so the discount alone can cause the refusal.
    const body = sale(s, {
      discount: "168000",
      payments: [{ method: "cash", amount: "672000", cashBoxId: s.cashBox.id }],
    });
    const refused = await s.cashier("/invoices/quick", { body });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: "DISCOUNT_LIMIT", discountBp: 2000, subtotal: "840000" });

    const asked = await s.cashier("/approvals", {
      body: { kind: "discount", discountBp: 2000, subtotal: "840000", note: "" },
    });
    const approvalId = asked.body.id as string;
    // Naming an approval is not enough: it is still undecided here, so the cap holds.
    expect((await s.cashier("/invoices/quick", { body: { ...body, approvalId } })).status).toBe(403);
    await s.owner(`/approvals/${approvalId}/decide`, { body: { approve: true } });
    const booked = await s.cashier("/invoices/quick", { body: { ...body, approvalId } });
    // A 201 under the same `opId` also shows that the refused attempts left no booking behind to
    // be replayed.
    expect([booked.status, booked.body.total, booked.body.approvalId]).toEqual([201, "672000", approvalId]);
    // The owner decides approvals and so is held to no cap.
    const own = await s.owner("/invoices/quick", { body: { ...body, opId: "cart-2" } });
    // This cart carries no approval, and it needs its own `opId`, since `cart-1` would answer the
    // invoice already booked with 200.
    expect(own.status).toBe(201);
  });

  it("holds a discount typed on a line to the same cap as one on the whole cart", async () => {
    const s = standIn();
    const g1 = s.item("g1");
    // The cart's own discount stays null here. Line discounts are added to it before the cap is
    // checked, so splitting a discount over lines does not avoid the cap.
    const refused = await s.cashier("/invoices/quick", {
      body: sale(s, {
        lines: [{ itemId: g1.id, unitId: null, qty: "2", unitPrice: "420000", discount: "168000" }],
        payments: [{ method: "cash", amount: "672000", cashBoxId: s.cashBox.id }],
      }),
    });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: "DISCOUNT_LIMIT", discountBp: 2000, subtotal: "840000" });
    // Filtered by `opId` because the business may hold seeded invoices.
    expect(
      s
        .collection("invoices")
        .all()
        .filter((d) => d.opId === "cart-1"),
    ).toEqual([]);
  });

  it("refuses credit above the customer's limit with the amount asked", async () => {
    const s = standIn();
    const buyer = s
      .collection("persons")
      .all()
      .find((p) => p.key === "bar")!;
    // The cart pays 540000 of 840000, so 300000 would go on credit against this limit of 100000.
    s.collection("persons").update(buyer.id, { creditLimit: "100000" });
    const refused = await s.cashier("/invoices/quick", {
      body: sale(s, {
        personId: buyer.id,
        payments: [{ method: "cash", amount: "540000", cashBoxId: s.cashBox.id }],
      }),
    });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: "CREDIT_LIMIT", personId: buyer.id });
  });
});
