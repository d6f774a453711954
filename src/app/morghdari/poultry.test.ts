/*
 * Pins the edges of the poultry rules: the flag thresholds and the values the dialogs send.
 */
import { describe, expect, it } from "vitest";
import { dailyNumbers, morningIso, mortalityFlagged, saleAmount, weightTone } from "./poultry";

describe("the flock card's flags", () => {
  it.each([
    [5, false],
    [5.01, true],
  ])("mortality of %d%% flagged: %s", (pct, flagged) => {
    expect(mortalityFlagged(pct)).toBe(flagged);
  });

  it.each([
    [95, "green"],
    [94.9, "red"],
  ])("a weight of %d%% of the standard is %s", (pct, tone) => {
    expect(weightTone(pct)).toBe(tone);
  });
});

describe("what the dialogs send", () => {
  // 3250.5 kg is 3,250,500 g; times 1,250,000 and divided by 1000 that is 4,063,125,000. The
  // Persian spelling must give the same amount, and a zero weight, unreadable text or a missing
  // price gives none.
  it.each([
    ["3250.5", 1_250_000n, 4_063_125_000n],
    ["۳۲۵۰٫۵", 1_250_000n, 4_063_125_000n],
    ["0", 1_250_000n, null],
    ["12x", 1_250_000n, null],
    ["100", null, null],
  ])("%s kg at %s give %s", (kg, price, amount) => {
    expect(saleAmount(kg, price)).toBe(amount);
  });

  it("a placement goes at 08:00 local time", () => {
    // Months count from 0 in `Date`, so 8 is September. Building the expected value in local time
    // keeps the test independent of the machine's time zone.
    expect(morningIso("2026-09-23")).toBe(new Date(2026, 8, 23, 8).toISOString());
  });

  it("blank feed and deaths are 0, blank water null, and 2150 grams are 2.15 kg", () => {
    expect(
      dailyNumbers({ feedKg: "", dead: "", waterL: "", weightG: "2150", tempMin: "27", tempMax: "" }),
    ).toEqual({
      feedKg: 0,
      dead: 0,
      waterL: null,
      tempMin: 27,
      tempMax: null,
      avgWeightKg: 2.15,
    });
  });
});
