/*
 * Pins the arithmetic of a sale to the rial: gross, line discount, share of the invoice discount,
 * tax, then the rounding of the payable amount. Most cases start from a default line worth exactly
 * 100 rials and change one field, so the expected figures can be worked by hand. Refusals go
 * through a helper that turns the thrown error into plain data. The last group covers unit and
 * currency conversion.
 */
import { describe, expect, it } from "vitest";
import { fxToRial, invoiceTotals, type TradeError, type TradeLine, toBaseUnitQty } from "./totals";

/**
 * 1000 thousandths is one unit, so at 100 rials the gross is 100 and one basis point is a
 * hundredth of a rial.
 */
const line = (fields: Partial<TradeLine> = {}): TradeLine => ({
  qty: 1000n,
  unitPrice: 100n,
  taxBp: 0,
  ...fields,
});

function failure(run: () => unknown): { name: string; code: string; message: string } {
  try {
    run();
  } catch (e) {
    const error = e as TradeError;
    return { name: error.name, code: error.code, message: error.message };
  }
  // Stands outside the try, so a run that does not throw fails the test instead of being caught as
  // the expected error.
  throw new Error("expected a failure");
}

describe("invoiceTotals", () => {
  it("works the checkable example through discount shares, per-line tax and the rounding step", () => {
    const totals = invoiceTotals({
      lines: [
        { qty: 1500n, unitPrice: 1001n, taxBp: 900 },
        { qty: 3000n, unitPrice: 333n, discountBp: 1000, taxBp: 0 },
      ],
      discount: 100n,
      roundStep: 1000n,
    });
    expect(totals).toEqual({
      lines: [
        { gross: 1502n, lineDiscount: 0n, invoiceDiscount: 63n, net: 1439n, tax: 130n, total: 1569n },
        { gross: 999n, lineDiscount: 100n, invoiceDiscount: 37n, net: 862n, tax: 0n, total: 862n },
      ],
      subtotal: 2501n,
      lineDiscount: 100n,
      discount: 100n,
      taxTotal: 130n,
      rounding: 431n,
      total: 2000n,
    });
  });

  it("gives zero everywhere for an empty cart, also with a rounding step", () => {
    expect(invoiceTotals({ lines: [], roundStep: 1000n })).toEqual({
      lines: [],
      subtotal: 0n,
      lineDiscount: 0n,
      discount: 0n,
      taxTotal: 0n,
      rounding: 0n,
      total: 0n,
    });
  });

  // Rows count from 1, so a fault at index 1 is named as row 2. The 10100 rate is refused through
  // its result: 101 % of 100 is 101, above the gross.
  it.each([
    ["quantity 0", [line({ qty: 0n })], "BAD_QTY", "ردیف ۱: مقدار باید مثبت باشد"],
    ["a negative quantity", [line(), line({ qty: -1000n })], "BAD_QTY", "ردیف ۲: مقدار باید مثبت باشد"],
    ["a negative price", [line({ unitPrice: -1n })], "BAD_PRICE", "ردیف ۱: قیمت منفی است"],
    ["a negative discount", [line({ discount: -1n })], "BAD_DISCOUNT", "ردیف ۱: تخفیف نامعتبر است"],
    [
      "a discount one rial above gross",
      [line({ discount: 101n })],
      "BAD_DISCOUNT",
      "ردیف ۱: تخفیف نامعتبر است",
    ],
    ["a percentage above 100 %", [line({ discountBp: 10100 })], "BAD_DISCOUNT", "ردیف ۱: تخفیف نامعتبر است"],
  ])("refuses %s with a TradeError naming the row in Latin digits", (_case, lines, code, message) => {
    expect(failure(() => invoiceTotals({ lines }))).toEqual({ name: "TradeError", code, message });
  });

  // Each line goes through all its checks before the next, quantity ahead of price, so neither
  // negative price here is reached.
  it("reports the first failing check of the first failing line", () => {
    expect(
      failure(() => invoiceTotals({ lines: [line({ qty: 0n, unitPrice: -5n }), line({ unitPrice: -1n })] })),
    ).toMatchObject({ code: "BAD_QTY", message: "ردیف ۱: مقدار باید مثبت باشد" });
  });

  it("prices a line at 0 without complaint", () => {
    expect(invoiceTotals({ lines: [line({ unitPrice: 0n, taxBp: 900 })] }).total).toBe(0n);
  });

  // Only null or undefined falls back to the percentage: 50 % of 100 is 50. A plain truthiness
  // test would lose the explicit 0.
  it("lets an explicit line discount of 0 override a percentage", () => {
    const totals = invoiceTotals({ lines: [line({ discount: 0n, discountBp: 5000 })] });
    expect(totals.lines[0].lineDiscount).toBe(0n);
    expect(invoiceTotals({ lines: [line({ discount: null, discountBp: 5000 })] }).lines[0].lineDiscount).toBe(
      50n,
    );
  });

  it("accepts a line discount equal to gross, leaving net and tax at 0", () => {
    expect(invoiceTotals({ lines: [line({ discount: 100n, taxBp: 900 })] }).lines[0]).toEqual({
      gross: 100n,
      lineDiscount: 100n,
      invoiceDiscount: 0n,
      net: 0n,
      tax: 0n,
      total: 0n,
    });
  });

  it("accepts an invoice discount up to the sum after line discounts and refuses one rial more", () => {
    // 100 − 20 and 50 leave 80 + 50 = 130, the most the invoice discount may take.
    const lines = [line({ discount: 20n }), line({ unitPrice: 50n })];
    const totals = invoiceTotals({ lines, discount: 130n });
    expect(totals.lines.map((l) => l.net)).toEqual([0n, 0n]);
    expect(totals.total).toBe(0n);
    expect(failure(() => invoiceTotals({ lines, discount: 131n }))).toEqual({
      name: "TradeError",
      code: "BAD_DISCOUNT",
      message: "تخفیف فاکتور نامعتبر است",
    });
    expect(failure(() => invoiceTotals({ lines, discount: -1n })).code).toBe("BAD_DISCOUNT");
  });

  // The weights are 0, 100 and 100, so 3 rials split as 1.5 and 1.5; the odd rial goes to the
  // earlier line.
  it("gives no share of the invoice discount to a line with nothing left after its own discount", () => {
    const totals = invoiceTotals({ lines: [line({ discount: 100n }), line(), line()], discount: 3n });
    expect(totals.lines.map((l) => l.invoiceDiscount)).toEqual([0n, 2n, 1n]);
  });

  // 10 % of 5 is 0.5, which rounds to 1 on each line; taxing the sum of 10 would give 1, not 2.
  it("rounds tax per line, never on the sum", () => {
    const totals = invoiceTotals({
      lines: [line({ unitPrice: 5n, taxBp: 1000 }), line({ unitPrice: 5n, taxBp: 1000 })],
    });
    expect(totals.taxTotal).toBe(2n);
  });

  // Null, 0 and 1 leave the amount alone. Step 10 takes 2431 down to 2430, and a step equal to the
  // amount has nothing to cut.
  it.each([
    [null, 2431n, 0n],
    [0n, 2431n, 0n],
    [1n, 2431n, 0n],
    [10n, 2430n, 1n],
    [2431n, 2431n, 0n],
  ])("with rounding step %s pays %s and rounds away %s", (roundStep, total, rounding) => {
    const lines = [line({ qty: 1000n, unitPrice: 2431n })];
    expect(invoiceTotals({ lines, roundStep })).toMatchObject({ total, rounding });
  });

  it("keeps every rial of amounts beyond 2^53", () => {
    // Beyond the integers a number holds exactly, so a pass through Number anywhere would change
    // the last digits.
    const price = 123456789012345678901n;
    expect(invoiceTotals({ lines: [line({ unitPrice: price, qty: 2000n })] }).total).toBe(price * 2n);
  });

  it("leaves a fractional rate to the arithmetic's range error", () => {
    expect(() => invoiceTotals({ lines: [line({ taxBp: 1.5 })] })).toThrow(RangeError);
  });
});

describe("unit and currency conversions", () => {
  // Factors are in millionths: 12,000,000 is 12, so 2000 becomes 24,000. In the last row 1 × 0.5
  // rounds up to 1.
  it.each([
    [2000n, 12_000_000n, 24_000n],
    [1500n, 1_000_000n, 1500n],
    [1n, 500_000n, 1n],
  ])("toBaseUnitQty of %s at factor %s is %s", (qty, factor, base) => {
    expect(toBaseUnitQty(qty, factor)).toBe(base);
  });

  // 1234 hundredths is 12.34, times 600,000 rials is 7,404,000. At rate 1, −50 is −0.5 and goes to
  // −1, while −149 is −1.49 and stays at −1.
  it.each([
    [1234n, 600_000n, 7_404_000n],
    [50n, 1n, 1n],
    [-50n, 1n, -1n],
    [49n, 1n, 0n],
    [-149n, 1n, -1n],
  ])("fxToRial of %s hundredths at %s rials is %s, halves away from zero", (amount, rate, rial) => {
    expect(fxToRial(amount, rate)).toBe(rial);
  });
});
