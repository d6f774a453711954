/*
 * Pins how an item's stored barcodes are read and how a typed or scanned code finds one of them.
 * The first table feeds `barcodesOf` raw records in each shape it accepts, and some it drops; the
 * second runs codes through `matchBarcode`, which reads the record with `barcodesOf` and compares
 * normalised keys.
 */
import { describe, expect, it } from "vitest";
import { barcodesOf, matchBarcode } from "./barcodes";

describe("barcodesOf", () => {
  it.each([
    ["no barcodes", {}, []],
    ["a list that is not one", { barcodes: "6260001" }, []],
    ["plain texts, for the base unit", { barcodes: ["6260001"] }, [{ barcode: "6260001", unitId: null }]],
    [
      "records with their unit",
      { barcodes: [{ barcode: "6260128", unitId: "carton" }, { barcode: "6260001" }] },
      [
        { barcode: "6260128", unitId: "carton" },
        { barcode: "6260001", unitId: null },
      ],
    ],
    ["empty ones left out", { barcodes: ["", { barcode: "" }, { unitId: "u" }, null] }, []],
    [
      "a unit id without text as the base unit",
      { barcodes: [{ barcode: "6260001", unitId: "" }] },
      [{ barcode: "6260001", unitId: null }],
    ],
    [
      "a number kept as its text",
      { barcodes: [{ barcode: 6260001 }] },
      [{ barcode: "6260001", unitId: null }],
    ],
  ])("reads %s", (_, row, expected) => {
    // Entries that end up with an empty text are dropped one by one, so a null among them neither
    // throws nor empties the rest.
    expect(barcodesOf(row)).toEqual(expected);
  });
});

describe("matchBarcode", () => {
  // Stored in Latin digits, in Persian digits and with spaces, because the stored side must be
  // normalised as well as the typed one.
  const item = {
    barcodes: [
      { barcode: "6260001", unitId: null },
      { barcode: "۶۲۶۰۱۲۸", unitId: "carton" },
      { barcode: " 6260005 ", unitId: null },
    ],
  };

  it.each([
    ["the same digits", "6260001", { barcode: "6260001", unitId: null }],
    ["Persian digits", "۶۲۶۰۰۰۱", { barcode: "6260001", unitId: null }],
    ["Arabic-Indic digits", "٦٢٦٠٠٠١", { barcode: "6260001", unitId: null }],
    ["spaces around the code", " 6260001 ", { barcode: "6260001", unitId: null }],
    ["a barcode stored in Persian digits", "6260128", { barcode: "۶۲۶۰۱۲۸", unitId: "carton" }],
    ["a barcode stored with spaces around it", "6260005", { barcode: " 6260005 ", unitId: null }],
    ["part of a barcode", "626000", undefined],
    ["nothing typed", "  ", undefined],
  ])("finds a barcode by %s", (_, code, expected) => {
    // The result keeps the barcode as stored, Persian digits and spaces included; only the
    // comparison uses the key. Keys must be equal in full, so "626000" does not find "6260001".
    expect(matchBarcode(item, code)).toEqual(expected);
  });
});
