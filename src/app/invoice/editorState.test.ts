/*
 * Checks the editor's pure row and quantity helpers without rendering anything: cleaning of
 * quantity text, what a pick resets on a row, which preview line belongs to which row, and which
 * texts count as a calendar day. Rows are built by overriding an empty one, so a test names just
 * the fields it depends on. Keys come from a running counter, so tests refer to a row through its
 * `key` and not through a fixed number.
 */
import { describe, expect, test } from "vitest";
import {
  cleanQty,
  type EditorLine,
  emptyLine,
  isCalendarDay,
  pickItem,
  previewByRow,
  shortestQty,
  withItem,
} from "./editorState";
import { item, previewOf } from "./testBackEnd";

/**
 * The empty row brings a new key and the quantity "1", so adding an item is enough to make a row
 * sendable.
 */
const line = (fields: Partial<EditorLine> = {}): EditorLine => ({ ...emptyLine(), ...fields });

describe("quantities", () => {
  test.each([
    ["2.500", "2.5"],
    ["3.000", "3"],
    ["100", "100"],
    ["0.250", "0.25"],
    [".5", "0.5"],
    ["0.000", "0"],
  ])("a stored %s is shown as %s", (stored, shown) => {
    expect(shortestQty(stored)).toBe(shown);
  });

  test.each([
    ["12.5", "12.5"],
    ["۱۲٫۵", "12.5"],
    ["١٢", "12"],
    ["3 kg", "3"],
    ["1,000", "1000"],
    ["-2", "2"],
  ])("typing %s keeps %s", (typed, kept) => {
    expect(cleanQty(typed)).toBe(kept);
  });
});

describe("picking items", () => {
  test("picking resets the unit and description and leaves the price to the back end on the sales side", () => {
    const before = line({ unitId: "bunch", description: "متن", unitPrice: 5n });
    expect(withItem(before, item(), "sale")).toMatchObject({ unitId: "", description: "", unitPrice: null });
    expect(withItem(before, item(), "purchase-order").unitPrice).toBe(60000n);
    expect(withItem(before, item({ lastPurchasePrice: null }), "purchase").unitPrice).toBeNull();
  });

  test("emptying the box removes the item with its unit, price and description", () => {
    const picked = line({ item: item(), unitId: "bunch", unitPrice: 9n, description: "x" });
    expect(withItem(picked, null, "sale")).toMatchObject({
      item: null,
      unitId: "",
      unitPrice: null,
      description: "",
    });
  });

  test("only a pick on the last row appends an empty row", () => {
    const rows = [line(), line()];
    expect(pickItem(rows, rows[0].key, item(), "sale")).toHaveLength(2);
    expect(pickItem(rows, rows[1].key, item(), "sale")).toHaveLength(3);
    // Clearing the last row must not append: the extra row depends on an item being picked, not on
    // the position alone.
    expect(pickItem(rows, rows[1].key, null, "sale")).toHaveLength(2);
  });
});

test("the k-th sendable row has the k-th preview line; other rows have none", () => {
  const rows = [
    line({ item: item() }),
    line({ item: item(), qty: "0" }),
    line({ item: item(), qty: "2" }),
    line(),
  ];
  const preview = previewOf({ lines: [{}, {}] });
  // The second entry gets its own figures so that a shift shows: the "0" row uses up no preview
  // line, and rows[2] therefore takes index 1, not 2.
  preview.lines[1] = { unitPrice: "1", taxAmount: "2", lineTotal: "3" };
  const map = previewByRow(rows, preview);
  expect(map.get(rows[0].key)?.lineTotal).toBe("110000");
  expect(map.get(rows[1].key)).toBeUndefined();
  expect(map.get(rows[2].key)?.lineTotal).toBe("3");
  expect(map.get(rows[3].key)).toBeUndefined();
});

describe("document dates", () => {
  test.each([
    ["2025-05-01", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-13-01", false],
    ["2025-05", false],
    ["", false],
    [null, false],
  ])("%s names a calendar day: %s", (iso, expected) => {
    expect(isCalendarDay(iso)).toBe(expected);
  });
});
