// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  detailBalances,
  detailIdOf,
  ensureChart,
  postPendingVouchers,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "../../core";
import { newUser, seedTenant } from "../../seed";
import type { UserRecord } from "../../store";
import { caller, signIn, testBusiness } from "../../testBusiness";
import { autoMatches, type BookLine, type StatementLine, suggestMatches } from "./reconcile";

/** The greenhouse demo business, its owner able to call the stand-in, and members with chosen rights. */
function standIn() {
  // Each call builds its own business, so a test can post, void and edit without affecting the
  // others.
  const b = testBusiness();
  seedTenant(b.tenant, b.ctx);
  const { store, tenant } = b;
  // The chart is put in place before the pending vouchers are posted, and both come before the
  // accounts are searched below.
  ensureChart(store, tenant);
  postPendingVouchers(store, tenant);
  const col = (name: string) => store.collection(tenant, name);
  // Adds a user whose role holds exactly the given rights and returns a caller signed in as them,
  // so a 403 can be traced to one missing right. The random digits make a clash between members'
  // mobiles unlikely.
  const member = (rights: string[]) => {
    const user: UserRecord = newUser("عضو آزمون", `0936${Math.floor(Math.random() * 1e7)}`);
    store.putUser(user);
    const role = { id: `role-${rights.join("-")}`, name: "آزمون", permissions: rights };
    store.editTenant(tenant, (t) => {
      t.roles.push(role);
      t.members.push({ userId: user.id, roleId: role.id, mode: "accountant" });
    });
    return caller(b, signIn(b, user));
  };
  const boxes = col("cashboxes").all();
  // Accounts that require a detail are left out because the claim lines in these tests name none.
  // Two are kept so that a claim can spread over different accounts.
  const expenses = col("accounts")
    .all()
    .filter(
      (a) => a.type === "expense" && Number(a.level) === 3 && a.isActive !== false && !a.requiresDetail,
    );
  return {
    store,
    tenant,
    col,
    member,
    call: caller(b, signIn(b, b.owner)),
    box: boxes.find((r) => r.isActive === true && r.kind === "cash")!,
    petty: boxes.find((r) => r.kind === "petty")!,
    bank: col("banks").all()[0],
    expense: expenses[0],
    expense2: expenses[1],
    today: tenantDay(tenant),
  };
}
/**
 * Derived from the function, so the type follows whatever `standIn` returns.
 */
type StandIn = ReturnType<typeof standIn>;

/**
 * A valid claim on the petty fund apart from its lines; each test varies those, or overrides a
 * field after spreading the result.
 */
const claimBody = (s: StandIn, lines: unknown[]) => ({
  cashBoxId: s.petty.id,
  date: s.today,
  description: "خرید سالن",
  lines,
});

describe("petty cash claims", () => {
  it("totals a claim, posts it with a recharge from a box, and voids it by reversing its voucher", async () => {
    const s = standIn();
    const centre = s.col("cost-centers").all()[0];
    // A call with a body and no method acts as a POST; the edit further down has to ask for PUT.
    const made = await s.call("/finance/petty-claims", {
      body: claimBody(s, [
        {
          accountId: s.expense.id,
          amount: "150000",
          description: "پذیرایی",
          costCenterId: centre?.id ?? null,
        },
        { accountId: s.expense2.id, amount: "50000", description: "", costCenterId: null },
      ]),
    });
    expect(made.status).toBe(201);
    // 150,000 + 50,000 = 200,000. A draft has no voucher yet, so nothing has reached the ledger.
    expect(made.body).toMatchObject({ total: "200000", status: "draft", voucherId: null });
    // The edit replaces the lines and does not add to them: the total becomes 250,000, not
    // 450,000.
    const edited = await s.call(`/finance/petty-claims/${made.body.id}`, {
      method: "PUT",
      body: claimBody(s, [
        { accountId: s.expense.id, amount: "250000", description: "", costCenterId: null },
      ]),
    });
    expect(edited.body.total).toBe("250000");

    const fund = detailIdOf(s.store, s.tenant, "cashbox", s.petty.id)!;
    const source = detailIdOf(s.store, s.tenant, "cashbox", s.box.id)!;
    // Taken just before posting, so the differences below come from the posting alone and the
    // seeded balances do not matter.
    const before = detailBalances(s.store, s.tenant);
    const posted = await s.call(`/finance/petty-claims/${made.body.id}/post`, {
      body: { replenish: { method: "cash", cashBoxId: s.box.id, bankAccountId: null } },
    });
    expect(posted.status).toBe(200);
    expect(posted.body.status).toBe("posted");
    const voucher = s.col(VOUCHERS).get(posted.body.voucherId) as VoucherRow;
    expect(voucher.lines.find((l) => l.accountId === s.expense.id)?.debit).toBe("250000");
    const after = detailBalances(s.store, s.tenant);
    // The fund spent and was recharged by the same amount; the source box paid it.
    expect((after.get(fund) ?? 0n) - (before.get(fund) ?? 0n)).toBe(0n);
    expect((after.get(source) ?? 0n) - (before.get(source) ?? 0n)).toBe(-250000n);
    // Once posted, a claim can no longer be edited, even with otherwise valid lines.
    expect(
      (
        await s.call(`/finance/petty-claims/${made.body.id}`, {
          method: "PUT",
          body: claimBody(s, [{ accountId: s.expense.id, amount: "1" }]),
        })
      ).status,
    ).toBe(409);

    const voided = await s.call(`/finance/petty-claims/${made.body.id}/void`, { method: "POST" });
    expect(voided.body.status).toBe("void");
    // The original voucher stays in the ledger and points to its reversal. The source box is then
    // back at the balance it had before posting.
    expect((s.col(VOUCHERS).get(voucher.id) as VoucherRow).reversedById).toBeTruthy();
    expect(detailBalances(s.store, s.tenant).get(source) ?? 0n).toBe(before.get(source) ?? 0n);
    // A second void is refused; otherwise the same voucher could be reversed twice.
    expect((await s.call(`/finance/petty-claims/${made.body.id}/void`, { method: "POST" })).status).toBe(409);
  });

  it("keeps a line's cost centre on the expense line of the voucher", async () => {
    const s = standIn();
    // Created here instead of taken from the demo data, so the test does not depend on a centre
    // being seeded.
    const centre = s.col("cost-centers").create({ code: "9", name: "سالن", isActive: true });
    const made = await s.call("/finance/petty-claims", {
      body: claimBody(s, [
        { accountId: s.expense.id, amount: "1000", description: "", costCenterId: centre.id },
      ]),
    });
    const posted = await s.call(`/finance/petty-claims/${made.body.id}/post`, { body: { replenish: null } });
    const voucher = s.col(VOUCHERS).get(posted.body.voucherId) as VoucherRow;
    expect(voucher.lines.find((l) => l.accountId === s.expense.id)?.costCenterId).toBe(centre.id);
    // Without a recharge there are only the expense and the fund that paid it; a recharge would
    // add lines of its own.
    expect(voucher.lines).toHaveLength(2);
  });

  // Each case is a function because the ids it needs exist only once the test has built its own
  // business.
  it.each([
    ["no lines", (s: StandIn) => claimBody(s, []), 400],
    ["a zero amount", (s: StandIn) => claimBody(s, [{ accountId: s.expense.id, amount: "0" }]), 400],
    [
      "a cash box that is not a petty fund",
      (s: StandIn) => ({ ...claimBody(s, [{ accountId: s.expense.id, amount: "5" }]), cashBoxId: s.box.id }),
      400,
    ],
    [
      "a non-expense account",
      (s: StandIn) =>
        claimBody(s, [
          {
            accountId: s
              .col("accounts")
              .all()
              .find((a) => a.type === "revenue" && Number(a.level) === 3)!.id,
            amount: "5",
          },
        ]),
      400,
    ],
  ])("refuses a claim with %s", async (_, make, status) => {
    const s = standIn();
    const answer = await s.call("/finance/petty-claims", { body: make(s) });
    expect(answer.status).toBe(status);
    // The client shows this text, so a refusal has to carry a readable message along with its
    // status.
    expect(typeof answer.body.message).toBe("string");
  });

  it("refuses a recharge from the fund itself and needs the rights of each step", async () => {
    const s = standIn();
    const made = await s.call("/finance/petty-claims", {
      body: claimBody(s, [{ accountId: s.expense.id, amount: "10" }]),
    });
    // Paying the fund from itself would move nothing. The refusal is a 400, for bad input, and not
    // a 409 about the claim's state.
    const self = await s.call(`/finance/petty-claims/${made.body.id}/post`, {
      body: { replenish: { method: "cash", cashBoxId: s.petty.id, bankAccountId: null } },
    });
    expect(self.status).toBe(400);
    // The next three members separate the steps: the fund's holder may list claims but not post
    // them, a member with only a sales right may not even list, and the accountant may list but
    // not file one.
    const holder = s.member(["treasury.petty"]);
    expect((await holder("/finance/petty-claims")).status).toBe(200);
    expect(
      (await holder(`/finance/petty-claims/${made.body.id}/post`, { body: { replenish: null } })).status,
    ).toBe(403);
    const stranger = s.member(["sales.read"]);
    expect((await stranger("/finance/petty-claims")).status).toBe(403);
    const accountant = s.member(["accounting.voucher.create"]);
    expect((await accountant("/finance/petty-claims")).status).toBe(200);
    expect(
      (
        await accountant("/finance/petty-claims", {
          body: claimBody(s, [{ accountId: s.expense.id, amount: "10" }]),
        })
      ).status,
    ).toBe(403);
  });
});

describe("payment links", () => {
  it("answers the settings without the merchant id and keeps it when the field is left empty", async () => {
    const s = standIn();
    const put = (body: unknown) => s.call("/payments/config", { method: "PUT", body });
    expect(
      (await put({ bankAccountId: s.bank.id, portalEnabled: false, zarinpalMerchant: "abc-123" })).status,
    ).toBe(200);
    // Saved again without the merchant id. `hasGateway` still being true below shows that leaving
    // it out did not erase the stored one.
    expect((await put({ bankAccountId: s.bank.id, portalEnabled: false })).status).toBe(200);
    const config = await s.call("/payments/config");
    // `toEqual` fails on any extra key, so a field added to the answer breaks this test. The text
    // search after it also catches the id hidden inside another value.
    expect(config.body).toEqual({
      bankAccountId: s.bank.id,
      portalEnabled: false,
      hasGateway: true,
      testMode: true,
    });
    expect(JSON.stringify(config.body)).not.toContain("abc-123");
    expect(
      (await s.member(["treasury.receive"])("/payments/config", { method: "PUT", body: {} })).status,
    ).toBe(403);
  });

  it("makes a person's link for their debt, addressed by its token alone, lists and cancels it", async () => {
    const s = standIn();
    const balances = detailBalances(s.store, s.tenant);
    // A positive balance on a person's detail account is a debt. The mobile is needed because the
    // first link is sent by SMS.
    const debtor = s
      .col("persons")
      .all()
      .find(
        (p) => p.mobile && (balances.get(detailIdOf(s.store, s.tenant, "person", p.id) ?? "") ?? 0n) > 0n,
      )!;
    const debt = balances.get(detailIdOf(s.store, s.tenant, "person", debtor.id)!)!;
    const made = await s.call("/payment-links", {
      body: { personId: debtor.id, amount: null, sendSms: true },
    });
    expect(made.status).toBe(201);
    // A null amount asks for the whole debt as it stands in the ledger.
    expect(made.body.amount).toBe(debt.toString());
    // The token is at least 20 URL-safe characters and the pattern ends right after it, so the
    // address can carry no person or amount behind it.
    expect(made.body.url).toMatch(/\/pay\?t=[\w-]{20,}$/);
    const chosen = await s.call("/payment-links", {
      body: { personId: debtor.id, amount: "5000", description: "پیش‌پرداخت", sendSms: false },
    });
    expect(chosen.body).toMatchObject({
      amount: "5000",
      description: "پیش‌پرداخت",
      source: "staff",
      status: "open",
    });
    const list = await s.call("/payment-links");
    expect(list.body).toHaveLength(2);
    // Both links belong to the same debtor, so this holds whichever one is listed first.
    expect(list.body[0]).toMatchObject({ personName: debtor.displayName, expired: false, paidAt: "" });
    expect((await s.call(`/payment-links/${chosen.body.id}/cancel`, { method: "POST" })).body.status).toBe(
      "cancelled",
    );
    // Only an open link can be cancelled, so repeating the call is a conflict.
    expect((await s.call(`/payment-links/${chosen.body.id}/cancel`, { method: "POST" })).status).toBe(409);
  });

  it("sends reminders only to debtors above the threshold, and marks a link past its time expired", async () => {
    const s = standIn();
    const all = await s.call("/payment-links/remind", { body: { minBalance: "0" } });
    expect(all.body.sent).toBeGreaterThan(0);
    // A threshold above any seeded debt must reach nobody, yet the call still succeeds with a
    // count of zero.
    const none = await s.call("/payment-links/remind", { body: { minBalance: "999999999999999" } });
    expect(none.body.sent).toBe(0);
    const link = s.col("payment-links").all()[0];
    // The expiry is moved into the past in the store, which avoids faking the clock. The listing
    // then works out `expired` from it.
    s.col("payment-links").update(link.id, { expiresAt: "2000-01-01T00:00:00.000Z" });
    const listed = (await s.call("/payment-links")).body.find((l: { id: string }) => l.id === link.id);
    expect(listed).toMatchObject({ source: "reminder", expired: true });
  });

  it("refuses a person's link without a person, for a person without debt, or SMS without a mobile", async () => {
    const s = standIn();
    expect((await s.call("/payment-links", { body: { amount: "100" } })).status).toBe(400);
    const person = s.col("persons").create({ displayName: "بی‌بدهی", isActive: true });
    // This person is new and has no bookings, so there is no debt to fill in for the null amount.
    expect((await s.call("/payment-links", { body: { personId: person.id, amount: null } })).status).toBe(
      409,
    );
    // A stated amount needs no debt, which leaves the missing mobile as the reason for refusal.
    expect(
      (await s.call("/payment-links", { body: { personId: person.id, amount: "100", sendSms: true } }))
        .status,
    ).toBe(400);
  });
});

describe("bank reconciliation", () => {
  // Builders for plain lines: the two matching functions below are tested on arrays alone, with no
  // store or server.
  const st = (id: string, date: string, amount: bigint, description = ""): StatementLine => ({
    id,
    date,
    amount,
    description,
  });
  const bk = (id: string, date: string, amount: bigint, number = 1, description = ""): BookLine => ({
    id,
    date,
    amount,
    number,
    description,
  });

  // s1 takes b2, dated the same day, over b1 two days later. b2 is then used up, so s2 gets b1,
  // one day away. s3 is more than a month from any line of its amount, and b3 is off by one at 99.
  it("matches by exact amount within the window, nearest date first, each book line once", () => {
    const pairs = autoMatches(
      [st("s1", "2026-04-21", 100n), st("s2", "2026-04-22", 100n), st("s3", "2026-05-30", 100n)],
      [bk("b1", "2026-04-23", 100n), bk("b2", "2026-04-21", 100n), bk("b3", "2026-04-21", 99n)],
    );
    expect(pairs).toEqual([
      { statementId: "s1", bookId: "b2" },
      { statementId: "s2", bookId: "b1" },
    ]);
  });

  // The first pair differs by 2,500,000 - 2,505,000 = -5,000, so the sign is statement minus book.
  // For s2 no single line fits, but 100 + 200 makes exactly 300.
  it("suggests a book line short by a fee with its difference, and two lines that make the amount", () => {
    const out = suggestMatches(
      [st("s1", "2026-04-21", 2_500_000n, "واریز فروش"), st("s2", "2026-04-21", 300n)],
      [
        bk("b1", "2026-04-21", 2_505_000n, 7, "واریز فروش کارتخوان"),
        bk("b2", "2026-04-22", 100n, 8),
        bk("b3", "2026-04-22", 200n, 9),
      ],
    );
    const fee = out.find((x) => x.statementId === "s1")!;
    expect(fee).toMatchObject({ difference: "-5000", book: [{ id: "b1", number: 7 }] });
    expect(fee.reasons).toContain("شرح مشابه");
    expect(out.find((x) => x.statementId === "s2")!.book.map((b) => b.id)).toEqual(["b2", "b3"]);
  });

  it("imports a statement, matches it with the bank's book lines and reports both sides", async () => {
    const s = standIn();
    const person = s.col("persons").all()[0];
    // Booked first so that the bank is sure to have at least one book line to reconcile.
    const receipt = await s.call("/treasury/txns", {
      body: {
        type: "receipt",
        date: s.today,
        personId: person.id,
        description: "",
        lines: [{ method: "transfer", amount: "2500000", bankAccountId: s.bank.id }],
      },
    });
    expect(receipt.status).toBe(201);
    const initial = (await s.call(`/treasury/reconcile/${s.bank.id}`)).body;
    expect(initial.matchedCount).toBe(0);
    expect(initial.unmatchedBook.length).toBeGreaterThan(0);
    // Any unmatched book line will do, and it need not be the receipt above. The statement copies
    // its date and amount, which guarantees one exact match, while the -120,000 charge is meant to
    // stay unmatched.
    const line = initial.unmatchedBook[0];
    const imported = await s.call("/treasury/reconcile/import", {
      body: {
        bankAccountId: s.bank.id,
        lines: [
          { date: line.date, amount: line.amount, description: "واریز" },
          { date: line.date, amount: "-120000", description: "کارمزد" },
        ],
      },
    });
    expect(imported.body).toEqual({ imported: 2 });
    expect((await s.call(`/treasury/reconcile/${s.bank.id}/auto`, { method: "POST" })).body.matched).toBe(1);
    const state = (await s.call(`/treasury/reconcile/${s.bank.id}`)).body;
    // The statement balance adds up the imported lines, matched or not: a line of 2,500,000 less
    // the 120,000 charge gives 2,380,000.
    expect(state).toMatchObject({
      matchedCount: 1,
      statementBalance: (BigInt(line.amount) - 120000n).toString(),
    });
    expect(state.unmatchedStatement).toEqual([
      expect.objectContaining({ amount: "-120000", description: "کارمزد" }),
    ]);
    expect(state.unmatchedBook.find((b: { id: string }) => b.id === line.id)).toBeUndefined();
    const fee = state.unmatchedStatement[0];
    // The book line already belongs to the first statement line. Matching it by hand to a second
    // one is a conflict, so the rule of one match for each book line holds here too.
    const taken = await s.call("/treasury/reconcile/match", {
      body: { statementLineId: fee.id, voucherLineId: line.id },
    });
    expect(taken.status).toBe(409);
    expect((await s.call(`/ai/bank-suggestions/${s.bank.id}`)).status).toBe(200);
  });

  it("refuses a malformed amount and writes without the right", async () => {
    const s = standIn();
    // Grouping commas are refused, not stripped, so an amount cannot be misread on import.
    const bad = await s.call("/treasury/reconcile/import", {
      body: {
        bankAccountId: s.bank.id,
        lines: [{ date: "2026-04-21", amount: "2,500,000", description: "" }],
      },
    });
    expect(bad.status).toBe(400);
    // Reading the reconciliation takes no treasury right, but running the automatic matching,
    // which writes, does.
    const reader = s.member(["sales.read"]);
    expect((await reader(`/treasury/reconcile/${s.bank.id}`)).status).toBe(200);
    expect((await reader(`/treasury/reconcile/${s.bank.id}/auto`, { method: "POST" })).status).toBe(403);
  });
});
