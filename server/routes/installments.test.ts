// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { personBalances, tenantDay } from "../core";
import type { Row, UserRecord } from "../store";
import { addCashier, caller, signIn, testBusiness } from "../testBusiness";
import { daysBetween, figureInstallment } from "./installments";

/** A business with one item, two customers, a cash box and a terminal, and its owner and a cashier. */
function standIn() {
  const b = testBusiness("فروشگاه آزمون");
  const cashier = addCashier(b);
  const { store, tenant } = b;
  const collection = (name: string) => store.collection(tenant, name);
  // Exempt from VAT and without stock tracking, so the totals in the tests are plain price times
  // quantity and no stock has to be received before a sale.
  const item = collection("items").create({
    name: "یخچال",
    salePrice: "10000000",
    vatExempt: true,
    isActive: true,
    trackInventory: false,
    baseUnitId: null,
  });
  const buyer = collection("persons").create({
    displayName: "رضا احمدی",
    mobile: "09121234567",
    detailAccountId: "d-buyer",
  });
  const other = collection("persons").create({
    displayName: "زهرا کاظمی",
    mobile: "09351112233",
    detailAccountId: "d-other",
  });
  // Has an empty mobile number, which lets the reminder test show that a late instalment without a
  // number to text is left out of the count.
  const silent = collection("persons").create({
    displayName: "بی‌شماره",
    mobile: "",
    detailAccountId: "d-silent",
  });
  const box = collection("cashboxes").create({ name: "صندوق", isActive: true });
  const bank = collection("banks").create({ bankName: "ملت", title: "جاری", isActive: true });
  // Tied to the bank account, because a card payment is booked with the account behind its
  // terminal: the receiving test sends just the terminal's id and expects this bank's id in the
  // stored line.
  const terminal = collection("pos-terminals").create({
    name: "کارت‌خوان",
    isActive: true,
    bankAccountId: bank.id,
  });
  // A fresh login for every call, so a test that moves the clock on days never meets an expired one.
  const callerOf = (user: UserRecord) => caller(b, () => signIn(b, user));
  return {
    store,
    tenant,
    collection,
    item,
    buyer,
    other,
    silent,
    box,
    bank,
    terminal,
    owner: callerOf(b.owner),
    cashier: callerOf(cashier),
  };
}

type StandIn = ReturnType<typeof standIn>;

/**
 * The base sale leaves 10,000,000 − 1,000,000 = 9,000,000 on credit, or 1,500,000 for each of six
 * instalments. The given fields are spread last and replace whole top-level keys, so passing an
 * empty downPayments removes the down payment and does not merge with it.
 */
function saleBody(s: StandIn, fields: Record<string, unknown> = {}) {
  return {
    personId: s.buyer.id,
    count: 6,
    firstDueDate: "2026-05-21",
    markup: false,
    lines: [{ itemId: s.item.id, qty: "1", unitPrice: "10000000" }],
    downPayments: [{ method: "cash", amount: "1000000", cashBoxId: s.box.id }],
    ...fields,
  };
}

/**
 * Adds what booking needs beyond a preview. The operation id is fixed, so two calls with no
 * override describe the same operation; a test that wants a further sale in the same business has
 * to pass an id of its own.
 */
const commitBody = (s: StandIn, fields: Record<string, unknown> = {}) => ({
  ...saleBody(s),
  opId: "op-1",
  guarantors: [],
  cheques: [],
  ...fields,
});

/**
 * Reads, shifts and prints the day in UTC, so the machine's time zone cannot move the result. Day
 * numbers outside the month roll over: 2026-02-10 shifted by −10 becomes day 0 of February, which
 * is 2026-01-31.
 */
const shiftDay = (iso: string, days: number) => {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};

/** A final sale of `person` with instalments due `dueIn` days from today, each of `amount`. */
function saleWith(s: StandIn, person: Row, dues: Array<{ dueIn: number; amount: string; paid?: boolean }>) {
  // Read from the clock at the moment of the call, so a test with a frozen date has to set it
  // before it creates its sales.
  const today = tenantDay(s.tenant);
  // Amounts are decimal strings, so they are summed as BigInt; adding them directly would join the
  // digits.
  const total = dues.reduce((sum, d) => sum + BigInt(d.amount), 0n);
  // Written straight to the store and not sold through the endpoint, which allows unequal amounts,
  // past due dates and instalments that are already paid. The instalment ids are built from the
  // person and the index so that the payment tests can name them in a URL; a second sale to the
  // same person in one business would repeat them.
  return s.collection("invoices").create({
    number: s.store.nextNumber(s.tenant, "invoices"),
    type: "sale",
    status: "final",
    date: today,
    personId: person.id,
    person: { id: person.id, displayName: person.displayName, mobile: person.mobile },
    total: total.toString(),
    paidAmount: "0",
    payments: [],
    installments: dues.map((d, i) => ({
      id: `inst-${person.id}-${i}`,
      dueDate: shiftDay(today, d.dueIn),
      amount: d.amount,
      paidAmount: d.paid ? d.amount : "0",
      status: d.paid ? "paid" : "open",
    })),
  });
}

// Without this a date frozen by one test would stay in force for the tests after it. It does no
// harm after tests that never faked the clock.
afterEach(() => vi.useRealTimers());

describe("instalment sale preview", () => {
  it("splits what is left after the down payment, with the monthly markup for every month when asked", async () => {
    const s = standIn();
    // Rates are in basis points a month: 250 is 2.5 % and 300 is 3 %.
    s.store.editTenant(s.tenant, (t) => {
      t.settings.installments = { markupBpPerMonth: 250, penaltyBpPerMonth: 300, graceDays: 3 };
    });
    // The business has a markup rate at this point, yet the body says markup false, so the answer
    // must show that the rate applies on request and not by default.
    const plain = await s.owner("/installments/sale/preview", { body: saleBody(s) });
    expect(plain.status).toBe(200);
    expect(plain.body).toEqual({
      total: "10000000",
      markup: "0",
      down: "1000000",
      credit: "9000000",
      perInstallment: "1500000",
    });
    // 9,000,000 × 2.5 % × 6 months = 1,350,000; 10,350,000 ÷ 6 = 1,725,000.
    const marked = await s.owner("/installments/sale/preview", { body: saleBody(s, { markup: true }) });
    // The markup is figured on the 9,000,000 left on credit, not on the full price, and is then
    // part of the total: 10,000,000 + 1,350,000 = 11,350,000, less 1,000,000 down gives the credit
    // of 10,350,000.
    expect(marked.body).toEqual({
      total: "11350000",
      markup: "1350000",
      down: "1000000",
      credit: "10350000",
      perInstallment: "1725000",
    });
  });

  it("gives the odd rials to the first instalments, so the amount shown is the largest share", async () => {
    const s = standIn();
    // Three instalments of 1,428,572 and four of 1,428,571 add up to exactly 10,000,000, so
    // rounding neither loses nor adds a rial.
    const answer = await s.owner("/installments/sale/preview", {
      body: saleBody(s, { count: 7, downPayments: [] }),
    });
    // 10,000,000 ÷ 7 = 1,428,571 remainder 3.
    expect(answer.body.perInstallment).toBe("1428572");
  });

  // The first two rows mark the two sides of one boundary: more than the total is one mistake,
  // exactly the total is another, because a credit of zero leaves nothing to split. Their cash box
  // id belongs to no box of this business, and the expected message is still the one about the
  // amount.
  it.each([
    [
      "a down payment above the total",
      { downPayments: [{ method: "cash", amount: "20000000", cashBoxId: "x" }] },
      "پیش‌پرداخت از جمع فاکتور بیشتر است",
    ],
    [
      "a down payment of the whole total",
      { downPayments: [{ method: "cash", amount: "10000000", cashBoxId: "x" }] },
      "مانده‌ای برای تقسیط نمی‌ماند",
    ],
    ["an unknown buyer", { personId: "nobody" }, "خریدار یافت نشد"],
    ["an unknown item", { lines: [{ itemId: "?", qty: "1", unitPrice: "1" }] }, "ردیف ۱: کالا یافت نشد"],
  ])("refuses %s with a message of its own", async (_name, fields, message) => {
    const s = standIn();
    const answer = await s.owner("/installments/sale/preview", { body: saleBody(s, fields) });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });
});

describe("instalment sale", () => {
  // The status tells the two answers apart: 201 when the sale is created, 200 when a repeat of the
  // same operation id gets the existing sale back. A client that lost the first answer can so send
  // again without selling twice.
  it("books one sale for one operation id, however often it is sent", async () => {
    const s = standIn();
    const first = await s.cashier("/installments/sale", { body: commitBody(s) });
    expect(first.status).toBe(201);
    const again = await s.cashier("/installments/sale", { body: commitBody(s) });
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    expect(s.collection("invoices").all()).toHaveLength(1);

    const doc = first.body;
    expect(doc).toMatchObject({ type: "sale", status: "final", total: "10000000", paidAmount: "1000000" });
    expect(doc.payments[0].lines).toEqual([{ method: "cash", amount: "1000000", cashBoxId: s.box.id }]);
    // The due dates step by months of the Persian calendar, which is why the Gregorian day drifts
    // from 21 to 22. 2026-05-21 is 31 Ordibehesht, and the next four fall on the 31st of their
    // months. Mehr has 30 days, so the last one is cut back to 30 Mehr, 2026-10-22.
    expect(doc.installments.map((i: { dueDate: string; amount: string }) => [i.dueDate, i.amount])).toEqual([
      ["2026-05-21", "1500000"],
      ["2026-06-21", "1500000"],
      ["2026-07-22", "1500000"],
      ["2026-08-22", "1500000"],
      ["2026-09-22", "1500000"],
      ["2026-10-22", "1500000"],
    ]);
  });

  it("refuses a cashier's sale whose credit passes the buyer's limit, unless cheques cover it or a manager sells", async () => {
    const s = standIn();
    // The limit of 5,000,000 lies below the 9,000,000 this sale leaves on credit, so the sale
    // passes it without any earlier debt.
    s.collection("persons").update(s.buyer.id, { creditLimit: "5000000" });
    const refused = await s.cashier("/installments/sale", { body: commitBody(s) });
    // The refusal carries a code, the person and the credit amount beside the message, so a client
    // can react to it without reading the Persian text. The whole answer is compared, so an added
    // field would fail here.
    expect(refused).toEqual({
      status: 403,
      body: {
        message: "فروش نسیه از سقف اعتبار این مشتری بیشتر است",
        code: "CREDIT_LIMIT",
        personId: s.buyer.id,
        amount: "9000000",
      },
    });
    expect(s.collection("invoices").all()).toHaveLength(0);
    // One cheque for each of the six instalments, so the whole credit is covered and the same
    // cashier may now sell to the same buyer.
    const cheques = Array.from({ length: 6 }, (_, i) => ({ number: `C${i + 1}`, bankName: null }));
    const covered = await s.cashier("/installments/sale", { body: commitBody(s, { opId: "op-2", cheques }) });
    expect(covered.status).toBe(201);
    // Sent without cheques, so the seller's role is what lets this one pass the limit.
    const owner = await s.owner("/installments/sale", { body: commitBody(s, { opId: "op-3" }) });
    expect(owner.status).toBe(201);
  });

  it("keeps the markup as a line of the sale and the guarantor with the note", async () => {
    const s = standIn();
    // No rate is set in this test, so the default of 200 basis points applies: 9,000,000 × 2 % × 6
    // months = 1,080,000.
    const answer = await s.owner("/installments/sale", {
      body: commitBody(s, { markup: true, guarantors: [{ personId: s.other.id, note: "سفته" }] }),
    });
    expect(answer.body.total).toBe("11080000");
    expect(
      answer.body.lines.map((l: { description: string; lineTotal: string }) => [l.description, l.lineTotal]),
    ).toEqual([
      ["یخچال", "10000000"],
      ["کارمزد فروش اقساطی", "1080000"],
    ]);
    // The request names the guarantor by id; the display name is filled in from the person's
    // record and kept on the sale.
    expect(answer.body.guarantors).toEqual([
      { personId: s.other.id, displayName: "زهرا کاظمی", note: "سفته" },
    ]);
  });

  it("settles each instalment with its cheque, dated as the instalment", async () => {
    const s = standIn();
    // Only the first cheque names its bank. The null of the others is expected back as an empty
    // string in the cheque records.
    const cheques = Array.from({ length: 6 }, (_, i) => ({
      number: `C${i + 1}`,
      bankName: i === 0 ? "ملی" : null,
    }));
    const answer = await s.owner("/installments/sale", { body: commitBody(s, { cheques }) });
    expect(answer.status).toBe(201);
    expect(
      s
        .collection("cheques")
        .all()
        .map((c) => [c.number, c.dueDate, c.amount, c.bankName]),
    ).toEqual([
      ["C1", "2026-05-21", "1500000", "ملی"],
      ["C2", "2026-06-21", "1500000", ""],
      ["C3", "2026-07-22", "1500000", ""],
      ["C4", "2026-08-22", "1500000", ""],
      ["C5", "2026-09-22", "1500000", ""],
      ["C6", "2026-10-22", "1500000", ""],
    ]);
    // Asks for every state, because the list leaves paid instalments out by default and these are
    // all paid by their cheques from the start.
    const rows = (await s.owner("/installments?status=all")).body;
    expect(rows.map((r: { state: string; cheque: unknown }) => [r.state, r.cheque])).toEqual(
      cheques.map((c) => ["paid", { number: c.number }]),
    );
    // The down payment of 1,000,000 and six cheques of 1,500,000 add up to the 10,000,000 sold, so
    // the buyer owes nothing although no cheque has reached its date.
    expect(personBalances(s.store, s.tenant).get(s.buyer.id)).toBe(0n);
  });

  // Each row spoils one part of an otherwise valid sale. In the second, the business does have an
  // active cash box, but the payment line does not name one, and none is picked on its behalf.
  it.each([
    [
      "cheques fewer than the instalments",
      { cheques: [{ number: "1", bankName: null }] },
      "برای هر قسط یک چک لازم است",
    ],
    [
      "a cash down payment without an active cash box",
      { downPayments: [{ method: "cash", amount: "5" }] },
      "پیش‌پرداخت: صندوق فعالی یافت نشد",
    ],
    ["an unknown guarantor", { guarantors: [{ personId: "nobody" }] }, "ضامن یافت نشد"],
  ])("refuses %s and books nothing", async (_name, fields, message) => {
    const s = standIn();
    const answer = await s.owner("/installments/sale", { body: commitBody(s, fields) });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    // The message alone would not show that the sale was refused as a whole; the empty collection
    // does.
    expect(s.collection("invoices").all()).toHaveLength(0);
  });
});

describe("instalment states and penalties", () => {
  // A grace of 3 days means that a late instalment's first 3 days are never charged, not just that
  // the penalty starts later and then reaches back.
  const settings = { markupBpPerMonth: 0, penaltyBpPerMonth: 300, graceDays: 3 };
  // The status field stays "open" in every row of the table, the paid one included, so the state
  // has to follow from the amounts and the dates.
  const inst = (dueDate: string, fields: Record<string, unknown> = {}) => ({
    id: "i",
    dueDate,
    amount: "3000000",
    paidAmount: "0",
    status: "open",
    ...fields,
  });

  // All rows are figured for 2026-02-10. A charge already made moves the starting point: through
  // 2026-02-08 leaves 2 days × 3,000 = 6,000. A half-paid instalment accrues 1,500 a day, so its 7
  // days come to 10,500. Being late and owing a penalty are separate: 2 days late counts as late
  // with nothing due.
  it.each([
    ["paid", inst("2026-01-01", { paidAmount: "3000000" }), { state: "paid", daysLate: 0, penaltyDue: 0n }],
    ["due in 4 days: open", inst("2026-02-14"), { state: "open", daysLate: 0, penaltyDue: 0n }],
    ["due in 3 days: due soon", inst("2026-02-13"), { state: "due-soon", daysLate: 0, penaltyDue: 0n }],
    ["due today: due soon", inst("2026-02-10"), { state: "due-soon", daysLate: 0, penaltyDue: 0n }],
    ["2 days late, within the grace", inst("2026-02-08"), { state: "late", daysLate: 2, penaltyDue: 0n }],
    // 3 % a month on 3,000,000 is 3,000 a day; 10 days late less 3 of grace.
    ["10 days late", inst("2026-01-31"), { state: "late", daysLate: 10, penaltyDue: 21000n }],
    [
      "10 days late, charged through 2 days ago",
      inst("2026-01-31", { penaltyThrough: "2026-02-08" }),
      { state: "late", daysLate: 10, penaltyDue: 6000n },
    ],
    [
      "partly paid: the penalty runs on what is left",
      inst("2026-01-31", { paidAmount: "1500000" }),
      { state: "late", daysLate: 10, penaltyDue: 10500n },
    ],
  ])("%s", (_name, row, expected) => {
    // Penalties are BigInt at this level; the endpoint sends the same figure as a string, because
    // JSON cannot carry a BigInt.
    expect(figureInstallment(row, "2026-02-10", settings)).toMatchObject(expected);
  });

  it("counts days across months and years", () => {
    // The result is signed, from the first date to the second, so swapping the arguments turns
    // days late into days left.
    expect(daysBetween("2025-12-30", "2026-01-02")).toBe(3);
    expect(daysBetween("2026-01-02", "2025-12-30")).toBe(-3);
  });
});

describe("instalments list", () => {
  it("lists by state and customer, unpaid by default, earliest due first", async () => {
    const s = standIn();
    s.store.editTenant(s.tenant, (t) => {
      t.settings.installments = { markupBpPerMonth: 0, penaltyBpPerMonth: 300, graceDays: 3 };
    });
    // The paid instalment has the earliest date of all but is added last. Its row number of 4
    // below shows that rows count the position within the sale, starting at 1, and not the order
    // of the dates.
    saleWith(s, s.buyer, [
      { dueIn: -10, amount: "3000000" },
      { dueIn: 2, amount: "3000000" },
      { dueIn: 20, amount: "3000000" },
      { dueIn: -40, amount: "3000000", paid: true },
    ]);
    saleWith(s, s.other, [{ dueIn: -1, amount: "500000" }]);
    const states = async (query: string) =>
      (await s.owner(`/installments${query}`)).body.map(
        (r: { row: number; state: string; person: { displayName: string } }) => [
          r.person.displayName,
          r.row,
          r.state,
        ],
      );
    // The two customers' instalments are mixed by due date: 10 days ago, yesterday, in 2 days, in
    // 20 days. They are not grouped by sale.
    expect(await states("")).toEqual([
      ["رضا احمدی", 1, "late"],
      ["زهرا کاظمی", 1, "late"],
      ["رضا احمدی", 2, "due-soon"],
      ["رضا احمدی", 3, "open"],
    ]);
    expect(await states("?status=late")).toHaveLength(2);
    expect(await states("?status=due-soon")).toEqual([["رضا احمدی", 2, "due-soon"]]);
    expect(await states("?status=paid")).toEqual([["رضا احمدی", 4, "paid"]]);
    expect(await states(`?status=all&personId=${s.other.id}`)).toEqual([["زهرا کاظمی", 1, "late"]]);

    const [late] = (await s.owner("/installments?status=late")).body;
    // 10 days late less 3 of grace is 7 days at 3,000, hence 21,000. The penalty is shown beside
    // the outstanding amount and not added to it.
    expect(late).toMatchObject({ daysLate: 10, penaltyDue: "21000", outstanding: "3000000", cheque: null });
    expect(late.invoice).toEqual({ id: expect.any(String), number: 1 });
    // An unknown state is refused; an empty list would look like a business with no such
    // instalments.
    expect((await s.owner("/installments?status=soon")).status).toBe(400);
  });
});

describe("receiving an instalment", () => {
  it("takes the whole outstanding amount, hands change back from cash, and books it on the sale", async () => {
    const s = standIn();
    const doc = saleWith(s, s.buyer, [{ dueIn: -1, amount: "3000000" }]);
    // Both refused attempts below use the same instalment as the accepted one, so they also show
    // that a refusal leaves it open and unpaid.
    const pay = (payments: unknown[]) =>
      s.cashier(`/installments/inst-${s.buyer.id}-0/pay`, { body: { payments } });

    // An instalment is received in full or not at all; 2,000,000 towards 3,000,000 is turned down
    // and not kept as a part payment.
    const short = await pay([{ method: "cash", amount: "2000000", cashBoxId: s.box.id }]);
    expect(short.body.message).toBe("مبلغ دریافتی کمتر از مانده قسط است");
    const overByCard = await pay([{ method: "pos", amount: "3500000", posTerminalId: s.terminal.id }]);
    expect(overByCard.body.message).toBe("باقی پول فقط از پرداخت نقدی برگردانده می‌شود");

    // 3,500,000 is handed over for 3,000,000. The 500,000 of change comes off the cash line, which
    // is booked as 2,000,000, so the cash box holds what really stayed in it.
    const ok = await pay([
      { method: "pos", amount: "1000000", posTerminalId: s.terminal.id },
      { method: "cash", amount: "2500000", cashBoxId: s.box.id },
    ]);
    expect(ok.status).toBe(204);
    // The answer is a 204 without a body, so the outcome has to be read from the store.
    const booked = s.collection("invoices").get(doc.id)!;
    expect(booked.paidAmount).toBe("3000000");
    expect((booked.payments as Array<{ lines: unknown[] }>)[0].lines).toEqual([
      { method: "pos", amount: "1000000", posTerminalId: s.terminal.id, bankAccountId: s.bank.id },
      { method: "cash", amount: "2000000", cashBoxId: s.box.id },
    ]);
    const [row] = (await s.owner("/installments?status=all")).body;
    expect(row).toMatchObject({ state: "paid", outstanding: "0" });

    // A repeated payment meets a settled instalment and is answered as a conflict, so the
    // customer's money is not taken twice.
    const twice = await pay([{ method: "cash", amount: "3000000", cashBoxId: s.box.id }]);
    expect(twice.status).toBe(409);
  });

  it("needs the right to receive money", async () => {
    const s = standIn();
    s.store.editTenant(s.tenant, (t) => {
      // Takes the receiving right from the cashier's role and leaves reading. The payment sent
      // below is complete and correct, so the 403 can come from the missing right alone.
      t.roles.find((r) => r.name === "صندوق‌دار")!.permissions = ["sales.read"];
    });
    saleWith(s, s.buyer, [{ dueIn: -1, amount: "3000000" }]);
    const answer = await s.cashier(`/installments/inst-${s.buyer.id}-0/pay`, {
      body: { payments: [{ method: "cash", amount: "3000000", cashBoxId: s.box.id }] },
    });
    expect(answer.status).toBe(403);
  });
});

describe("late penalties", () => {
  it("issues one penalty sale per customer and never charges a day twice", async () => {
    // Fakes the date and nothing else. Real timers keep running, so an awaited call that depends
    // on one does not hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-02-10T08:00:00Z"));
    const s = standIn();
    s.store.editTenant(s.tenant, (t) => {
      t.settings.installments = { markupBpPerMonth: 0, penaltyBpPerMonth: 300, graceDays: 3 };
    });
    saleWith(s, s.buyer, [
      { dueIn: -10, amount: "3000000" },
      { dueIn: -5, amount: "3000000" },
    ]);
    saleWith(s, s.other, [{ dueIn: -20, amount: "300000" }]);

    // An empty body charges every customer with something due; a personId, as in the last call of
    // this test, narrows it to one.
    const first = await s.owner("/installments/penalties", { body: {} });
    expect(first.status).toBe(200);
    expect(
      first.body.map((d: { person: { displayName: string }; total: string }) => [
        d.person.displayName,
        d.total,
      ]),
    ).toEqual([
      // In the order of their earliest late instalment: 17 days beyond the grace at 300 a day;
      ["زهرا کاظمی", "5100"],
      // 7 days and 2 days at 3,000 a day.
      ["رضا احمدی", "27000"],
    ]);
    // The customer's instalments share one sale but keep a line each, naming the instalment, its
    // invoice and the days charged, so the 27,000 can be traced back: 7 days and 2 days make 9 ×
    // 3,000.
    expect(first.body[1].lines.map((l: { description: string }) => l.description)).toEqual([
      "جریمه دیرکرد قسط ۱ فاکتور ۱ (۷ روز)",
      "جریمه دیرکرد قسط ۲ فاکتور ۱ (۲ روز)",
    ]);
    // With no new day to charge, no sale is issued at all, not even one of zero.
    expect((await s.owner("/installments/penalties", { body: {} })).body).toEqual([]);
    // Charging a penalty does not settle the instalments: all three are still late, with nothing
    // further due today. The penalty sales add no rows of their own to this list.
    expect(
      (await s.owner("/installments?status=late")).body.map((r: { penaltyDue: string }) => r.penaltyDue),
    ).toEqual(["0", "0", "0"]);

    vi.setSystemTime(new Date("2026-02-12T08:00:00Z"));
    const later = await s.owner("/installments/penalties", { body: { personId: s.buyer.id } });
    // Two new days on two instalments at 3,000 a day make 12,000. The grace is not taken off a
    // second time, since counting resumes from the last charged day.
    expect(later.body.map((d: { total: string }) => d.total)).toEqual(["12000"]);
  });
});

describe("a penalty and the credit limit", () => {
  it("refuses a cashier's penalty past the customer's limit and keeps nothing; the owner is not held to it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-02-10T08:00:00Z"));
    const s = standIn();
    s.store.editTenant(s.tenant, (t) => {
      t.settings.installments = { markupBpPerMonth: 0, penaltyBpPerMonth: 300, graceDays: 3 };
    });
    saleWith(s, s.buyer, [{ dueIn: -10, amount: "3000000" }]);
    // The instalment itself already fills the limit: the penalty would go over it.
    s.collection("persons").update(s.buyer.id, { creditLimit: "3000000" });
    // A function and not a value, so the count is read afresh after the refused call.
    const invoices = () => s.collection("invoices").size;
    const before = invoices();
    const refused = await s.cashier("/installments/penalties", { body: {} });
    // The code matters here: a plain 403 could also mean that the cashier lacks the right to
    // charge penalties.
    expect(refused).toMatchObject({ status: 403, body: { code: "CREDIT_LIMIT" } });
    expect(invoices()).toBe(before);
    const charged = await s.owner("/installments/penalties", { body: {} });
    // The full 21,000 for 7 days is still chargeable, so the refused attempt did not mark those
    // days as charged.
    expect(charged.body.map((d: { total: string }) => d.total)).toEqual(["21000"]);
  });
});

describe("reminders", () => {
  it("texts late instalments and those due within the days asked, each at most once in three days", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-02-10T08:00:00Z"));
    const s = standIn();
    // With 3 days asked for, the first two qualify, the third misses by one day and the paid one
    // is left out however old it is.
    saleWith(s, s.buyer, [
      { dueIn: -2, amount: "1000" },
      { dueIn: 3, amount: "1000" },
      { dueIn: 4, amount: "1000" },
      { dueIn: -9, amount: "1000", paid: true },
    ]);
    saleWith(s, s.silent, [{ dueIn: -2, amount: "1000" }]);

    expect((await s.owner("/installments/remind", { body: { days: 3 } })).body).toEqual({ sent: 2 });
    // The same number twice: texts go out per instalment, not per customer.
    expect(
      s
        .collection("sms-outbox")
        .all()
        .map((m) => m.mobile),
    ).toEqual(["09121234567", "09121234567"]);
    vi.setSystemTime(new Date("2026-02-12T08:00:00Z"));
    // Two days on: the first two wait, the third now falls within three days.
    expect((await s.owner("/installments/remind", { body: { days: 3 } })).body).toEqual({ sent: 1 });
    vi.setSystemTime(new Date("2026-02-13T08:00:00Z"));
    // Three days after their first text the first two are due again. The third was texted only
    // yesterday and waits, which shows that the interval is kept for each instalment separately.
    expect((await s.owner("/installments/remind", { body: { days: 3 } })).body).toEqual({ sent: 2 });
  });

  it("needs the right to run campaigns", async () => {
    const s = standIn();
    // The cashier's role lets them take payments in the tests above, but texting customers needs a
    // right it does not include.
    expect((await s.cashier("/installments/remind", { body: { days: 3 } })).status).toBe(403);
  });
});

describe("instalment settings", () => {
  it("answers the defaults, stores a change, and refuses a missing value in Persian", async () => {
    const s = standIn();
    // Nothing has been stored for this business yet, so these are the built-in values. A cashier
    // may read them, while changing them is refused at the end of this test.
    expect((await s.cashier("/installments/settings")).body).toEqual({
      markupBpPerMonth: 200,
      penaltyBpPerMonth: 300,
      graceDays: 3,
    });
    const put = (body: unknown) => s.owner("/installments/settings", { method: "PUT", body });
    // Zero is a valid rate and switches the penalty off, so it must not be mistaken for a missing
    // value; the null sent below is one.
    expect((await put({ markupBpPerMonth: 250, penaltyBpPerMonth: 0, graceDays: 5 })).status).toBe(204);
    expect((await s.owner("/installments/settings")).body).toEqual({
      markupBpPerMonth: 250,
      penaltyBpPerMonth: 0,
      graceDays: 5,
    });
    const bad = await put({ markupBpPerMonth: null, penaltyBpPerMonth: 0, graceDays: 5 });
    expect(bad.status).toBe(400);
    expect(bad.body.issues[0].message).toContain("کارمزد ماهانه باید عدد باشد");
    // The body is valid, so the refusal is about the right to change settings and not about the
    // values.
    expect(
      (
        await s.cashier("/installments/settings", {
          method: "PUT",
          body: { markupBpPerMonth: 1, penaltyBpPerMonth: 1, graceDays: 1 },
        })
      ).status,
    ).toBe(403);
  });
});
