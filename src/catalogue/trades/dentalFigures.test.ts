/*
 * Pins the pure functions behind the dental chart and the treatment plans: tooth lists and names,
 * chart layout, cleaning of typed input, plan totals and installment dates. Money is in bigint
 * throughout, so the expected amounts are exact. The cases lean on the edges, such as teeth that
 * do not exist, foreign digits and plans with nothing to schedule.
 */
import { describe, expect, it } from "vitest";
import {
  chartRows,
  PERMANENT_TEETH,
  PRIMARY_TEETH,
  planSchedule,
  planTotal,
  surfacesOf,
  toothName,
  typedWholeNumber,
} from "./dentalFigures";

describe("teeth", () => {
  it("lists 32 permanent and 20 primary teeth", () => {
    expect(PERMANENT_TEETH).toHaveLength(32);
    expect(PRIMARY_TEETH).toHaveLength(20);
    expect(PRIMARY_TEETH.at(-1)).toBe(85);
  });

  // A permanent quadrant ends at place 8 and a primary one at 5, so 19 and 56 give an empty name
  // instead of an error.
  it.each([
    [36, "مولر اول پایین چپ"],
    [18, "عقل بالا راست"],
    [55, "مولر دوم شیری بالا راست"],
    [71, "سانترال شیری پایین چپ"],
    [19, ""],
    [56, ""],
    [0, ""],
  ])("names tooth %i", (tooth, name) => expect(toothName(tooth)).toBe(name));

  it("draws the upper jaw on top with the patient's right on the viewer's left", () => {
    expect(chartRows("permanent")).toEqual([
      [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28],
      [48, 47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37, 38],
    ]);
    expect(chartRows("primary")).toEqual([
      [55, 54, 53, 52, 51, 61, 62, 63, 64, 65],
      [85, 84, 83, 82, 81, 71, 72, 73, 74, 75],
    ]);
  });

  // Letters are upper-cased and others dropped, but typed order and repeats stay, so "oom" keeps
  // both its O's.
  it.each([
    ["mo", "MO"],
    ["m, o d", "MOD"],
    ["oom", "OOM"],
    ["مو x", ""],
    ["b l", "BL"],
  ])("keeps the surfaces of %j as %j", (typed, kept) => expect(surfacesOf(typed)).toBe(kept));
});

describe("typed whole numbers", () => {
  // Persian digits and inner spaces are accepted, Arabic-Indic digits are not. Empty input gives
  // null, which keeps it distinct from a typed 0.
  it.each([
    ["36", 36],
    ["۳۶", 36],
    ["3 6", 36],
    ["٣٦", null],
    ["", null],
    ["abc", null],
    ["0", 0],
  ])("reads %j as %j", (typed, value) => expect(typedWholeNumber(typed)).toBe(value));
});

describe("plan figures", () => {
  it("totals the tariffs with the lab fees", () => {
    expect(
      planTotal([
        { price: 28_000_000n, labFee: 0n },
        { price: 45_000_000n, labFee: 12_000_000n },
      ]),
    ).toBe(85_000_000n);
  });

  it("splits what the down payment leaves monthly, the remainder on the last", () => {
    // 100 over 3 is 33 with 1 left over, and the last part takes it. Due dates step by Persian
    // months, 31 days each here, hence May 22 and not May 21.
    const schedule = planSchedule(100n, 0n, 3, "2026-03-21T08:30:00.000Z");
    expect(schedule.map((s) => s.amount)).toEqual([33n, 33n, 34n]);
    // Farvardin 1 then Ordibehesht 1 and Khordad 1, at the same hour.
    expect(schedule.map((s) => s.due)).toEqual([
      "2026-03-21T08:30:00.000Z",
      "2026-04-21T08:30:00.000Z",
      "2026-05-22T08:30:00.000Z",
    ]);
    // 85000000 less 20000000 leaves 65000000, which halves evenly.
    expect(
      planSchedule(85_000_000n, 20_000_000n, 2, "2026-01-01T08:30:00.000Z").map((s) => s.amount),
    ).toEqual([32_500_000n, 32_500_000n]);
  });

  it("schedules nothing without a count, a first day or anything left", () => {
    expect(planSchedule(100n, 0n, 0, "2026-01-01T08:30:00.000Z")).toEqual([]);
    expect(planSchedule(100n, 0n, 3, null)).toEqual([]);
    // A down payment equal to the total leaves zero, so the list is empty rather than three zero
    // installments.
    expect(planSchedule(100n, 100n, 3, "2026-01-01T08:30:00.000Z")).toEqual([]);
  });
});
