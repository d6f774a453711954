/*
 * Checks the pure helpers of the commissions screen: the Jalali month list, the reading and
 * writing of percents, and the change of one visitor's rate.
 */
import { describe, expect, it } from "vitest";
import { jalaliToGregorian } from "@/frame/format";
import { bpText, monthOptions, percentToBp, withVisitorRate } from "./commissions";

/**
 * Noon local time keeps the date well clear of midnight; Date counts months from 0, hence the
 * minus one.
 */
const localDay = (jy: number, jm: number, jd: number) => {
  const [y, m, d] = jalaliToGregorian(jy, jm, jd);
  return new Date(y, m - 1, d, 12);
};

describe("the month list", () => {
  it("runs from the current month back eleven, two-digit values and Persian labels", () => {
    const list = monthOptions(localDay(1404, 7, 15));
    expect(list).toHaveLength(12);
    expect(list[0]).toEqual({ value: "1404-07", label: "مهر ۱۴۰۴" });
    // Eleven back from month 7 is -4, which becomes month 8 of the year before.
    expect(list[11]).toEqual({ value: "1403-08", label: "آبان ۱۴۰۳" });
  });

  it("in the first month holds it and then months twelve down to two of the year before", () => {
    const list = monthOptions(localDay(1405, 1, 3)).map((m) => m.value);
    expect(list).toEqual([
      "1405-01",
      "1404-12",
      "1404-11",
      "1404-10",
      "1404-09",
      "1404-08",
      "1404-07",
      "1404-06",
      "1404-05",
      "1404-04",
      "1404-03",
      "1404-02",
    ]);
  });
});

describe("typed percents", () => {
  it.each([
    ["2.5", 250],
    ["۲٫۵", 250],
    ["2/5", 250],
    ["1.005", 101],
    ["12.345", 1235],
    ["3", 300],
    [" ", 0],
    ["", 0],
    ["2,5", null],
    ["abc", null],
  ])("%j is %s basis points", (text, bp) => {
    // The 1.005 row guards against floating point: 1.005 * 100 falls just under 100.5 and would
    // round to 100, not 101.
    expect(percentToBp(text)).toBe(bp);
  });

  it("start from the stored rate over a hundred, unrounded", () => {
    expect([bpText(250), bpText(1250), bpText(5), bpText(300)]).toEqual(["2.5", "12.5", "0.05", "3"]);
  });
});

describe("a visitor's own rate", () => {
  // The layout field is one the type does not name; it must survive a change.
  const settings = { defaultBp: 200, targetBonusBp: 100, users: { a: 250, b: 300 }, layout: 1 };

  it("is removed when emptied, so the visitor takes the default, and set otherwise; others keep theirs", () => {
    expect(withVisitorRate(settings, "a", "  ")).toEqual({ ...settings, users: { b: 300 } });
    expect(withVisitorRate(settings, "c", "1.5")).toEqual({ ...settings, users: { a: 250, b: 300, c: 150 } });
    // Unreadable text returns the very same object, hence toBe.
    expect(withVisitorRate(settings, "a", "2,5")).toBe(settings);
    expect(settings.users).toEqual({ a: 250, b: 300 });
  });
});
