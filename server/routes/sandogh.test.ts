// @vitest-environment node

import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { FUND_MEMBERS } from "./sandogh";

/**
 * A member as the state response gives it, limited to what the tests read. Amounts are decimal
 * strings. A member without a running loan has no loan key, which the tests use to tell borrowers
 * from the rest; an instalment is settled when its paid equals its amount.
 */
type Member = {
  id: string;
  name: string;
  monthly: string;
  arrears: string;
  paid: string;
  months: number;
  loan?: { id: string; remaining: string; schedule: Array<{ amount: string; paid: string }> };
  wonThisRound: boolean;
};

/** A sample-trades business of the loan fund, with its demo members, as its owner. */
function fund() {
  const b = testBusiness("صندوق آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["sandogh"] });
  // The spread keeps the rest of the profile. This comes before seedTenant, which supplies the
  // members, loan and draw that the tests start from.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box.id }];
  // Each call fetches a new snapshot. One taken earlier doesn't follow later writes, so tests ask
  // again after changing something.
  const state = async () => (await call("/sandogh/state")).body;
  return { ...b, call, cash, state };
}

describe("the loan fund", () => {
  it("seeds members with deposits, one in arrears, and a running loan, and counts what can be lent", async () => {
    const q = fund();
    const s = await q.state();
    expect(s.members).toHaveLength(4);
    const behind = s.members.filter((m: Member) => m.arrears !== "0");
    expect(behind).toHaveLength(1);
    const borrower = s.members.find((m: Member) => m.loan) as Member;
    expect(borrower.loan?.schedule.filter((r) => r.paid === r.amount)).toHaveLength(2);
    // These are the eight open instalments of 3,000,000 that the repayment test below pays off.
    expect(BigInt(s.outstanding)).toBe(24_000_000n);
    // Deposits and the fee kept, less what the loan still owes.
    expect(BigInt(s.available)).toBe(BigInt(s.totalDeposits) + 600_000n - 24_000_000n);
    // The seeded draw is already closed by the running loan, which leaves the fund free to draw
    // again in the next test.
    expect(s.draws[0].loanId).toBe(borrower.loan?.id);
  });

  it("draws one winner at a time among members without a loan, and the winner's loan closes the draw", async () => {
    const q = fund();
    const drawn = await q.call("/sandogh/draws", { body: {} });
    expect(drawn.status).toBe(201);
    expect(drawn.body.random).toMatch(/^\d{6}$/);
    // The first winner has no loan yet, and a waiting draw blocks another one.
    expect((await q.call("/sandogh/draws", { body: {} })).status).toBe(409);
    const s = await q.state();
    // Draws come newest first: the seeded one is in the list too, yet the draw just made is at the
    // head.
    const [waiting] = s.draws;
    const winner = s.members.find((m: Member) => m.id === waiting.winnerId) as Member;
    expect(winner.name).toBe(drawn.body.winner);
    expect(winner.loan).toBeUndefined();
    const other = s.members.find((m: Member) => m.id !== winner.id && !m.loan) as Member;
    // 980,000 is exactly 1,000,000 less the 2 % fee, so the amounts are in order and the 409 comes
    // from lending past the waiting winner.
    const direct = {
      memberId: other.id,
      amount: "1000000",
      installments: 2,
      drawId: null,
      payments: q.cash("980000"),
    };
    expect((await q.call("/sandogh/loans", { body: direct })).status).toBe(409);

    const loan = { memberId: winner.id, amount: "10000000", installments: 3, drawId: waiting.id };
    // The payments must come to the amount less the 2 % fee.
    expect((await q.call("/sandogh/loans", { body: { ...loan, payments: q.cash("9000000") } })).status).toBe(
      400,
    );
    // The same loan with the right sum: 2 % of 10,000,000 is 200,000, leaving 9,800,000. It also
    // shows that the refused attempt left the draw open.
    const paid = await q.call("/sandogh/loans", { body: { ...loan, payments: q.cash("9800000") } });
    expect(paid.status).toBe(201);
    const after = await q.state();
    expect(after.draws[0].loanId).toBe(paid.body.id);
    const borrower = after.members.find((m: Member) => m.id === winner.id) as Member;
    // 10,000,000 over 3 gives 3,333,333 with 1 left over. The odd rial goes on the first
    // instalment, so the schedule adds up to the loan.
    expect(borrower.loan?.schedule.map((r) => r.amount)).toEqual(["3333334", "3333333", "3333333"]);
    expect(borrower.wonThisRound).toBe(true);
    // The draw is closed by now and the sum is right, so what stands in the way is the loan the
    // member already has.
    expect(
      (await q.call("/sandogh/loans", { body: { ...loan, drawId: null, payments: q.cash("9800000") } }))
        .status,
    ).toBe(409);
  });

  it("refuses a loan above what can be lent", async () => {
    const q = fund();
    const s = await q.state();
    const member = s.members.find((m: Member) => !m.loan) as Member;
    // One rial over the limit, the smallest amount that must be refused.
    const amount = (BigInt(s.available) + 1n).toString();
    const res = await q.call("/sandogh/loans", {
      body: { memberId: member.id, amount, installments: 10, drawId: null, payments: q.cash(amount) },
    });
    expect(res.status).toBe(400);
    // The message matters here: the payments don't leave out the fee, and a wrong payment sum
    // answers 400 as well. The text shows that the limit was what refused it.
    expect(res.body.message).toBe("مبلغ وام بیش از موجودی قابل وام است");
  });

  it("takes the arrears as a deposit, the first open instalment as a repayment, and nothing once all is paid", async () => {
    const q = fund();
    const s = await q.state();
    const behind = s.members.find((m: Member) => m.arrears !== "0") as Member;
    // A single rial doesn't match what the member owes; the full arrears on the next call do.
    expect(
      (await q.call(`/sandogh/members/${behind.id}/deposits`, { body: { payments: q.cash("1") } })).status,
    ).toBe(400);
    expect(
      (await q.call(`/sandogh/members/${behind.id}/deposits`, { body: { payments: q.cash(behind.arrears) } }))
        .status,
    ).toBe(201);
    const borrower = s.members.find((m: Member) => m.loan) as Member;
    const loanId = borrower.loan?.id as string;
    // Repayments name no instalment: each goes to the first open one. Eight times 3,000,000 clears
    // the 24,000,000 outstanding, so the ninth below finds nothing to pay and gets 409.
    for (let i = 0; i < 8; i++)
      expect(
        (await q.call(`/sandogh/loans/${loanId}/repayments`, { body: { payments: q.cash("3000000") } }))
          .status,
      ).toBe(201);
    expect(
      (await q.call(`/sandogh/loans/${loanId}/repayments`, { body: { payments: q.cash("3000000") } })).status,
    ).toBe(409);
    const after = await q.state();
    expect(after.members.find((m: Member) => m.id === behind.id).arrears).toBe("0");
    expect(after.outstanding).toBe("0");
  });

  it("adds a person once as a member, and asks each write for its right", async () => {
    const q = fund();
    const person = q.store
      .collection(q.tenant, "persons")
      .all()
      .find((p) => p.displayName) as Row;
    const members = q.store.collection(q.tenant, FUND_MEMBERS).all();
    // Picks someone outside the fund by comparing with the members' personId, since a seeded
    // member would already be refused at the first attempt.
    const fresh = q.store
      .collection(q.tenant, "persons")
      .all()
      .find((p) => !members.some((m) => m.personId === p.id)) as Row;
    expect((await q.call("/sandogh/members", { body: { personId: fresh.id, shares: 2 } })).status).toBe(201);
    // A different number of shares makes no difference: the person is what may not repeat.
    expect((await q.call("/sandogh/members", { body: { personId: fresh.id, shares: 1 } })).status).toBe(409);
    expect(person).toBeDefined();
    setOwnerPermissions(q, ["sales.read"]);
    expect((await q.call("/sandogh/draws", { body: {} })).status).toBe(403);
    // This person is a member by now, which answered 409 above. Getting 403 instead shows that the
    // right is asked before the duplicate is looked for.
    expect((await q.call("/sandogh/members", { body: { personId: fresh.id, shares: 1 } })).status).toBe(403);
  });
});
