/*
 * Exercises validateDemoData from its two sides: the seed it returns, with defaults filled in, and
 * the error it throws. The first tests compare returned values directly. The later ones go through
 * a helper that turns a throw into its message and acceptance into null, so tables of seeds can be
 * checked in a uniform way. The form table looks just at acceptance, while the reference table
 * compares the complete message and so also fixes the order in which the checks run.
 */
import { describe, expect, it } from "vitest";
import { type DemoSeedInput, validateDemoData } from "./demoData";

/**
 * Builds a document line. The default quantity is a string because the schema takes quantities as
 * digits, not as numbers.
 */
const line = (item: string, qty = "1") => ({ item, qty });

/**
 * Takes unknown and casts it, so that seeds the input type would refuse can still reach the
 * runtime checks. A schema failure gives a message holding the issue list as JSON text; a
 * duplicate or missing key gives one plain Persian sentence.
 */
function failure(seed: unknown): string | null {
  try {
    validateDemoData(seed as DemoSeedInput);
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

describe("validateDemoData", () => {
  it("gives an empty seed every list empty, both maps empty and no history before today", () => {
    // Since the whole object is compared, a new list or map with a default in the seed schema has
    // to be added here too.
    expect(validateDemoData({})).toEqual({
      units: [],
      categories: [],
      items: [],
      persons: [],
      purchases: [],
      sales: [],
      promotions: [],
      historyDaysAgo: 0,
      archetypes: {},
      modules: {},
    });
  });

  it("fills the defaults of records and keeps the free maps whole", () => {
    const seed = validateDemoData({
      items: [{ key: "g1", name: "خیار", salePrice: "420000", extra: true } as never],
      persons: [{ key: "bar" }],
      sales: [{ daysAgo: 0, lines: [line("g1")] }],
      promotions: [{ name: "جشنواره", kind: "percent" }],
      archetypes: { O: { cycles: [1] } },
      modules: { greenhouse: { houses: [{ name: "سالن ۱" }] } },
    });
    // The record comes back without "extra", because the object schema drops keys it does not
    // declare, and with "goods" filled in as its kind.
    expect(seed.items).toEqual([{ key: "g1", name: "خیار", kind: "goods", salePrice: "420000" }]);
    expect(seed.persons).toEqual([{ key: "bar", roles: ["customer"] }]);
    expect(seed.sales).toEqual([{ daysAgo: 0, lines: [line("g1")], paid: true }]);
    expect(seed.promotions).toEqual([
      {
        name: "جشنواره",
        kind: "percent",
        items: [],
        categories: [],
        allItems: false,
        weekdays: [],
        membersOnly: false,
      },
    ]);
    // The contents of the two free maps are typed as unknown, so nested values come back as they
    // were given, with no defaults added and no keys dropped.
    expect(seed.archetypes).toEqual({ O: { cycles: [1] } });
    expect(seed.modules).toEqual({ greenhouse: { houses: [{ name: "سالن ۱" }] } });
  });

  // The given fields are spread last and so replace the valid base values: item({ key: "G1" })
  // yields an otherwise good item whose key alone breaks the form.
  const item = (fields: Record<string, unknown>) => ({
    items: [{ key: "a", name: "الف", salePrice: "1", ...fields }],
  });

  // Each row holds a title, a seed and whether it should pass. A passing row has to survive the
  // reference checks as well as the schema, which is why the sale without a person brings item "a"
  // along for its line to name.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a whole quantity", item({ openingQty: "12" }), true],
    ["a quantity with a decimal part", item({ openingQty: "0.5" }), true],
    ["a quantity with three decimals", item({ openingQty: "1.125" }), true],
    ["a quantity with four decimals", item({ openingQty: "1.1250" }), false],
    ["a quantity that begins with a point", item({ openingQty: ".5" }), false],
    ["a quantity that ends with a point", item({ openingQty: "5." }), false],
    ["a quantity in Persian digits", item({ openingQty: "۱۲" }), false],
    ["an amount with a thousands separator", item({ salePrice: "1,000" }), false],
    ["a negative amount", item({ salePrice: "-1" }), false],
    ["a key with a capital", item({ key: "G1" }), false],
    ["a key with a hyphen and an underscore", item({ key: "g-1_b" }), true],
    ["an expiry 30 days past", item({ expiresInDays: -30 }), true],
    ["an expiry 31 days past", item({ expiresInDays: -31 }), false],
    [
      "a sale without a person",
      { sales: [{ daysAgo: 0, lines: [{ item: "a", qty: "1" }] }], ...item({}) },
      true,
    ],
    ["a purchase without a person", { purchases: [{ daysAgo: 0, lines: [{ item: "a", qty: "1" }] }] }, false],
    ["a document without lines", { sales: [{ daysAgo: 0, lines: [] }] }, false],
    [
      "a document a year and more ago",
      { sales: [{ daysAgo: 361, lines: [{ item: "a", qty: "1" }] }] },
      false,
    ],
    ["a unit precision of 4", { units: [{ name: "گرم", precision: 4 }] }, false],
    ["an archetype letter beyond R", { archetypes: { Z: {} } }, false],
    ["a promotion of an unknown kind", { promotions: [{ name: "پله\u200cای", kind: "tiered" }] }, false],
    ["a weekday of 7", { promotions: [{ name: "ب", kind: "amount", weekdays: [7] }] }, false],
  ])("checks the form: %s", (_, seed, passes) => {
    // Comparing with null reduces the outcome to accepted or refused; the wording of the refusal
    // plays no part in this table.
    expect(failure(seed) === null).toBe(passes);
  });

  it("lists the form's issues with their paths", () => {
    // The quotes are part of the expected text: the issue path is an array such as items, 0,
    // openingQty, and its string parts are printed quoted in the JSON message.
    expect(failure(item({ openingQty: "1.1250" }))).toContain('"items"');
    expect(failure(item({ openingQty: "1.1250" }))).toContain('"openingQty"');
  });

  // Several rows contain two faults on purpose and expect the message of the one checked first.
  // With duplicate persons written ahead of duplicate categories, for instance, the category
  // message still wins, because the checking order does not follow the order of properties in the
  // seed.
  it.each<[string, DemoSeedInput, string]>([
    [
      "two categories with one key",
      {
        categories: [
          { key: "input", name: "نهاده" },
          { key: "input", name: "دیگر" },
        ],
      },
      "کلید تکراری گروه: input",
    ],
    [
      "two items with one key",
      {
        items: [
          { key: "g1", name: "الف", salePrice: "1" },
          { key: "g1", name: "ب", salePrice: "1" },
        ],
      },
      "کلید تکراری کالا: g1",
    ],
    ["two persons with one key", { persons: [{ key: "w1" }, { key: "w1" }] }, "کلید تکراری شخص: w1"],
    [
      "duplicate categories before duplicate persons",
      {
        persons: [{ key: "p" }, { key: "p" }],
        categories: [
          { key: "c", name: "ج" },
          { key: "c", name: "ج" },
        ],
      },
      "کلید تکراری گروه: c",
    ],
    [
      "a duplicate key before a missing reference",
      { categories: [{ key: "c", name: "ج", parent: "nowhere" }], persons: [{ key: "p" }, { key: "p" }] },
      "کلید تکراری شخص: p",
    ],
    [
      "a parent that names no category",
      { categories: [{ key: "c", name: "ج", parent: "nowhere" }] },
      "گروه «nowhere» در داده دمو تعریف نشده است",
    ],
    [
      "an item in a category that is not defined",
      { items: [{ key: "a", name: "الف", salePrice: "1", category: "crop" }] },
      "گروه «crop» در داده دمو تعریف نشده است",
    ],
    [
      "a promotion's missing item before its missing category",
      { promotions: [{ name: "ت", kind: "percent", items: ["x"], categories: ["y"] }] },
      "کالا «x» در داده دمو تعریف نشده است",
    ],
    [
      "a promotion's missing category",
      { promotions: [{ name: "ت", kind: "percent", categories: ["y"] }] },
      "گروه «y» در داده دمو تعریف نشده است",
    ],
    [
      "a sale's missing person before its missing line item",
      { sales: [{ daysAgo: 1, person: "nobody", lines: [line("nothing")] }] },
      "شخص «nobody» در داده دمو تعریف نشده است",
    ],
    [
      "sales before purchases",
      {
        persons: [{ key: "p" }],
        purchases: [{ daysAgo: 1, person: "p", lines: [line("bought")] }],
        sales: [{ daysAgo: 1, lines: [line("sold")] }],
      },
      "کالا «sold» در داده دمو تعریف نشده است",
    ],
    [
      "a purchase's missing supplier",
      { purchases: [{ daysAgo: 1, person: "nobody", lines: [line("x")] }] },
      "شخص «nobody» در داده دمو تعریف نشده است",
    ],
    [
      "item references tested before promotions",
      {
        items: [{ key: "a", name: "الف", salePrice: "1", category: "none" }],
        promotions: [{ name: "ت", kind: "percent", items: ["x"] }],
      },
      "گروه «none» در داده دمو تعریف نشده است",
    ],
  ])("fails on %s", (_, seed, message) => {
    // An exact match also shows that a reference failure stops at the first fault: a message that
    // gathered several would not equal the single sentence.
    expect(failure(seed)).toBe(message);
  });

  // Keys are unique per list, so "w1" may be an item and a person at once; each reference is
  // looked up in the set of its own kind.
  it("lets one key stand in two lists and a reference name a record further down its list", () => {
    // "cucumber" names "crop" before that category appears, which works because the category set
    // is complete before any parent is tested.
    expect(
      failure({
        categories: [
          { key: "cucumber", name: "خیار", parent: "crop" },
          { key: "crop", name: "محصول" },
        ],
        items: [{ key: "w1", name: "کالا", salePrice: "1", category: "cucumber" }],
        persons: [{ key: "w1" }],
        sales: [{ daysAgo: 0, person: "w1", lines: [line("w1")] }],
        promotions: [{ name: "ت", kind: "bxgy", items: ["w1"], categories: ["crop"] }],
      }),
    ).toBeNull();
  });
});
