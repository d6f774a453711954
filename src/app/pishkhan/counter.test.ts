/*
 * Checks the pure rules behind the desk form without rendering: which fee applies, when a ticket
 * may be stored and what its body holds.
 */
import { describe, expect, it } from "vitest";
import { canStore, type DeskForm, EMPTY_DESK, effectiveFee, ticketBody } from "./counter";

/**
 * Deliberately not the fee's 350000: `ticketBody` passes rows on without comparing their sum to
 * the fee.
 */
const CASH = [{ method: "cash" as const, amount: 50000n, cashBoxId: "box" }];
/**
 * Starts from a form that can be stored; the changes are spread last, so a case can also set a
 * field back to null.
 */
const form = (changes: Partial<DeskForm> = {}): DeskForm => ({
  ...EMPTY_DESK,
  customerName: "علی رضایی",
  service: { id: "s-passport", name: "تمدید گذرنامه", salePrice: "350000" },
  ...changes,
});

describe("the desk form", () => {
  // The pair to keep apart is null and 0n: null falls back to the price of 350000, while 0n is a
  // fee in its own right.
  it.each<[string, Partial<DeskForm>, bigint]>([
    ["the service's price when no fee is typed", {}, 350000n],
    ["the typed fee over the price", { fee: 200000n }, 200000n],
    ["a typed 0", { fee: 0n }, 0n],
    ["nothing without a service", { service: null }, 0n],
    ["nothing for a service without a price", { service: { id: "s", name: "s", salePrice: null } }, 0n],
  ])("takes as the fee %s", (_, changes, fee) => {
    expect(effectiveFee(form(changes))).toBe(fee);
  });

  // The name is measured after trimming, so " ع " counts as one character, below the minimum of
  // two.
  it.each<[string, Partial<DeskForm>, boolean]>([
    ["a customer and a service", {}, true],
    ["a name of one character", { customerName: " ع " }, false],
    ["no service", { service: null }, false],
    ["pass-through money without an agency", { passThrough: 1n }, false],
    [
      "pass-through money with its agency",
      { passThrough: 1n, payee: { id: "p", displayName: "پلیس +۱۰" } },
      true,
    ],
    ["a pass-through amount of 0, which asks for no agency", { passThrough: 0n }, true],
  ])("stores with %s: %s", (_, changes, enabled) => {
    expect(canStore(form(changes))).toBe(enabled);
  });
});

describe("the ticket body", () => {
  it("sends the fee's rows and the pass-through money's with its agency and tracking code", () => {
    const pass = [{ method: "pos" as const, amount: 2000000n, posTerminalId: "t" }];
    expect(
      ticketBody(
        form({ passThrough: 2000000n, payee: { id: "p-police", displayName: "پلیس +۱۰" }, tracking: "TR-1" }),
        CASH,
        pass,
      ),
    ).toEqual({
      customerName: "علی رضایی",
      itemId: "s-passport",
      fee: 350000n,
      passThrough: 2000000n,
      payeeId: "p-police",
      tracking: "TR-1",
      payments: CASH,
      passPayments: pass,
    });
  });

  // Payments and an agency are passed in on purpose, to show that the zero amounts alone make
  // `ticketBody` drop them.
  it("sends no payments for a zero fee, and no agency nor pass-through payments without pass-through money", () => {
    expect(
      ticketBody(form({ fee: 0n, passThrough: 0n, payee: { id: "p", displayName: "p" } }), CASH, CASH),
    ).toEqual({
      customerName: "علی رضایی",
      itemId: "s-passport",
      fee: 0n,
      passThrough: 0n,
      payeeId: null,
      payments: [],
    });
  });
});
