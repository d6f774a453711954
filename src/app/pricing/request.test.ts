/*
 * Pins down the pure text and number helpers of the pricing page, with nothing rendered and no
 * request sent. The tables double as the specification of percent parsing and formatting.
 */
import { describe, expect, it } from "vitest";
import { revertMessage } from "./api";
import {
  buildPriceRequest,
  defaultTitle,
  historyPercentText,
  type PriceForm,
  parsePercentBp,
} from "./request";

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const form = (over: Partial<PriceForm> = {}): PriceForm => ({
  categoryId: "",
  brand: "",
  base: "salePrice",
  percent: "10",
  roundTo: 10_000n,
  ...over,
});

describe("the percent", () => {
  // Halves go toward +∞: "-0.125" stays at -12, while "-0.1251" is past the half and gives -13.
  // "1.005" guards the exact digit reading, as floating point makes 1.005 * 100 slightly less than
  // 100.5. toBe tells 0 from -0, so the "-0" row also rules out a negative zero.
  it.each([
    ["12.5", 1250],
    ["-10", -1000],
    ["0.125", 13],
    ["-0.125", -12],
    ["-0.1251", -13],
    ["1.005", 101],
    ["", 0],
    ["  7 ", 700],
    ["-0", 0],
    [".5", 50],
    ["۱۲٫۵", 1250],
    ["۱۲.۵", 1250],
    ["٣", 300],
    ["10%", null],
    ["-", null],
    ["1,5", null],
  ])("%j gives %j basis points", (text, bp) => expect(parsePercentBp(text)).toBe(bp));
});

describe("the request", () => {
  it("leaves out all categories and an empty brand, and sends the step as text", () => {
    expect(buildPriceRequest(form())).toEqual({
      criteria: { base: "salePrice" },
      percentBp: 1000,
      roundTo: "10000",
    });
  });

  it("sends the chosen category, the brand untrimmed and an emptied step as 0", () => {
    expect(
      buildPriceRequest(form({ categoryId: "c1", brand: " Yara ", base: "cost", roundTo: null })),
    ).toEqual({
      criteria: { categoryId: "c1", brand: " Yara ", base: "cost" },
      percentBp: 1000,
      roundTo: "0",
    });
  });

  it("is not built while the percent cannot be read", () => {
    expect(buildPriceRequest(form({ percent: "ده" }))).toBeNull();
  });

  it("titles an untitled change with the percent as typed", () => {
    expect(defaultTitle("7.5")).toBe("تغییر 7.5٪");
    expect(defaultTitle("۷")).toBe("تغییر ۷٪");
  });
});

describe("the history", () => {
  // 1050 loses its trailing zero, while 1 keeps the leading zero of its fraction, or it would read
  // as a tenth of a percent.
  it.each([
    [1050, "۱۰.۵٪"],
    [-500, "-۵٪"],
    [1, "۰.۰۱٪"],
    [-1234, "-۱۲.۳۴٪"],
    [0, "۰٪"],
    [null, "—"],
  ])("shows %j basis points as %j", (bp, text) => expect(historyPercentText(bp)).toBe(text));

  it("names the prices changed by hand only when there are some", () => {
    expect(revertMessage(3, 0)).toBe("۳ قیمت برگشت داده شد");
    expect(revertMessage(3, 2)).toBe("۳ قیمت برگشت داده شد، ۲ مورد بعداً دستی تغییر کرده بود");
  });
});
