/*
 * Runs one shared table of number readers against the same value, one and a half, written in three
 * digit styles. Keeping them in one table holds each listed reader to the same input rules,
 * whatever type it returns.
 */
import { describe, expect, it } from "vitest";
import { parseDecimal } from "@/frame/format/money";
import { fxQtyThousandths } from "@/frame/trade/fxDesk";
import {
  decimalOrNull,
  decimalOrZero,
  gramsOf,
  looseNumber,
  plainNumber,
  qtyText,
  readDecimal,
  readDecimalText,
  readNumberText,
  readOptionalNumber,
} from "./numbers";

// Every reader of a typed amount or quantity, each answering one and a half as it reads it.
const READERS: Array<[string, (text: string) => unknown, unknown]> = [
  ["parseDecimal", (t) => parseDecimal(t, 3), 1500n],
  ["fxQtyThousandths", fxQtyThousandths, 1500n],
  ["gramsOf", gramsOf, 1500n],
  ["plainNumber", plainNumber, 1.5],
  ["readOptionalNumber", readOptionalNumber, 1.5],
  ["looseNumber", looseNumber, 1.5],
  ["readNumberText", (t) => readNumberText(t), 1.5],
  ["readDecimalText", readDecimalText, 1.5],
  ["readDecimal", (t) => (readDecimal(t) as { value?: number }).value, 1.5],
  ["decimalOrZero", decimalOrZero, 1.5],
  ["decimalOrNull", decimalOrNull, 1.5],
  ["qtyText", qtyText, "1.5"],
];

describe("every number reader takes Persian and Arabic-Indic digits with the decimal mark", () => {
  it.each(READERS)("%s reads ۱٫۵ and ١٫٥ as 1.5", (_name, read, value) => {
    // The strings hold Persian digits, Arabic-Indic digits and ASCII, the first two with the mark
    // "٫". Readers that count thousandths answer 1.5 × 1000 = `1500n`.
    expect([read("۱٫۵"), read("١٫٥"), read("1.5")]).toEqual([value, value, value]);
  });
});
