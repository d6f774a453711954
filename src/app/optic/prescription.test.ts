/*
 * Checks how typed prescription text becomes numbers and which rule a bad prescription is refused
 * by. The first group feeds single figures to the parser, the eye conversion and the quarter-step
 * test. The second overlays a few fields on one valid prescription, converts the result with
 * toPrescription and compares the exact message or lens hint. The functions are called directly,
 * with no rendering or requests.
 */
import { describe, expect, it } from "vitest";
import {
  type EyeRxText,
  isQuarterStep,
  lensHint,
  NEW_PRESCRIPTION,
  type PrescriptionText,
  parseRxNumber,
  toEyeRx,
  toPrescription,
  validatePrescription,
} from "./prescription";

/**
 * The defaults describe an eye without a cylinder, which needs no axis. Giving a cylinder alone,
 * as in eye("-2", "-0.75"), therefore makes the missing-axis case.
 */
const eye = (sph: string, cyl = "0", axis = "", add = ""): EyeRxText => ({ sph, cyl, axis, add });

/** The journey's prescription: valid and single vision. */
const JOURNEY: PrescriptionText = {
  od: eye("-2", "-0.75", "180"),
  os: eye("-1.75", "-0.5", "10"),
  pd: "62",
};

/**
 * A change replaces a whole eye, not single fields of it: od: eye("-2.1") also drops the base's
 * right cylinder and axis, while the left eye and the PD stay valid.
 */
const rx = (changes: Partial<PrescriptionText> = {}) => toPrescription({ ...JOURNEY, ...changes });

describe("reading a prescription figure", () => {
  // Only the first "−" is replaced, so "−−1" becomes "-−1", which is no plain decimal.
  it.each<[string, number]>([
    ["", 0],
    ["  ", 0],
    ["-2.25", -2.25],
    ["+1.5", 1.5],
    ["−۱٫۷۵", -1.75],
    ["۲/۵", 2.5],
    ["٣٫٢٥", 3.25],
    ["−−1", Number.NaN],
    ["1.2.5", Number.NaN],
    ["1e3", Number.NaN],
    ["1,5", Number.NaN],
    ["abc", Number.NaN],
  ])("%j reads as %d", (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(parseRxNumber(text)).toBe(value);
  });

  // Math.round takes a half upward, hence 89.5 gives 90.
  it("reads an empty axis and addition as none, and rounds the axis to whole degrees", () => {
    expect(toEyeRx(eye("", "", "", ""))).toEqual({ sph: 0, cyl: 0, axis: null, add: null });
    expect(toEyeRx(eye("-1", "-0.5", "180.4", "2"))).toEqual({ sph: -1, cyl: -0.5, axis: 180, add: 2 });
    expect(toEyeRx(eye("0", "0", "89.5", "")).axis).toBe(90);
  });

  // The step test knows no range, so 30.25 passes here although it is refused as a sphere below.
  // For -2.1, four times the value is -8.4, which is 0.4 away from a whole number.
  it.each<[number, boolean]>([
    [0, true],
    [-2.25, true],
    [30.25, true],
    [-2.1, false],
    [0.1 + 0.15, true],
    [Number.NaN, false],
  ])("%d is a quarter step: %s", (x, quarter) => {
    expect(isQuarterStep(x)).toBe(quarter);
  });
});

describe("checking a new prescription", () => {
  it("passes the journey's prescription as single vision, and the starting fields too", () => {
    expect(validatePrescription(rx())).toBeNull();
    expect(lensHint(rx())).toBe("عدسی تک‌دید");
    expect(validatePrescription(toPrescription(NEW_PRESCRIPTION))).toBeNull();
  });

  // Each limit is tried just inside or just outside. The axis is rounded before it is checked, so
  // 180.4 passes as 180 and 180.6 fails as 181; with no cylinder it is not checked, so 400 passes.
  // A typed addition of 0 is refused, while a blank one means none. An empty PD reads as 0, below
  // 40.
  it.each<[string, Partial<PrescriptionText>, string | null]>([
    ["SPH -2.1", { od: eye("-2.1") }, "SPH چشم راست (OD) نامعتبر است (گام ۰٫۲۵ تا ±۳۰)"],
    ["SPH 30.25", { od: eye("30.25") }, "SPH چشم راست (OD) نامعتبر است (گام ۰٫۲۵ تا ±۳۰)"],
    ["SPH 30", { od: eye("30") }, null],
    ["SPH of letters", { od: eye("x") }, "SPH چشم راست (OD) نامعتبر است (گام ۰٫۲۵ تا ±۳۰)"],
    ["CYL -10.25", { od: eye("0", "-10.25", "90") }, "CYL چشم راست (OD) نامعتبر است (گام ۰٫۲۵ تا ±۱۰)"],
    ["CYL without an axis", { od: eye("-2", "-0.75") }, "AXIS چشم راست (OD) برای سیلندر لازم است (۰ تا ۱۸۰)"],
    ["an axis of 180.4", { od: eye("-2", "-0.75", "180.4") }, null],
    [
      "an axis of 180.6",
      { od: eye("-2", "-0.75", "180.6") },
      "AXIS چشم راست (OD) برای سیلندر لازم است (۰ تا ۱۸۰)",
    ],
    [
      "an axis of letters",
      { od: eye("-2", "-0.75", "x") },
      "AXIS چشم راست (OD) برای سیلندر لازم است (۰ تا ۱۸۰)",
    ],
    ["no cylinder and any axis", { od: eye("-2", "0", "400") }, null],
    ["ADD 0.25", { od: eye("1", "0", "", "0.25") }, "ADD چشم راست (OD) نامعتبر است (۰٫۵ تا ۴)"],
    ["ADD 0", { os: eye("1", "0", "", "0") }, "ADD چشم چپ (OS) نامعتبر است (۰٫۵ تا ۴)"],
    ["ADD 4.25", { os: eye("1", "0", "", "4.25") }, "ADD چشم چپ (OS) نامعتبر است (۰٫۵ تا ۴)"],
    ["a left-eye fault", { os: eye("-1.1") }, "SPH چشم چپ (OS) نامعتبر است (گام ۰٫۲۵ تا ±۳۰)"],
    [
      "faults in both eyes (the right one first)",
      { od: eye("0", "0.3"), os: eye("-1.1") },
      "CYL چشم راست (OD) نامعتبر است (گام ۰٫۲۵ تا ±۱۰)",
    ],
    ["PD 39.5", { pd: "39.5" }, "PD نامعتبر است (۴۰ تا ۸۰ میلی‌متر)"],
    ["PD 62.5", { pd: "62.5" }, null],
    ["PD 80.5", { pd: "80.5" }, "PD نامعتبر است (۴۰ تا ۸۰ میلی‌متر)"],
    ["an empty PD", { pd: "" }, "PD نامعتبر است (۴۰ تا ۸۰ میلی‌متر)"],
    [
      "an eye fault before a PD fault",
      { os: eye("x"), pd: "" },
      "SPH چشم چپ (OS) نامعتبر است (گام ۰٫۲۵ تا ±۳۰)",
    ],
    [
      "Persian digits, the Persian point and the minus sign",
      { od: eye("−۲", "−۰٫۷۵", "۱۸۰"), pd: "۶۲٫۵" },
      null,
    ],
  ])("%s gives %s", (_, changes, message) => {
    expect(validatePrescription(rx(changes))).toBe(message);
  });

  // An addition in either eye is enough for the progressive hint.
  it.each<[Partial<PrescriptionText>, string]>([
    [{ od: eye("1", "0", "", "2") }, "ADD دارد ← عدسی پروگرسیو/دوکانونی"],
    [{ os: eye("1", "0", "", "2") }, "ADD دارد ← عدسی پروگرسیو/دوکانونی"],
    [{}, "عدسی تک‌دید"],
  ])("with %j the lens hint is %s", (changes, hint) => {
    expect(lensHint(rx(changes))).toBe(hint);
  });
});
