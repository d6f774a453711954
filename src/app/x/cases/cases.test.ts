/*
 * Pins down the pure rules behind the case screens: how stored values are shown, when a form may
 * be sent, what its body holds, and how bills and claims are added up. Small builders supply valid
 * defaults, so each test states only what matters to it. Nothing is rendered or requested. Many
 * inputs use Persian or Arabic-Indic digits, since typed numbers must be read in those scripts as
 * well as in Latin.
 */
import { describe, expect, it } from "vitest";
import {
  type BillLine,
  base64Bytes,
  billBody,
  billEstimate,
  type CaseField,
  canContinueBill,
  canRecordEntry,
  canSaveTemplate,
  caseValueText,
  type EntryForm,
  emptyEntryForm,
  entryBody,
  groupClaims,
  type InsurerClaim,
  offeredPresets,
  personLine,
  qtyThousandths,
  settledToast,
  splitOptions,
  templateBody,
  templateRow,
} from "./cases";

/**
 * One field each of a number, a yes/no and a choice, because `entryBody` looks up the type by key
 * to decide whether a value's digits are rewritten.
 */
const FIELDS: CaseField[] = [
  { key: "bp_sys", label: "فشار سیستولیک", type: "number", unit: "mmHg" },
  { key: "smoker", label: "سیگاری", type: "bool" },
  { key: "use", label: "کاربرد", type: "select", options: ["دور", "نزدیک"] },
];

/**
 * Starts from an entry with nothing filled in, which cannot be recorded, so whatever a test passes
 * is what makes it recordable.
 */
const form = (changes: Partial<EntryForm> = {}): EntryForm => ({ ...emptyEntryForm(), ...changes });

const line = (salePrice: string | null, qty: string, id = "i1"): BillLine => ({
  item: { id, name: `خدمت ${id}`, salePrice },
  qty,
});

describe("showing a stored value", () => {
  it.each([
    [null, "—"],
    ["", "—"],
    [true, "بله"],
    [false, "خیر"],
    [-1.25, "-۱.۲۵"],
    ["دور", "دور"],
  ])("%j shows as %s", (value, text) => expect(caseValueText(value)).toBe(text));

  // `personLine` puts " · " before each later part and strips it from the start. With no mobile,
  // the national id comes first and must not begin with that separator.
  it("the line under the title holds only what the file has", () => {
    const person = { displayName: "زهرا", mobile: "", nationalId: "0012345679" };
    expect(personLine({ person, template: { id: "t", name: "علائم حیاتی", fields: [] } })).toBe(
      "کد ملی ۰۰۱۲۳۴۵۶۷۹ · فرم علائم حیاتی",
    );
    expect(personLine({ person: { ...person, mobile: "0935", nationalId: "" }, template: null })).toBe(
      "موبایل ۰۹۳۵",
    );
  });
});

describe("the entry form", () => {
  // The form holds "true" as text for a ticked box, and the body turns it into a boolean. An
  // unticked box is an empty string, which `entryBody` skips, so the server gets no key for it
  // rather than false.
  it("sends a ticked yes/no field as true and leaves an unticked one out; only a ticked one is enough to record", () => {
    const ticked = form({ kind: "measurement", values: { smoker: "true", use: "" } });
    expect(canRecordEntry(ticked)).toBe(true);
    expect(entryBody(ticked, FIELDS, []).data).toEqual({ smoker: true });
    expect(canRecordEntry(form({ values: { smoker: "" } }))).toBe(false);
  });

  // The kind is "note", whose form does not show the fields, yet the values still go out. Only the
  // number field's digits are rewritten; the text keeps its outer spaces, and the second `rx` line
  // is dropped because its name is blank.
  it("keeps values, lines and files across kinds and sends them with any kind; a number's digits go Latin", () => {
    const body = entryBody(
      form({
        kind: "note",
        values: { bp_sys: "١٢٠", use: "دور" },
        text: " سردرد ",
        rx: [
          { name: "استامینوفن", dose: "هر ۸ ساعت" },
          { name: "  ", dose: "بی‌نام" },
        ],
        nextVisit: "2027-01-10",
      }),
      FIELDS,
      [{ name: "a.png", mime: "image/png", base64: "AAAA" }],
    );
    expect(body).toEqual({
      kind: "note",
      data: { bp_sys: "120", use: "دور" },
      text: " سردرد ",
      rx: [{ name: "استامینوفن", dose: "هر ۸ ساعت" }],
      nextVisit: "2027-01-10",
      attachments: [{ name: "a.png", mime: "image/png", base64: "AAAA" }],
    });
  });

  it("is blocked with a blank text and nothing else", () => {
    expect(canRecordEntry(form({ text: "   " }))).toBe(false);
    expect(canRecordEntry(form({ rx: [{ name: "", dose: "" }] }))).toBe(true);
  });

  // "iVBO" is four characters and gives three bytes. "abc" holds only permitted characters but
  // fails because its length is not a multiple of four.
  it("decodes only text of Base64's characters", () => {
    expect(Array.from(base64Bytes("iVBO") ?? [])).toEqual([0x89, 0x50, 0x4e]);
    expect(base64Bytes('"><img src=x>')).toBeNull();
    expect(base64Bytes("abc")).toBeNull();
  });
});

describe("custom forms", () => {
  // The length limit is 31 characters: one letter and up to 30 more. "a" with 31 more is 32 and
  // refused, while "a" with 30 more just fits.
  it.each([
    ["1abc", false],
    ["a-b", false],
    [`a${"b".repeat(31)}`, false],
    ["", false],
    ["a_1", true],
    [`a${"b".repeat(30)}`, true],
  ])("a key %j can be saved: %s", (key, ok) =>
    expect(canSaveTemplate("فرم پوست", [{ ...templateRow(0), key, label: "نوع" }])).toBe(ok),
  );

  it("needs a name and a label on every row; duplicate keys are accepted", () => {
    const row = { ...templateRow(0), label: "نوع" };
    expect(canSaveTemplate("  ", [row])).toBe(false);
    expect(canSaveTemplate("فرم", [row, { ...row, label: " " }])).toBe(false);
    expect(canSaveTemplate("فرم", [row, row])).toBe(true);
  });

  // The trailing comma in the first row leaves an empty piece that is dropped. The second row has
  // "x" typed as options, but its type is number, so they stay out of the body.
  it("splits options at both commas, trims them and drops blanks; a unit only when typed, options only for a choice", () => {
    expect(splitOptions(" دور، نزدیک ,پروگرسیو, ")).toEqual(["دور", "نزدیک", "پروگرسیو"]);
    expect(
      templateBody("فرم پوست", [
        { key: "f1", label: "نوع", type: "select", unit: "", options: "خشک،چرب," },
        { key: "f2", label: "قد", type: "number", unit: "سانتی‌متر", options: "x" },
      ]),
    ).toEqual({
      name: "فرم پوست",
      fields: [
        { key: "f1", label: "نوع", type: "select", options: ["خشک", "چرب"] },
        { key: "f2", label: "قد", type: "number", unit: "سانتی‌متر" },
      ],
    });
    expect(templateRow(2)).toMatchObject({ key: "f3", type: "text" });
  });

  // The match is on the name, since a saved form carries no preset key.
  it("does not offer a ready-made form whose name a form already has", () => {
    const offered = offeredPresets({
      templates: [{ id: "t1", name: "علائم حیاتی", fields: [] }],
      presets: [
        { key: "vitals", name: "علائم حیاتی" },
        { key: "tailor", name: "اندازه‌های دوخت" },
      ],
    });
    expect(offered.map((p) => p.key)).toEqual(["tailor"]);
  });
});

describe("the bill's estimate", () => {
  // The value is first cut to four decimals, then rounded half up. 1.0005 becomes 10005, plus 5 is
  // 10010, and dividing by 10 gives 1001; 1.0004 becomes 10004, then 10009, and gives 1000. An
  // exponent such as "1e3" does not match the accepted pattern and reads as null.
  it.each([
    ["1", 1000n],
    ["1.0005", 1001n],
    ["1.0004", 1000n],
    ["۱٫۵", 1500n],
    ["٢", 2000n],
    ["", null],
    ["1e3", null],
    ["abc", null],
  ])("quantity %j is %s thousandths", (text, thousandths) => expect(qtyThousandths(text)).toBe(thousandths));

  // 1001 × 1500 / 1000 is 1501.5, cut to 1501. The second line has an unreadable quantity and the
  // third no price, so both add 0.
  it("cuts each line's fraction of a rial and counts an unread quantity as 0", () => {
    expect(
      billEstimate([line("1001", "1.5"), line("500", "x", "i2"), line(null, "3", "i3")], false, ""),
    ).toEqual({
      total: 1501n,
      insurer: 0n,
      patient: 1501n,
    });
  });

  // 33.33 % is 3333 basis points, and 1,000,000 × 3333 / 10,000 is 333,300. In the last three
  // cases nothing is split and the patient carries the whole total. Wherever there is a split, the
  // two shares add up to the total.
  it.each([
    ["a 70 % cover", true, "70", 700_000n, 300_000n],
    ["full cover", true, "100", 1_000_000n, 0n],
    ["a cover typed with the Persian mark", true, "۳۳٫۳۳", 333_300n, 666_700n],
    ["a cover without an insurer", false, "70", 0n, 1_000_000n],
    ["a cover over 100 %", true, "120", 0n, 1_000_000n],
    ["an unread cover", true, "هفتاد", 0n, 1_000_000n],
  ])("%s splits the bill", (_, hasInsurer, cover, insurer, patient) =>
    expect(billEstimate([line("1000000", "1")], hasInsurer, cover)).toEqual({
      total: 1_000_000n,
      insurer,
      patient,
    }),
  );

  // The empty list needs a check of its own, because `every` is true for an empty array.
  it("continues only with lines whose quantity is above zero", () => {
    expect(canContinueBill([])).toBe(false);
    expect(canContinueBill([line("1", "0")])).toBe(false);
    expect(canContinueBill([line("1", "-1")])).toBe(false);
    expect(canContinueBill([line("1", "۲")])).toBe(true);
  });

  // The quantity goes out as typed, in Persian digits, and is not converted as it is for the
  // estimate. The cover does change form: "70" becomes 7000 basis points, and without an insurer
  // the typed cover is left out altogether.
  it("sends the cover only with an insurer and leaves an empty approval code out", () => {
    const lines = [line("1000", "۲")];
    expect(billBody(lines, null, "70", "", [])).toEqual({
      lines: [{ itemId: "i1", qty: "۲" }],
      insurerId: null,
      payments: [],
    });
    expect(billBody(lines, { id: "ins" }, "70", "A-1", [])).toEqual({
      lines: [{ itemId: "i1", qty: "۲" }],
      insurerId: "ins",
      coverBp: 7000,
      approvalCode: "A-1",
      payments: [],
    });
  });
});

describe("insurer claims", () => {
  const claim = (id: string, insurerId: string, share: bigint): InsurerClaim => ({
    id,
    insurerId,
    insurer: `بیمه ${insurerId}`,
    at: "2027-01-01",
    fileNumber: 1,
    patient: "زهرا",
    approvalCode: "",
    share,
  });

  // Insurer "2" appears first and again third. A Map keeps a key's original place when it is set
  // again, so that group stays first, with 10 + 7 = 17.
  it("groups by insurer in the order of the first claim, with the sum of the shares", () => {
    const groups = groupClaims([claim("a", "2", 10n), claim("b", "1", 5n), claim("c", "2", 7n)]);
    expect(groups.map((g) => [g.insurerId, g.claims.map((c) => c.id), g.sum])).toEqual([
      ["2", ["a", "c"], 17n],
      ["1", ["b"], 5n],
    ]);
  });

  // The deduction is compared as text with "0", which is why the caller passes it through `String`
  // first.
  it("speaks of the deductions only when there are some", () => {
    expect(settledToast("50000")).toBe("تسویه ثبت شد؛ کسورات بیمه به تخفیفات رفت");
    expect(settledToast("0")).toBe("تسویه بیمه ثبت شد");
  });
});
