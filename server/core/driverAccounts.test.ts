// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import { testBusiness } from "../testBusiness";
import { commissionSale, driverBalanceIn, moveDriverBalance, settleDriverBalance } from "./driverAccounts";

/**
 * The driver functions take the ledger's collection name as an argument, so moves and balance
 * reads must be given the same one.
 */
const LEDGER = "test-driver-moves";

function business() {
  const b = testBusiness("راننده آزمون");
  seedTenant(b.tenant, b.ctx);
  // Read after seeding because the cash lines need a box that exists: with an empty collection
  // `box` is undefined and `cash` throws on `box.id`.
  const box = b.store.collection(b.tenant, "cashboxes").all()[0];
  const driver = b.store
    .collection(b.tenant, "persons")
    .create({ displayName: "حسن راننده", isActive: true });
  const cash = (amount: bigint) => ({ method: "cash" as const, amount, cashBoxId: String(box.id) });
  return { b, driver, cash };
}

describe("a dispatching business's drivers", () => {
  it("keeps each driver's balance as the sum of his own moves, and no move of nothing", () => {
    const { b, driver } = business();
    const now = new Date();
    moveDriverBalance(
      b.store,
      b.tenant,
      LEDGER,
      { driverId: driver.id, amount: 90_000n, source: "trip" },
      now,
    );
    moveDriverBalance(
      b.store,
      b.tenant,
      LEDGER,
      { driverId: driver.id, amount: -30_000n, source: "cancel" },
      now,
    );
    // Returns before anything is created, so the ledger gains no row from it.
    moveDriverBalance(b.store, b.tenant, LEDGER, { driverId: driver.id, amount: 0n, source: "trip" }, now);
    // Shares the ledger with the first driver, to show that the balance filters by driver: without
    // the filter it would come to 65,000.
    moveDriverBalance(
      b.store,
      b.tenant,
      LEDGER,
      { driverId: "another", amount: 5_000n, source: "trip" },
      now,
    );
    // An array match also checks the length, so a kept zero move would fail here. Amounts are
    // stored as signed decimal text.
    expect(b.store.collection(b.tenant, LEDGER).where("driverId", driver.id)).toMatchObject([
      { amount: "90000", source: "trip", at: now.toISOString() },
      { amount: "-30000", source: "cancel" },
    ]);
    expect(driverBalanceIn(b.store, b.tenant, LEDGER, driver.id)).toBe(60_000n);
  });

  // From an opening 90,000, receiving 50,000 leaves 40,000 owed, while paying the driver 50,000
  // raises it to 140,000.
  it.each([
    [true, "receipt", 40_000n],
    [false, "payment", 140_000n],
  ])(
    "a settlement received (%s) books one %s and moves the balance by its lines",
    (receive, type, balance) => {
      const { b, driver, cash } = business();
      const now = new Date();
      moveDriverBalance(
        b.store,
        b.tenant,
        LEDGER,
        { driverId: driver.id, amount: 90_000n, source: "trip" },
        now,
      );
      // Books the money first, then notes the signed amount it came to as a move, so the returned
      // balance already includes this settlement.
      const after = settleDriverBalance(b.ctx, b.tenant, LEDGER, "commission", {
        personId: driver.id,
        receive,
        payments: [cash(50_000n)],
        description: "تسویه",
        emptyMessage: "خالی",
        now,
      });
      expect(after).toBe(balance);
      expect(b.store.collection(b.tenant, LEDGER).all().at(-1)).toMatchObject({
        source: "settle",
        kind: "commission",
      });
      // The length must match too: a second treasury transaction would fail this.
      expect(b.store.collection(b.tenant, "treasury-txns").all()).toMatchObject([
        { type, personId: driver.id },
      ]);
    },
  );

  it("sells the commission as one untaxed line, and books nothing for no commission", () => {
    const { b, driver } = business();
    const now = new Date();
    const sale = {
      type: "sale" as const,
      person: driver,
      description: "کمیسیون سفر ۱",
      extra: { tripId: "t1" },
      now,
    };
    expect(commissionSale(b.ctx, b.tenant, { ...sale, amount: 0n })).toBeNull();
    const doc = commissionSale(b.ctx, b.tenant, { ...sale, amount: 12_000n });
    // The total equals the unit price, as the line is a single untaxed unit, and `extra` lands as
    // top-level fields of the document.
    expect(doc).toMatchObject({ type: "sale", personId: driver.id, total: "12000", tripId: "t1" });
  });
});
