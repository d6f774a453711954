/*
 * Checks the rental and project rules against fixed figures placed on their boundaries: exact
 * whole units, equal instants, halves and caps. The rental cases start with units, go on to
 * charge, which builds on units and weekendNights, and end with late fees and conflicts. The
 * project cases go from single line values to a whole statement. Refusals are matched by their
 * Persian text, so rewording an entry of SERVICE_MESSAGES fails here as well.
 */
import { describe, expect, it } from "vitest";
import { project, rental } from "./services";

/** Local wall-clock instants, so calendar dates follow the device's zone as the rules do. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("rental units", () => {
  // The first three rows share one stay of 46 hours: two calendar nights, 46 / 24 = 1.92 rounded
  // up to 2 days, and 46 hours. A same-day night is lifted from 0 to 1. Exactly 48 hours stays at
  // 2 days, and one minute more makes 3.
  it.each([
    ["night", at(2024, 1, 1, 14), at(2024, 1, 3, 12), 2],
    ["day", at(2024, 1, 1, 14), at(2024, 1, 3, 12), 2],
    ["hour", at(2024, 1, 1, 14), at(2024, 1, 3, 12), 46],
    ["night", at(2024, 1, 1, 10), at(2024, 1, 1, 18), 1],
    ["day", at(2024, 1, 1, 10), at(2024, 1, 3, 10), 2],
    ["day", at(2024, 1, 1, 10), at(2024, 1, 3, 10, 1), 3],
  ] as const)("by %s from %s to %s counts %i", (unit, start, end, expected) => {
    expect(rental.units(start, end, unit)).toBe(expected);
  });

  // Equal instants are the boundary: zero elapsed time is refused, not lifted to the minimum of
  // one unit.
  it("an end not after the start fails", () => {
    expect(() => rental.units(at(2024, 1, 1, 10), at(2024, 1, 1, 10), "hour")).toThrow(
      "پایان باید بعد از شروع باشد",
    );
  });
});

describe("rental charge and weekend nights", () => {
  // 2024-01-03 is a Wednesday.
  const wed = at(2024, 1, 3, 14);
  // Wednesday 14:00 to Saturday 12:00 is 70 hours, so it counts as 3 by night and by day alike.
  const sat = at(2024, 1, 6, 12);

  // The nights are dated Wednesday, Thursday and Friday: 1 × 5,000,000 + 2 × 7,000,000 =
  // 19,000,000.
  it("counts Thursday and Friday among the nights and prices them at the weekend rate", () => {
    expect(rental.weekendNights(wed, sat)).toBe(2);
    expect(rental.charge(wed, sat, "night", 5_000_000n, 7_000_000n)).toEqual({
      units: 3,
      amount: 19_000_000n,
    });
  });

  // The weekend count stops before the end's date and so finds nothing, while units still charges
  // its minimum of one; that night goes at the base rate.
  it("a same-day night on a Thursday is one night and no weekend night", () => {
    const thu = at(2024, 1, 4, 10);
    expect(rental.weekendNights(thu, at(2024, 1, 4, 18))).toBe(0);
    expect(rental.charge(thu, at(2024, 1, 4, 18), "night", 100n, 900n)).toEqual({ units: 1, amount: 100n });
  });

  // A day rental has no weekend pricing, and a weekend rate of 0 means none is set, not free
  // nights. Both rows give 3 × 5,000,000.
  it.each([
    ["day", 7_000_000n],
    ["night", 0n],
  ] as const)("by %s with weekend rate %s ignores the weekend rate", (unit, weekend) => {
    expect(rental.charge(wed, sat, unit, 5_000_000n, weekend).amount).toBe(15_000_000n);
  });
});

describe("rental late fee", () => {
  const due = at(2024, 1, 1, 10);
  // 150 minutes late less 30 of grace is 120, so 2 hours; without grace 2.5 rounds up to 3. A
  // return inside the grace costs nothing, and a zero fee reports 0 late units even four days on.
  it.each([
    [at(2024, 1, 1, 12, 30), 200_000n, 30, { lateUnits: 2, fee: 400_000n }],
    [at(2024, 1, 1, 12, 30), 200_000n, 0, { lateUnits: 3, fee: 600_000n }],
    [at(2024, 1, 1, 10, 20), 200_000n, 30, { lateUnits: 0, fee: 0n }],
    [at(2024, 1, 5, 10), 0n, 0, { lateUnits: 0, fee: 0n }],
  ])("late fee case %#", (returned, fee, grace, expected) => {
    expect(rental.lateFee(due, returned, "hour", fee, grace)).toEqual(expected);
  });
});

describe("rental conflicts", () => {
  const i = (a: number, b: number, c: number, d: number) => ({
    start: at(2024, 1, 1, a, b),
    end: at(2024, 1, 1, c, d),
  });
  it("touching intervals do not conflict; overlapping ones do", () => {
    expect(rental.conflicts(i(10, 0, 12, 0), i(12, 0, 14, 0))).toBe(false);
    expect(rental.conflicts(i(10, 0, 12, 0), i(11, 59, 14, 0))).toBe(true);
  });
});

describe("project arithmetic", () => {
  // Quantities are cut to thousandths before pricing, so 0.0015 × 1000 counts as 0.001 × 1000 = 1.
  // Half a rial goes up on both sides of zero: 0.5 gives 1 and −0.5 gives 0.
  it.each([
    [
      [
        { qty: "12.5", unitPrice: 3_000_000n },
        { qty: "40", unitPrice: 150_000n },
      ],
      43_500_000n,
    ],
    [[{ qty: "-1.5", unitPrice: 1000n }], -1500n],
    [[{ qty: "0.0015", unitPrice: 1000n }], 1n],
    [[{ qty: "0.0005", unitPrice: 1000n }], 0n],
    [[{ qty: "-0.0005", unitPrice: 1000n }], 0n],
    [[{ qty: "0.001", unitPrice: 500n }], 1n],
    [[{ qty: "-0.001", unitPrice: 500n }], 0n],
  ])("boqValue case %# is %s, each line rounded with halves up", (lines, expected) => {
    expect(project.boqValue(lines)).toBe(expected);
  });

  const terms = { vatBp: 1000, retentionBp: 500, insuranceBp: 500, taxBp: 300, advanceRecoveryBp: 2000 };
  // 20 % of the 600,000,000 gross would recover 120,000,000, but only 100,000,000 is left. Payable
  // is 600 + 60 − 178 = 482 million.
  it("works a statement through its steps, the advance recovery capped at what remains", () => {
    expect(
      project.statementAmounts(terms, {
        previous: 400_000_000n,
        cumulative: 1_000_000_000n,
        advanceRemaining: 100_000_000n,
      }),
    ).toEqual({
      gross: 600_000_000n,
      vat: 60_000_000n,
      retention: 30_000_000n,
      insurance: 30_000_000n,
      tax: 18_000_000n,
      advanceRecovery: 100_000_000n,
      other: 0n,
      deductions: 178_000_000n,
      payable: 482_000_000n,
    });
  });

  it("recovers nothing when no advance remains", () => {
    const amounts = project.statementAmounts(terms, {
      previous: 0n,
      cumulative: 1000n,
      advanceRemaining: 0n,
    });
    expect(amounts.advanceRecovery).toBe(0n);
  });

  // In the last row the deductions are 50 + 50 + 30 + 2000 = 2130 against 1000 gross plus 100 VAT.
  it.each([
    [
      { ...terms },
      { previous: 5n, cumulative: 5n, advanceRemaining: 0n },
      "کارکرد تجمعی باید از صورت‌وضعیت قبلی بیشتر باشد",
    ],
    [
      { ...terms },
      { previous: 0n, cumulative: 5n, other: -1n, advanceRemaining: 0n },
      "کسورات منفی مجاز نیست",
    ],
    [{ ...terms, taxBp: 10001 }, { previous: 0n, cumulative: 5n, advanceRemaining: 0n }, "نرخ نامعتبر است"],
    [
      { ...terms },
      { previous: 0n, cumulative: 1000n, other: 2000n, advanceRemaining: 0n },
      "جمع کسورات از مبلغ صورت‌وضعیت بیشتر است",
    ],
  ])("statement case %# is refused", (t, figures, message) => {
    expect(() => project.statementAmounts(t, figures)).toThrow(message);
  });

  // 1 of 3 is cut to 33.3, and half of 15 goes up to 8. The ceiling allows exactly 25 % over, and
  // one rial more exceeds it.
  it("progress, pct and the ceiling", () => {
    expect(project.progress(1n, 3n)).toBe(33.3);
    expect(project.progress(5n, 0n)).toBe(0);
    expect(project.pct(15n, 5000)).toBe(8n);
    expect(() => project.pct(1n, -1)).toThrow("نرخ نامعتبر است");
    expect(project.overCeiling(1_250_000_000n, 1_000_000_000n)).toBe(false);
    expect(project.overCeiling(1_250_000_001n, 1_000_000_000n)).toBe(true);
    expect(project.overCeiling(9n, 0n)).toBe(false);
  });
});
