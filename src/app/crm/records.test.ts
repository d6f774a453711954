/*
 * Pins the pure helpers behind the customer file and the sales pipeline: due dates, board columns,
 * opportunity forms and bodies, treasury lines and display texts. Most cases are small tables
 * whose rows mark the edges, such as today against yesterday or an empty text against zero. Only
 * the device-day test touches global state, by faking the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMPTY_PAYMENT_SOURCE } from "@/frame/ui/shared/paymentSource";
import type { Opportunity, OpportunityBoard } from "./crmVocabulary";
import {
  customerDescription,
  isOverdue,
  maskedGiftCode,
  opportunityBody,
  opportunityForm,
  pipelineColumns,
  readPoints,
  satisfactionText,
  signedPoints,
  treasuryLine,
} from "./records";

/**
 * A complete record with a full timestamp as its closing date and an amount in decimal text, so
 * the form tests can see both being converted.
 */
const opportunity = (fields: Partial<Opportunity> = {}): Opportunity => ({
  id: "o1",
  personId: "p1",
  personName: "حسن صالحی",
  title: "قرارداد فصلی",
  stage: "proposal",
  amount: "450000000",
  expectedClose: "2026-06-01T00:00:00.000Z",
  lostReason: "",
  ...fields,
});

// Puts the real clock back even when an assertion fails midway, so a frozen date cannot reach
// later tests.
afterEach(() => vi.useRealTimers());

describe("overdue follow-ups", () => {
  // The day is what counts, not the hour: with today as 2026-05-10, 23:30 on the 9th is overdue
  // although less than a day has passed, while midnight at the start of the 10th is not.
  it.each([
    ["a bare date of today", "2026-05-10", false],
    ["today at midnight UTC", "2026-05-10T00:00:00.000Z", false],
    ["yesterday", "2026-05-09", true],
    ["yesterday late in the day", "2026-05-09T23:30:00.000Z", true],
    ["tomorrow", "2026-05-11", false],
    ["no due date", null, false],
  ])("%s is overdue: %s", (_, dueAt, overdue) => {
    expect(isOverdue(dueAt, "2026-05-10")).toBe(overdue);
  });

  it("a task due today stays on time until the device's own day is over", () => {
    // Without a second argument the helper takes today from the clock, so the clock has to be
    // fixed. Months count from 0 in this constructor: 4 is May.
    vi.useFakeTimers();
    // Late on the local day, which east of Greenwich is already past midnight UTC.
    vi.setSystemTime(new Date(2026, 4, 10, 23, 50));
    expect(isOverdue("2026-05-10")).toBe(false);
    // Five minutes into the next local day the task is late. At UTC+3:30 this moment is still
    // 20:35 on the 10th in UTC, so a "today" taken from UTC would miss it there.
    vi.setSystemTime(new Date(2026, 4, 11, 0, 5));
    expect(isOverdue("2026-05-10")).toBe(true);
  });
});

describe("pipeline columns", () => {
  const board = (fields: Partial<OpportunityBoard>): OpportunityBoard => ({
    items: [],
    pipeline: [],
    weighted: "0",
    ...fields,
  });

  it("gives every one of the six stages a column, zero where the pipeline has no entry", () => {
    // One entry is enough to show both rules: its figures are used as given, and the other five
    // columns are filled with 0 and "0" in pipeline order.
    const columns = pipelineColumns(board({ pipeline: [{ stage: "won", count: 2, amount: "900" }] }));
    expect(columns.map((c) => [c.stage, c.count, c.amount])).toEqual([
      ["lead", 0, "0"],
      ["qualified", 0, "0"],
      ["proposal", 0, "0"],
      ["negotiation", 0, "0"],
      ["won", 2, "900"],
      ["lost", 0, "0"],
    ]);
  });

  it("counts from the pipeline entries, never from the cards, and drops a card of an unknown stage", () => {
    const items = [
      opportunity({ id: "a", stage: "lead" }),
      opportunity({ id: "b", stage: "lead" }),
      opportunity({ id: "c", stage: "archived" as Opportunity["stage"] }),
    ];
    // The pipeline is left empty on purpose. The lead column then holds two cards yet counts 0,
    // which would be 2 if the cards were counted.
    const columns = pipelineColumns(board({ items }));
    expect(columns[0]).toMatchObject({ count: 0, items: [{ id: "a" }, { id: "b" }] });
    expect(columns.flatMap((c) => c.items.map((o) => o.id))).toEqual(["a", "b"]);
  });
});

describe("opportunity bodies", () => {
  it("starts a new opportunity empty at the first stage and an existing one from its record", () => {
    // A new form has a null amount, an empty box, rather than 0; the null turns into 0n when the
    // body is built.
    expect(opportunityForm(null)).toEqual({
      title: "",
      stage: "lead",
      amount: null,
      expectedClose: null,
      lostReason: "",
    });
    // Loading a record turns the amount text into a bigint and cuts the closing timestamp to its
    // date, "2026-06-01".
    expect(opportunityForm(opportunity({ lostReason: "قیمت" }))).toEqual({
      title: "قرارداد فصلی",
      stage: "proposal",
      amount: 450000000n,
      expectedClose: "2026-06-01",
      lostReason: "قیمت",
    });
  });

  it("sends the lost reason only when an existing opportunity is saved, and an empty amount as 0", () => {
    // The reason is filled in and the stage is lost, so the last argument alone decides whether
    // the reason is sent.
    const form = { ...opportunityForm(null), title: "ب", stage: "lost" as const, lostReason: "دیر شد" };
    // toEqual ignores keys whose value is undefined, so this shows that no reason has a value in
    // the body, not that the key is missing.
    expect(opportunityBody("p1", form, false)).toEqual({
      personId: "p1",
      title: "ب",
      stage: "lost",
      amount: 0n,
      expectedClose: null,
    });
    expect(opportunityBody("p1", form, true)).toMatchObject({ lostReason: "دیر شد" });
  });
});

describe("what the customer file reads and sends", () => {
  it("sends both ids of the payment source as the picker holds them, an empty one as null", () => {
    expect(treasuryLine({ method: "transfer", cashBoxId: "box", bankAccountId: "melli" }, 5n)).toEqual({
      method: "transfer",
      amount: 5n,
      cashBoxId: "box",
      bankAccountId: "melli",
    });
    expect(treasuryLine({ ...EMPTY_PAYMENT_SOURCE, cashBoxId: "box" }, 5n)).toMatchObject({
      cashBoxId: "box",
      bankAccountId: null,
    });
  });

  // Minus signs, Persian digits and outer spaces are read; empty text gives NaN rather than 0, so
  // "nothing typed" stays distinct from a typed zero.
  it.each([
    ["-50", -50],
    ["۲۰", 20],
    ["-۱۵", -15],
    [" 7 ", 7],
    ["", Number.NaN],
    ["1.5", Number.NaN],
    ["ده", Number.NaN],
  ])("reads the points %j as %d", (text, points) => {
    // toBe compares with Object.is, under which NaN equals NaN; a === comparison would fail the
    // last three rows.
    expect(readPoints(text)).toBe(points);
  });

  it("masks a gift card to its last four digits", () => {
    // Sixteen digits become four stars and four digits, so the masked text does not keep the
    // code's length.
    expect(maskedGiftCode("1234567812345678")).toBe("****5678");
  });

  // An average of 0 is treated like a missing one and gives null. Other averages show one decimal:
  // 4.24 becomes 4.2, and 5 becomes 5.0.
  it.each([
    [null, null],
    [0, null],
    [4.24, "۴.۲ از ۵"],
    [5, "۵.۰ از ۵"],
  ])("shows a satisfaction average of %s as %s", (avg, text) => {
    expect(satisfactionText(avg)).toBe(text);
  });

  it("signs points and joins the mobile and tags, leaving out an empty part", () => {
    // Gains carry an explicit plus, while zero has no sign.
    expect([signedPoints(20), signedPoints(-50), signedPoints(0)]).toEqual(["+۲۰", "-۵۰", "۰"]);
    expect(customerDescription("0912", ["عمده", "وفادار"])).toBe("۰۹۱۲ · عمده، وفادار");
    expect(customerDescription("", ["عمده"])).toBe("عمده");
    expect(customerDescription(null, [])).toBe("");
  });
});
