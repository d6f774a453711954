// The sale screens of goods sold by weight, volume or length, side by side: each asks for the amount the
// stand-in's invoice books (`measuredAmount`, the fraction of a rial dropped).
import { describe, expect, it } from "vitest";
import { saleAmount as milkSaleAmount } from "@/app/damdari/milk";
import { cutTotal } from "@/app/electric/cable";
import { gradeTotal } from "@/app/golkhane/numbers";
import { saleAmount as farmSaleAmount } from "@/app/keshavarzi/numbers";
import { saleAmount as broilerSaleAmount } from "@/app/morghdari/poultry";
import { meterAmount } from "@/catalogue/trades/parche";
import { plainNumber } from "@/frame/trade/kit";
import { measuredAmount } from "@/frame/trade/totals";

const SCREENS: Array<[string, (quantity: string, rate: bigint) => bigint | null]> = [
  ["greenhouse", (kg, rate) => gradeTotal({ kg, rate })],
  ["farm crop", farmSaleAmount],
  ["broiler", broilerSaleAmount],
  ["milk", milkSaleAmount],
  ["cable", cutTotal],
  ["fabric", (meters, rate) => meterAmount(plainNumber(meters) ?? 0, rate)],
];

describe("a sale by weight, volume or length asks for the amount its invoice books", () => {
  it.each(SCREENS)("%s: 2.5 at 123,457 asks for 308,642, the half dropped", (_screen, amount) => {
    expect(amount("2.5", 123_457n)).toBe(308_642n);
    expect(amount("۲٫۵", 123_457n)).toBe(measuredAmount(2500n, 123_457n));
  });
});
