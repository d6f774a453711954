/*
 * Pins the variant matrix from typed text to the finished grid: values are parsed, dimensions
 * validated, combinations built, then variants keyed, named, priced and counted. The size and
 * colour dimensions below are shared by several groups and are only read, so the cases don't
 * depend on their order. Expected values are exact, including Persian messages, spaces and the
 * order of arrays. Prices are bigint, while quantities and shares are plain numbers.
 */
import { describe, expect, it } from "vitest";
import {
  allocateByRatio,
  buildGrid,
  combinations,
  comboKey,
  countBySize,
  type GridVariant,
  type MatrixDimension,
  orderSizes,
  PRESETS,
  parseValues,
  priceFor,
  validateDimensions,
  variantCode,
  variantName,
} from "./matrix";

/**
 * The label doubles as the code, so a Persian label passed here would fail the code check in
 * validateDimensions; cases that need valid codes use Latin labels.
 */
const dim = (name: string, labels: string[]): MatrixDimension => ({
  name,
  values: labels.map((label) => ({ label, code: label })),
});
const sizes = dim("سایز", ["S", "M"]);
/**
 * Labels and codes differ here on purpose of the checks below: combos must carry the label and
 * variant codes the code, and a mix-up would show.
 */
const colours: MatrixDimension = {
  name: "رنگ",
  values: [
    { label: "مشکی", code: "BK" },
    { label: "سفید", code: "WH" },
  ],
};
/**
 * Makes n distinct values V0, V1 and so on, whose codes pass the pattern, so validation gets as
 * far as the limit on combinations.
 */
const counted = (n: number, name: string) =>
  dim(
    name,
    Array.from({ length: n }, (_, i) => `V${i}`),
  );

describe("parseValues", () => {
  // Duplicates are judged by label with case kept, and the first one wins: "S, s" yields two
  // values sharing the code S, while the later "S:q" is dropped. An empty code falls back to the
  // label, so "x l:" gives XL with the space removed, and anything after a second colon is
  // ignored.
  it.each([
    [
      "قرمز:rd، آبی:BL، S",
      [
        ["قرمز", "RD"],
        ["آبی", "BL"],
        ["S", "S"],
      ],
    ],
    ["", []],
    [
      "S,,M",
      [
        ["S", "S"],
        ["M", "M"],
      ],
    ],
    ["a:b:c", [["a", "B"]]],
    [
      "S, s",
      [
        ["S", "S"],
        ["s", "S"],
      ],
    ],
    [
      "x l:\nS\r\nS:q",
      [
        ["x l", "XL"],
        ["S", "S"],
      ],
    ],
    ["قرمز", [["قرمز", "قرمز"]]],
    ["M: m 1 ", [["M", "M1"]]],
  ])("%j reads as its labels and codes", (text, expected) => {
    expect(parseValues(text).map((v) => [v.label, v.code])).toEqual(expected);
  });
});

describe("validateDimensions", () => {
  // Validation stops at the first problem, so each case must pass the checks that come before its
  // own. The limit is inclusive: 500 combinations pass and 512 don't.
  it.each<[string, MatrixDimension[], string | undefined]>([
    ["no dimension", [], "ماتریس باید ۱ تا ۳ بعد داشته باشد"],
    [
      "four dimensions",
      [sizes, colours, dim("a", ["A"]), dim("b", ["B"])],
      "ماتریس باید ۱ تا ۳ بعد داشته باشد",
    ],
    ["an empty name", [dim("  ", ["S"])], "نام بعد خالی است"],
    ["a repeated name", [sizes, dim("سایز", ["L"])], "بعد «سایز» تکراری است"],
    ["a dimension without values", [dim("رنگ", [])], "بعد «رنگ» مقداری ندارد"],
    [
      "codes repeated after upper-casing",
      [{ name: "سایز", values: parseValues("S, s") }],
      "کد مقادیر بعد «سایز» تکراری است",
    ],
    [
      "a Persian label as its code",
      [{ name: "رنگ", values: parseValues("قرمز") }],
      "کد مقادیر «رنگ» باید حروف/عدد لاتین تا ۸ کاراکتر باشد",
    ],
    [
      "a code of nine characters",
      [dim("x", ["ABCDEFGHI"])],
      "کد مقادیر «x» باید حروف/عدد لاتین تا ۸ کاراکتر باشد",
    ],
    [
      "8 × 8 × 8 = 512 combinations",
      [counted(8, "a"), counted(8, "b"), counted(8, "c")],
      "تعداد ترکیب‌ها بیش از ۵۰۰ است",
    ],
    ["10 × 10 × 5 = 500 combinations", [counted(10, "a"), counted(10, "b"), counted(5, "c")], undefined],
    ["sizes and colours", [sizes, colours], undefined],
  ])("%s", (_, dims, expected) => {
    expect(validateDimensions(dims)).toBe(expected);
  });

  it("reports the name check before the values of a later dimension", () => {
    // Each dimension is checked completely before the next, so the missing values of the first are
    // reported before the repeated name of the second is reached.
    expect(validateDimensions([dim("a", []), dim("a", ["X"])])).toBe("بعد «a» مقداری ندارد");
  });
});

describe("combinations and names", () => {
  it("varies the first dimension slowest", () => {
    expect(combinations([sizes, colours]).map((c) => c.codes.join("-"))).toEqual([
      "S-BK",
      "S-WH",
      "M-BK",
      "M-WH",
    ]);
    expect(combinations([sizes, colours])[1]?.combo).toEqual({ سایز: "S", رنگ: "سفید" });
  });

  it("gives one empty combination without dimensions and none for a dimension without values", () => {
    // The build starts from one empty combination and multiplies it by each dimension, so no
    // dimensions leave that one, and a dimension without values leaves none.
    expect(combinations([])).toEqual([{ combo: {}, codes: [] }]);
    expect(combinations([sizes, dim("رنگ", [])])).toEqual([]);
  });

  it("keys, codes and names a variant in dimension order", () => {
    // Colour stands before size here, so the results below show that the order comes from the
    // dimensions and not from the keys of the combo.
    const combo = { رنگ: "مشکی", سایز: "M" };
    expect(comboKey(combo, [sizes, colours])).toBe("سایز=M|رنگ=مشکی");
    expect(comboKey({ سایز: "M" }, [sizes, colours])).toBe("سایز=M|رنگ=");
    expect(variantCode("TS120", ["M", "BK"])).toBe("TS120-M-BK");
    expect(variantCode("TS120", [])).toBe("TS120-");
    expect(variantName("پیراهن", combo, [sizes, colours])).toBe("پیراهن M مشکی");
    // Trimming touches only the ends: the leading space goes, but the missing size still leaves
    // two spaces inside the name.
    expect(variantName(" پیراهن", { رنگ: "مشکی" }, [sizes, colours])).toBe("پیراهن  مشکی");
  });

  it("holds the presets in their order with their codes", () => {
    expect(PRESETS.shoes.values.map((v) => v.code)).toEqual([
      "35",
      "36",
      "37",
      "38",
      "39",
      "40",
      "41",
      "42",
      "43",
      "44",
      "45",
    ]);
    expect(PRESETS.kids.values.map((v) => `${v.label}:${v.code}`)).toEqual([
      "۱ سال:Y1",
      "۲ سال:Y2",
      "۳ سال:Y3",
      "۴ سال:Y4",
      "۶ سال:Y6",
      "۸ سال:Y8",
      "۱۰ سال:Y10",
      "۱۲ سال:Y12",
    ]);
    expect(PRESETS.colors.values.map((v) => v.code)).toEqual([
      "BK",
      "WH",
      "NV",
      "GR",
      "RD",
      "BL",
      "GN",
      "BG",
    ]);
    expect(PRESETS.clothes.values.map((v) => v.label).join(" ")).toBe("XS S M L XL XXL 3XL");
    // The slice takes kids and colours, whose names differ; clothes and shoes share one dimension
    // name and would be refused together as a duplicate.
    expect(validateDimensions(Object.values(PRESETS).slice(2))).toBeUndefined();
  });
});

describe("priceFor", () => {
  const combo = { سایز: "XL", رنگ: "قرمز" };
  // Shares are taken from the base, so two of 5000 on 1000 add 500 each and give 2000, not a
  // compounded 2250. BigInt division drops the fraction: 999 × 15 / 10000 is 1, and with -15 it is
  // -1, hence 1000 and 998. The floor at 0 applies once, after the last rule.
  it.each<[string, bigint, Parameters<typeof priceFor>[2], bigint]>([
    [
      "a share and an addition",
      1_000_000n,
      [
        { dim: "سایز", value: "XL", bp: 1000 },
        { dim: "رنگ", value: "قرمز", add: 50_000 },
      ],
      1_150_000n,
    ],
    [
      "every share of the base",
      1_000n,
      [
        { dim: "سایز", value: "XL", bp: 5000 },
        { dim: "رنگ", value: "قرمز", bp: 5000 },
      ],
      2_000n,
    ],
    ["a share truncated", 999n, [{ dim: "سایز", value: "XL", bp: 15 }], 1000n],
    ["a negative share truncated toward zero", 999n, [{ dim: "سایز", value: "XL", bp: -15 }], 998n],
    ["a price that would go negative", 100n, [{ dim: "سایز", value: "XL", bp: -15000 }], 0n],
    ["an addition off the wire", 100n, [{ dim: "رنگ", value: "قرمز", add: "-30" }], 70n],
    ["a rule for another value", 100n, [{ dim: "سایز", value: "M", bp: 1000 }], 100n],
  ])("%s", (_, base, rules, expected) => {
    expect(priceFor(base, combo, rules)).toBe(expected);
  });
});

describe("allocateByRatio", () => {
  // For 10 by 1, 2, 2, 1 the floors are 1, 3, 3, 1 with remainders 4, 2, 2, 4 over a sum of 6; the
  // two units left go to the first and last. Equal remainders favour the lower position, so 7 by
  // three equal weights gives 3, 2, 2.
  it.each<[number, number[], number[]]>([
    [10, [1, 2, 2, 1], [2, 3, 3, 2]],
    [7, [1, 1, 1], [3, 2, 2]],
    [100, [3, 3, 3], [34, 33, 33]],
    [0, [1, 2], [0, 0]],
    [10, [0, 0], [0, 0]],
    [10, [2, -2], [0, 0]],
    [-5, [1, 1], [0, 0]],
    [5, [], []],
  ])("%d by %j gives %j", (total, weights, expected) => {
    expect(allocateByRatio(total, weights)).toEqual(expected);
  });
});

describe("buildGrid", () => {
  // v1 and v3 share a cell, v4 has a colour outside the list, v5 has no colour and v6 has a size
  // outside the rows.
  const variants: GridVariant[] = [
    { id: "v1", attrs: { سایز: "S", رنگ: "مشکی" }, qty: 2 },
    { id: "v2", attrs: { سایز: "M", رنگ: "سفید" }, qty: 5 },
    { id: "v3", attrs: { سایز: "S", رنگ: "مشکی" }, qty: 1 },
    { id: "v4", attrs: { سایز: "M", رنگ: "سبز" }, qty: 4 },
    { id: "v5", attrs: { سایز: "M" }, qty: 9 },
    { id: "v6", attrs: { سایز: "XL", رنگ: "مشکی" }, qty: 7 },
  ];

  it("sums shared cells under the last variant and keeps a column outside the list", () => {
    // v5 and v6 are left out, so the total is 2 + 5 + 1 + 4 = 12. The green of v4 gains a cell and
    // a column total without being added to cols.
    expect(buildGrid([sizes, colours], variants, "سایز", "رنگ")).toEqual({
      rows: ["S", "M"],
      cols: ["مشکی", "سفید"],
      cells: {
        S: { مشکی: { variantId: "v3", qty: 3 } },
        M: { سفید: { variantId: "v2", qty: 5 }, سبز: { variantId: "v4", qty: 4 } },
      },
      rowTotals: { S: 3, M: 9 },
      colTotals: { مشکی: 3, سفید: 5, سبز: 4 },
      total: 12,
    });
  });

  it("puts every variant in the one column without a column dimension, and filters", () => {
    const grid = buildGrid([sizes, colours], variants, "سایز", null, { رنگ: "مشکی" });
    expect(grid.cols).toEqual(["—"]);
    expect(grid.cells).toEqual({ S: { "—": { variantId: "v3", qty: 3 } }, M: {} });
    expect(grid.total).toBe(3);
    // An empty filter value lets everything through, and without a column dimension v5 counts too:
    // 2 + 5 + 1 + 4 + 9 = 21, with v6 still outside the rows.
    expect(buildGrid([sizes, colours], variants, "سایز", undefined, { رنگ: "" }).total).toBe(21);
  });

  it("gives no rows for an unknown row name", () => {
    const grid = buildGrid([sizes, colours], variants, "سن", "رنگ");
    expect(grid.rows).toEqual([]);
    expect(grid.total).toBe(0);
  });
});

describe("the order of a count of sizes", () => {
  it("puts whole-number sizes first in rising order and keeps the others as they came", () => {
    // The empty size isn't a whole number, so it stays among the others in order of first
    // appearance, after L and M.
    expect(countBySize(["L", "42", "M", "38", "L", "", "40", "M", "38"])).toEqual([
      ["38", 2],
      ["40", 1],
      ["42", 1],
      ["L", 2],
      ["M", 2],
      ["", 1],
    ]);
  });

  it("orders a map that came in any order the same way", () => {
    // Sizes are compared as numbers; compared as text, "10" would come before "8".
    expect(orderSizes(Object.entries({ XL: 1, S: 3, "10": 2, "8": 1 }))).toEqual([
      ["8", 1],
      ["10", 2],
      ["XL", 1],
      ["S", 3],
    ]);
  });
});
