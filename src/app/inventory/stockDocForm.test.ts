/*
 * Exercises the stock document editor's rules as plain functions, with no screen rendered: the
 * starting choice, the reading of typed text, and what is finally sent. One table of what each
 * document kind asks drives both the fields a line shows and the cost and account in the body, so
 * changing it can affect several cases here. Small factories supply complete records, and each
 * case overrides just the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import type { Item, Warehouse } from "@/frame/api/inventoryLookups";
import {
  canSend,
  type DocHead,
  docBody,
  emptyLine,
  keepQtyText,
  lineFields,
  splitSerials,
  startingWarehouse,
} from "./stockDocForm";

/**
 * Active but not default, so a plain call gives a warehouse that is chosen only by its position.
 */
const warehouse = (id: string, fields: Partial<Warehouse> = {}): Warehouse => ({
  id,
  code: id,
  name: id,
  isDefault: false,
  isActive: true,
  ...fields,
});

/**
 * With no tracking and no expiry, lineFields answers "none" unless a case overrides one of them.
 */
const item = (fields: Partial<Item> = {}): Item => ({
  id: "i1",
  code: "1",
  name: "گلدان",
  kind: "goods",
  categoryId: null,
  baseUnitId: "piece",
  units: [],
  barcodes: [],
  tracking: "none",
  hasExpiry: false,
  salePrice: "0",
  lastPurchasePrice: null,
  trackInventory: true,
  vatExempt: false,
  vatRateBp: null,
  brand: null,
  isActive: true,
  ...fields,
});

const head = (fields: Partial<DocHead> = {}): DocHead => ({
  type: "opening",
  date: "2026-03-01",
  warehouseId: "w1",
  toWarehouseId: "",
  counterAccountId: "",
  description: "",
  ...fields,
});

describe("the stock document editor's rules", () => {
  // In the second row "a" is the default but is filtered out as inactive before the default is
  // looked for, so "b" wins as the first active one.
  it.each([
    ["the first active default", [warehouse("a"), warehouse("b", { isDefault: true })], "b"],
    [
      "an inactive default passed over",
      [warehouse("a", { isDefault: true, isActive: false }), warehouse("b")],
      "b",
    ],
    ["no active warehouse", [warehouse("a", { isActive: false })], ""],
  ])("opens on %s", (_name, list, id) => {
    expect(startingWarehouse(list)).toBe(id);
  });

  it("a quantity keeps digits, the point and a minus; Persian digits and the Persian decimal mark are read", () => {
    // Digits are converted before other characters are stripped; in the reverse order the Persian
    // one would be lost and the result would be "-2.5".
    expect(keepQtyText("-۱2.5a")).toBe("-12.5");
    expect(keepQtyText("۱۲٫۵")).toBe("12.5");
    expect(keepQtyText("٣")).toBe("3");
    expect(keepQtyText("دو")).toBe("");
  });

  it("serials split on spaces, commas and Persian commas", () => {
    expect(splitSerials("A1,B2،C3  D4")).toEqual(["A1", "B2", "C3", "D4"]);
    // Splitting blank text leaves empty strings, which the filter removes, so no serial is
    // produced.
    expect(splitSerials("  ")).toEqual([]);
  });

  // Serial tracking is tested first, so it wins even with an expiry. Transfer and issue do not ask
  // for expiry, which leaves "batch"; an item with expiry but no batch tracking still shows the
  // batch field.
  it.each([
    [{ tracking: "serial", hasExpiry: true }, "opening", "serials"],
    [{ tracking: "batch" }, "transfer", "batch"],
    [{ tracking: "batch" }, "issue", "batch"],
    [{ hasExpiry: true }, "adjustment", "batch-expiry"],
    [{}, "receipt", "none"],
  ] as const)("an item %o on %s shows %s", (fields, kind, shown) => {
    expect(lineFields(item(fields), kind)).toBe(shown);
  });

  it("a transfer without a destination is not sent", () => {
    expect(canSend(head({ type: "transfer" }))).toBe(false);
    expect(canSend(head({ type: "transfer", toWarehouseId: "w2" }))).toBe(true);
    // The destination is empty here too, but only a transfer needs one.
    expect(canSend(head({ type: "adjustment" }))).toBe(true);
  });

  it("the body keeps lines with an item and a quantity; unit cost only where the kind asks it", () => {
    const lines = [
      { ...emptyLine(), item: item(), qty: "2", unitCost: 1500n, serials: "S1، S2" },
      { ...emptyLine(), item: item(), qty: "" },
      { ...emptyLine(), qty: "3" },
      {
        ...emptyLine(),
        item: item({ id: "i2" }),
        unitId: "carton",
        qty: "1",
        batchNo: "B7",
        expiryDate: "2027-01-01",
      },
    ];
    // The second line has no quantity and the third no item, so both are dropped. The opening kind
    // asks for a cost, so the carton line carries an explicit null, while its empty serials add no
    // key.
    expect(docBody(head({ description: "اول سال" }), lines)).toEqual({
      type: "opening",
      date: "2026-03-01",
      warehouseId: "w1",
      toWarehouseId: null,
      counterAccountId: null,
      description: "اول سال",
      lines: [
        {
          itemId: "i1",
          unitId: null,
          qty: "2",
          unitCost: "1500",
          batchNo: null,
          expiryDate: null,
          serials: ["S1", "S2"],
        },
        { itemId: "i2", unitId: "carton", qty: "1", unitCost: null, batchNo: "B7", expiryDate: "2027-01-01" },
      ],
    });
    const issue = docBody(head({ type: "issue", counterAccountId: "acc" }), lines.slice(0, 1));
    expect(issue.counterAccountId).toBe("acc");
    // For a kind that asks no cost the key is absent rather than null, which is why the test uses
    // "in".
    expect("unitCost" in issue.lines[0]).toBe(false);
    const transfer = docBody(head({ type: "transfer", toWarehouseId: "w2", counterAccountId: "acc" }), []);
    // A transfer asks for no account, so "acc" is discarded while the destination is kept.
    expect([transfer.toWarehouseId, transfer.counterAccountId]).toEqual(["w2", null]);
  });
});
