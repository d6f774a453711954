/*
 * Holds searchKeyOf to its one rule: its answer equals normalizeSearch's for any text, whether the
 * shortcut or the full rewrite produced it.
 */
import { describe, expect, it } from "vitest";
import { normalizeSearch } from "../format/text";
import { searchKeyOf } from "./searchKey";

describe("searchKeyOf", () => {
  it.each([
    ["already normal", "گل سفید 12 b000012 626000012"],
    ["capital Latin letters", "Rose B-12"],
    ["Arabic letter forms", "رز هلندي كوچك"],
    ["Persian digits", "ژربرا ۹۹۹۹"],
    ["extra spaces", "  گل   رز "],
    ["zero-width non-joiner", "می\u200cخک"],
    ["marks and tatweel", "گــل مُحمد"],
    ["punctuation", "a_b/c.d\\e"],
    ["empty", ""],
  ])("gives what normalizeSearch gives for text with %s", (_, text) => {
    expect(searchKeyOf(text)).toBe(normalizeSearch(text));
  });

  it("agrees with normalizeSearch for every character, alone and between words", () => {
    const wrong: string[] = [];
    // Covers all 65,536 UTF-16 code units, lone surrogates included.
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code);
      // Doubling the character after a space shows whether runs of space-like characters collapse
      // alike.
      for (const text of [c, `گل ${c}${c} z`, `a${c}b`]) {
        if (searchKeyOf(text) !== normalizeSearch(text)) wrong.push(code.toString(16));
      }
    }
    // Differences are collected as hexadecimal codes, so one failure lists every character that
    // disagrees.
    expect(wrong).toEqual([]);
  });
});
