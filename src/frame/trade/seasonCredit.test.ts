/*
 * Checks how money received is spread over a farmer's credit draws and how open dues are summed.
 * One table runs the same four checks per case: the balance, the credit left under a shared limit,
 * the dues in order, and their sum against the balance. Two further tests cover equal due days
 * past the limit and the total over several farmers.
 */
import { describe, expect, it } from "vitest";
import { openDuesTotal, type SeasonDraw, seasonAccount } from "./seasonCredit";

const draw = (dueDate: string, invoice: string, amount: bigint, paidOnInvoice = 0n): SeasonDraw => ({
  dueDate,
  invoice,
  amount,
  paidOnInvoice,
});

/**
 * Due days are compared as text, which gives time order because both are ISO strings of one shape.
 */
const SPRING = "2027-05-20T08:30:00.000Z";
const SUMMER = "2027-07-01T08:30:00.000Z";
// Drawn out of order: the summer sale was recorded first.
const draws = [draw(SUMMER, "12", 2_000_000n), draw(SPRING, "9", 1_000_000n)];
/**
 * Above the 3,000,000 drawn in the table, so LIMIT − balance stays positive there.
 */
const LIMIT = 10_000_000n;

describe("the season account", () => {
  // After the name come the draws, the money received on account, the balance and the dues left.
  // With 1,500,000 received, 1,000,000 closes invoice 9 and the other 500,000 brings invoice 12
  // down to 1,500,000.
  it.each<[string, SeasonDraw[], bigint, bigint, Array<[string, bigint]>]>([
    [
      "no payments",
      draws,
      0n,
      3_000_000n,
      [
        ["9", 1_000_000n],
        ["12", 2_000_000n],
      ],
    ],
    [
      "part paid on account settles the oldest due first",
      draws,
      400_000n,
      2_600_000n,
      [
        ["9", 600_000n],
        ["12", 2_000_000n],
      ],
    ],
    ["the oldest due paid off leaves the list", draws, 1_000_000n, 2_000_000n, [["12", 2_000_000n]]],
    ["paid into the next due", draws, 1_500_000n, 1_500_000n, [["12", 1_500_000n]]],
    ["paid in full", draws, 3_000_000n, 0n, []],
    ["overpaid", draws, 3_700_000n, 0n, []],
    [
      "a payment on an invoice settles that invoice, not the oldest",
      [draw(SUMMER, "12", 2_000_000n, 500_000n), draw(SPRING, "9", 1_000_000n)],
      0n,
      2_500_000n,
      [
        ["9", 1_000_000n],
        ["12", 1_500_000n],
      ],
    ],
    [
      "an invoice paid beyond its due lends nothing to the others",
      [draw(SUMMER, "12", 2_000_000n, 2_500_000n), draw(SPRING, "9", 1_000_000n)],
      0n,
      1_000_000n,
      [["9", 1_000_000n]],
    ],
    ["nothing drawn", [], 250_000n, 0n, []],
  ])("%s", (_, rows, received, balance, dues) => {
    const account = seasonAccount(LIMIT, rows, received);
    expect(account.balance).toBe(balance);
    expect(account.available).toBe(LIMIT - balance);
    expect(account.dues.map((d) => [d.invoice, d.amount])).toEqual(dues);
    // The open dues are the balance, whatever was paid.
    expect(account.dues.reduce((s, d) => s + d.amount, 0n)).toBe(balance);
  });

  // The 100,000 goes to invoice 3, so 600,000 + 800,000 stay open; 1,000,000 − 1,400,000 is
  // negative and the available credit becomes 0.
  it("keeps the day order of equal due days as drawn and gives no credit below 0", () => {
    const same = [draw(SPRING, "3", 700_000n), draw(SPRING, "4", 800_000n)];
    const account = seasonAccount(1_000_000n, same, 100_000n);
    expect(account.dues.map((d) => d.invoice)).toEqual(["3", "4"]);
    expect(account).toMatchObject({ balance: 1_400_000n, available: 0n });
  });

  it("sums the open dues of every farmer as sent, 0 when there is no list", () => {
    expect(openDuesTotal(undefined)).toBe(0n);
    const farmers = [
      { dues: [{ amount: "1000000" }, { amount: "2500000" }] },
      { dues: [{ amount: "500000" }] },
    ];
    expect(openDuesTotal(farmers)).toBe(4_000_000n);
  });
});
