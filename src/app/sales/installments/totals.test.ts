/*
 * Checks that the list totals add exactly and that only late rows feed the late figures.
 */
import { describe, expect, it } from "vitest";
import type { InstallmentRow } from "./api";
import { installmentTotals } from "./totals";

const row = (state: InstallmentRow["state"], outstanding: string, penaltyDue = "0"): InstallmentRow => ({
  id: `${state}-${outstanding}`,
  row: 1,
  person: null,
  invoice: { id: "d", number: 1 },
  dueDate: "2026-01-01",
  amount: outstanding,
  outstanding,
  penaltyDue,
  daysLate: 0,
  state,
  cheque: null,
});

describe("list totals", () => {
  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so the sums must stay bigint.
  // The due-soon row adds 100 to the outstanding, but its penalty of 50 is left out: 120 + 3 =
  // 123.
  it("sums the outstanding of every row, and the late rows' outstanding and penalties apart", () => {
    expect(
      installmentTotals([
        row("late", "9007199254740993", "120"),
        row("late", "7", "3"),
        row("due-soon", "100", "50"),
        row("paid", "0"),
      ]),
    ).toEqual({
      outstanding: 9007199254741100n,
      lateCount: 2,
      lateOutstanding: 9007199254741000n,
      penaltyDue: 123n,
    });
  });

  it("is zero for an empty list", () => {
    expect(installmentTotals([])).toEqual({
      outstanding: 0n,
      lateCount: 0,
      lateOutstanding: 0n,
      penaltyDue: 0n,
    });
  });
});
