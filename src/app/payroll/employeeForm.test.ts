/*
 * Follows an employee record into the dialog's texts and from there into the body of the save. The
 * body cases start from employeeFormOf and override a few fields, so the untouched starting values
 * must be readable in every number box. employeeBody and employeeNumberErrors read those boxes
 * through the same helper, which is why a text that holds back the save also yields a message. The
 * commission changes its unit on the way: 125 basis points are edited as 1.25.
 */
import { describe, expect, it } from "vitest";
import { todayIso } from "@/frame/format";
import { employeeBody, employeeFormOf, employeeNumberErrors, hasNames } from "./employeeForm";
import type { Employee } from "./records";

/**
 * Each call builds a fresh record, and `over` is spread last so that its values win, an explicit
 * undefined included.
 */
const stored = (over: Partial<Employee> = {}): Employee => ({
  id: "e1",
  code: 7,
  firstName: "زهرا",
  lastName: "کریمی",
  fatherName: "محمد",
  gender: "female",
  nationalId: "0042158974",
  idNumber: "123",
  birthDate: "1995-06-12T00:00:00.000Z",
  birthPlace: "تهران",
  mobile: "09120000002",
  hireDate: "2024-04-20",
  jobTitle: "صندوق‌دار",
  jobCode: "",
  insuranceNo: "99",
  bankName: "ملی",
  sheba: null,
  cardNo: null,
  married: true,
  children: 1,
  insured: false,
  taxExempt: true,
  commissionBp: 125,
  missionDaily: "500000",
  priorServiceDays: 30,
  leaveBalance: "2.5",
  notes: "از قبل",
  status: "active",
  endDate: null,
  payable: "0",
  ...over,
});

describe("the employee dialog's starting values", () => {
  it("for a new employee: a man, insured, hired today, every number at zero", () => {
    expect(employeeFormOf()).toMatchObject({
      gender: "male",
      hireDate: todayIso(),
      birthDate: null,
      insured: true,
      married: false,
      taxExempt: false,
      children: "0",
      priorServiceDays: "0",
      commissionPercent: "0",
      missionDaily: 0n,
      leaveBalance: "0",
      nationalId: "",
    });
  });

  // The birth date is stored as a timestamp and loses its time part; the hire date is already a
  // plain day and passes unchanged. A null sheba becomes an empty text, since the form holds a
  // string there.
  it("for a record: its values, the dates cut to their day and a commission of 125 basis points as 1.25", () => {
    expect(employeeFormOf(stored())).toMatchObject({
      birthDate: "1995-06-12",
      hireDate: "2024-04-20",
      commissionPercent: "1.25",
      missionDaily: 500000n,
      leaveBalance: "2.5",
      insured: false,
      sheba: "",
      notes: "از قبل",
    });
  });

  // The explicit undefined overwrites the fixture's false, so the default of true applies; a
  // stored false is kept, as the case above shows.
  it("takes a record without the insured flag or a hire date as insured and hired today", () => {
    const form = employeeFormOf(stored({ insured: undefined, hireDate: undefined }));
    expect([form.insured, form.hireDate]).toEqual([true, todayIso()]);
  });
});

describe("the body of the save", () => {
  // Only fields that pass through orNull turn blank into null: the mobile's two spaces do, while
  // the father's name stays an empty text and the first name keeps its spaces.
  it("sends the texts as typed, the empty identity numbers as null and the notes as stored", () => {
    const form = {
      ...employeeFormOf(stored()),
      firstName: " زهرا ",
      nationalId: "",
      mobile: "  ",
      cardNo: "",
      sheba: "",
      fatherName: "",
      commissionPercent: "2.5",
      missionDaily: null,
    };
    expect(employeeBody(form)).toEqual({
      firstName: " زهرا ",
      lastName: "کریمی",
      fatherName: "",
      gender: "female",
      nationalId: null,
      idNumber: "123",
      birthDate: "1995-06-12",
      birthPlace: "تهران",
      mobile: null,
      hireDate: "2024-04-20",
      jobTitle: "صندوق‌دار",
      jobCode: "",
      insuranceNo: "99",
      bankName: "ملی",
      sheba: null,
      cardNo: null,
      married: true,
      children: 1,
      insured: false,
      taxExempt: true,
      priorServiceDays: 30,
      leaveBalance: 2.5,
      notes: "از قبل",
      commissionBp: 250,
      missionDaily: "0",
    });
  });

  // In floating point 1.005 times 100 falls just below 100.5 and would round to 100, so 101 needs
  // rounding on the typed digits.
  it.each([
    ["2.5", 250],
    ["۲٫۵", 250],
    ["1.005", 101],
    ["12.345", 1235],
    ["", 0],
  ])("reads the commission %s as %s basis points on its digits", (typed, bp) => {
    expect(employeeBody({ ...employeeFormOf(), commissionPercent: typed })?.commissionBp).toBe(bp);
  });

  it.each([
    ["children", "۳", { children: 3 }],
    ["priorServiceDays", "", { priorServiceDays: 0 }],
    ["leaveBalance", "۴٫۵", { leaveBalance: 4.5 }],
  ] as const)("reads the %s box's Persian digits and empty text: %s", (field, typed, expected) => {
    expect(employeeBody({ ...employeeFormOf(), [field]: typed })).toMatchObject(expected);
  });

  it.each([
    ["children", "1.5"],
    ["priorServiceDays", "-3"],
    ["leaveBalance", "دو"],
    ["commissionPercent", "2.5.1"],
  ] as const)("sends nothing while %s holds %s, and says why under it", (field, typed) => {
    const form = { ...employeeFormOf(), [field]: typed };
    expect(employeeBody(form)).toBeNull();
    // Errors are keyed by the names employeeNumbers returns, where the commission is already in
    // basis points.
    const errorField = field === "commissionPercent" ? "commissionBp" : field;
    expect(employeeNumberErrors(form)).toEqual({ [errorField]: "عدد معتبر نیست" });
  });

  it("needs both names, and spaces alone are none", () => {
    expect(hasNames({ ...employeeFormOf(), firstName: "  علی ", lastName: "رضایی" })).toBe(true);
    expect(hasNames({ ...employeeFormOf(), firstName: "   ", lastName: "رضایی" })).toBe(false);
    expect(hasNames({ ...employeeFormOf(), firstName: "علی", lastName: "" })).toBe(false);
  });
});
