/*
 * Checks the pure helpers behind the contract screens: number formatting, form and editor values
 * turned into request bodies, and the choice of rows for printing. Nothing is rendered or fetched;
 * two small builders supply records, and each test overrides just the fields it is about. Expected
 * bodies are compared whole with toEqual, so an unexpected extra field fails a test as surely as a
 * missing one.
 */
import { describe, expect, it } from "vitest";
import {
  amountRows,
  type BoqLine,
  boqBody,
  boqDiffers,
  boqRowsOf,
  boqTitle,
  bpText,
  contractBody,
  contractFormDefaults,
  digitsAnswer,
  expenseAccounts,
  newStatementTitle,
  type ProgressStatement,
  percentBoxBp,
  printLines,
  progressText,
  savedRows,
  startingQuantities,
  statementBody,
  statementDraftDefaults,
} from "./contracts";

/**
 * Builds a BOQ line whose id doubles as its code, so two lines with different ids also differ in
 * content.
 */
const line = (id: string, changes: Partial<BoqLine> = {}): BoqLine => ({
  id,
  code: id,
  description: `کار ${id}`,
  unit: "متر",
  qty: "10",
  unitPrice: 1000n,
  ...changes,
});

/**
 * Builds an approved statement with every amount zero and no quantities. Approved is the default,
 * so a test about draft or void statements has to set the status.
 */
const statement = (changes: Partial<ProgressStatement> = {}): ProgressStatement => ({
  id: "s1",
  number: 1,
  date: "2026-04-01",
  title: "",
  status: "approved",
  cumulative: 0n,
  previous: 0n,
  gross: 0n,
  vat: 0n,
  retention: 0n,
  insurance: 0n,
  tax: 0n,
  advanceRecovery: 0n,
  otherDeductions: 0n,
  otherNote: "",
  payable: 0n,
  quantities: [],
  ...changes,
});

describe("contract figures as text", () => {
  it.each([
    [1000, "۱۰٪"],
    [250, "۲.۵٪"],
    [0, "۰٪"],
    [1234, "۱۲.۳۴٪"],
  ])("a rate of %i bp reads %s", (bp, text) => expect(bpText(bp)).toBe(text));

  it("writes progress with its point, and the BOQ total grouped with Latin commas in Persian digits", () => {
    expect(progressText(33.3)).toBe("۳۳.۳٪");
    expect(progressText(130)).toBe("۱۳۰٪");
    expect(boqTitle(4_000_000_000n)).toBe("فهرست‌بها (جمع: ۴,۰۰۰,۰۰۰,۰۰۰ ریال)");
  });
});

describe("the new contract", () => {
  // The last case pins the rounding: 1.005 percent is 100.5 basis points and must become 101.
  // Plain floating-point 1.005 * 100 falls just under 100.5 and would round to 100.
  it.each([
    ["2.5", 250],
    ["2,5", 250],
    ["۲٫۵", 250],
    ["۱۰", 1000],
    [" 10 ", 1000],
    ["abc", 0],
    ["", 0],
    ["1.005", 101],
  ])("a percent box holding %j sends %i bp", (text, bp) => expect(percentBoxBp(text)).toBe(bp));

  // The four rates come from the form's default texts: "10", "5", "3" and "25" percent become
  // 1000, 500, 300 and 2500. The spaces around the title survive because contractBody does not
  // trim.
  it("sends the title as typed, the ids, the amount as text, a null end and the default rates", () => {
    const form = {
      ...contractFormDefaults("2026-03-01"),
      title: " پل ",
      employer: { id: "p1" },
      service: { id: "i1" },
      amount: 1_000_000_000n,
    };
    expect(contractBody(form)).toEqual({
      title: " پل ",
      personId: "p1",
      itemId: "i1",
      amount: "1000000000",
      startsAt: "2026-03-01",
      endsAt: null,
      retentionBp: 1000,
      insuranceBp: 500,
      taxBp: 300,
      advanceRecoveryBp: 2500,
    });
  });
});

describe("the BOQ editor", () => {
  const stored = [line("a"), line("b")];

  it("differs from the stored list by the number of rows or any field at the same place", () => {
    const rows = boqRowsOf(stored);
    expect(boqDiffers(rows, stored)).toBe(false);
    // A copied row is enough to count as a change, because the lengths are compared before any
    // field.
    expect(boqDiffers([...rows, { ...rows[0] }], stored)).toBe(true);
    expect(boqDiffers([rows[0], { ...rows[1], unit: "تن" }], stored)).toBe(true);
    // A cleared price is null in the editor and never equals a stored bigint, not even 0n.
    expect(boqDiffers([rows[0], { ...rows[1], unitPrice: null }], stored)).toBe(true);
    // Swapping rows counts as a change since comparison goes by position, not by code.
    expect(boqDiffers([rows[1], rows[0]], stored)).toBe(true);
  });

  // The second row has a quantity and a price but a blank description, so it is dropped. The first
  // keeps its trailing space in the body.
  it("saves the described rows in order, a missing price as 0 and a Persian quantity in Latin digits", () => {
    const body = boqBody([
      { code: "1", description: "خاک‌برداری ", unit: "مترمکعب", qty: "۲٫۵", unitPrice: null },
      { code: "2", description: "   ", unit: "", qty: "3", unitPrice: 10n },
      { code: "3", description: "بتن", unit: "مترمکعب", qty: "4", unitPrice: 7n },
    ]);
    expect(body).toEqual({
      items: [
        { code: "1", description: "خاک‌برداری ", unit: "مترمکعب", qty: "2.5", unitPrice: "0" },
        { code: "3", description: "بتن", unit: "مترمکعب", qty: "4", unitPrice: "7" },
      ],
    });
    // savedRows does the trimming that boqBody leaves out, and turns the price text "0" back into
    // 0n.
    expect(savedRows(body)[0]).toEqual({
      code: "1",
      description: "خاک‌برداری",
      unit: "مترمکعب",
      qty: "2.5",
      unitPrice: 0n,
    });
  });
});

describe("prompt answers", () => {
  // Grouping and decimal points are refused rather than stripped: "5.5" without its point would
  // become 55. The null input stands for a prompt that gave no answer.
  it.each([
    ["500000", "500000"],
    [" 500000 ", "500000"],
    ["۵۰۰۰۰۰", "500000"],
    ["500,000", null],
    ["5.5", null],
    ["", null],
    [null, null],
  ])("%j sends %j", (answer, sent) => expect(digitsAnswer(answer)).toBe(sent));
});

describe("expense accounts", () => {
  it("are the active level-3 accounts of type expense or cost of sales", () => {
    const a = (id: string, level: number, type: string, isActive = true) => ({
      id,
      code: id,
      name: id,
      level,
      type,
      isActive,
    });
    // Only 6101 passes from this group: the first two fail on level and 6102 is inactive.
    const chart = [
      a("6", 1, "expense"),
      a("61", 2, "expense"),
      a("6101", 3, "expense"),
      a("6102", 3, "expense", false),
    ];
    // The cost-of-sales account is added after 6101 although its code is lower, so the expected
    // result also shows that chart order is kept without sorting.
    chart.push(a("5101", 3, "cogs"), a("4101", 3, "revenue"));
    expect(expenseAccounts(chart).map((x) => x.id)).toEqual(["6101", "5101"]);
  });
});

describe("the new statement", () => {
  const boq = [line("a"), line("b"), line("c")];

  it("starts from the last approved statement's quantities and counts every statement in its title", () => {
    // The search runs from the end: 4 is a draft and is passed over, then 3 is approved and ends
    // it. Its quantities are taken whole, never merged with those of statement 1.
    const statements = [
      statement({ id: "1", quantities: [{ boqItemId: "a", qty: "1" }] }),
      statement({ id: "2", status: "void", quantities: [{ boqItemId: "a", qty: "9" }] }),
      statement({
        id: "3",
        quantities: [
          { boqItemId: "a", qty: "4" },
          { boqItemId: "b", qty: "2" },
        ],
      }),
      statement({ id: "4", status: "draft", quantities: [{ boqItemId: "a", qty: "7" }] }),
    ];
    expect(startingQuantities(statements)).toEqual({ a: "4", b: "2" });
    expect(startingQuantities([])).toEqual({});
    // Three statements, one of them void, give number 4, since the title uses the list's length
    // plus one.
    expect(newStatementTitle(statements.slice(0, 3))).toBe("صورت‌وضعیت شماره ۴");
  });

  it("sends the quantities above zero with a BOQ, even none, and never the cumulative", () => {
    const draft = statementDraftDefaults("2026-05-01");
    // Line b reads as zero and c is not a number, so both are left out. The 9n is ignored because
    // the BOQ has lines.
    expect(statementBody(draft, boq, { a: "12.5", b: "0", c: "x" }, 9n)).toEqual({
      date: "2026-05-01",
      quantities: [{ boqItemId: "a", qty: "12.5" }],
    });
    expect(statementBody(draft, boq, { a: "۳" }, null)).toEqual({
      date: "2026-05-01",
      quantities: [{ boqItemId: "a", qty: "3" }],
    });
    // No usable quantity still sends an empty array, and a missing date passes through as null.
    expect(statementBody({ ...draft, date: null }, boq, {}, null)).toEqual({ date: null, quantities: [] });
  });

  it("sends the cumulative amount without a BOQ, and other deductions and the note only when given", () => {
    const draft = statementDraftDefaults("2026-05-01");
    // Other deductions of 0n count as not given and vanish from the body, whereas a null
    // cumulative is sent as "0".
    expect(statementBody({ ...draft, other: 0n }, [], {}, null)).toEqual({
      date: "2026-05-01",
      cumulative: "0",
    });
    expect(
      statementBody({ date: "2026-05-01", title: "موقت ۲", other: 50n, otherNote: "جریمه" }, [], {}, 900n),
    ).toEqual({
      date: "2026-05-01",
      title: "موقت ۲",
      cumulative: "900",
      otherDeductions: "50",
      otherNote: "جریمه",
    });
  });
});

describe("the printed statement", () => {
  it("prints each line still in the BOQ at its rounded amount, and labels the rates the contract has now", () => {
    // The quantity for "gone" has no matching BOQ line, so printLines skips it instead of failing.
    const s = statement({
      quantities: [
        { boqItemId: "a", qty: "2.5" },
        { boqItemId: "gone", qty: "5" },
        { boqItemId: "b", qty: "1.0005" },
      ],
      otherNote: "جریمه تأخیر",
      payable: 99n,
    });
    const lines = printLines(s, [line("a", { unitPrice: 3n }), line("b", { unitPrice: 1000n })]);
    // 2.5 × 3 = 7.5 prints as 8, yet 1.0005 × 1000 = 1000.5 prints as 1000, so halves do not
    // simply round up. The figure comes from project.boqValue, and replacing it with local
    // arithmetic could change printed amounts.
    expect(lines.map((l) => [l.boqItemId, l.amount])).toEqual([
      ["a", 8n],
      ["b", 1000n],
    ]);
    // The rates belong to the contract argument, not the statement, so 250 basis points appears as
    // ۲.۵٪ while the amounts stay those stored on the statement.
    const rows = amountRows(s, { retentionBp: 250, insuranceBp: 500, taxBp: 300 });
    expect(rows.map((r) => r.label)).toEqual([
      "کارکرد تجمعی تا این صورت‌وضعیت",
      "کسر می‌شود: کارکرد تجمعی قبلی",
      "کارکرد این دوره",
      "مالیات بر ارزش افزوده",
      "کسر حسن انجام کار (۲.۵٪)",
      "کسر بیمه (۵٪)",
      "علی‌الحساب مالیات (۳٪)",
      "استهلاک پیش‌پرداخت",
      "سایر کسورات (جریمه تأخیر)",
      "خالص قابل پرداخت",
    ]);
    // The net payable is the statement's stored figure: 99 is printed although every other amount
    // here is zero.
    expect(rows[9].value).toBe(99n);
  });
});
