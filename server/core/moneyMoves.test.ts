// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { testBusiness } from "../testBusiness";
import {
  applyDepositToDocument,
  baseUnitLine,
  bookTradeDocument,
  chargeFee,
  detailBalances,
  personBalances,
  postPendingVouchers,
  receiveFromPerson,
  SYSTEM_KEYS,
  settleCancelledDeposit,
  systemAccountId,
  tenantDay,
  voidTreasuryTxn,
  writeOffDebt,
} from "./index";

/** The greenhouse demo business with one of its customers and its first cash box. */
function business() {
  const b = testBusiness();
  // The seed must hold at least one person and one active cash box, as every test is built on
  // those two picks.
  seedTenant(b.tenant, b.ctx);
  const { store } = b;
  const person = store.collection(b.tenant, "persons").all()[0] as Row;
  const box = store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((r) => r.isActive === true) as Row;
  const cash = (amount: bigint) => [{ method: "cash" as const, amount, cashBoxId: box.id }];
  // Read afresh on each call, with a person absent from the map counting as zero. Above zero the
  // person owes the business. The seed may leave a balance, so tests compare differences rather
  // than totals.
  const owed = () => personBalances(store, b.tenant).get(person.id) ?? 0n;
  /** The person's balance read from the ledger equals the one read from the records. */
  const expectBooksAgree = () => {
    // Vouchers still pending are posted first, so the ledger side covers the moves the test has
    // just booked.
    postPendingVouchers(store, b.tenant);
    expect(detailBalances(store, b.tenant).get(String(person.detailAccountId)) ?? 0n).toBe(owed());
  };
  /** What the system account's lines sum to, debit positive. */
  const accountSum = (key: string) => {
    // Posting here also means a reading taken before a move already includes the seed's vouchers,
    // and the later difference comes from that move alone.
    postPendingVouchers(store, b.tenant);
    const account = systemAccountId(store, b.tenant, key as typeof SYSTEM_KEYS.cash);
    let sum = 0n;
    for (const v of store.collection(b.tenant, "vouchers").all())
      for (const l of v.lines as Array<Record<string, unknown>>)
        if (l.accountId === account) sum += BigInt(String(l.debit)) - BigInt(String(l.credit));
    return sum;
  };
  // The helpers close over the same store and tenant that are handed back, so a record changed
  // directly through `b.store` shows in the next `owed()`.
  return { ...b, person, cash, owed, expectBooksAgree, accountSum };
}

describe("money moves of the booking core", () => {
  it.each([
    ["a sales discount", undefined, SYSTEM_KEYS.salesDiscounts],
    ["a debt that will not be paid", "bad-debts" as const, SYSTEM_KEYS.badDebts],
  ])("gives a debt off as %s, to its own account", (_name, to, key) => {
    const b = business();
    const [before, account] = [b.owed(), b.accountSum(key)];
    // With `to` undefined the amount falls to the sales discounts account, as the first row
    // expects.
    writeOffDebt(b.ctx, b.tenant, { personId: b.person.id, amount: 700_000n, description: "بخشودگی", to });
    expect(b.owed() - before).toBe(-700_000n);
    // The account is debited by what the person is credited, hence the opposite signs: -700,000
    // for the person, +700,000 here.
    expect(b.accountSum(key) - account).toBe(700_000n);
    b.expectBooksAgree();
  });

  it("puts a fee on the person's account as income earned, with no money moving", () => {
    const b = business();
    const [before, income] = [b.owed(), b.accountSum(SYSTEM_KEYS.feeIncome)];
    chargeFee(b.ctx, b.tenant, { personId: b.person.id, amount: 600_000n, description: "کارمزد وام" });
    expect(b.owed() - before).toBe(600_000n);
    // Income is a credit and the sum is debit-positive, so earning 600,000 lowers it by 600,000.
    expect(b.accountSum(SYSTEM_KEYS.feeIncome) - income).toBe(-600_000n);
    b.expectBooksAgree();
  });

  it("applies a deposit to its invoice up to what it owes; the rest stays credit, and all of it again once the invoice is void", () => {
    const b = business();
    const before = b.owed();
    const receipt = receiveFromPerson(b.ctx, b.tenant, {
      personId: b.person.id,
      payments: b.cash(5_000_000n),
      description: "بیعانه",
    }) as Row;
    // Quantities are in thousandths, so 1000n is one unit and the untaxed total is 3,000,000. With
    // no payments the whole of it is open for the deposit.
    const doc = bookTradeDocument(b.ctx, b.tenant, {
      type: "sale",
      person: b.person,
      date: tenantDay(b.tenant),
      lines: [
        baseUnitLine({
          item: null,
          description: "سفارش",
          unitName: "",
          qty: 1000n,
          unitPrice: 3_000_000n,
          taxBp: 0,
        }),
      ],
      payments: [],
    });
    // The 5,000,000 received exceeds the 3,000,000 owed, so only 3,000,000 is applied.
    const applied = applyDepositToDocument(b.ctx, b.tenant, doc, receipt.id);
    expect(applied).toMatchObject({
      paidAmount: "3000000",
      deposits: [{ txnId: receipt.id, amount: "3000000" }],
    });
    // Applied once only.
    expect(applyDepositToDocument(b.ctx, b.tenant, applied, receipt.id)).toBe(applied);
    // The receipt gives -5,000,000 and the invoice +3,000,000. Applying one to the other adds no
    // further change to the balance.
    expect(b.owed() - before).toBe(-2_000_000n);
    b.expectBooksAgree();
    // A cancel once the deposit is applied has no deposit left to settle.
    expect(
      settleCancelledDeposit(b.ctx, b.tenant, { receiptId: receipt.id, choice: null, description: "" }),
    ).toBe(null);
    // Voiding takes the invoice's 3,000,000 out of the balance, leaving the full 5,000,000 as
    // credit.
    b.store
      .collection(b.tenant, "invoices")
      .update(doc.id, { status: "void", voidedAt: new Date().toISOString() });
    expect(b.owed() - before).toBe(-5_000_000n);
    b.expectBooksAgree();
  });

  it("refuses to settle a deposit without the customer's choice, and one taken by cheque is kept as credit", () => {
    const b = business();
    const deposit = (payments: Parameters<typeof receiveFromPerson>[2]["payments"]) =>
      (receiveFromPerson(b.ctx, b.tenant, { personId: b.person.id, payments, description: "بیعانه" }) as Row)
        .id;
    const cashDeposit = deposit(b.cash(1_000_000n));
    // Returns a function because `toThrow` has to make the call itself; where the result matters,
    // the extra `()` runs it.
    const settle = (receiptId: string, choice: "refund" | "credit" | null) => () =>
      settleCancelledDeposit(b.ctx, b.tenant, { receiptId, choice, description: "بازپرداخت" });
    // The refusal must leave the deposit unsettled, since the same one is refunded further down.
    expect(settle(cashDeposit, null)).toThrow(expect.objectContaining({ status: 400 }));
    const byCheque = deposit([
      { method: "cheque", amount: 1_000_000n, cheque: { number: "44", dueDate: "2027-01-01" } },
    ]);
    expect(settle(byCheque, "refund")).toThrow(expect.objectContaining({ status: 409 }));
    expect(settle(byCheque, "credit")()).toBeNull();
    // Taken after both deposits, so the difference shows the refund alone.
    const before = b.owed();
    expect(settle(cashDeposit, "refund")()).toMatchObject({ type: "payment", refundOfId: cashDeposit });
    expect(b.owed() - before).toBe(1_000_000n);
    // A voided deposit has nothing to give back.
    const voided = deposit(b.cash(2_000_000n));
    voidTreasuryTxn(b.store, b.tenant, b.store.collection(b.tenant, "treasury-txns").get(voided) as Row, "u");
    // A null choice passes here although it was refused with 400 above, because a voided deposit
    // needs no decision.
    expect(settle(voided, null)()).toBeNull();
    b.expectBooksAgree();
  });
});
