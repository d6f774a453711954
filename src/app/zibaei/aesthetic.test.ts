/*
 * Checks how the form's text becomes the request: which material lines survive, and which keys the
 * session body carries. Quantities in Persian digits pass through latinQtyTyping first, as
 * sentMaterials itself accepts only Latin decimals.
 */
import { describe, expect, it } from "vitest";
import { latinQtyTyping, type MaterialLine, sentMaterials, sessionBody } from "./aesthetic";

const gel = { id: "g", name: "ژل" };

describe("material lines", () => {
  // A null in the third column means the line is dropped altogether, not sent with a null
  // quantity. Zero matches the decimal pattern and falls at the "above 0" test; letters and the
  // empty box fail the pattern.
  it.each<[string, string, number | null]>([
    ["a Persian digit", latinQtyTyping("۲"), 2],
    ["a fraction", "2.5", 2.5],
    ["the Persian decimal mark, read as the point", latinQtyTyping("۲٫۵"), 2.5],
    ["zero", "0", null],
    ["an empty box", "", null],
    ["letters", "دو", null],
  ])("%s", (_, qty, sent) => {
    expect(sentMaterials([{ item: gel, qty }])).toEqual(sent === null ? [] : [{ itemId: "g", qty: sent }]);
  });

  it("drops lines without an item and keeps the order", () => {
    const lines: MaterialLine[] = [
      { item: null, qty: "3" },
      { item: { id: "b", name: "بوتاکس" }, qty: "40" },
      { item: gel, qty: "1" },
    ];
    expect(sentMaterials(lines)).toEqual([
      { itemId: "b", qty: 40 },
      { itemId: "g", qty: 1 },
    ]);
  });
});

describe("the session body", () => {
  it("leaves out empty boxes, sends blanks as typed, and a single session without a membership", () => {
    const body = sessionBody({
      personId: "p1",
      membershipId: "",
      treatment: "botox",
      area: "",
      operator: "  ",
      notes: "",
      lines: [],
      before: null,
      after: null,
    });
    // The two blanks of operator survive because sessionBody compares with "" and does not trim.
    expect(body).toEqual({
      personId: "p1",
      membershipId: null,
      treatment: "botox",
      operator: "  ",
      materials: [],
      before: null,
      after: null,
    });
  });
});
