/*
 * Covers the wording of payroll runs and months, and the Jalali period derived from a moment.
 * Titles and labels depend only on the values handed in, while the current period also depends on
 * the time zone of the process. The year picker builds on that period, so it is given a fixed
 * date.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  currentJalaliPeriod,
  isFinalRun,
  jalaliMonthLabel,
  payrollRunTitle,
  pickerYears,
  runKindLabel,
  runStatusLabel,
} from "./payrollPeriod";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("payroll periods", () => {
  // A bonus title ignores the month, so months 7 and 12 read alike. An unknown kind falls through
  // to the settlement title, although runKindLabel leaves it blank.
  it.each([
    [{ kind: "monthly", year: 1403, month: 7 }, "حقوق مهر ۱۴۰۳"],
    [{ kind: "eidi", year: 1403, month: 7 }, "عیدی سال ۱۴۰۳"],
    [{ kind: "eidi", year: 1403, month: 12 }, "عیدی سال ۱۴۰۳"],
    [{ kind: "settlement", year: 1403, month: 7 }, "تسویه مهر ۱۴۰۳"],
    [{ kind: "something-new", year: 1404, month: 1 }, "تسویه فروردین ۱۴۰۴"],
  ])("a run %o is titled %s", (run, title) => {
    expect(payrollRunTitle(run)).toBe(title);
  });

  it("labels a month with its name and the year in Persian digits", () => {
    expect(jalaliMonthLabel(1403, 7)).toBe("مهر ۱۴۰۳");
    expect(jalaliMonthLabel(1405, 12)).toBe("اسفند ۱۴۰۵");
  });

  it("labels known kinds and leaves an unknown one blank", () => {
    expect([runKindLabel("monthly"), runKindLabel("eidi"), runKindLabel("settlement")]).toEqual([
      "حقوق ماهانه",
      "عیدی و پاداش",
      "تسویه حساب",
    ]);
    expect(runKindLabel("bonus")).toBe("");
    expect(runKindLabel(undefined)).toBe("");
  });

  it("counts every status but final as a reversed run", () => {
    expect([
      isFinalRun({ status: "final" }),
      isFinalRun({ status: "reversed" }),
      isFinalRun({ status: "" }),
    ]).toEqual([true, false, false]);
    expect(runStatusLabel({ status: "void" })).toBe("برگشت‌خورده");
  });

  it("takes the current period from the device's own time zone on the last evening of a month", () => {
    // 05:00 UTC on 20 March 2024 is already 1 Farvardin 1403 in Tehran, but still 29 Esfand 1402 in Los Angeles.
    const moment = new Date("2024-03-20T05:00:00.000Z");
    process.env.TZ = "America/Los_Angeles";
    // The moment is 22:00 on 19 March in Los Angeles and 08:30 on 20 March in Tehran, so one Date
    // yields two Jalali years.
    expect(currentJalaliPeriod(moment)).toEqual({ year: 1402, month: 12 });
    process.env.TZ = "Asia/Tehran";
    expect(currentJalaliPeriod(moment)).toEqual({ year: 1403, month: 1 });
  });

  it("offers one year ahead of today's Jalali year and two back, never more", () => {
    // 28 December 2026 lies in 1405, and the exact list also fixes the order, newest year first.
    expect(pickerYears(new Date(2026, 11, 28))).toEqual([1406, 1405, 1404, 1403]);
  });
});
