/*
 * Pins the pure rules of the job screen without rendering anything: line amounts, badge tones, the
 * form checks and the request bodies built from the forms. Most cases are tables of typed text
 * against the exact value expected, with Persian and Latin digits side by side.
 */
import { describe, expect, it } from "vitest";
import {
  canAddLabor,
  canTakeIn,
  commissionBpOf,
  type IntakeForm,
  intakeBody,
  kmOf,
  laborBody,
  lineAmount,
  partBody,
  stageTone,
} from "./jobs";

/**
 * The base form passes canTakeIn as it stands, so a refusal in a test comes from the one field it
 * changes.
 */
const intake = (changes: Partial<IntakeForm> = {}): IntakeForm => ({
  personId: "p1",
  subject: "پژو ۲۰۶",
  subjectKey: "",
  km: "",
  problem: "صدای ترمز",
  technicianId: null,
  estimate: null,
  ...changes,
});

describe("a job line's amount", () => {
  // Two roundings meet here. "1.0005" becomes 1001 thousandths, rounded up, while 1450001 × 1500 /
  // 1000 is 2175001.5 and loses its half.
  it.each([
    ["1", 1000n, 1000n],
    ["1.5", 1000n, 1500n],
    ["0.3333", 1000n, 333n],
    ["1.0005", 1000n, 1001n],
    ["2", 1450000n, 2900000n],
    ["1.5", 1450001n, 2175001n],
  ])("is %s × %s with the thousandths rounded and the rial fraction cut", (qty, unitPrice, amount) => {
    expect(lineAmount({ qty, unitPrice })).toBe(amount);
  });
});

describe("the stage badge", () => {
  const stages = ["پذیرش", "در حال تعمیر", "آماده تحویل"];
  // Only "delivered" is looked at before the stage, so a cancelled card at the last stage is still
  // green. Without a stage list there is no last stage, hence amber.
  it.each([
    ["delivered", "آماده تحویل", stages, "neutral"],
    ["open", "آماده تحویل", stages, "green"],
    ["cancelled", "آماده تحویل", stages, "green"],
    ["open", "پذیرش", stages, "amber"],
    ["open", "آماده تحویل", undefined, "amber"],
  ] as const)("of a %s card at %s is %s", (status, stage, list, tone) => {
    expect(stageTone({ status, stage }, list)).toBe(tone);
  });
});

describe("the intake", () => {
  it("needs a customer, and a subject and a problem of two characters after trimming", () => {
    expect(canTakeIn(intake())).toBe(true);
    expect(canTakeIn(intake({ personId: null }))).toBe(false);
    expect(canTakeIn(intake({ subject: " پ " }))).toBe(false);
    expect(canTakeIn(intake({ problem: "ص " }))).toBe(false);
  });

  it("sends no key when it is empty, and reads the odometer with Persian digits as theirs", () => {
    // The base form's subjectKey is empty, so the body is expected without it.
    expect(intakeBody(intake({ km: "12000", technicianId: "t1", estimate: 5000000n }))).toEqual({
      personId: "p1",
      subject: "پژو ۲۰۶",
      km: 12000,
      problem: "صدای ترمز",
      technicianId: "t1",
      estimate: 5000000n,
    });
    // The key keeps its Persian digits, unlike the odometer, which becomes a number.
    expect(intakeBody(intake({ subjectKey: "۱۲ب۳۴۵" })).subjectKey).toBe("۱۲ب۳۴۵");
  });

  it.each([
    ["12000", 12000],
    ["۱۲۰۰۰", 12000],
    ["", null],
    ["دوازده", null],
  ])("reads the odometer %j as %j", (text, km) => {
    expect(kmOf(text)).toBe(km);
  });
});

describe("the labour line", () => {
  // "1.005" is 100.5 basis points and must round to 101; multiplying floats gives
  // 100.49999999999999 and would round to 100.
  it.each([
    ["12.5", 1250],
    ["10", 1000],
    ["۱۰", 1000],
    ["۱۲٫۵", 1250],
    ["1.005", 101],
    ["", null],
    ["ده", null],
  ])("reads the percent %j as %j basis points", (text, bp) => {
    expect(commissionBpOf(text)).toBe(bp);
  });

  it("needs a description and an amount above zero, and sends one unit with the technician and the rate", () => {
    const form = { description: "تعویض لنت", amount: 4500000n, technicianId: "t1", percent: "12.5" };
    expect(canAddLabor(form)).toBe(true);
    expect(canAddLabor({ ...form, description: "  " })).toBe(false);
    expect(canAddLabor({ ...form, amount: 0n })).toBe(false);
    expect(canAddLabor({ ...form, amount: null })).toBe(false);
    // The amount travels as the unit price of quantity "1", so lineAmount gives back the same
    // 4500000.
    expect(laborBody(form)).toEqual({
      kind: "labor",
      description: "تعویض لنت",
      qty: "1",
      unitPrice: 4500000n,
      technicianId: "t1",
      commissionBp: 1250,
    });
  });

  it("sends a part's quantity as typed, its digits made Latin", () => {
    expect(partBody("i1", "۱٫۵")).toEqual({ kind: "part", itemId: "i1", qty: "1.5" });
  });
});
