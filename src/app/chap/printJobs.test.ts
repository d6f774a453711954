/*
 * Pins down how the job form's text becomes a request body and how prices, choices and job lines
 * are turned into what the screen shows. The functions under test are pure, so each case passes
 * plain values and needs no server or rendering.
 */
import { describe, expect, it } from "vitest";
import { bindingChoices, type JobForm, jobBody, jobSpecText, parseCount, parseQuote } from "./printJobs";

describe("counts typed into the job form", () => {
  // Unreadable and empty differ: "abc" loses its stray characters and counts as 0 like "", while
  // "1.5" must give null, because dropping the mark would turn it into 15.
  it.each<[string, number | null]>([
    ["1000", 1000],
    ["1,000", 1000],
    ["۱۰۰۰", 1000],
    ["٢٥٠٠", 2500],
    ["۲٬۵۰۰", 2500],
    [" 4 ", 4],
    ["", 0],
    ["abc", 0],
    ["1.5", null],
    ["۱٫۵", null],
    ["-20", null],
  ])("%j reads as %s", (text, count) => {
    expect(parseCount(text)).toBe(count);
  });
});

/**
 * A complete, readable form; `changes` is spread last, so a test names only the fields it is
 * about.
 */
const form = (changes: Partial<JobForm> = {}): JobForm => ({
  personId: "p1",
  title: " کارت ویزیت ",
  qty: "۲٬۰۰۰",
  ups: "20",
  paper: "gloss250",
  colors: "4",
  sides: "2",
  laminate: true,
  binding: "none",
  price: null,
  ...changes,
});

describe("the job body", () => {
  it("sends the counts read, the title as typed and no price when the box is empty", () => {
    // The null price in the fixture leaves the `price` key out of the body, and "۲٬۰۰۰" arrives as
    // the number 2000.
    expect(jobBody(form())).toEqual({
      personId: "p1",
      title: " کارت ویزیت ",
      spec: { qty: 2000, ups: 20, paper: "gloss250", colors: 4, sides: 2, laminate: true, binding: "none" },
    });
  });

  it("sends an agreed price, and two sides only for 2", () => {
    expect(jobBody(form({ price: 30_000_000n, sides: "1" }))).toMatchObject({
      price: 30_000_000n,
      spec: { sides: 1 },
    });
    // "3" is a readable count but not 2, so it falls back to one side and does not void the body.
    expect(jobBody(form({ sides: "3" }))?.spec.sides).toBe(1);
  });

  it("is not formed while a count cannot be read", () => {
    expect(jobBody(form({ qty: "1.5" }))).toBeNull();
  });
});

describe("the price list's choices and the quote", () => {
  it("offers no binding, then the price list's kinds by their labels, a kind without one by its key", () => {
    expect(bindingChoices({ papers: [], bindingPerUnit: { staple: "1", spiral: "2", wire: "3" } })).toEqual([
      { value: "none", label: "بدون صحافی" },
      { value: "staple", label: "منگنه" },
      { value: "spiral", label: "فنر" },
      { value: "wire", label: "wire" },
    ]);
    // Before the settings have loaded there are no kinds to list, yet the "none" choice must
    // remain.
    expect(bindingChoices(undefined)).toEqual([{ value: "none", label: "بدون صحافی" }]);
  });

  it("leaves out lamination and binding the answer writes as 0", () => {
    const quote = parseQuote({
      sheets: 250,
      plates: 8,
      impressions: 500,
      paperCost: "13750000",
      plateCost: "9600000",
      pressCost: "3200000",
      laminateCost: "0",
      bindingCost: "15000000",
      cost: "41550000",
      price: "58170000",
      total: "63987000",
      minDeposit: "31993500",
    });
    // Null means the line is not shown; a non-zero amount becomes a bigint.
    expect(quote.laminateCost).toBeNull();
    expect(quote.bindingCost).toBe(15_000_000n);
  });

  it("writes a job's line with its run, colours and sides in Persian digits", () => {
    expect(jobSpecText({ customer: "کافه نیک", qty: 500, colors: 4, sides: 2 })).toBe(
      "کافه نیک · تیراژ ۵۰۰ · ۴ رنگ دو رو",
    );
    expect(jobSpecText({ customer: "کافه نیک", qty: 1000, colors: 1, sides: 1 })).toBe(
      "کافه نیک · تیراژ ۱۰۰۰ · ۱ رنگ یک رو",
    );
  });
});
