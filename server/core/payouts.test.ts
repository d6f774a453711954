// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import { testBusiness } from "../testBusiness";
import { refundToPerson, settleWithPerson } from "./payouts";

/**
 * Each call builds its own seeded tenant, so the record counts below start from nothing booked by
 * another test.
 */
function business() {
  const b = testBusiness("پرداخت آزمون");
  seedTenant(b.tenant, b.ctx);
  const box = b.store.collection(b.tenant, "cashboxes").all()[0];
  const person = b.store.collection(b.tenant, "persons").create({ displayName: "رضا کریمی", isActive: true });
  // checkPayments refuses a cash line whose box is missing or inactive, so the line names a box
  // the tenant really holds.
  const cash = (amount: bigint) => ({ method: "cash" as const, amount, cashBoxId: String(box.id) });
  const txns = () => b.store.collection(b.tenant, "treasury-txns").all();
  return { b, person, cash, txns };
}

describe("money paid to a person outside a document", () => {
  it("pays a refund back to a person, and nothing for a walk-in or no lines", () => {
    const { b, person, cash, txns } = business();
    const refund = { payments: [cash(550_000n)], description: "استرداد", extra: { source: "test" } };
    // Both calls return null before payToPerson runs, so no record is created and no number is
    // drawn.
    expect(refundToPerson(b.ctx, b.tenant, { ...refund, person: null })).toBeNull();
    expect(refundToPerson(b.ctx, b.tenant, { ...refund, person, payments: [] })).toBeNull();
    expect(txns()).toHaveLength(0);
    refundToPerson(b.ctx, b.tenant, { ...refund, person });
    expect(txns()).toMatchObject([{ type: "payment", personId: person.id, source: "test" }]);
  });

  // The columns are the receive flag, the record type booked and the move in what the business
  // owes: 700 received answers -700, 700 paid out answers 700.
  it.each([
    [true, "receipt", -700n],
    [false, "payment", 700n],
  ])("settles either way (receive %s) and refuses lines of nothing", (receive, type, moved) => {
    const { b, person, cash, txns } = business();
    const settle = (amount: bigint) =>
      settleWithPerson(b.ctx, b.tenant, {
        personId: String(person.id),
        receive,
        payments: [cash(amount)],
        description: "تسویه",
        emptyMessage: "مبلغی وارد نشده",
      });
    // checkPayments would refuse a zero line with 400, so a 422 shows that settleWithPerson stops
    // on the total before either booking path starts.
    expect(() => settle(0n)).toThrow(expect.objectContaining({ status: 422 }));
    expect(txns()).toHaveLength(0);
    expect(settle(700n)).toBe(moved);
    expect(txns()).toMatchObject([{ type, personId: person.id }]);
  });
});
