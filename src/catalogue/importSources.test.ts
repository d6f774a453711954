/*
 * Pins the table of import sources, its lookup by id and the fixed texts for a migration. Orders,
 * units and lengths are compared exactly, so adding a source or a guide line means updating the
 * expected rows.
 */
import { describe, expect, it } from "vitest";
import { IMPORT_SOURCE_BY_ID, IMPORT_SOURCES, MIGRATION_REPORTS, MIGRATION_TIPS } from "./importSources";

describe("import sources", () => {
  it("lists eight sources in order with their amount units and guide lengths", () => {
    expect(IMPORT_SOURCES.map((s) => [s.id, s.amountUnit, s.guide.length])).toEqual([
      ["zelk", "rial", 2],
      ["holoo", "rial", 4],
      ["mahak", "ask", 4],
      ["sepidar", "rial", 4],
      ["parmis", "ask", 3],
      ["hesabfa", "ask", 4],
      ["dejavoo", "ask", 3],
      ["generic", "ask", 1],
    ]);
    expect(MIGRATION_REPORTS).toHaveLength(4);
    expect(MIGRATION_TIPS).toHaveLength(4);
  });

  it("finds a source by id, the generic one without signatures or aliases, and nothing for an unknown id", () => {
    expect(IMPORT_SOURCE_BY_ID.generic).toMatchObject({ id: "generic", signatures: [], aliases: {} });
    // Identity, not equality: the lookup hands out the very record of the list, so the two cannot
    // drift apart.
    expect(IMPORT_SOURCE_BY_ID.holoo).toBe(IMPORT_SOURCES[1]);
    expect(IMPORT_SOURCE_BY_ID.excel).toBeUndefined();
    // Works because the lookup object has no prototype; an ordinary object would return its
    // inherited function.
    expect(IMPORT_SOURCE_BY_ID.toString).toBeUndefined();
  });

  it("gives aliases only to the six other programs, and account balances only to one", () => {
    expect(IMPORT_SOURCES.filter((s) => Object.keys(s.aliases).length > 0).map((s) => s.id)).toEqual([
      "holoo",
      "mahak",
      "sepidar",
      "parmis",
      "hesabfa",
      "dejavoo",
    ]);
    expect(IMPORT_SOURCES.filter((s) => s.aliases["account-balances"]).map((s) => s.id)).toEqual(["sepidar"]);
    // The order is part of the expectation, from the program's own field name to the plain label.
    expect(IMPORT_SOURCE_BY_ID.holoo?.aliases.items?.salePrice).toEqual([
      "sel_price",
      "قیمت فروش 1",
      "قیمت فروش1",
      "قیمت فروش",
    ]);
  });

  it("marks the required columns of the own workbook with a star", () => {
    // Two of the five signatures carry the star, and the filter keeps their order.
    expect(IMPORT_SOURCE_BY_ID.zelk?.signatures.filter((h) => h.endsWith(" *"))).toEqual([
      "کد کالا *",
      "نام *",
    ]);
  });
});
