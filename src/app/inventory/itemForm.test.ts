/*
 * Checks the conversions between a stored item, the editor's form state and the body a save sends.
 * Loading and saving are tested apart, one from a record and one from a hand-built form, and a
 * single case chains the two. Amounts are text in records and bodies but bigint inside the form,
 * hence the n suffixes in the form's expectations.
 */
import { describe, expect, it } from "vitest";
import type { ItemRecord } from "@/frame/api/inventoryLookups";
import { defaultBaseUnit, formFromItem, isLow, itemBody, NEW_ITEM_FORM, plainFactor } from "./itemForm";

/**
 * Overrides are spread last, so even an explicit undefined replaces a default; the load case uses
 * that to remove customFields.
 */
const record = (fields: Partial<ItemRecord> = {}): ItemRecord => ({
  id: "i1",
  code: "A1",
  name: "گلدان",
  kind: "goods",
  categoryId: null,
  category: null,
  baseUnitId: "piece",
  units: [],
  barcodes: [],
  tracking: "none",
  hasExpiry: false,
  salePrice: "100000",
  lastPurchasePrice: null,
  reorderPoint: null,
  trackInventory: true,
  vatExempt: false,
  vatRateBp: null,
  brand: null,
  isActive: true,
  description: "",
  taxId: null,
  costingMethod: null,
  minSalePrice: null,
  prices: [],
  customFields: {},
  ...fields,
});

describe("the item form", () => {
  it("a new item starts on the unit named عدد, else the first unit", () => {
    // The matching unit stands second, so "p" proves that the name wins over position.
    expect(
      defaultBaseUnit([
        { id: "kg", name: "کیلوگرم" },
        { id: "p", name: "عدد" },
      ]),
    ).toBe("p");
    expect(defaultBaseUnit([{ id: "kg", name: "کیلوگرم" }])).toBe("kg");
    // With an empty list units[0] is undefined, and the fallback gives an empty id instead of
    // throwing.
    expect(defaultBaseUnit([])).toBe("");
  });

  // Trailing zeros go first, then a point left at the end: "12.000" becomes "12." and then "12".
  // Text without a point returns early, so a whole number keeps its zeros.
  it.each([
    ["12.000", "12"],
    ["0.500", "0.5"],
    ["12", "12"],
    ["1.25", "1.25"],
  ])("a stored factor %s shows as %s", (stored, shown) => {
    expect(plainFactor(stored)).toBe(shown);
  });

  it("a loaded item fills the form: nulls empty, factors plain, one empty barcode row, only base-unit level prices", () => {
    const form = formFromItem(
      record({
        units: [{ unitId: "carton", factor: "12.000", salePrice: "1100000" }],
        prices: [
          { priceLevelId: "L1", unitId: null, price: "90000" },
          { priceLevelId: "L1", unitId: "carton", price: "1000000" },
        ],
        minSalePrice: null,
        customFields: undefined as unknown as Record<string, unknown>,
      }),
    );
    // Both prices belong to L1 and the carton one comes last, so without the unit check it would
    // overwrite 90000n with 1000000n.
    expect(form).toMatchObject({
      brand: "",
      taxId: "",
      reorderPoint: "",
      categoryId: "",
      costingMethod: "",
      salePrice: 100000n,
      minSalePrice: null,
      units: [{ unitId: "carton", factor: "12", salePrice: 1100000n }],
      barcodes: [{ barcode: "", unitId: "" }],
      levelPrices: { L1: 90000n },
      customFields: {},
    });
  });

  it("the body leaves out an empty code, sends nulls for empty texts, 0 for no price, and only whole rows", () => {
    const body = itemBody({
      ...NEW_ITEM_FORM,
      name: "کود",
      baseUnitId: "kg",
      kind: "service",
      tracking: "batch",
      reorderPoint: "۵",
      units: [
        { unitId: "carton", factor: "12", salePrice: null },
        { unitId: "carton", factor: "", salePrice: null },
        { unitId: "", factor: "3", salePrice: null },
      ],
      barcodes: [
        { barcode: " 626 ", unitId: "" },
        { barcode: "   ", unitId: "" },
        { barcode: "627", unitId: "carton" },
      ],
      levelPrices: { L1: 5000n, L2: null },
    });
    // A null sale price becomes "0", while a null minimum or unit price stays null. The second
    // unit row fails for its factor and the third for its unit.
    expect(body).toEqual({
      name: "کود",
      kind: "service",
      categoryId: null,
      baseUnitId: "kg",
      brand: null,
      description: "",
      // A service still sends what the hidden goods fields hold.
      tracking: "batch",
      hasExpiry: false,
      taxId: null,
      vatExempt: false,
      reorderPoint: "۵",
      costingMethod: null,
      salePrice: "0",
      minSalePrice: null,
      units: [{ unitId: "carton", factor: "12", salePrice: null }],
      barcodes: [
        { barcode: " 626 ", unitId: null },
        { barcode: "627", unitId: "carton" },
      ],
      prices: [{ priceLevelId: "L1", price: "5000" }],
      customFields: {},
    });
  });

  it("a loaded alternative-unit level price stays out of the body", () => {
    const form = formFromItem(record({ prices: [{ priceLevelId: "L1", unitId: "carton", price: "1" }] }));
    // Level prices are keyed by level id alone, so the carton row is skipped on loading and no
    // entry remains to send.
    expect(itemBody(form).prices).toEqual([]);
  });

  // Equality counts as low, and absent stock reads as 0, so 0 <= 0 is true. A null or absent
  // reorder point gives false whatever the stock is.
  it.each([
    [{ reorderPoint: "5", stockQty: "5" }, true],
    [{ reorderPoint: "5", stockQty: "5.001" }, false],
    [{ reorderPoint: "0" }, true],
    [{ reorderPoint: null, stockQty: "0" }, false],
    [{ stockQty: "0" }, false],
  ])("low stock of %o is %s", (item, low) => {
    expect(isLow(item)).toBe(low);
  });
});
