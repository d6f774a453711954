/*
 * Pins the pure rules behind the pharmacy screens, with no rendering and no network. The cases
 * follow a prescription from the typed form to its request, through the line and pack lists, and
 * on to insurer covers and claim settlement. Many of them guard edges where a plain JavaScript
 * conversion would give another answer: Persian and Arabic digits, halves in rounding, inherited
 * object keys and sums too large for a number.
 */
import { describe, expect, it } from "vitest";
import {
  canFetchPrescription,
  canPreview,
  coverBpOf,
  coverText,
  fetchedLines,
  insurerKindLabel,
  insurerOption,
  type PackCheck,
  type PendingPrescription,
  type PrescriptionLine,
  percentTextOf,
  prescriptionRequest,
  settlementToast,
  sharesOf,
  toggled,
  withCheck,
  withItem,
} from "./pharmacy";

/**
 * A line that passes canPreview as it stands, so each test changes only the field it is about.
 */
const line = (changes: Partial<PrescriptionLine> = {}): PrescriptionLine => ({
  itemId: "amox",
  name: "آموکسی‌سیلین ۵۰۰",
  qty: "1",
  insured: true,
  ...changes,
});

const check = (uid: string, result: string): PackCheck => ({ uid, result, label: result, message: "" });

describe("the prescription request", () => {
  // The three quantities cover a Persian digit, the "٫" point between Latin digits, and an
  // Arabic-Indic digit. The blanks in " RX-12 " must survive, and the suspicious S1 must not
  // appear among the uids.
  it("sends no insurer as null, the texts as typed, the quantities with Latin digits and only authentic packs", () => {
    expect(
      prescriptionRequest({
        personId: null,
        insurerId: "",
        eCode: " RX-12 ",
        doctor: "دکتر رضایی",
        lines: [line({ qty: "۲" }), line({ itemId: "para", qty: "1٫5" }), line({ itemId: "oral", qty: "٣" })],
        checks: [check("A1", "authentic"), check("S1", "suspicious"), check("A2", "authentic")],
      }),
    ).toEqual({
      personId: null,
      insurerId: null,
      eCode: " RX-12 ",
      doctor: "دکتر رضایی",
      lines: [
        { itemId: "amox", qty: "2" },
        { itemId: "para", qty: "1.5" },
        { itemId: "oral", qty: "3" },
      ],
      uids: ["A1", "A2"],
    });
  });

  // "1e2" is refused although JavaScript's Number would read it as 100; a quantity has to be
  // written out in digits.
  it.each([
    ["1", true],
    ["۲", true],
    // A digit typed on an Arabic keyboard is still its digit, never an unreadable quantity.
    ["٢", true],
    ["0.5", true],
    ["۰٫۵", true],
    ["", false],
    ["0", false],
    ["-1", false],
    ["دو", false],
    ["1e2", false],
  ])("asks for a preview for the quantity %j: %s", (qty, runs) => {
    expect(canPreview([line({ qty })])).toBe(runs);
  });

  it("asks for no preview of an empty list, nor while one quantity of several is unreadable", () => {
    expect(canPreview([])).toBe(false);
    expect(canPreview([line(), line({ itemId: "b", qty: "" })])).toBe(false);
  });

  // The last case has four characters but trims to "R1", two, which is below the minimum of three.
  // The nine and eleven digit codes miss the required ten from either side.
  it.each([
    ["0012345678", "RX1", true],
    ["۰۰۱۲۳۴۵۶۷۸", "RX1", true],
    // Ten characters that are no digits still go: the back end judges the code.
    ["abcdefghij", "RX1", true],
    ["001234567", "RX1", false],
    ["00123456789", "RX1", false],
    ["0012345678", " R1 ", false],
  ])("fetches the e-prescription of %j and %j: %s", (nationalCode, eCode, enabled) => {
    expect(canFetchPrescription(nationalCode, eCode)).toBe(enabled);
  });
});

describe("the lists of the screen", () => {
  it("adds a picked medicine once, insured only when its field says exactly true", () => {
    const once = withItem([], { id: "amox", name: "آموکسی‌سیلین", customFields: { insured: true } });
    expect(once).toEqual([{ itemId: "amox", name: "آموکسی‌سیلین", qty: "1", insured: true }]);
    expect(withItem(once, { id: "amox", name: "آموکسی‌سیلین" })).toEqual(once);
    // The text "true" is truthy, yet it must not mark a medicine as insured; only the boolean
    // does.
    expect(withItem([], { id: "x", name: "x", customFields: { insured: "true" } })[0].insured).toBe(false);
    expect(withItem([], { id: "x", name: "x" })[0].insured).toBe(false);
  });

  it("keeps one row per tracking id, the latest answer at the end", () => {
    // The new answer for A removes its old row and goes behind B, then C is added after it, which
    // gives B, A, C.
    const list = withCheck(
      withCheck([check("A", "authentic"), check("B", "authentic")], check("A", "used")),
      check("C", "unknown"),
    );
    expect(list.map((c) => [c.uid, c.result])).toEqual([
      ["B", "authentic"],
      ["A", "used"],
      ["C", "unknown"],
    ]);
  });

  it("takes the fetched lines that found an item and counts those that did not", () => {
    expect(
      fetchedLines({
        doctor: "دکتر",
        lines: [
          { qty: 2, item: { id: "amox", name: "آموکسی‌سیلین", insured: true } },
          { qty: 1, item: null },
          { qty: 3, item: { id: "para", name: "استامینوفن", insured: false } },
        ],
      }),
    ).toEqual({
      lines: [
        { itemId: "amox", name: "آموکسی‌سیلین", qty: "2", insured: true },
        { itemId: "para", name: "استامینوفن", qty: "3", insured: false },
      ],
      unmatched: 1,
    });
  });
});

describe("insurers", () => {
  // "12.345" is 1234.5 basis points and goes up to 1235. For "1.005", multiplying by 100 in
  // floating point gives slightly less than 100.5 and would round to 100, so 101 shows that the
  // digits themselves are used. An empty box is 0, while unreadable text is null.
  it.each([
    ["70", 7000],
    ["۷۰", 7000],
    ["0.5", 50],
    ["۷۰٫۲۵", 7025],
    // Halves go up on the typed digits: no binary fraction tips the rounding.
    ["12.345", 1235],
    ["1.005", 101],
    ["", 0],
    ["هفتاد", null],
    ["70%", null],
  ])("reads the cover %j as %j basis points", (percent, bp) => {
    expect(coverBpOf(percent)).toBe(bp);
  });

  it("writes a cover with its fraction and the percent sign, and fills the edit box back with it", () => {
    expect(coverText(7000)).toBe("۷۰٪");
    expect(coverText(7050)).toBe("۷۰.۵٪");
    // The cast lets the test pass only the two fields insurerOption reads.
    expect(insurerOption({ name: "تأمین", coverBp: 9000 } as never)).toBe("تأمین — ۹۰٪");
    expect(percentTextOf(7050)).toBe("70.5");
    expect(percentTextOf(7000)).toBe("70");
  });

  it("names a kind the table does not know by its code", () => {
    expect(insurerKindLabel("armed")).toBe("نیروهای مسلح");
    expect(insurerKindLabel("bank")).toBe("bank");
    // "toString" exists on every plain object by inheritance, so a bare lookup in the table would
    // return a function instead of the code.
    expect(insurerKindLabel("toString")).toBe("toString");
  });
});

describe("the claim settlement", () => {
  // The second share lies far beyond the integers a number holds exactly, so adding 70 to it comes
  // out right only with bigint.
  const rows: PendingPrescription[] = [
    { id: "a", number: 1, createdAt: "", patient: "", eCode: "", total: "100", insurerShare: "70" },
    {
      id: "b",
      number: 2,
      createdAt: "",
      patient: "",
      eCode: "",
      total: "1000",
      insurerShare: "900000000000000000001",
    },
  ];

  it("totals the chosen shares exactly and lists them in the order chosen", () => {
    expect(sharesOf(rows, ["a", "b"])).toBe(900000000000000000071n);
    expect(sharesOf(rows, [])).toBe(0n);
    // The first toggle takes "a" out and leaves "b"; the second appends it, so "a" now comes last.
    expect(toggled(toggled(["a", "b"], "a"), "a")).toEqual(["b", "a"]);
  });

  // A deduction of 0n takes the wording without an amount, so the toast never announces a
  // deduction of zero.
  it("toasts the deduction grouped with commas in Persian digits, or the plain settlement", () => {
    expect(settlementToast(1234567n)).toBe("تسویه با ۱,۲۳۴,۵۶۷ ریال کسورات ثبت شد");
    expect(settlementToast(0n)).toBe("تسویه ثبت شد");
  });
});
