// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, personBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business holding the service counter's demo records, signed in as its owner (with `permissions`). */
function counter(options: { permissions?: string[] } = {}) {
  const b = testBusiness("دفتر پیشخوان آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["pishkhan"] });
  // Spreading the old profile first keeps its other fields and replaces only `samples`. The tenant
  // carries the samples and archetypes by the time `seedTenant` is handed it.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Without the option the owner keeps the rights `testBusiness` gave; with it, they are replaced
  // before the sign-in below.
  if (options.permissions) setOwnerPermissions(b, options.permissions);
  const call = caller(b, signIn(b, b.owner));
  // Looks at both `displayName` and `name`, as the day book reads persons by the first and
  // services by the second. A missing demo row throws here with its name, rather than surfacing
  // later as an undefined id.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name} in ${collection}`);
    return row.id;
  };
  // A cash box without the flag counts as active. Every payment made by `cash` goes into this one
  // box, so `cashHeld` needs to read a single account.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  const police = byName("persons", "پلیس +۱۰");
  const passport = byName("items", "تمدید گذرنامه");
  // A ticket that passes as it stands: the fee of 350000 and the held 2000000 are each covered
  // exactly by their own payment list. `changes` is spread last, so a test can replace any field,
  // and a key set to undefined stands for an optional field left out.
  const ticket = (changes: Record<string, unknown> = {}) => ({
    customerName: "علی رضایی",
    itemId: passport,
    fee: "350000",
    passThrough: "2000000",
    payeeId: police,
    tracking: "TR-1",
    payments: [cash("350000")],
    passPayments: [cash("2000000")],
    ...changes,
  });
  // Reads the box's account from the balances; an account with no entry counts as 0n.
  const cashHeld = () => accountBalances(b.store, b.tenant).byAccount.get(box) ?? 0n;
  return { ...b, call, byName, cash, police, passport, ticket, cashHeld };
}

describe("a ticket", () => {
  it("books the fee as a sale and holds the pass-through money for the agency", async () => {
    const s = counter();
    const stored = await s.call("/pishkhan/tickets", { body: s.ticket() });
    expect(stored).toEqual({ status: 201, body: { number: 1 } });
    // `storeTicket` marks its sale with the source "counter", which sets it apart from any other
    // invoice.
    const sale = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((i) => i.source === "counter");
    // The sale names no person, since the customer's name is kept only as text. The total equals
    // the fee because the line is booked without tax.
    expect(sale).toMatchObject({ type: "sale", personId: null, total: "350000", paidAmount: "350000" });
    // One box takes both sums, 350000 + 2000000 = 2350000, though the sale covers only the fee.
    expect(s.cashHeld()).toBe(2350000n);
    // What the office holds for the agency is owed to it.
    expect(personBalances(s.store, s.tenant).get(s.police)).toBe(-2000000n);

    const day = (await s.call("/pishkhan/day")).body;
    // `collected` counts pass-through money and not fees; `outstanding` is 2000000 − 0 while
    // nothing has been remitted.
    expect(day.summary).toEqual({
      fees: "350000",
      collected: "2000000",
      remitted: "0",
      outstanding: "2000000",
    });
    // The id and the time differ from run to run, so only their type is checked.
    expect(day.tickets).toEqual([
      {
        id: expect.any(String),
        number: 1,
        at: expect.any(String),
        customer: "علی رضایی",
        service: "تمدید گذرنامه",
        fee: "350000",
        passThrough: "2000000",
        payee: "پلیس +۱۰",
        remitted: false,
        tracking: "TR-1",
      },
    ]);
    // This list is built from the unremitted tickets of every day, unlike the tickets above, which
    // are today's alone.
    expect(day.payees).toEqual([{ id: s.police, name: "پلیس +۱۰", count: 1, due: "2000000" }]);
  });

  it("stores a ticket with neither fee nor pass-through money, booking nothing", async () => {
    const s = counter();
    // With a fee of zero the payments must be empty, and without pass-through money the payee must
    // be null, or `storeTicket` refuses the ticket.
    const body = s.ticket({
      itemId: s.byName("items", "استعلام رایگان"),
      fee: "0",
      passThrough: "0",
      payeeId: null,
      payments: [],
      passPayments: undefined,
      tracking: undefined,
    });
    expect((await s.call("/pishkhan/tickets", { body })).status).toBe(201);
    expect(
      s.store
        .collection(s.tenant, "invoices")
        .all()
        .filter((i) => i.source === "counter"),
    ).toHaveLength(0);
    // A tracking text that was left out is stored and shown as an empty string.
    expect((await s.call("/pishkhan/day")).body.tickets[0]).toMatchObject({
      fee: "0",
      passThrough: "0",
      tracking: "",
    });
  });

  it("keeps the change out of the cash", async () => {
    const s = counter();
    // 400000 is handed over for a fee of 350000. The payment lines are booked against the amount
    // due, so the 50000 of change never enters the box.
    await s.call("/pishkhan/tickets", {
      body: s.ticket({ payments: [s.cash("400000")], passPayments: [s.cash("2000000")] }),
    });
    expect(s.cashHeld()).toBe(2350000n);
  });

  // Each row gives a title, the changes to the valid ticket, the status and the message. Sums one
  // rial short answer 422, while fields that contradict each other answer 400. The last name is
  // trimmed to one character, so the schema refuses it before `storeTicket` runs.
  it.each([
    ["a fee paid in part", { payments: [{ amount: "349999" }] }, 422, "کارمزد باید کامل پرداخت شود"],
    [
      "pass-through money received in part",
      { passPayments: [{ amount: "1999999" }] },
      422,
      "وجه امانی باید کامل دریافت شود",
    ],
    [
      "pass-through money without its agency",
      { payeeId: null },
      400,
      "برای وجه امانی دستگاه دریافت‌کننده را انتخاب کنید",
    ],
    [
      "an agency without pass-through money",
      { passThrough: "0", passPayments: undefined },
      400,
      "دستگاه دریافت‌کننده فقط با وجه امانی ثبت می‌شود",
    ],
    ["payments for no fee", { fee: "0" }, 400, "بدون کارمزد پرداختی ثبت نمی‌شود"],
    ["a customer name of one character", { customerName: " ع " }, 400, "اطلاعات واردشده معتبر نیست"],
  ])("refuses %s and books nothing", async (_, changes, status, message) => {
    const s = counter();
    const body = s.ticket(changes) as Record<string, unknown>;
    // The table is built before any business exists, so its payments hold bare amounts. Here they
    // become cash payments into this business's box; a field that is undefined or unchanged is
    // left as `ticket` made it.
    for (const field of ["payments", "passPayments"])
      if (Array.isArray(changes[field as keyof typeof changes]))
        body[field] = (changes[field as keyof typeof changes] as Array<{ amount: string }>).map((p) =>
          s.cash(p.amount),
        );
    const answer = await s.call("/pishkhan/tickets", { body });
    expect(answer).toMatchObject({ status, body: { message } });
    // The checks on the fields and on both payment lists come before the ticket takes a number or
    // books anything, so a refusal leaves both collections empty.
    expect(s.store.collection(s.tenant, "counter-tickets").size).toBe(0);
    expect(s.store.collection(s.tenant, "treasury-txns").size).toBe(0);
  });
});

describe("the remittance", () => {
  it("pays the agency exactly what it is owed and marks its tickets remitted", async () => {
    const s = counter();
    await s.call("/pishkhan/tickets", { body: s.ticket() });
    // The second ticket brings the agency's due to 2000000 + 500000 = 2500000, over two tickets.
    await s.call("/pishkhan/tickets", {
      body: s.ticket({ passThrough: "500000", passPayments: [s.cash("500000")] }),
    });
    // This would settle the first ticket alone, but a remittance must equal the agency's whole
    // balance.
    const short = await s.call(`/pishkhan/payees/${s.police}/remit`, {
      body: { payments: [s.cash("2000000")] },
    });
    expect(short).toMatchObject({
      status: 422,
      body: { message: "مبلغ تسویه باید برابر مانده امانی این دستگاه باشد" },
    });

    const paid = await s.call(`/pishkhan/payees/${s.police}/remit`, {
      body: { payments: [s.cash("2500000")] },
    });
    // `remitted` is the number of tickets marked, not an amount.
    expect(paid).toEqual({ status: 200, body: { remitted: 2 } });
    expect(personBalances(s.store, s.tenant).get(s.police)).toBe(0n);
    // The two fees stay in the box: 2 × 350000 = 700000.
    expect(s.cashHeld()).toBe(700000n);
    const day = (await s.call("/pishkhan/day")).body;
    expect(day.summary).toEqual({
      fees: "700000",
      collected: "2500000",
      remitted: "2500000",
      outstanding: "0",
    });
    // An agency drops out of the list once its tickets are all remitted.
    expect(day.payees).toEqual([]);
    expect(day.tickets.map((t: { remitted: boolean }) => t.remitted)).toEqual([true, true]);

    // The schema wants at least one payment, so a token amount is sent. The check for nothing due
    // comes before the amounts are compared, hence 409 and not 422.
    const again = await s.call(`/pishkhan/payees/${s.police}/remit`, { body: { payments: [s.cash("1")] } });
    expect(again).toMatchObject({
      status: 409,
      body: { message: "وجه امانی تسویه‌نشده‌ای برای این دستگاه نیست" },
    });
  });

  it("needs the right to receive", async () => {
    // This right is enough to store a ticket, but the remittance route asks for
    // `treasury.receive`.
    const s = counter({ permissions: ["sales.invoice.create"] });
    // There is no ticket to remit, so without the check on the right the answer would be 409.
    expect(
      (await s.call(`/pishkhan/payees/${s.police}/remit`, { body: { payments: [s.cash("1")] } })).status,
    ).toBe(403);
  });
});
