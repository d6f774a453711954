/*
 * Checks the display rules behind the kardex, stock balance, label and count screens, each as a
 * function from received text to what is shown. Quantities and values arrive as strings, so many
 * cases probe where reading them as ordinary numbers would lose precision or where the text is
 * empty, zero or unreadable. The export case also runs the real CSV writer, so it covers the rows
 * and the file text together.
 */
import { describe, expect, it } from "vitest";
import { csvText } from "@/frame/api/spreadsheetFiles";
import type { StockBalance } from "./api";
import {
  countDifference,
  kardexKindText,
  kardexLink,
  kardexSide,
  labelCount,
  labelValue,
  STOCK_CSV_HEADER,
  sortedBalances,
  stockCsvRows,
  totalValue,
} from "./stockViews";

const balance = (over: Partial<StockBalance>): StockBalance => ({
  itemId: "i",
  item: { code: "1", name: "کالا" },
  warehouseId: "w1",
  qty: "1",
  reserved: "0",
  available: "1",
  ...over,
});

describe("kardex rows", () => {
  // The void suffix is cut off before the label lookup and added back in Persian, so an unknown
  // kind keeps its raw name in both forms.
  it.each([
    ["sale", "فروش"],
    ["sale:void", "فروش (ابطال)"],
    ["transfer-in", "انتقال (ورود)"],
    ["adjustment", "تعدیل"],
    ["harvest", "harvest"],
    ["harvest:void", "harvest (ابطال)"],
  ])("kind %s reads %s", (kind, text) => expect(kardexKindText(kind)).toBe(text));

  // Sales and purchase sources match by prefix, and the id is percent-encoded. A null id gives no
  // link even for a known source.
  it.each([
    ["inventory.doc", "d1", "/inventory/doc?id=d1"],
    ["sales.invoice", "s/1", "/invoice?id=s%2F1"],
    ["purchase", "p1", "/invoice?id=p1"],
    ["gh-cycles", "c1", null],
    ["inventory.doc", null, null],
  ])("source %s (%s) links to %s", (source, sourceId, href) =>
    expect(kardexLink({ source, sourceId })).toBe(href),
  );

  it("in and out follow the quantity's sign; zero is neither", () => {
    expect(["2.5", "-0.001", "0", "0.000"].map(kardexSide)).toEqual(["in", "out", null, null]);
  });
});

describe("stock balances", () => {
  it("sort by item name in Persian order, a missing name first", () => {
    const rows = [
      balance({ itemId: "c", item: { name: "ژله" } }),
      balance({ itemId: "a", item: { name: "پسته" } }),
      balance({ itemId: "b", item: {} }),
      balance({ itemId: "d", item: { name: "بادام" } }),
    ];
    expect(sortedBalances(rows).map((r) => r.itemId)).toEqual(["b", "d", "a", "c"]);
  });

  it("total value adds as integers with missing values as zero", () => {
    const rows = [balance({ value: "9007199254740993" }), balance({}), balance({ value: "-3" })];
    // The first value is 2^53 + 1, which a number cannot hold exactly; bigint gives
    // 9007199254740993 + 0 - 3.
    expect(totalValue(rows)).toBe(9007199254740990n);
  });

  it("the export writes quantities as received and keeps a typed name from reading as a formula", () => {
    const rows = [
      balance({ item: { code: "7", name: "=HYPERLINK(1)" }, qty: "-12.5", reserved: "0.25", value: "1200" }),
      balance({ item: {}, warehouseId: "gone", qty: "3" }),
    ];
    const text = csvText(STOCK_CSV_HEADER, stockCsvRows(rows, new Map([["w1", "اصلی"]])));
    // The name starting with "=" gains a leading apostrophe, while -12.5 stays a bare number. An
    // unknown warehouse and an absent item or value become empty cells.
    expect(text).toBe(
      "\uFEFFکد,کالا,انبار,موجودی,رزرو,ارزش\r\n7,'=HYPERLINK(1),اصلی,-12.5,0.25,1200\r\n,,,3,0,",
    );
  });
});

describe("labels", () => {
  // Text that is not a number fails the "at least 1" test just as zero and negatives do, so it
  // gives 1. Fractions are truncated, not rounded, and 500 is the ceiling.
  it.each([
    ["", 1],
    ["0", 1],
    ["-4", 1],
    ["2.5", 2],
    ["1000", 500],
    ["۳", 3],
    ["abc", 1],
  ])("a count typed %j prints %d", (typed, n) => expect(labelCount(typed)).toBe(n));

  it("the value is the first barcode whatever its unit, else the code", () => {
    expect(labelValue({ code: "12", barcodes: [{ barcode: "6260012", unitId: "carton" }] })).toBe("6260012");
    expect(labelValue({ code: "12", barcodes: [] })).toBe("12");
  });
});

describe("count differences", () => {
  // Both figures are read as whole thousandths, so 2300 - 1100 = 1200 prints as "1.2" with no
  // floating-point error. Equal figures give null, not "0".
  it.each([
    ["2.3", "1.1", "1.2"],
    ["5", 5, null],
    ["0", "4", "-4"],
    ["0.001", 0, "0.001"],
    ["12.5", "10", "2.5"],
  ])("counted %s against %s differs by %s", (counted, system, diff) =>
    expect(countDifference(counted, system)).toBe(diff),
  );
});
