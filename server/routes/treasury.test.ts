// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, detailBalances, personBalances, postPendingVouchers, tenantDay } from "../core";
import { newUser, seedTenant } from "../seed";
import type { Row, UserRecord } from "../store";
import { caller, signIn, testBusiness } from "../testBusiness";

/** The greenhouse demo business, its owner able to call the stand-in, and members with chosen rights. */
function standIn() {
  const b = testBusiness();
  // The seed has to run before the lookups below. They take the first rows or assert with `!`, so
  // in an empty business box, bank and person would be undefined and the tests would fail far from
  // the cause.
  seedTenant(b.tenant, b.ctx);
  const { store, tenant } = b;
  const col = (name: string) => store.collection(tenant, name);
  // Makes a new user, gives them a role holding exactly these rights and returns a caller signed
  // in as them. The role id is built from the rights, so ["treasury.receive"] gives
  // "role-treasury.receive"; the tests make at most one member per business, which keeps that id
  // unique.
  const member = (rights: string[]) => {
    const user: UserRecord = newUser("عضو آزمون", `0935${Math.floor(Math.random() * 1e7)}`);
    store.putUser(user);
    const role = { id: `role-${rights.join("-")}`, name: "آزمون", permissions: rights };
    // Role and membership go in with one edit, role first, so the member's roleId has a role to
    // point to before the sign-in that follows.
    store.editTenant(tenant, (t) => {
      t.roles.push(role);
      t.members.push({ userId: user.id, roleId: role.id, mode: "accountant" });
    });
    return caller(b, signIn(b, user));
  };
  const boxes = col("cashboxes").all();
  // The tests need an active box here, an inactive one for the refusals and a petty one. The petty
  // box must be a different row from this one, because the shift test uses it as a box outside the
  // shift.
  const box = boxes.find((r) => r.isActive === true)!;
  const banks = col("banks").all();
  const person = col("persons").all()[0];
  return {
    store,
    tenant,
    col,
    member,
    call: caller(b, signIn(b, b.owner)),
    box,
    oldBox: boxes.find((r) => r.isActive === false)!,
    petty: boxes.find((r) => r.kind === "petty")!,
    bank: banks[0],
    bank2: banks[1],
    terminal: col("pos-terminals").all()[0],
    person,
    today: tenantDay(tenant),
  };
}
/**
 * Inferred from the factory, so a field added to its result reaches the helpers below without a
 * second declaration.
 */
type StandIn = ReturnType<typeof standIn>;

/**
 * Builds a valid body around the given lines. The extra fields are spread last and win over the
 * defaults, so `{ type: "payment" }` turns the same body into a payment. Lines are `unknown` so
 * that tests can also send malformed ones.
 */
const receipt = (s: StandIn, lines: unknown[], fields: Record<string, unknown> = {}) => ({
  type: "receipt",
  date: s.today,
  personId: s.person.id,
  counterAccountId: null,
  description: "",
  lines,
  ...fields,
});

/** The balance of a box or bank account as the balances endpoint answers it ("0" without a row). */
async function balanceOf(s: StandIn, owner: Row): Promise<bigint> {
  const rows = (await s.call("/treasury/balances")).body as Array<{ detailId: string; balance: string }>;
  // Amounts travel as decimal strings; as bigint they can be subtracted and compared exactly. Rows
  // are matched by detail account id, not by the id of the box or bank row.
  return BigInt(rows.find((r) => r.detailId === owner.detailAccountId)?.balance ?? "0");
}

/** The ledger's balance of every box and bank account equals the balance read from the records. */
function expectBooksAgree(s: StandIn) {
  // Vouchers still pending are posted first, so that both sides are compared with the same
  // movements in them.
  postPendingVouchers(s.store, s.tenant);
  const ledger = detailBalances(s.store, s.tenant);
  const records = accountBalances(s.store, s.tenant).byAccount;
  // The ledger map is keyed by detail account id and the records map by the row's own id. An
  // account missing from either map counts as 0n. The owner's id sits in both arrays only so that
  // a failure shows which box or bank is off.
  for (const owner of [...s.col("cashboxes").all(), ...s.col("banks").all()])
    expect([owner.id, ledger.get(String(owner.detailAccountId)) ?? 0n]).toEqual([
      owner.id,
      records.get(owner.id) ?? 0n,
    ]);
}

describe("treasury accounts", () => {
  it("adds a box, a bank account and a terminal with a code and a detail account of their own", async () => {
    const s = standIn();
    const box = await s.call("/treasury/cashboxes", { body: { name: "صندوق دوم", kind: "petty" } });
    expect(box.status).toBe(201);
    // The request carries no code, so the server assigns it. The value 104 depends on the seeded
    // boxes and has to change if the seed gains or loses some.
    expect(box.body).toMatchObject({ name: "صندوق دوم", kind: "petty", code: "104", isActive: true });
    expect(s.col("details").get(box.body.detailAccountId)).toMatchObject({
      name: "صندوق دوم",
      type: "cashbox",
    });

    const bank = await s.call("/treasury/banks", { body: { bankName: "بانک ملت", title: "جاری" } });
    expect(bank.status).toBe(201);
    // Details left out of the request must be absent from the answer too; a field present with
    // null would fail here.
    for (const field of ["accountNo", "sheba", "cardNo"]) expect(bank.body).not.toHaveProperty(field);
    // The detail account's name joins the bank name and the title with " - ".
    expect(s.col("details").get(bank.body.detailAccountId)).toMatchObject({ name: "بانک ملت - جاری" });

    const pos = await s.call("/treasury/pos", {
      body: { name: "کارت‌خوان دوم", bankAccountId: bank.body.id },
    });
    expect(pos.body).toMatchObject({ name: "کارت‌خوان دوم", bankAccountId: bank.body.id, isActive: true });
    // A terminal has to point to an existing bank account; an unknown id is refused with a code of
    // its own.
    const missing = await s.call("/treasury/pos", { body: { name: "x", bankAccountId: "nope" } });
    expect(missing).toMatchObject({ status: 400, body: { code: "BAD_BANK" } });
  });

  it("writes accounts only with the right to manage them", async () => {
    const s = standIn();
    const cashier = s.member(["treasury.receive"]);
    expect((await cashier("/treasury/cashboxes", { body: { name: "x" } })).status).toBe(403);
    // On the same path the right to receive is enough to read the list, though not to add to it.
    expect((await cashier("/treasury/cashboxes")).status).toBe(200);
  });

  it("answers the ledger balance of each box and bank account, agreeing with the records", async () => {
    const s = standIn();
    // The seeded box may already hold money, so the test checks the change and not the balance
    // itself.
    const before = await balanceOf(s, s.box);
    const posted = await s.call("/treasury/txns", {
      body: receipt(s, [{ method: "cash", amount: "500000", cashBoxId: s.box.id }]),
    });
    expect(posted.status).toBe(201);
    expect((await balanceOf(s, s.box)) - before).toBe(500000n);
    expectBooksAgree(s);
  });
});

describe("receipts, payments and transfers", () => {
  it("keeps the quick-entry body working: a person and cash lines, stale ids of the other method dropped", async () => {
    const s = standIn();
    // Unlike receipt(), this body has no counterAccountId key at all, so the endpoint must accept
    // it missing as well as null.
    const answer = await s.call("/treasury/txns", {
      body: {
        type: "receipt",
        date: s.today,
        personId: s.person.id,
        description: "",
        lines: [{ method: "cash", amount: "250000", cashBoxId: s.box.id, bankAccountId: s.bank.id }],
      },
    });
    expect(answer.status).toBe(201);
    // The method decides which id counts. A cash line keeps its box, while the bank id sent with
    // it comes back as null instead of causing a refusal.
    expect(answer.body.lines).toEqual([
      { method: "cash", amount: "250000", cashBoxId: s.box.id, bankAccountId: null },
    ]);
    expect(answer.body.voucherId).toEqual(expect.any(String));
  });

  it("books every method, and a cheque line enters the register in hand (received) or issued (paid)", async () => {
    const s = standIn();
    // Each method names its money differently: the terminal for pos, the bank account for card,
    // the nested details for a cheque. An empty sayadId is accepted.
    const lines = [
      { method: "pos", amount: "100", posTerminalId: s.terminal.id, reference: "778" },
      { method: "card", amount: "200", bankAccountId: s.bank.id },
      { method: "cheque", amount: "300", cheque: { number: "12", dueDate: "2027-01-10", sayadId: "" } },
    ];
    const got = await s.call("/treasury/txns", { body: receipt(s, lines) });
    expect(got.status).toBe(201);
    // With two bank accounts in use, a cheque of ours must say which one it is drawn on. Here the
    // bank's name does that; without it the answer would be 400 OWN_CHEQUE_BANK.
    const paid = await s.call("/treasury/txns", {
      body: receipt(
        s,
        [
          {
            method: "cheque",
            amount: "400",
            cheque: { number: "13", dueDate: "2027-02-01", bankName: s.bank.bankName },
          },
        ],
        {
          type: "payment",
        },
      ),
    });
    expect(paid.status).toBe(201);
    // The whole register is compared, so this also relies on the seed having no cheques and on pos
    // and card lines adding none.
    expect(
      s
        .col("cheques")
        .all()
        .map((q) => [q.number, q.direction, q.status, q.amount]),
    ).toEqual([
      ["12", "in", "in-hand", "300"],
      ["13", "out", "issued", "400"],
    ]);
    // Receipts and payments share one number sequence, so a payment right after a receipt gets the
    // next number.
    expect(paid.body.number).toBe(got.body.number + 1);
    expectBooksAgree(s);
  });

  it("takes a counter account without a person, and refuses a receipt with neither", async () => {
    const s = standIn();
    postPendingVouchers(s.store, s.tenant);
    // Chosen by its properties rather than by a code: a level 3 expense account that requires no
    // detail, since this payment names none.
    const rent = s
      .col("accounts")
      .all()
      .find((a) => a.level === 3 && a.type === "expense" && !a.requiresDetail)!;
    const body = receipt(s, [{ method: "cash", amount: "9000", cashBoxId: s.box.id }], {
      type: "payment",
      personId: null,
      counterAccountId: rent.id,
    });
    const answer = await s.call("/treasury/txns", { body });
    expect(answer.status).toBe(201);
    const voucher = s.col("vouchers").get(answer.body.voucherId)!;
    // With no person on the payment, the counter account takes the debit for the full 9000 paid
    // out.
    expect(
      (voucher.lines as Array<{ accountId: string; debit: string }>).find((l) => l.accountId === rent.id),
    ).toMatchObject({ debit: "9000" });
    // The same body with the counter account removed as well leaves nobody on the other side of
    // the money, which is refused.
    const none = await s.call("/treasury/txns", { body: { ...body, counterAccountId: null } });
    expect(none).toMatchObject({ status: 400, body: { code: "PARTY_REQUIRED" } });
  });

  it("moves money between the business's own accounts with one transfer line", async () => {
    const s = standIn();
    const [boxBefore, bankBefore] = [await balanceOf(s, s.box), await balanceOf(s, s.bank)];
    // A transfer is valid with neither person nor counter account, which a payment is not. Its one
    // line names both ends: the source in cashBoxId and the target in toBankAccountId, so 70000
    // leaves the box and reaches the bank.
    const answer = await s.call("/treasury/txns", {
      body: {
        type: "transfer",
        date: s.today,
        personId: null,
        counterAccountId: null,
        description: "واریز به بانک",
        lines: [{ method: "transfer", amount: "70000", cashBoxId: s.box.id, toBankAccountId: s.bank.id }],
      },
    });
    expect(answer.status).toBe(201);
    expect((await balanceOf(s, s.box)) - boxBefore).toBe(-70000n);
    expect((await balanceOf(s, s.bank)) - bankBefore).toBe(70000n);
    expectBooksAgree(s);
    // Posts the answered transfer back as a new request with only its line replaced. The box is
    // now both source and target, and that is what gets refused.
    const same = await s.call("/treasury/txns", {
      body: {
        ...answer.body,
        lines: [{ method: "transfer", amount: "1", cashBoxId: s.box.id, toCashBoxId: s.box.id }],
      },
    });
    expect(same).toMatchObject({ status: 400, body: { code: "BAD_TRANSFER" } });
  });

  // The lines are functions because the table is built before any test runs, while the ids exist
  // only once standIn() has made its business.
  it.each([
    [
      "an inactive box",
      (s: StandIn) => ({ method: "cash", amount: "10", cashBoxId: s.oldBox.id }),
      "BAD_CASHBOX",
    ],
    ["a card line without an account", () => ({ method: "card", amount: "10" }), "BAD_BANK"],
    ["a cheque line without its details", () => ({ method: "cheque", amount: "10" }), "BAD_PAYMENT"],
    ["an amount of 0", (s: StandIn) => ({ method: "cash", amount: "0", cashBoxId: s.box.id }), "VALIDATION"],
  ])("refuses %s and books nothing", async (_, line, code) => {
    const s = standIn();
    const before = s.col("treasury-txns").all().length;
    const answer = await s.call("/treasury/txns", { body: receipt(s, [line(s)]) });
    expect(answer).toMatchObject({ status: 400, body: { code } });
    // An unchanged count shows that a refused request leaves no transaction row behind.
    expect(s.col("treasury-txns").all()).toHaveLength(before);
  });

  it("payments need the right to pay; voids the right to void", async () => {
    const s = standIn();
    const cashier = s.member(["treasury.receive"]);
    const line = { method: "cash", amount: "10", cashBoxId: s.box.id };
    // The same line is sent twice by the same member and only the type differs, so the 403 below
    // comes from the right a payment asks for. The void is refused as well, even though this
    // member entered the receipt.
    const got = await cashier("/treasury/txns", { body: receipt(s, [line]) });
    expect(got.status).toBe(201);
    expect((await cashier("/treasury/txns", { body: receipt(s, [line], { type: "payment" }) })).status).toBe(
      403,
    );
    expect((await cashier(`/treasury/txns/${got.body.id}/void`, { method: "POST" })).status).toBe(403);
  });

  it("lists newest first with the person's name and total; a void reverses the voucher and cancels its cheques", async () => {
    const s = standIn();
    const lines = [
      { method: "cash", amount: "1000", cashBoxId: s.box.id },
      { method: "cheque", amount: "500", cheque: { number: "9", dueDate: "2027-01-01" } },
    ];
    const before = await balanceOf(s, s.box);
    const got = await s.call("/treasury/txns", { body: receipt(s, lines, { description: "پیش‌پرداخت" }) });
    // The new receipt has to come first among the receipts, with the person's name filled in and
    // its lines summed: 1000 in cash and 500 by cheque give 1500.
    const list = await s.call("/treasury/txns?type=receipt&take=5");
    expect(list.body.items[0]).toMatchObject({
      id: got.body.id,
      type: "receipt",
      personId: s.person.id,
      personName: s.person.displayName,
      counterAccountId: null,
      description: "پیش‌پرداخت",
      total: "1500",
      status: "final",
    });
    // Read after the receipt was booked, so it already includes the 1500 credited to the person.
    // Voiding must raise the balance by the full 1500, cash and cheque together.
    const owedBefore = personBalances(s.store, s.tenant).get(s.person.id) ?? 0n;
    const voided = await s.call(`/treasury/txns/${got.body.id}/void`, { method: "POST" });
    expect(voided.body.status).toBe("void");
    // Only the 1000 in cash had gone into the box, so taking that out again restores the earlier
    // balance; the cheque never touched it.
    expect(await balanceOf(s, s.box)).toBe(before);
    expect((personBalances(s.store, s.tenant).get(s.person.id) ?? 0n) - owedBefore).toBe(1500n);
    expect(s.col("cheques").all()[0].status).toBe("cancelled");
    // A second void conflicts, so the reversal cannot be booked twice.
    expect((await s.call(`/treasury/txns/${got.body.id}/void`, { method: "POST" })).status).toBe(409);
    expectBooksAgree(s);
  });

  it("leaves a top-up's receipt to its own screen", async () => {
    const s = standIn();
    // Created directly in the collection, past the endpoint. The row carries walletPersonId in
    // place of personId, and the ordinary void route must answer it with a conflict.
    const row = s.col("treasury-txns").create({
      type: "receipt",
      date: s.today,
      walletPersonId: s.person.id,
      lines: [{ method: "cash", amount: "10", cashBoxId: s.box.id }],
      number: 99,
      status: "final",
    });
    const answer = await s.call(`/treasury/txns/${row.id}/void`, { method: "POST" });
    expect(answer).toMatchObject({ status: 409, body: { code: "LINKED_TXN" } });
  });
});

describe("the cheque register", () => {
  // Enters the cheque through a real receipt, so the register row comes from the same path as in
  // use, then takes the last row; this relies on all() returning rows in the order they were
  // added. The extra fields go into the cheque's details, so they cannot change the amount of
  // 5000000.
  async function receivedCheque(s: StandIn, fields: Record<string, unknown> = {}) {
    await s.call("/treasury/txns", {
      body: receipt(s, [
        { method: "cheque", amount: "5000000", cheque: { number: "771", dueDate: "2027-03-01", ...fields } },
      ]),
    });
    return s.col("cheques").all().at(-1)!;
  }
  // Sends date and both accounts as null unless the test sets them, so a move that works without
  // an account here really ran without one.
  const act = (s: StandIn, id: string, body: Record<string, unknown>) =>
    s.call(`/treasury/cheques/${id}/action`, {
      body: { date: null, bankAccountId: null, cashBoxId: null, ...body },
    });

  it("reads older rows' words as the register's, with the person's name", async () => {
    const s = standIn();
    const common = { number: "1", amount: "10", dueDate: "2027-01-01", personId: s.person.id, bankName: "" };
    // These rows are stored directly, in the older wording. Open reads as in-hand for a received
    // cheque but as issued for one of ours, so the status can only be translated together with the
    // direction; void becomes cancelled in the answer.
    s.col("cheques").create({ ...common, direction: "received", status: "open" });
    s.col("cheques").create({ ...common, direction: "issued", status: "open" });
    s.col("cheques").create({ ...common, direction: "received", status: "void" });
    const all = (await s.call("/treasury/cheques?take=500")).body;
    expect(all.items.map((q: { direction: string; status: string }) => [q.direction, q.status])).toEqual([
      ["in", "in-hand"],
      ["out", "issued"],
      ["in", "cancelled"],
    ]);
    // The empty bank name and the missing sayadId both come back as null.
    expect(all.items[0]).toMatchObject({ personName: s.person.displayName, bankName: null, sayadId: null });
    // The filters work on the translated words, not the stored ones. Of the three rows, the second
    // drops out by direction and the third by status, which leaves one cheque and a sum of 10.
    const open = (await s.call("/treasury/cheques?direction=in&status=in-hand,deposited,issued,bounced"))
      .body;
    expect([open.items.length, open.sum]).toEqual([1, "10"]);
    // The rows fall due on 2027-01-01, one day after this limit.
    expect((await s.call("/treasury/cheques?dueTo=2026-12-31")).body.items).toEqual([]);
  });

  it("a received cheque goes to the bank and is collected into it, posting each move", async () => {
    const s = standIn();
    const cheque = await receivedCheque(s, { sayadId: "1234567890123456", bankName: "ملت" });
    const bankBefore = await balanceOf(s, s.bank);
    const deposit = await act(s, cheque.id, { action: "deposit", bankAccountId: s.bank.id });
    expect(deposit.body).toMatchObject({ status: "deposited", sayadId: "1234567890123456", bankName: "ملت" });
    // No account is sent with this move: the money goes to the bank named at the deposit.
    const cleared = await act(s, cheque.id, { action: "clear", description: "وصول" });
    expect(cleared.body.status).toBe("cleared");
    expect((await balanceOf(s, s.bank)) - bankBefore).toBe(5000000n);
    // A cleared cheque leaves the list of open statuses.
    expect(
      (await s.call("/treasury/cheques?direction=in&status=in-hand,deposited,issued,bounced")).body.items,
    ).toEqual([]);
    expectBooksAgree(s);
  });

  it("clearing a cheque from the hand needs a box or a bank; a bounce puts it back on the person's account", async () => {
    const s = standIn();
    const cheque = await receivedCheque(s);
    // The cheque was never deposited, so no account is known for the money. The refusal must leave
    // it in hand, since the bounce below starts from there.
    expect(await act(s, cheque.id, { action: "clear" })).toMatchObject({
      status: 400,
      body: { code: "ACCOUNT_REQUIRED" },
    });
    // The receipt had already credited the person with the cheque. The bounce adds 5000000 to what
    // they owe, and collecting it later brings the balance back to this value.
    const owed = personBalances(s.store, s.tenant).get(s.person.id) ?? 0n;
    expect((await act(s, cheque.id, { action: "bounce" })).body.status).toBe("bounced");
    expect((personBalances(s.store, s.tenant).get(s.person.id) ?? 0n) - owed).toBe(5000000n);
    const boxBefore = await balanceOf(s, s.box);
    // Bounced is not a final state: the cheque can still be collected, here straight into a box.
    expect((await act(s, cheque.id, { action: "clear", cashBoxId: s.box.id })).body.status).toBe("cleared");
    expect((await balanceOf(s, s.box)) - boxBefore).toBe(5000000n);
    expect(personBalances(s.store, s.tenant).get(s.person.id) ?? 0n).toBe(owed);
    expectBooksAgree(s);
  });

  it.each([
    ["in-hand", "cancel"],
    ["deposited", "deposit"],
    ["deposited", "return"],
    ["cleared", "bounce"],
  ])("refuses a move the state does not allow (%s: %s)", async (status, action) => {
    const s = standIn();
    const cheque = await receivedCheque(s);
    // The state is written directly, without the moves that lead to it. A bank account is sent
    // with each action, so the refusal comes from the state and not from a missing account.
    s.col("cheques").update(cheque.id, { status });
    const answer = await act(s, cheque.id, { action, bankAccountId: s.bank.id });
    expect(answer).toMatchObject({ status: 409, body: { code: "BAD_CHEQUE_MOVE" } });
  });

  it("an issued cheque is honoured from the bank or cancelled; guarantees take no action", async () => {
    const s = standIn();
    await s.call("/treasury/txns", {
      body: receipt(
        s,
        [
          {
            method: "cheque",
            amount: "800",
            bankAccountId: s.bank2.id,
            cheque: { number: "5", dueDate: "2027-01-01" },
          },
        ],
        {
          type: "payment",
        },
      ),
    });
    const issued = s.col("cheques").all().at(-1)!;
    expect((await act(s, issued.id, { action: "clear" })).body.status).toBe("cleared");
    // Copies the cheque with the id blanked, so that a new row is made, and with the status set to
    // issued. An ordinary cheque may be cancelled from that state, so the 409 below is due to the
    // purpose alone.
    const guarantee = s
      .col("cheques")
      .create({ ...issued, id: undefined, status: "issued", purpose: "guarantee" });
    expect((await act(s, guarantee.id, { action: "cancel" })).status).toBe(409);
    const member = s.member(["treasury.receive"]);
    expect(
      (await member(`/treasury/cheques/${issued.id}/action`, { body: { action: "cancel" } })).status,
    ).toBe(403);
  });

  it("a cheque of ours keeps its bank account: clearing it takes the money off that account, in the ledger and the records", async () => {
    const s = standIn();
    postPendingVouchers(s.store, s.tenant);
    // Read before the payment, so the checks below can tell issuing from clearing: the balance
    // stays the same when the cheque is written and falls by 3000000 only when it clears.
    const before = await balanceOf(s, s.bank2);
    const paid = await s.call("/treasury/txns", {
      body: receipt(
        s,
        [
          {
            method: "cheque",
            amount: "3000000",
            bankAccountId: s.bank2.id,
            cheque: { number: "901", dueDate: "2027-01-01" },
          },
        ],
        { type: "payment" },
      ),
    });
    expect(paid.status).toBe(201);
    expect(s.col("treasury-txns").get(paid.body.id)?.lines).toMatchObject([{ bankAccountId: s.bank2.id }]);
    const cheque = s.col("cheques").all().at(-1)!;
    // The request gave only the account id; the bank's name was filled in from that account.
    expect(cheque).toMatchObject({ bankAccountId: s.bank2.id, bankName: s.bank2.bankName });
    expect(await balanceOf(s, s.bank2)).toBe(before);
    expect((await act(s, cheque.id, { action: "clear" })).body.status).toBe("cleared");
    expect(before - (await balanceOf(s, s.bank2))).toBe(3000000n);
    // The voucher is found by its source key, built from the cheque's id. Clearing is the only
    // action this test makes on the cheque.
    const clearing = s
      .col("vouchers")
      .all()
      .find((v) => v.sourceKey === `cheque:${cheque.id}:0`)!;
    const bankAccount = s
      .col("accounts")
      .all()
      .find((a) => a.systemKey === "bank")!;
    // Exactly one line may touch the bank control account, with the full credit and the detail of
    // the account the cheque was drawn on. A line without a detail, or on the other bank, would
    // fail.
    expect(
      (clearing.lines as Array<Record<string, unknown>>)
        .filter((l) => l.accountId === bankAccount.id)
        .map((l) => [l.detailId, l.credit]),
    ).toEqual([[s.bank2.detailAccountId, "3000000"]]);
    expectBooksAgree(s);
    // The trial balance's bank row is the sum of the bank accounts' screen balances.
    const year = s.tenant.fiscalYears.find((y) => y.status === "open")?.id;
    const tb = await s.call(`/accounting/reports/trial-balance?fiscalYearId=${year}&level=3&columns=2`);
    const bankRow = tb.body.rows.find((r: { code: string }) => r.code === bankAccount.code);
    // Adds up just the two seeded accounts; a third bank account with a balance would have to be
    // added here for the sum to match the trial balance.
    const screens = (await balanceOf(s, s.bank)) + (await balanceOf(s, s.bank2));
    expect(BigInt(bankRow.balanceDebit) - BigInt(bankRow.balanceCredit)).toBe(screens);
  });

  it("places a cheque of ours on the bank it names or the only account, and refuses one it cannot place", async () => {
    const s = standIn();
    // Sends a payment with one cheque line. The nested cheque is merged after `...line`, because
    // spreading the line alone would replace the whole object and lose the number and due date.
    const pay = (line: Record<string, unknown>) =>
      s.call("/treasury/txns", {
        body: receipt(
          s,
          [
            {
              method: "cheque",
              amount: "1000",
              ...line,
              cheque: { number: "7", dueDate: "2027-01-01", ...(line.cheque as object) },
            },
          ],
          { type: "payment" },
        ),
      });
    // The name is sent with spaces around it and must still match the account.
    const placed = await pay({ cheque: { bankName: ` ${s.bank2.bankName} ` } });
    expect(s.col("cheques").all().at(-1)).toMatchObject({ txnId: placed.body.id, bankAccountId: s.bank2.id });
    const count = s.col("cheques").size;
    // The first line names no bank while two are in use; the second names one the business has no
    // account with. Neither can be placed.
    for (const line of [{}, { cheque: { bankName: "بانکی دیگر" } }])
      expect(await pay(line)).toMatchObject({ status: 400, body: { code: "OWN_CHEQUE_BANK" } });
    // A box id is not accepted where a bank account belongs, even though such a row exists in
    // another collection.
    expect(await pay({ bankAccountId: s.oldBox.id })).toMatchObject({
      status: 400,
      body: { code: "BAD_BANK" },
    });
    // The count was taken after the one cheque that was placed, so none of the three refusals may
    // have added to the register.
    expect(s.col("cheques").size).toBe(count);
    // With one bank account in use, that is the one a cheque of ours is drawn on.
    s.col("banks").update(s.bank2.id, { isActive: false });
    // The same body that was refused above now succeeds, because only one account is left to
    // choose.
    await pay({});
    expect(s.col("cheques").all().at(-1)).toMatchObject({ bankAccountId: s.bank.id });
    // A cheque received is not ours: it names no account of the business.
    await s.call("/treasury/txns", {
      body: receipt(s, [
        { method: "cheque", amount: "1000", cheque: { number: "8", dueDate: "2027-01-01" } },
      ]),
    });
    // The field is left unset on a received cheque, not stored as null.
    expect(s.col("cheques").all().at(-1)?.bankAccountId).toBeUndefined();
  });

  it("a cheque of ours that bounces and is honoured later, or is cancelled, leaves the books and the records agreeing", async () => {
    const s = standIn();
    // Each call pays the same person 2000 by a cheque on the same bank, so only the moves made
    // afterwards tell the two cheques apart.
    const issue = async (number: string) => {
      await s.call("/treasury/txns", {
        body: receipt(
          s,
          [
            {
              method: "cheque",
              amount: "2000",
              bankAccountId: s.bank.id,
              cheque: { number, dueDate: "2027-01-01" },
            },
          ],
          { type: "payment" },
        ),
      });
      return s.col("cheques").all().at(-1)!;
    };
    const before = await balanceOf(s, s.bank);
    const owed = personBalances(s.store, s.tenant).get(s.person.id) ?? 0n;
    const late = await issue("31");
    expect((await act(s, late.id, { action: "bounce" })).body.status).toBe("bounced");
    expect((await act(s, late.id, { action: "clear" })).body.status).toBe("cleared");
    const cancelled = await issue("32");
    expect((await act(s, cancelled.id, { action: "cancel" })).body.status).toBe("cancelled");
    // Two cheques of 2000 were written, yet the bank falls by 2000 once: the bounced one counts
    // when it finally clears, the cancelled one not at all. The person's balance must follow the
    // same rule.
    expect(before - (await balanceOf(s, s.bank))).toBe(2000n);
    expect((personBalances(s.store, s.tenant).get(s.person.id) ?? 0n) - owed).toBe(2000n);
    expectBooksAgree(s);
  });

  it("voiding a document cancels its cheques in either wording", async () => {
    const s = standIn();
    const doc = s.col("invoices").all()[0];
    // One cheque in each wording, both tied to the document by invoiceId. A match on the
    // register's words alone would miss this one.
    s.col("cheques").create({
      invoiceId: doc.id,
      direction: "received",
      status: "open",
      number: "1",
      amount: "1",
    });
    s.col("cheques").create({
      invoiceId: doc.id,
      direction: "in",
      status: "in-hand",
      number: "2",
      amount: "1",
    });
    const { cancelDocumentCheques } = await import("../core");
    cancelDocumentCheques(s.store, s.tenant, doc.id);
    // Read from the store and not through the endpoint, so the older row too must really hold the
    // new status, not just be translated on the way out.
    expect(
      s
        .col("cheques")
        .all()
        .map((q) => q.status),
    ).toEqual(["cancelled", "cancelled"]);
  });
});

describe("cashier shifts", () => {
  it("opens one shift at a time, reports what went through its box and closes with a voucher for the difference", async () => {
    const s = standIn();
    // Having no open shift is a normal answer with a null body.
    expect((await s.call("/treasury/shifts/current")).body).toBeNull();
    const opened = await s.call("/treasury/shifts", {
      body: { cashBoxId: s.box.id, openingCash: "1000000" },
    });
    expect(opened.status).toBe(201);
    expect(opened.body).toMatchObject({ number: 1, closedAt: null, status: "open" });
    expect(s.col("cashier-shifts").get(opened.body.id)).toMatchObject({ status: "open", closedAt: null });
    // One shift blocks another until it is closed.
    expect(
      (await s.call("/treasury/shifts", { body: { cashBoxId: s.box.id, openingCash: "0" } })).body.code,
    ).toBe("SHIFT_OPEN");
    expect((await s.call("/treasury/shifts/current")).body.id).toBe(opened.body.id);

    // Both lines show up under their method in the report, but only the cash counts towards the
    // money expected in the box.
    await s.call("/treasury/txns", {
      body: receipt(s, [
        { method: "cash", amount: "300000", cashBoxId: s.box.id },
        { method: "card", amount: "50000", bankAccountId: s.bank.id },
      ]),
    });
    await s.call("/treasury/txns", {
      body: receipt(s, [{ method: "cash", amount: "20000", cashBoxId: s.box.id }], { type: "payment" }),
    });
    // Money through another box is not the shift's.
    await s.call("/treasury/txns", {
      body: receipt(s, [{ method: "cash", amount: "7", cashBoxId: s.petty.id }]),
    });
    const report = (await s.call(`/treasury/shifts/${opened.body.id}/report`)).body;
    // Expected cash is the opening amount plus cash in less cash out: 1000000 + 300000 - 20000 =
    // 1280000. The comparison is exact, so the 7 put into the petty box would show up here if it
    // were counted.
    expect(report).toEqual({
      sales: { count: 0, total: "0" },
      returns: { count: 0, total: "0" },
      expectedCash: "1280000",
      byMethod: { cash: { receipt: "300000", payment: "20000" }, card: { receipt: "50000", payment: "0" } },
    });

    const closed = await s.call(`/treasury/shifts/${opened.body.id}/close`, {
      body: { countedCash: "1250000" },
    });
    // The difference is counted less expected: 1250000 - 1280000 = -30000, so a shortage is
    // negative.
    expect(closed.body).toMatchObject({
      expectedCash: "1280000",
      countedCash: "1250000",
      difference: "-30000",
    });
    const stored = s.col("cashier-shifts").get(opened.body.id)!;
    expect(stored).toMatchObject({ status: "closed", closedAt: expect.any(String) });
    // The voucher carries the size of the difference without its sign.
    expect(s.col("vouchers").get(String(stored.voucherId))).toMatchObject({ totalDebit: "30000" });
    expect((await s.call("/treasury/shifts/current")).body).toBeNull();
    // Closing again conflicts, so the difference cannot be booked twice.
    expect(
      (await s.call(`/treasury/shifts/${opened.body.id}/close`, { body: { countedCash: "0" } })).status,
    ).toBe(409);
    expect((await s.call("/treasury/shifts")).body[0]).toMatchObject({ number: 1, difference: "-30000" });
    // The shortage is booked by a voucher, so the records have to take it into account as well for
    // the box to agree.
    expectBooksAgree(s);
  });

  it("counts the counter's quick sales in the shift", async () => {
    const s = standIn();
    // No opening cash is sent, and the expected cash below equals the sale alone, so a missing
    // amount counts as zero.
    const opened = await s.call("/treasury/shifts", { body: { cashBoxId: s.box.id } });
    const g1 = s
      .col("items")
      .all()
      .find((r) => r.key === "g1")!;
    // The customer hands over 500000 for one item priced at 420000. The shift has to expect the
    // sale's total in the box, not the amount handed over.
    const sale = await s.call("/invoices/quick", {
      body: {
        type: "sale",
        date: s.today,
        personId: null,
        discount: null,
        opId: "cart-shift",
        lines: [{ itemId: g1.id, unitId: null, qty: "1", unitPrice: "420000", discount: null }],
        payments: [{ method: "cash", amount: "500000", cashBoxId: s.box.id }],
      },
    });
    expect(sale.status).toBe(201);
    const report = (await s.call(`/treasury/shifts/${opened.body.id}/report`)).body;
    expect(report.sales).toEqual({ count: 1, total: sale.body.total });
    expect(report.expectedCash).toBe(sale.body.total);
  });

  it("refuses an inactive box or none, and asks the right to receive money", async () => {
    const s = standIn();
    // A missing box is reported as an issue on its field, with a message for the form, while an
    // inactive one gets the code BAD_CASHBOX.
    expect((await s.call("/treasury/shifts", { body: { openingCash: "0" } })).body.issues).toEqual([
      { message: "صندوق را انتخاب کنید", path: "cashBoxId" },
    ]);
    expect((await s.call("/treasury/shifts", { body: { cashBoxId: s.oldBox.id } })).body.code).toBe(
      "BAD_CASHBOX",
    );
    // The box sent here is active, so the refusal comes from the member's rights: reading the
    // treasury is not enough to open a shift.
    const viewer = s.member(["treasury.read"]);
    expect((await viewer("/treasury/shifts", { body: { cashBoxId: s.box.id } })).status).toBe(403);
  });
});
