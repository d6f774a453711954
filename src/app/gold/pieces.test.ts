/*
 * Covers the path from the piece form to the request body, the save rule, and the list's total,
 * selection and wage label. The form holds typed text, which pieceBody turns into basis points,
 * rials and a canonical tag. canSavePiece is tested apart because pieceBody does not refuse bad
 * input: it falls back to zero values for a wage or profit it cannot read.
 */
import { describe, expect, it } from "vitest";
import {
  allListedSelected,
  canonicalTag,
  canSavePiece,
  EMPTY_PIECE,
  labelWage,
  type PieceForm,
  pieceBody,
  toggleListed,
  weightTotal,
} from "./pieces";

/**
 * EMPTY_PIECE alone cannot be saved, so the kind and weight it leaves blank are filled in here.
 */
const form = (change: Partial<PieceForm> = {}): PieceForm => ({
  ...EMPTY_PIECE,
  kind: "انگشتر",
  weight: "5.250",
  ...change,
});

describe("a new piece as sent", () => {
  it("sends the wage and profit in hundredths of a percent, exact on the typed digits", () => {
    expect(pieceBody(form({ wagePercent: "15", profit: "2.5" }))).toEqual({
      kind: "انگشتر",
      title: "",
      source: "new",
      weight: "5.250",
      karat: 750,
      wageKind: "percent",
      wageValue: "1500",
      profitBp: 250,
      stone: 0n,
      consignorId: null,
      makerWage: 0n,
    });
    // 12.345 percent is 1234.5 hundredths, and the half goes up to 1235.
    expect(pieceBody(form({ wagePercent: "۱۲٫۳۴۵", profit: "" }))).toMatchObject({
      wageValue: "1235",
      profitBp: 0,
    });
    // In floating point 1.005 × 100 falls just below 100.5 and would round to 100, so 101 proves
    // the digits are used exactly.
    expect(pieceBody(form({ wagePercent: "1.005" })).wageValue).toBe("101");
  });

  it("sends an empty fineness as 0, an empty tag not at all, a typed one as the till scans it", () => {
    // Unlike a movement, where an empty fineness becomes 750, a new piece sends 0.
    expect(pieceBody(form({ fineness: "" })).karat).toBe(0);
    expect(pieceBody(form({ fineness: "۹۰۰" })).karat).toBe(900);
    expect(pieceBody(form({ tag: "  " }))).not.toHaveProperty("tag");
    expect(pieceBody(form({ tag: "ab-۱۲" })).tag).toBe("AB-12");
    // Tags go through the weight normaliser, so a slash in a tag turns into a point as well.
    expect(canonicalTag("g۱۲/۵")).toBe("G12.5");
  });

  it("sends one amount for per-gram and fixed, and the consignor only on consignment", () => {
    // The percent text left in the form must be ignored once the wage kind is an amount.
    const amount = form({ wageKind: "per-gram", wageAmount: 4_500_000n, wagePercent: "15" });
    expect(pieceBody(amount).wageValue).toBe("4500000");
    expect(pieceBody({ ...amount, wageKind: "fixed" }).wageValue).toBe("4500000");
    expect(pieceBody(form({ wageKind: "fixed" })).wageValue).toBe("0");
    // A consignor picked before the source was switched back must not be sent.
    expect(pieceBody(form({ consignorId: "p1", makerWage: 5n })).consignorId).toBeNull();
    expect(pieceBody(form({ source: "consignment", consignorId: "p1", makerWage: 5n }))).toMatchObject({
      consignorId: "p1",
      makerWage: 5n,
    });
  });

  // The kind is trimmed before its length is checked, so one letter between blanks is still too
  // short.
  it.each([
    [{}, true],
    [{ kind: " ا " }, false],
    [{ weight: "0" }, false],
    [{ weight: "5.2505" }, false],
    [{ source: "consignment" as const }, false],
    [{ source: "consignment" as const, consignorId: "p1" }, true],
    [{ wagePercent: "1,5" }, false],
    [{ profit: "abc" }, false],
  ])("%j can be saved: %s", (change, ready) => {
    expect(canSavePiece(form(change))).toBe(ready);
  });
});

describe("the list", () => {
  // 0.1 + 0.2 carries a floating-point tail that the three-decimal rounding removes. The empty
  // list passes through "0.000" and "0." before it ends as "0".
  it.each([
    [["5.250", "3.5"], "۸.۷۵"],
    [["0.1", "0.2"], "۰.۳"],
    [["2", "3"], "۵"],
    [[], "۰"],
  ])("weights %j add up to %s", (weights, total) => {
    expect(weightTotal(weights.map((weight) => ({ weight })))).toBe(total);
  });

  it("ticks select-all only when every listed piece is selected, and unticks only the listed ones", () => {
    // The id "x" used below stands for a selected piece that the current list does not show; it
    // must neither count nor be lost.
    const listed = [{ id: "a" }, { id: "b" }];
    expect(allListedSelected(listed, new Set(["a", "x"]))).toBe(false);
    expect(allListedSelected(listed, new Set(["a", "b", "x"]))).toBe(true);
    // every() is true for an empty list, so the length check is what keeps select-all unticked.
    expect(allListedSelected([], new Set())).toBe(false);
    expect([...toggleListed(listed, new Set(["x"]), true)].sort()).toEqual(["a", "b", "x"]);
    expect([...toggleListed(listed, new Set(["a", "b", "x"]), false)]).toEqual(["x"]);
  });

  it("writes the label's wage as a percentage or the kind's name", () => {
    expect(labelWage({ wageKind: "percent", wageValue: "1500" })).toBe("اجرت ۱۵٪");
    expect(labelWage({ wageKind: "percent", wageValue: "250" })).toBe("اجرت ۲.۵٪");
    expect(labelWage({ wageKind: "per-gram", wageValue: "4500000" })).toBe("اجرت هر گرم");
    expect(labelWage({ wageKind: "fixed", wageValue: "1" })).toBe("اجرت مقطوع");
  });
});
