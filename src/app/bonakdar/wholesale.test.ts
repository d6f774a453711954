/*
 * Pins down how typed text becomes numbers, price ladders, sale lines and the body of a new item.
 * The cases are mostly tables of input and expected result, built with two small helpers that
 * shorten rows. Ladder cases run the conversion and the validation together, since that pair
 * decides which message a typed ladder gets. Messages are compared as exact Persian text, so
 * rewording one means changing it here too.
 */
import { describe, expect, it } from "vitest";
import {
  cartonItemBody,
  cleanNumberText,
  formatCount,
  hasNegativeCount,
  type SaleRow,
  saleLines,
  type TierRow,
  tiersFromRows,
  validateTiers,
} from "./wholesale";

describe("typed counts", () => {
  it.each([
    ["۱۲", 12],
    ["1,200", 1200],
    ["۱٬۲۰۰", 1200],
    ["2٫5", 2.5],
    ["2/5", 2.5],
    ["  7 ", 7],
    ["", 0],
    ["-3", -3],
  ])("%j reads as %d", (text, value) => {
    expect(cleanNumberText(text)).toBe(value);
  });

  it("reads a text that is no number as one that fails every comparison", () => {
    const bad = cleanNumberText("12a");
    // Only NaN fails all three comparisons, so this checks for it through the property the other
    // functions rely on.
    expect(bad > 0 || bad < 0 || bad === 0).toBe(false);
  });

  it("groups counts with a Latin comma in Persian digits", () => {
    expect(formatCount(12500)).toBe("۱۲,۵۰۰");
    expect(formatCount(1.5)).toBe("۱.۵");
  });
});

/**
 * Builds editor rows from short pairs: ["10", 120] becomes a min of "10" and a price of 120n,
 * while a null price stays null as in an untouched field.
 */
const rows = (...pairs: Array<[string, number | null]>): TierRow[] =>
  pairs.map(([min, price]) => ({ min, price: price === null ? null : BigInt(price) }));

describe("the price ladder", () => {
  it.each<[string, TierRow[], string | null]>([
    ["the default line alone is an empty, valid ladder", rows(["1", null]), null],
    [
      "a dearer higher rung is caught on the sorted ladder",
      rows(["10", 120], ["1", 100]),
      "قیمت پله بالاتر نباید از پله پایین‌تر بیشتر باشد",
    ],
    ["the same ladder with prices reversed holds", rows(["10", 100], ["1", 120]), null],
    ["two rungs from 5 cartons", rows(["5", 100], ["5", 90]), "حداقل تعداد پله‌ها تکراری است"],
    ["equal prices at different counts", rows(["1", 100], ["5", 100]), null],
    ["a count without a price is left out", rows(["1", 100], ["5", null]), null],
    ["a zero price is left out", rows(["1", 100], ["5", 0]), null],
  ])("%s", (_, typed, fault) => {
    // Rows without a usable count or price are gone before validation. In the dearer-rung case, 10
    // at 120 and 1 at 100 are compared in order of count, so the price rises from 100 to 120 and
    // the message is due.
    expect(validateTiers(tiersFromRows(typed))).toBe(fault);
  });

  it("sends the rungs in typed order, fractions kept", () => {
    // The third row has a price but a blank count, which reads as 0 and is dropped. The other two
    // keep 10 before 1.5, showing that nothing is sorted here.
    expect(tiersFromRows(rows(["10", 100], ["1.5", 120], ["", 90]))).toEqual([
      { minCartons: 10, cartonPrice: 100n },
      { minCartons: 1.5, cartonPrice: 120n },
    ]);
  });

  it("checks counts before prices, whatever the order typed", () => {
    // This rung breaks both rules and must report the count; the next has a valid count of 2, so
    // its zero price is reported.
    expect(validateTiers([{ minCartons: 0, cartonPrice: 0n }])).toBe("حداقل تعداد هر پله باید مثبت باشد");
    expect(validateTiers([{ minCartons: 2, cartonPrice: 0n }])).toBe("قیمت هر پله باید مثبت باشد");
  });
});

const line = (itemId: string, cartons: string, pieces = ""): SaleRow => ({ itemId, cartons, pieces });

describe("the sale's lines", () => {
  it.each<[string, SaleRow, unknown[]]>([
    ["pieces alone go with 0 cartons", line("a", "", "3"), [{ itemId: "a", cartons: 0, pieces: 3 }]],
    ["cartons are sent whole, rounded down", line("a", "2.7"), [{ itemId: "a", cartons: 2 }]],
    ["pieces keep their fraction", line("a", "1", "۱٫۵"), [{ itemId: "a", cartons: 1, pieces: 1.5 }]],
    ["no item, no line", line("", "5"), []],
    ["an item with neither count does not count", line("a", "", ""), []],
    ["negative cartons never go, whatever the pieces", line("a", "-3", "5"), []],
    ["negative pieces never go", line("a", "2", "-1"), []],
    ["an unreadable count with nothing else does not count", line("a", "x"), []],
  ])("%s", (_, row, sent) => {
    // The unreadable "x" reads as NaN, which is neither below 0 nor above 0, so the row passes the
    // negative test and is then dropped for having no positive count.
    expect(saleLines([row])).toEqual(sent);
  });

  it("keeps the same item on two lines, in screen order", () => {
    // Merging the two lines of item a would give 4 and 2 instead of 1, 2, 3.
    expect(saleLines([line("a", "1"), line("b", "2"), line("a", "3")]).map((l) => l.cartons)).toEqual([
      1, 2, 3,
    ]);
  });

  it("marks a negative count anywhere", () => {
    expect(hasNegativeCount([line("a", "1"), line("b", "", "-2")])).toBe(true);
    // Blank counts read as 0, so an untouched row does not block pricing.
    expect(hasNegativeCount([line("a", "1"), line("", "")])).toBe(false);
  });
});

describe("a new carton item's body", () => {
  it("leaves out an empty code, sends the count per carton unrounded and an empty piece price as 0", () => {
    // The blank code is trimmed away, and the ladder's default row with no price yields no rung,
    // so the list of tiers is empty.
    expect(
      cartonItemBody({
        name: "چای",
        code: " ",
        perCarton: "1.5",
        piecePrice: null,
        tiers: rows(["1", null]),
      }),
    ).toEqual({ name: "چای", perCarton: 1.5, piecePrice: 0n, tiers: [] });
    // Only the listed fields are compared here; the name, price and tiers may hold anything.
    expect(
      cartonItemBody({ name: "چای", code: "T1", perCarton: "۱۲", piecePrice: 5n, tiers: [] }),
    ).toMatchObject({
      code: "T1",
      perCarton: 12,
    });
  });
});
