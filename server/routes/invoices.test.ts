// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, addJalaliMonths, installmentsOf, personBalances, stockByItem } from "../core";
import { caller, openYear, signIn, testBusiness } from "../testBusiness";

/** A stand-in with one business and a small catalogue, signed in with the given rights. */
function standIn(permissions: string[] = ["*"]) {
  // Each call builds a business of its own, so numbering, stock and balances start afresh and a
  // case can count on its first sale being number 1.
  const b = testBusiness();
  // The cases are dated in 1404, which a new business keeps closed.
  openYear(b, 1404);
  const { store, tenant } = b;
  // Rights are set on the first role, which is the one the signed-in owner is judged by. Later
  // cases edit the same role after signing in and see the new rights on the next call.
  store.editTenant(tenant, (t) => {
    t.roles[0].permissions = permissions;
  });
  const call = caller(b, signIn(b, b.owner));
  const col = (name: string) => store.collection(tenant, name);
  // Two warehouses, so a case can tell the default one, used when a document names none, from one
  // that is named outright.
  col("warehouses").create({ id: "main", code: "1", name: "انبار اصلی", isDefault: true, isActive: true });
  col("warehouses").create({ id: "yard", code: "2", name: "انبار حیاط", isDefault: false, isActive: true });
  col("units").create({ id: "stem", name: "شاخه" });
  col("units").create({ id: "bunch", name: "دسته" });
  // Prices here are per stem. A bunch counts as 10 stems, so its sale price comes to 1,000,000,
  // and a rate of 1000 basis points means 10% tax.
  col("items").create({
    id: "rose",
    code: "R-1",
    name: "رز",
    baseUnitId: "stem",
    unitName: "شاخه",
    salePrice: "100000",
    lastPurchasePrice: "60000",
    units: [{ unitId: "bunch", factor: "10" }],
    vatRateBp: 1000,
    trackInventory: true,
    tracking: "none",
  });
  // The exemption and the 900 rate stand side by side on purpose of the preview case: the
  // exemption wins and the tax comes out as zero.
  col("items").create({
    id: "fert",
    code: "F-1",
    name: "کود",
    baseUnitId: "stem",
    salePrice: "250000",
    lastPurchasePrice: "200000",
    units: [],
    vatExempt: true,
    vatRateBp: 900,
    trackInventory: true,
  });
  // Stock is kept in thousandths of the base unit, so 100000 is 100 stems. Only the main warehouse
  // gets a row; the yard has none until a purchase is finalised into it.
  col("stock").create({ itemId: "rose", warehouseId: "main", qty: "100000", reserved: "0" });
  col("persons").create({
    id: "ali",
    displayName: "علی رضایی",
    mobile: "09121234567",
    creditLimit: "500000",
    detailAccountId: "d-ali",
  });
  col("persons").create({
    id: "farm",
    displayName: "مزرعه سبز",
    mobile: "",
    creditLimit: null,
    roles: ["supplier"],
    detailAccountId: "d-farm",
  });
  col("cashboxes").create({ id: "box", name: "صندوق", isActive: true });
  col("banks").create({ id: "melli", bankName: "ملی", title: "جاری", isActive: true });
  // The terminal holds no money itself: what is taken on it is counted in the balance of its bank
  // account, melli.
  col("pos-terminals").create({ id: "t1", name: "کارت‌خوان", bankAccountId: "melli", isActive: true });
  return { store, tenant, call, col };
}

/**
 * The default body is worth 220,000: two roses at 100,000, left unpriced for the server to fill
 * in, plus 10% tax. Many expected figures below rest on that total. The given fields are spread
 * last and replace whole values, so passing lines drops the default line instead of adding to it.
 */
const saleBody = (fields: Record<string, unknown> = {}) => ({
  type: "sale",
  date: "2025-05-01",
  dueDate: null,
  personId: null,
  warehouseId: null,
  refInvoiceId: null,
  discount: null,
  notes: "",
  lines: [
    {
      itemId: "rose",
      unitId: null,
      qty: "2",
      unitPrice: null,
      discount: null,
      batchNo: null,
      refLineId: null,
    },
  ],
  ...fields,
});

describe("preview", () => {
  it("prices lines without a price from the sale price times the unit factor, with tax from the item's rate", async () => {
    const s = standIn();
    // The three rows cover a unit with a factor, a discounted exempt item and a free-text line.
    // The subtotal is 1.5 × 1,000,000 + 240,000 + 10,000 = 1,750,000, before discounts. Tax is 10%
    // of the first row alone, 150,000, so the total is 1,750,000 − 40,000 + 150,000 = 1,860,000.
    const res = await s.call("/invoices/preview", {
      body: saleBody({
        lines: [
          { itemId: "rose", unitId: "bunch", qty: "1.5", unitPrice: null },
          { itemId: "fert", unitId: null, qty: "1", unitPrice: "240000", discount: "40000" },
          { itemId: null, description: "بسته‌بندی", qty: "1", unitPrice: "10000" },
        ],
      }),
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      subtotal: "1750000",
      lineDiscount: "40000",
      taxTotal: "150000",
      chargesTotal: "0",
      rounding: "0",
      total: "1860000",
      lines: [
        { unitPrice: "1000000", taxAmount: "150000", lineTotal: "1650000" },
        { unitPrice: "240000", taxAmount: "0", lineTotal: "200000" },
        { unitPrice: "10000", taxAmount: "0", lineTotal: "10000" },
      ],
    });
  });

  it("prices a purchase at the last purchase price, adds its side costs and rounds down by the business's step", async () => {
    const s = standIn();
    s.store.editTenant(s.tenant, (t) => {
      t.settings.sales = { roundStep: "1000" };
    });
    // The rows give 3 × 60,000 = 180,000 and 1.333 × 200,000 = 266,600. With 18,000 tax and 50,500
    // side costs the sum is 515,100, which the step of 1,000 brings down to 515,000. The 100 taken
    // off is reported as a positive rounding.
    const res = await s.call("/invoices/preview", {
      body: saleBody({
        type: "purchase",
        lines: [
          { itemId: "rose", qty: "3", unitPrice: null },
          { itemId: "fert", qty: "1.333", unitPrice: null },
        ],
        charges: [{ description: "حمل", amount: "50500" }],
      }),
    });
    expect(res.body).toMatchObject({
      subtotal: "446600",
      taxTotal: "18000",
      chargesTotal: "50500",
      total: "515000",
      rounding: "100",
    });
    expect(res.body.lines.map((l: { unitPrice: string }) => l.unitPrice)).toEqual(["60000", "200000"]);
  });

  it("refuses a line whose quantity has more than three decimals or an unknown item, naming the row", async () => {
    const s = standIn();
    // The first row is valid and the second has four decimals, so the message has to name row 2,
    // in a Persian digit, and not merely the first row of the document.
    const bad = await s.call("/invoices/preview", {
      body: saleBody({
        lines: [
          { itemId: "rose", qty: "1" },
          { itemId: "rose", qty: "1.2345" },
        ],
      }),
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/^ردیف ۲: /);
    const unknown = await s.call("/invoices/preview", {
      body: saleBody({ lines: [{ itemId: "nope", qty: "1" }] }),
    });
    expect(unknown.body).toMatchObject({ code: "ITEM_NOT_FOUND" });
  });
});

describe("drafts", () => {
  it("a new draft is numbered and read back with empty side-cost and instalment lists; a change keeps its number", async () => {
    const s = standIn();
    const created = await s.call("/invoices", { body: saleBody({ personId: "ali" }) });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      number: 1,
      type: "sale",
      status: "draft",
      charges: [],
      installments: [],
      person: { id: "ali", displayName: "علی رضایی", mobile: "09121234567" },
      total: "220000",
      paidAmount: "0",
    });
    // The line carries the item's details, unit name and tax rate along with the ids. As no other
    // unit was chosen, the quantity and the base quantity are equal.
    expect(created.body.lines[0]).toMatchObject({
      row: 1,
      itemId: "rose",
      item: { id: "rose", code: "R-1", name: "رز", baseUnitId: "stem" },
      unitName: "شاخه",
      qty: "2",
      baseQty: "2",
      unitPrice: "100000",
      taxBp: 1000,
      serials: [],
    });
    // The type is taken out because a change is sent without it; the rest of the body goes in
    // full, as on create.
    const { type: _type, ...update } = saleBody({ notes: "تحویل فردا" });
    const patched = await s.call(`/invoices/${created.body.id}`, { method: "PATCH", body: update });
    expect(patched.body).toMatchObject({ number: 1, notes: "تحویل فردا" });
    // Read again through the API, to show that the change was stored and not just echoed in the
    // answer to the patch.
    const read = await s.call(`/invoices/${created.body.id}`);
    expect(read.body.notes).toBe("تحویل فردا");
  });

  it("a member without the purchase side's create key cannot store a purchase", async () => {
    // The wildcard covers the sales side alone, so the same body that passes as a sale is stopped
    // by its type.
    const s = standIn(["sales.*"]);
    const res = await s.call("/invoices", { body: saleBody({ type: "purchase" }) });
    expect(res.status).toBe(403);
  });
});

/**
 * Stores a draft and hands back the answer without looking at its status, so it suits bodies that
 * are meant to be accepted. A refused one would only show up in the call that uses the missing id.
 */
async function draftOf(s: ReturnType<typeof standIn>, fields: Record<string, unknown> = {}) {
  return (await s.call("/invoices", { body: saleBody(fields) })).body as { id: string; total: string };
}

describe("finalise", () => {
  it("a sale paid in cash and by card is booked: payments, stock out of the default warehouse and the balances", async () => {
    const s = standIn();
    const draft = await draftOf(s);
    // The two payments add up to exactly 220,000, which leaves neither change nor credit; the sale
    // can therefore go through without a customer.
    const res = await s.call(`/invoices/${draft.id}/finalize`, {
      body: {
        payments: [
          { method: "cash", amount: "100000", cashBoxId: "box" },
          { method: "pos", amount: "120000", posTerminalId: "t1", reference: "5566" },
        ],
      },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      status: "final",
      number: 1,
      total: "220000",
      paidAmount: "220000",
      installments: [],
    });
    // Two stems are 2,000 thousandths, so 100000 falls to 98000.
    expect(stockByItem(s.store, s.tenant).get("rose")).toBe(98000n);
    const balances = accountBalances(s.store, s.tenant);
    expect(balances.byAccount.get("box")).toBe(100000n);
    expect(balances.byAccount.get("melli")).toBe(120000n);
    // A document is finalised once: the second attempt is a conflict, whatever its body, and books
    // nothing twice.
    const again = await s.call(`/invoices/${draft.id}/finalize`, { body: {} });
    expect(again.status).toBe(409);
  });

  it("change is handed back from the cash, and the box keeps only what stays", async () => {
    const s = standIn();
    const draft = await draftOf(s);
    // 300,000 is handed over for 220,000, so 80,000 goes back. Both the paid amount and the box
    // show the net figure, not what was tendered.
    const res = await s.call(`/invoices/${draft.id}/finalize`, {
      body: { payments: [{ method: "cash", amount: "300000", cashBoxId: "box" }] },
    });
    expect(res.body.paidAmount).toBe("220000");
    expect(accountBalances(s.store, s.tenant).byAccount.get("box")).toBe(220000n);
    // The same excess on a card is refused, since change can only come out of cash.
    const card = await draftOf(s);
    const refused = await s.call(`/invoices/${card.id}/finalize`, {
      body: { payments: [{ method: "card", amount: "300000", bankAccountId: "melli" }] },
    });
    expect(refused.status).toBe(400);
  });

  it("a sale on credit needs a customer; with one, the rest is split into instalments a Jalali month apart", async () => {
    const s = standIn();
    // No customer and no payment: the whole 220,000 would be owed by nobody.
    const walkIn = await draftOf(s);
    const refused = await s.call(`/invoices/${walkIn.id}/finalize`, { body: {} });
    expect(refused.body.code).toBe("CREDIT_NEEDS_PERSON");
    // A second business keeps this half apart from the refused draft, and the limit is cleared so
    // that it plays no part in the split.
    const s2 = standIn();
    s2.col("persons").update("ali", { creditLimit: null });
    const draft = await draftOf(s2, { personId: "ali" });
    const res = await s2.call(`/invoices/${draft.id}/finalize`, {
      body: {
        payments: [{ method: "cash", amount: "20000", cashBoxId: "box" }],
        installments: { count: 3, firstDueDate: "2025-05-21" },
      },
    });
    // After 20,000 in cash, 200,000 is left. Split in three it is 66,666 each with 2 over, and the
    // first two parts take one more each, so the parts still add up to the rest. The dates all
    // fall on the 31st of a Jalali month, 1404/02 to 1404/04, which is why the Gregorian day moves
    // from 21 to 22.
    expect(
      res.body.installments.map((i: { dueDate: string; amount: string }) => [i.dueDate, i.amount]),
    ).toEqual([
      ["2025-05-21", "66667"],
      ["2025-06-21", "66667"],
      ["2025-07-22", "66666"],
    ]);
    expect(personBalances(s2.store, s2.tenant).get("ali")).toBe(200000n);
  });

  it("a rest above the customer's credit limit is refused with the amount, unless a matching approval is given", async () => {
    const s = standIn(["sales.*"]);
    // Written straight into the collection as an unpaid final sale, so Ali already owes 400,000.
    // The new 220,000 would bring him to 620,000, above his limit of 500,000.
    s.col("invoices").create({
      type: "sale",
      status: "final",
      personId: "ali",
      total: "400000",
      paidAmount: "0",
    });
    const draft = await draftOf(s, { personId: "ali" });
    const refused = await s.call(`/invoices/${draft.id}/finalize`, { body: {} });
    expect(refused.status).toBe(403);
    // The amount reported is the document's whole unpaid rest, not the 120,000 by which the limit
    // is passed. The approval request below has to repeat that figure.
    expect(refused.body).toMatchObject({ code: "CREDIT_LIMIT", personId: "ali", amount: "220000" });
    const asked = await s.call("/approvals", { body: { kind: "credit", personId: "ali", amount: "220000" } });
    const ap1 = asked.body.id as string;
    // The decision is written directly to the store, as this case is about spending an approval
    // and not about who may grant one.
    s.col("approvals").update(ap1, { status: "approved" });
    // An approval id that cannot be matched gives the same answer as giving none, and leaves the
    // draft ready for another try.
    const wrongKind = await s.call(`/invoices/${draft.id}/finalize`, { body: { approvalId: "nope" } });
    expect(wrongKind.body.code).toBe("CREDIT_LIMIT");
    const approved = await s.call(`/invoices/${draft.id}/finalize`, { body: { approvalId: ap1 } });
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({ status: "final", approvalId: ap1 });
    // Finalising stamps the approval as used, which is what marks it as spent.
    expect(s.col("approvals").get(ap1)?.usedAt).toEqual(expect.any(String));
  });

  it("a discount above the member's cap is refused with its basis points and the subtotal", async () => {
    const s = standIn(["sales.*"]);
    // 30,000 off a subtotal of 200,000 is 15%, or 1500 basis points.
    const draft = await draftOf(s, { discount: "30000" });
    // 190,000 is the full 220,000 less the discount, enough to leave nothing on credit. The draft
    // has no customer, so an unpaid rest would be refused for a different reason.
    const refused = await s.call(`/invoices/${draft.id}/finalize`, {
      body: { payments: [{ method: "cash", amount: "190000", cashBoxId: "box" }] },
    });
    expect(refused.body).toMatchObject({ code: "DISCOUNT_LIMIT", discountBp: 1500, subtotal: "200000" });
    const asked = await s.call("/approvals", {
      body: { kind: "discount", discountBp: 1500, subtotal: "200000" },
    });
    const ap2 = asked.body.id as string;
    s.col("approvals").update(ap2, { status: "approved" });
    const pay = { method: "cash", amount: "190000", cashBoxId: "box" };
    // The approval is for this document: another one with the same figures cannot spend it.
    const other = await draftOf(s, { discount: "30000" });
    // This attempt must come before the approval is spent on its own document; afterwards the
    // refusal could be put down to its having been used already. The success that follows also
    // shows that a refused attempt does not use it up.
    const elsewhere = await s.call(`/invoices/${other.id}/finalize`, {
      body: { payments: [pay], approvalId: ap2 },
    });
    expect(elsewhere.body.code).toBe("DISCOUNT_LIMIT");
    const approved = await s.call(`/invoices/${draft.id}/finalize`, {
      body: { payments: [pay], approvalId: ap2 },
    });
    expect(approved.status).toBe(200);
  });

  it("an approval for other figures is refused, and one approval lets one finalise through", async () => {
    const s = standIn(["sales.*"]);
    const draft = await draftOf(s, { discount: "30000" });
    const pay = { method: "cash", amount: "190000", cashBoxId: "box" };
    // The refused attempt comes before the request, in the same order as the cases above. The
    // request itself carries only the kind and the figures, with no invoice id.
    await s.call(`/invoices/${draft.id}/finalize`, { body: { payments: [pay] } });
    const asked = await s.call("/approvals", {
      body: { kind: "discount", discountBp: 1500, subtotal: "200000" },
    });
    s.col("approvals").update(asked.body.id, { status: "approved" });
    // The draft changes after the approval was given: 40,000 off 200,000 is 2000 basis points,
    // while the approval covers 1500.
    await s.call(`/invoices/${draft.id}`, {
      method: "PATCH",
      body: { ...saleBody({ discount: "40000" }), type: undefined },
    });
    const changed = await s.call(`/invoices/${draft.id}/finalize`, {
      body: { payments: [{ ...pay, amount: "180000" }], approvalId: asked.body.id },
    });
    expect(changed.body).toMatchObject({ code: "DISCOUNT_LIMIT", discountBp: 2000 });
    // The mismatch leaves the approval unspent, so its used time is still null.
    expect(s.col("approvals").get(asked.body.id)?.usedAt).toBeNull();
  });

  it("a member who decides approvals is held to neither cap", async () => {
    // The full wildcard includes deciding approvals. The draft breaks both caps at once, with a
    // 15% discount and a wholly unpaid total against a limit of zero, and goes through with no
    // approval id.
    const s = standIn(["*"]);
    const draft = await draftOf(s, { personId: "ali", discount: "30000" });
    s.col("persons").update("ali", { creditLimit: "0" });
    const res = await s.call(`/invoices/${draft.id}/finalize`, { body: {} });
    expect(res.status).toBe(200);
  });

  it("a purchase brings stock into its warehouse and records the new purchase price; a return takes it back", async () => {
    const s = standIn();
    // Bought by the bunch: 2 × 10 = 20 stems, stored as 20000. The price is brought to the base
    // unit too, 700,000 / 10 = 70,000, and replaces the earlier 60,000 on the item.
    const draft = await draftOf(s, {
      type: "purchase",
      personId: "farm",
      warehouseId: "yard",
      lines: [{ itemId: "rose", unitId: "bunch", qty: "2", unitPrice: "700000" }],
    });
    const res = await s.call(`/invoices/${draft.id}/finalize`, { body: {} });
    expect(res.status).toBe(200);
    const yard = s
      .col("stock")
      .all()
      .find((r) => r.itemId === "rose" && r.warehouseId === "yard");
    expect(yard?.qty).toBe("20000");
    expect(s.col("items").get("rose")?.lastPurchasePrice).toBe("70000");
    // The return names no unit, so 5 means stems and takes 5000 off the 20000.
    const back = await draftOf(s, {
      type: "purchase-return",
      personId: "farm",
      warehouseId: "yard",
      lines: [{ itemId: "rose", qty: "5" }],
    });
    await s.call(`/invoices/${back.id}/finalize`, { body: {} });
    expect(
      s
        .col("stock")
        .all()
        .find((r) => r.warehouseId === "yard")?.qty,
    ).toBe("15000");
  });

  it("a quote is finalised without payments and moves no stock; payments on it are refused", async () => {
    const s = standIn();
    const quote = await draftOf(s, { type: "quote", dueDate: "2025-05-10" });
    // The refusal must leave the quote a draft, because the same quote is finalised right after it
    // without payments.
    const refused = await s.call(`/invoices/${quote.id}/finalize`, {
      body: { payments: [{ method: "cash", amount: "1000", cashBoxId: "box" }] },
    });
    expect(refused.status).toBe(400);
    const res = await s.call(`/invoices/${quote.id}/finalize`, { body: {} });
    expect(res.body).toMatchObject({ status: "final", dueDate: "2025-05-10", paidAmount: "0" });
    expect(stockByItem(s.store, s.tenant).get("rose")).toBe(100000n);
  });

  it("a cheque payment is kept as a received cheque, in hand", async () => {
    const s = standIn();
    const draft = await draftOf(s);
    // The cheque covers the whole total, so the sale needs no customer even though the money is
    // still to come.
    await s.call(`/invoices/${draft.id}/finalize`, {
      body: {
        payments: [
          { method: "cheque", amount: "220000", cheque: { number: "778899", dueDate: "2025-06-01" } },
        ],
      },
    });
    // Matching the whole list also fixes its length: one payment makes one cheque, tied to the
    // invoice by its id.
    expect(s.col("cheques").all()).toMatchObject([
      {
        direction: "in",
        status: "in-hand",
        number: "778899",
        dueDate: "2025-06-01",
        amount: "220000",
        invoiceId: draft.id,
      },
    ]);
  });
});

describe("instalment dates", () => {
  it("a plan's days keep the day of the Jalali month, shortened at the end of a shorter month", () => {
    // 1404/06/31 is followed by 1404/07/30 (a 30-day month).
    expect(addJalaliMonths("2025-09-22", 1)).toBe("2025-10-22");
    // With nothing left to pay there are no instalments even when a plan is given, and without a
    // plan there are none whatever the rest. No zero-amount parts are made.
    expect(installmentsOf(0n, { count: 3, firstDueDate: "2025-05-21" })).toEqual([]);
    expect(installmentsOf(10n, null)).toEqual([]);
  });
});

/** A final sale of two roses (220,000) to Ali, paid `paid` in cash, the rest on his account. */
async function finalSale(
  s: ReturnType<typeof standIn>,
  paid = "20000",
  fields: Record<string, unknown> = {},
) {
  // Ali's limit is cleared first, so a rest on his account is not held up for members who lack the
  // right to decide approvals.
  s.col("persons").update("ali", { creditLimit: null });
  const draft = await draftOf(s, { personId: "ali", ...fields });
  // A paid value of "0" sends an empty list instead of a payment of zero, leaving the whole total
  // on account.
  const payments = paid === "0" ? [] : [{ method: "cash", amount: paid, cashBoxId: "box" }];
  const res = await s.call(`/invoices/${draft.id}/finalize`, { body: { payments } });
  // Checked here so that a failed setup stops at once and is not mistaken for a failure of the
  // action under test.
  expect(res.status).toBe(200);
  return res.body as { id: string; number: number; lines: Array<{ id: string }> };
}

describe("a final document's actions", () => {
  it("paying the rest adds a payment, hands change back from the cash and settles instalments earliest first", async () => {
    const s = standIn();
    s.col("persons").update("ali", { creditLimit: null });
    const draft = await draftOf(s, { personId: "ali" });
    const sale = (
      await s.call(`/invoices/${draft.id}/finalize`, {
        body: {
          payments: [{ method: "cash", amount: "20000", cashBoxId: "box" }],
          installments: { count: 2, firstDueDate: "2025-06-01" },
        },
      })
    ).body as { id: string };
    // The plan splits the 200,000 left after the first cash into two parts of 100,000. This
    // 120,000 fills the first and puts 20,000 into the second, which stays open. The cash paid on
    // finalising counts in the paid amount, 140,000, but not towards the instalments.
    const part = await s.call(`/invoices/${sale.id}/pay`, {
      body: { payments: [{ method: "pos", amount: "120000", posTerminalId: "t1" }] },
    });
    expect(part.status).toBe(200);
    expect(part.body.paidAmount).toBe("140000");
    expect(
      part.body.installments.map((i: { paidAmount: string; status: string }) => [i.paidAmount, i.status]),
    ).toEqual([
      ["100000", "paid"],
      ["20000", "open"],
    ]);
    expect(accountBalances(s.store, s.tenant).byAccount.get("melli")).toBe(120000n);

    // Only 80,000 is due, so 20,000 of this goes back and the box ends at 20,000 + 80,000 =
    // 100,000.
    const rest = await s.call(`/invoices/${sale.id}/pay`, {
      body: { payments: [{ method: "cash", amount: "100000", cashBoxId: "box" }] },
    });
    expect(rest.body.paidAmount).toBe("220000");
    // One payment from finalising and two from paying later: the change lowers its payment and
    // adds no entry of its own.
    expect(rest.body.payments).toHaveLength(3);
    expect(accountBalances(s.store, s.tenant).byAccount.get("box")).toBe(100000n);
    expect(personBalances(s.store, s.tenant).get("ali")).toBe(0n);

    const nothingDue = await s.call(`/invoices/${sale.id}/pay`, {
      body: { payments: [{ method: "cash", amount: "1000", cashBoxId: "box" }] },
    });
    expect(nothingDue.body.code).toBe("NOTHING_DUE");
  });

  // The sale behind these cases has 200,000 due. The card amount is therefore above the rest,
  // while the unknown box is tried with an amount well within it, so the box alone is at fault.
  it.each([
    ["no payment at all", [], "NO_PAYMENTS"],
    ["change from a card", [{ method: "card", amount: "300000", bankAccountId: "melli" }], "BAD_CHANGE"],
    ["an unknown cash box", [{ method: "cash", amount: "1000", cashBoxId: "nope" }], "BAD_PAYMENT"],
  ])("a payment of the rest with %s is refused", async (_case, payments, code) => {
    const s = standIn();
    const sale = await finalSale(s);
    const res = await s.call(`/invoices/${sale.id}/pay`, { body: { payments } });
    expect(res.body.code).toBe(code);
  });

  it("a quote is derived into a sale draft continuing its lines, and is then converted", async () => {
    const s = standIn();
    const quote = (await s.call("/invoices", { body: saleBody({ type: "quote", personId: "ali" }) })).body;
    const finalQuote = (await s.call(`/invoices/${quote.id}/finalize`, { body: {} })).body;
    const res = await s.call(`/invoices/${quote.id}/derive`, { body: { to: "sale" } });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      type: "sale",
      status: "draft",
      refInvoiceId: quote.id,
      personId: "ali",
      total: "220000",
    });
    // A sale numbers on its own sequence, not on the quote's.
    expect(res.body.number).toBe(1);
    // Each new line points back to the quote's line it came from, in the same order.
    expect(res.body.lines.map((l: { refLineId: string }) => l.refLineId)).toEqual(
      finalQuote.lines.map((l: { id: string }) => l.id),
    );
    // The quote is converted as soon as the draft is made, without waiting for the sale to be
    // finalised. Being no longer final, it cannot be derived a second time.
    expect((await s.call(`/invoices/${quote.id}`)).body.status).toBe("converted");
    const again = await s.call(`/invoices/${quote.id}/derive`, { body: { to: "sale" } });
    expect(again.body.code).toBe("NOT_FINAL");
  });

  it("a derivation to another type than the document's own, or by a member of the other side, is refused", async () => {
    const s = standIn();
    const sale = await finalSale(s);
    // Tried with full rights, so the refusal is about the pair of types and not about the member.
    expect((await s.call(`/invoices/${sale.id}/derive`, { body: { to: "purchase" } })).body.code).toBe(
      "BAD_DERIVATION",
    );
    // Reading and voiding are kept and creating is left out, so the 403 comes from the missing
    // create right on the new document.
    s.store.editTenant(s.tenant, (t) => {
      t.roles[0].permissions = ["sales.read", "sales.void"];
    });
    expect((await s.call(`/invoices/${sale.id}/derive`, { body: { to: "sale-return" } })).status).toBe(403);
  });

  it("voiding a sale returns its stock, drops its payments from the balances and keeps the reason; only once", async () => {
    // Just the rights this path needs: create to make and finalise the sale, void to undo it.
    const s = standIn(["sales.read", "sales.void", "sales.invoice.create"]);
    const sale = await finalSale(s, "100000");
    expect(stockByItem(s.store, s.tenant).get("rose")).toBe(98000n);
    const res = await s.call(`/invoices/${sale.id}/void`, { body: { reason: "  ثبت اشتباه " } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: "void", voidReason: "ثبت اشتباه" });
    // The payment stays on the document, marked void, and is left out of the balances by that
    // status.
    expect(res.body.payments.map((p: { status: string }) => p.status)).toEqual(["void"]);
    expect(stockByItem(s.store, s.tenant).get("rose")).toBe(100000n);
    // An account or person with no remaining entries may be missing from the map, so a missing
    // balance counts as zero.
    expect(accountBalances(s.store, s.tenant).byAccount.get("box") ?? 0n).toBe(0n);
    expect(personBalances(s.store, s.tenant).get("ali") ?? 0n).toBe(0n);
    expect((await s.call(`/invoices/${sale.id}/void`, { body: {} })).body.code).toBe("NOT_FINAL");
  });

  it("void needs sales.void on either side, and a purchase is voided by it without the purchase create key", async () => {
    const s = standIn();
    const purchase = (await s.call("/invoices", { body: saleBody({ type: "purchase", personId: "farm" }) }))
      .body;
    // Finalised while the role still has full rights; they are narrowed afterwards. Reading
    // purchases is allowed in both rounds, so sales.void is the only difference between the 403
    // and the success.
    await s.call(`/invoices/${purchase.id}/finalize`, { body: {} });
    s.store.editTenant(s.tenant, (t) => {
      t.roles[0].permissions = ["purchase.read"];
    });
    expect((await s.call(`/invoices/${purchase.id}/void`, { body: {} })).status).toBe(403);
    s.store.editTenant(s.tenant, (t) => {
      t.roles[0].permissions = ["purchase.read", "sales.void"];
    });
    expect((await s.call(`/invoices/${purchase.id}/void`, { body: {} })).body.status).toBe("void");
  });
});

describe("the document list", () => {
  // Leaves 54 sales and one quote: 52 paid in full, of which the first two are dated in April,
  // then number 53 with 20,000 paid and number 54 as a draft. The 53 final sales take 106 stems
  // from a stock of 100, so the setup relies on a sale being accepted when stock runs short.
  async function someDocuments(s: ReturnType<typeof standIn>) {
    for (let n = 0; n < 52; n++) {
      const draft = await draftOf(s, { date: n < 2 ? "2025-04-01" : "2025-05-01" });
      await s.call(`/invoices/${draft.id}/finalize`, {
        body: { payments: [{ method: "cash", amount: "220000", cashBoxId: "box" }] },
      });
    }
    await finalSale(s);
    await draftOf(s);
    await s.call("/invoices", { body: saleBody({ type: "quote" }) });
  }

  it("pages 50 at a time, newest first, with the count and the sums of every registered match", async () => {
    const s = standIn();
    await someDocuments(s);
    const first = await s.call("/invoices?type=sale&skip=0&take=50");
    expect(first.body.total).toBe(54);
    expect(first.body.items).toHaveLength(50);
    // The draft was made last and took number 54, so it heads the list. The exact match also keeps
    // the row short: lines and payments are not part of it.
    expect(first.body.items[0]).toEqual({
      id: expect.any(String),
      number: 54,
      type: "sale",
      status: "draft",
      date: "2025-05-01",
      personName: null,
      total: "220000",
      paidAmount: "0",
    });
    // The draft counts among the 54 matches but not in the sums, which cover 53 final sales. The
    // sums span all pages, not just the 50 rows returned.
    expect(first.body.sumTotal).toBe(String(53 * 220000));
    expect(first.body.sumPaid).toBe(String(52 * 220000 + 20000));
    // Four rows remain: two from May, then the two April ones, as the later date comes first.
    const second = await s.call("/invoices?type=sale&skip=50&take=50");
    expect(second.body.items.map((i: { date: string }) => i.date)).toEqual([
      "2025-05-01",
      "2025-05-01",
      "2025-04-01",
      "2025-04-01",
    ]);
  });

  // The expected counts follow from the setup above: number 53 is the credit sale, and it is also
  // the only unpaid match, since the draft is not counted as unpaid. The search digits are encoded
  // because they travel in the query string.
  it.each([
    ["status", "type=sale&status=draft", 1],
    ["date range", "type=sale&from=2025-04-01&to=2025-04-30", 2],
    ["number typed in Persian digits", `type=sale&search=${encodeURIComponent("۵۳")}`, 1],
    ["unpaid only", "type=sale&unpaid=true", 1],
    ["another type", "type=quote", 1],
  ])("filters by %s", async (_case, query, count) => {
    const s = standIn();
    await someDocuments(s);
    expect((await s.call(`/invoices?${query}`)).body.total).toBe(count);
  });

  it("lists only the documents of a side the member may read", async () => {
    const s = standIn();
    await finalSale(s);
    await s.call("/invoices", { body: saleBody({ type: "purchase", personId: "farm" }) });
    s.store.editTenant(s.tenant, (t) => {
      t.roles[0].permissions = ["purchase.read"];
    });
    // No type is asked for, so the narrowing comes from the member's rights alone: the sale is
    // left out silently and the request is not refused.
    const res = await s.call("/invoices");
    expect(res.body.items.map((i: { type: string }) => i.type)).toEqual(["purchase"]);
  });
});
