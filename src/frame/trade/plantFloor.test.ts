/*
 * Checks the floor's figures on literal inputs, without shared state. Quantities are worked as
 * bigint thousandths and become text or rounded numbers at the end, so the cases concentrate on
 * rounding, signs, thresholds and zero denominators.
 */
import { describe, expect, it } from "vitest";
import {
  centreLoad,
  deliveryLoss,
  formatFloorQty,
  isHighScrap,
  loadTone,
  loadWidth,
  milliText,
  remainingQty,
  scrapRate,
  shortageRows,
} from "./plantFloor";

describe("floor figures", () => {
  it.each([
    [1234.5, "۱٬۲۳۴.۵"],
    [0.0004, "۰"],
    [2.0005, "۲.۰۰۱"],
    [1000000, "۱٬۰۰۰٬۰۰۰"],
    ["12.250", "۱۲.۲۵"],
  ])("shows %s as %s", (value, text) => {
    expect(formatFloorQty(value)).toBe(text);
  });

  it("takes what is left to make in exact thousandths, zero or below once made in full", () => {
    expect(remainingQty("0.3", "0.1")).toBe("0.2");
    expect(remainingQty("10", "2.125")).toBe("7.875");
    expect(remainingQty("10", "10")).toBe("0");
    expect(remainingQty("10", "12.5")).toBe("-2.5");
    // Bigint division turns −500 / 1000 into a plain 0, so the minus has to come from the sign
    // taken beforehand.
    expect(milliText(-500n)).toBe("-0.5");
  });

  // Both thresholds are strict, so 80 and 100 keep the lower tone. Above 100 the tone still
  // changes while the width stays at 100.
  it.each([
    [81, "amber", 81],
    [80, "primary", 80],
    [100, "amber", 100],
    [101, "red", 100],
    [-3, "primary", 0],
  ])("a load of $0 % is $1 and fills $2 %", (pct, tone, width) => {
    expect(loadTone(pct)).toBe(tone);
    expect(loadWidth(pct)).toBe(width);
  });

  it("marks scrap above 5 %, not at 5", () => {
    expect(isHighScrap(5)).toBe(false);
    expect(isHighScrap(5.1)).toBe(true);
  });

  it("keeps only the rows that fall short, in order", () => {
    const rows = [{ shortage: 0 }, { shortage: 2 }, { shortage: -1 }, { shortage: 0.5 }];
    expect(shortageRows(rows)).toEqual([{ shortage: 2 }, { shortage: 0.5 }]);
  });

  // 61.5 of 40 hours is 153.75 %, rounded half up to 153.8; 61.5 / 8 is about 7.7 days, raised to
  // 8.
  it("reads a centre's load over a horizon and the whole days its work takes", () => {
    // 61.5 hours of work at 8 hours a day.
    expect(centreLoad(3_690_000n, 8, 5)).toEqual({
      requiredHours: 61.5,
      availableHours: 40,
      loadPct: 153.8,
      daysNeeded: 8,
    });
    expect(centreLoad(0n, 7.5, 1)).toEqual({
      requiredHours: 0,
      availableHours: 7.5,
      loadPct: 0,
      daysNeeded: 0,
    });
  });

  it("rates scrap on everything made and expenses only an abnormal reject's share", () => {
    expect(scrapRate(2000n, 8000n)).toBe(20);
    // Nothing made gives a zero denominator, which yields 0 instead of a division error.
    expect(scrapRate(0n, 0n)).toBe(0);
    // Rejects are 2000 of 10,000 thousandths, so a fifth of the carried value is expensed.
    expect(deliveryLoss(1_000_000n, 8000n, 2000n, true)).toBe(200_000n);
    expect(deliveryLoss(1_000_000n, 8000n, 2000n, false)).toBe(0n);
    expect(deliveryLoss(1_000_000n, 8000n, 0n, true)).toBe(0n);
  });
});
