/*
 * Checks the basket functions and the header line with plain values, without rendering or network.
 * Tags and coins pass through functions that return a new list each time, so the cases chain one
 * result into the next. Old-gold rows go through a pair that must agree: one builds the list that
 * is sent, the other tells which row each sent entry came from.
 */
import { describe, expect, it } from "vitest";
import {
  addCoin,
  addTag,
  canPay,
  coinQty,
  type OldRow,
  rateLine,
  sentBasket,
  sentIndexes,
  TILL_TEXT,
} from "./till";

/**
 * Fineness and key have defaults, so a case spells out just what its result depends on.
 */
const row = (weight: string, fineness = "750", key = 1): OldRow => ({ key, weight, fineness });

describe("the basket", () => {
  it("keeps each tag once, in the scanned form, and ignores an empty scan", () => {
    let tags = addTag([], " ab-۱۲ ");
    tags = addTag(tags, "AB-12");
    // Persian digits, the Persian decimal separator and the slash all take the Latin form, so this
    // scan is stored as G1.5.2.
    tags = addTag(tags, "g۱٫۵/2");
    expect(addTag(tags, "   ")).toEqual(["AB-12", "G1.5.2"]);
  });

  it("keeps a coin code once, with its latest quantity, at the end", () => {
    let coins = addCoin([], "coin-half", "2");
    coins = addCoin(coins, "coin-gram", "1");
    // The entry with quantity 2 is filtered out and a new one with 3 is appended, which moves
    // coin-gram to the front.
    expect(addCoin(coins, "coin-half", "3")).toEqual([
      { code: "coin-gram", qty: "1" },
      { code: "coin-half", qty: "3" },
    ]);
  });

  it.each([
    ["1", "1"],
    ["۳", "3"],
    ["0", null],
    ["00", null],
    ["2a", null],
    ["", null],
    ["1.5", null],
  ])("a coin quantity of %j reads %j", (text, qty) => {
    expect(coinQty(text)).toBe(qty);
  });

  it("sends only the old-gold rows with a valid weight, and maps the quote's entries back to their rows", () => {
    // Row 1 has no weight and row 4 has four decimals, so neither is sent; the empty fineness of
    // row 2 and the abc of row 3 both fall back to 750.
    const rows = [row("", "750", 1), row("۲٫۵", "", 2), row("1", "abc", 3), row("1.2345", "750", 4)];
    expect(sentBasket(["A"], [], rows).old).toEqual([
      { weight: "2.5", karat: 750 },
      { weight: "1", karat: 750 },
    ]);
    // The counter advances at sent rows alone, so rows 2 and 3 get places 0 and 1.
    expect(sentIndexes(rows)).toEqual([-1, 0, 1, -1]);
    expect(sentBasket(["A"], [], [row("2", "0")]).old).toEqual([{ weight: "2", karat: 750 }]);
  });

  it.each([
    [{ tags: ["A"], coins: [] }, true, 0, false, true],
    [{ tags: [], coins: [{ code: "coin-gram", qty: "1" }] }, true, 0, false, true],
    [{ tags: [], coins: [] }, true, 1, true, false],
    [{ tags: ["A"], coins: [] }, false, 0, false, false],
    [{ tags: ["A"], coins: [] }, true, 1, false, false],
    [{ tags: ["A"], coins: [] }, true, 1, true, true],
  ])(
    "%j quoted %s with %i old rows and a customer %s can pay: %s",
    (basket, quoted, rows, customer, payable) => {
      // Old gold is judged by the row count passed separately, so the empty list here does not
      // affect the result.
      expect(canPay({ ...basket, old: [] }, quoted, rows, customer)).toBe(payable);
    },
  );
});

describe("the header", () => {
  it("writes the rates in the Persian number format, or the scan hint without a rate", () => {
    const line = rateLine({
      rate: { sell: "63000000", buy: "62000000", at: "2026-08-20T07:00:00Z" },
      pieces: [],
      coins: [],
      old: [],
      saleTotal: "0",
      buyTotal: "0",
      net: "0",
    });
    expect(line).toMatch(/^نرخ ۱۸ عیار: فروش ۶۳٬۰۰۰٬۰۰۰ · خرید ۶۲٬۰۰۰٬۰۰۰ ریال \([۰-۹]{2}:[۰-۹]{2}\)$/);
    expect(rateLine(undefined)).toBe(TILL_TEXT.scanHint);
  });
});
