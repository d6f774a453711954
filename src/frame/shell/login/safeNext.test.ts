/*
 * Pins down which `next` values may be followed after sign-in: the accepted ones come back as a
 * normalised path, the refused ones as null.
 */
import { describe, expect, it } from "vitest";
import { safeNextPath } from "./safeNext";

const ORIGIN = "https://app.zelk.ir";

describe("safeNextPath", () => {
  // Query and hash survive unchanged, while "/a/../pos" comes back as "/pos", because the result
  // is built from the parsed URL and not from the input.
  it.each([
    ["/pos", "/pos"],
    ["/sales/invoices?status=draft#list", "/sales/invoices?status=draft#list"],
    ["/a/../pos", "/pos"],
    ["/", "/"],
  ])("follows %s, a page of this site", (next, target) => {
    expect(safeNextPath(next, ORIGIN)).toBe(target);
  });

  // Some cases fail on the raw text, such as "//evil.example"; others, such as
  // "/..//evil.example", look harmless until parsing folds the dot segments.
  it.each([
    ["a protocol-relative address", "//evil.example"],
    ["a backslash the browser reads as a slash", "/\\evil.example"],
    ["a tab the browser drops", "/\t/evil.example"],
    ["a line break the browser drops", "/\n/evil.example"],
    ["a null character", "/pos\u0000"],
    ["dot segments that fold into a protocol-relative address", "/..//evil.example"],
    ["dot segments that fold into a protocol-relative address, deeper", "/a/../..//evil.example/x"],
    ["an encoded dot segment that folds the same way", "/%2e%2e//evil.example"],
    ["no leading slash", "pos"],
    ["an absolute address", "https://evil.example/pos"],
    ["a script address", "javascript:alert(1)"],
    ["an empty value", ""],
    ["no value", null],
  ])("refuses %s", (_label, next) => {
    expect(safeNextPath(next, ORIGIN)).toBeNull();
  });
});
