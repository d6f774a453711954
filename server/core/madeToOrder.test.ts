// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import { testBusiness } from "../testBusiness";
import { owedOnOrder, takeUpFront } from "./madeToOrder";

describe("made-to-order payments", () => {
  // Each row gives status, rest and expected debt. The last row is an overpaid order: a negative
  // rest is floored at 0n, even while the order is still pending.
  it.each([
    ["pending", 300n, 300n],
    ["ready", 300n, 300n],
    ["delivered", 300n, 0n],
    ["cancelled", 300n, 0n],
    ["pending", -50n, 0n],
  ])("an order %s with %s left owes %s on the list", (status, rest, owed) => {
    expect(owedOnOrder(status, rest)).toBe(owed);
  });

  it("refuses an up-front payment under the least share before numbering, else books it as one receipt", () => {
    const b = testBusiness("سفارش آزمون");
    seedTenant(b.tenant, b.ctx);
    const box = b.store.collection(b.tenant, "cashboxes").all()[0];
    const person = b.store.collection(b.tenant, "persons").create({ displayName: "مریم", isActive: true });
    const upFront = (amount: bigint) => ({
      counter: "test-orders",
      personId: person.id,
      payments: [{ method: "cash" as const, amount, cashBoxId: String(box.id) }],
      total: 1_000_000n,
      least: 500_000n,
      refusal: { message: "کم است", code: "LOW" },
      // Runs only after the order number is drawn, so the receipt's text can carry it.
      description: (n: number) => `پیش‌پرداخت ${n}`,
    });
    // 400,000 is under the 500,000 least share, so `upFrontLines` throws before `nextNumber` runs;
    // the number 1 expected below also shows that the refusal used up no number.
    expect(() => takeUpFront(b.ctx, b.tenant, upFront(400_000n))).toThrow();
    // Counts the whole collection, so it also relies on `seedTenant` booking no treasury
    // transactions.
    expect(b.store.collection(b.tenant, "treasury-txns").size).toBe(0);
    const taken = takeUpFront(b.ctx, b.tenant, upFront(1_200_000n));
    // Cash beyond the total is change handed back, not money taken.
    expect(taken).toMatchObject({ number: 1, paid: 1_000_000n });
    expect(taken.receipt).toMatchObject({ type: "receipt", personId: person.id, description: "پیش‌پرداخت 1" });
  });
});
