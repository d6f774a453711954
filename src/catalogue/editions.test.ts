/*
 * Pins down the edition list and the search over it. The list tests fix its size, grouping and
 * letters, so adding or moving an edition means updating the numbers here. The search tests depend
 * on that same list order, since expected ids are written in the order in which entries stand
 * within each rank.
 */
import { describe, expect, it } from "vitest";
import { ARCHETYPE_LETTERS } from "./archetypes";
import { EDITION_CATEGORIES, EDITIONS, normalizeEditionText, searchEditions } from "./editions";

describe("EDITIONS", () => {
  it("holds 94 editions with unique ids, grouped by category in the category order", () => {
    expect(EDITIONS).toHaveLength(94);
    expect(new Set(EDITIONS.map((e) => e.id)).size).toBe(94);
    // Keeps a category where it differs from the one before, leaving one entry per unbroken run. A
    // category split over two places would show up twice and fail the comparison.
    const runs = EDITIONS.map((e) => e.category).filter((c, i, all) => c !== all[i - 1]);
    expect(runs).toEqual([...EDITION_CATEGORIES]);
    const sizes = EDITION_CATEGORIES.map((c) => EDITIONS.filter((e) => e.category === c).length);
    // One count per category, in category order; together they make the 94 above.
    expect(sizes).toEqual([8, 6, 6, 3, 4, 11, 9, 7, 7, 6, 3, 8, 6, 5, 5]);
  });

  it("names every edition with the family word and gives it known letters", () => {
    for (const edition of EDITIONS) {
      expect(edition.name.startsWith("زلک ")).toBe(true);
      expect(edition.archetypes.length).toBeGreaterThan(0);
      for (const letter of edition.archetypes) expect(ARCHETYPE_LETTERS).toContain(letter);
    }
    expect(EDITIONS.find((e) => e.id === "golkhane")).toEqual({
      id: "golkhane",
      name: "زلک گلخانه",
      category: "کشاورزی و دامپروری",
      archetypes: ["O", "A"],
    });
  });
});

describe("normalizeEditionText", () => {
  // In the family word row, folding and joining come first, then one leading word is cut, so the
  // second occurrence stays in the result.
  it.each([
    ["removes every space and zero-width non-joiner", "زلک  تره\u200cبار ", "تره\u0628ار"],
    ["unifies Arabic yeh, alef maqsura and kaf", "كافي\u0649", "کافیی"],
    ["strips the family word once, also written with an Arabic kaf", "زلكزلک گل", "زلکگل"],
    ["lower-cases Latin letters", "MDF", "mdf"],
  ])("%s", (_, input, expected) => {
    expect(normalizeEditionText(input)).toBe(expected);
  });
});

describe("searchEditions", () => {
  const ids = (query: string, limit?: number) => searchEditions(query, limit).map((e) => e.id);

  it.each([
    ["an empty query", ""],
    ["spaces only", "   "],
    ["the family word alone", "زلک"],
  ])("answers nothing for %s", (_, query) => {
    expect(searchEditions(query)).toEqual([]);
  });

  // For "کلینیک", "clinic" stands earlier in the list but has the word inside its name, so
  // "zibaei", whose name begins with it, goes first.
  it.each<[string, string, string[]]>([
    ["the full name finds its edition alone", "زلک گلخانه", ["golkhane"]],
    ["a shared prefix answers in list order", "گل", ["gold", "gol", "golkhane"]],
    ["an Arabic kaf finds the cafe", "كافه", ["cafe"]],
    ["a prefix match comes before a match further in", "کلینیک", ["zibaei", "clinic"]],
    ["a Latin query finds ids", "gol", ["gold", "gol", "golkhane"]],
    ["a Latin query finds a lower-cased name", "MDF", ["choob"]],
    [
      "a category word finds its entries in list order",
      "سلامت",
      ["darookhane", "clinic", "dandan", "zibaei", "physio", "tajhizat-pezeshki", "dampezeshki"],
    ],
  ])("%s", (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // Eleven entries match through their category and one from a later category through its name.
  // That makes twelve, just within the default limit.
  it("answers a category before a later name that contains the word, and cuts to the limit", () => {
    const all = ids("ساختمان");
    expect(all).toHaveLength(12);
    expect(all.slice(0, 11)).toEqual(
      EDITIONS.filter((e) => e.category === "ساختمان و تأسیسات").map((e) => e.id),
    );
    expect(all[11]).toBe("modiriat-sakhteman");
    expect(ids("ساختمان", 8)).toEqual(all.slice(0, 8));
  });

  it("cuts to twelve answers by default", () => {
    expect(searchEditions("ی").length).toBe(12);
  });

  it("answers the list's own entries", () => {
    // Identity, not equality: the search hands out the list's objects rather than copies.
    expect(searchEditions("گلخانه")[0]).toBe(EDITIONS.find((e) => e.id === "golkhane"));
  });
});
