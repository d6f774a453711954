/*
 * Checks the showroom's pure helpers without rendering anything: reading typed numbers, judging
 * and building a purchase, and the sale's starting price and profit.
 */
import { describe, expect, it } from "vitest";
import {
  blankPurchase,
  purchaseBody,
  purchaseReady,
  readCarNumber,
  type ShowroomCar,
  saleProfit,
  startingPrice,
} from "./showroom";

/**
 * A car in stock whose figures agree: 7200000000 + 85000000 = 7285000000. Tests override only the
 * fields they are about.
 */
const car = (over: Partial<ShowroomCar> = {}): ShowroomCar => ({
  id: "c1",
  title: "پژو ۲۰۷",
  vin: "NAAM01CA9NR123456",
  year: 1401,
  color: "سفید",
  km: 42000,
  buyPrice: "7200000000",
  costs: "85000000",
  totalCost: "7285000000",
  askPrice: "7900000000",
  salePrice: null,
  profit: null,
  days: 3,
  status: "stock",
  ...over,
});

describe("typed year and mileage", () => {
  // 0 and the empty text both end as null, and so does "12.5", because the result must be a whole
  // number.
  it.each([
    ["۱۴۰۱", 1401],
    [" 1401 ", 1401],
    ["12,000", 12000],
    ["۱۲٬۰۰۰", 12000],
    ["0", null],
    ["", null],
    ["abc", null],
    ["12.5", null],
  ])("%j is sent as %j", (text, value) => {
    expect(readCarNumber(text)).toBe(value);
  });
});

describe("the purchase", () => {
  // Sits on the lower limits: a VIN of exactly 17 characters and a title of exactly two letters.
  const full = { ...blankPurchase(), vin: "1234567890ABCDEFG", title: "پژ", sellerId: "p1", buyPrice: 5n };

  it("needs a seller, a VIN of 17 after trimming (longer passes), a model of two and a price", () => {
    expect(purchaseReady(full)).toBe(true);
    // With its spaces this text has 18 characters, but only 16 remain after trimming.
    expect(purchaseReady({ ...full, vin: " 1234567890ABCDEF " })).toBe(false);
    expect(purchaseReady({ ...full, vin: "1234567890ABCDEFGH" })).toBe(true);
    expect(purchaseReady({ ...full, sellerId: null })).toBe(false);
    expect(purchaseReady({ ...full, buyPrice: 0n })).toBe(false);
  });

  it("sends the asking price as null when empty and the typed texts as they are", () => {
    expect(purchaseBody({ ...full, year: "۱۳۹۹", km: "0" }, [])).toEqual({
      vin: "1234567890ABCDEFG",
      title: "پژ",
      year: 1399,
      color: "",
      km: null,
      sellerId: "p1",
      buyPrice: "5",
      askPrice: null,
      payments: [],
    });
  });
});

describe("the sale", () => {
  it("starts at the asking price, empty without one or at 0, and previews the profit exactly", () => {
    expect(startingPrice(car())).toBe(7_900_000_000n);
    expect(startingPrice(car({ askPrice: null }))).toBeNull();
    expect(startingPrice(car({ askPrice: "0" }))).toBeNull();
    expect(saleProfit(7_285_000_000n, car())).toBe(0n);
    // A price below the cost gives a loss, not zero: 7000000000 − 7285000000 = −285000000.
    expect(saleProfit(7_000_000_000n, car())).toBe(-285_000_000n);
  });
});
