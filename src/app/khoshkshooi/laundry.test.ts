/*
 * Pins the pure rules of the laundry module by calling them directly, with no rendering and no
 * backend. It covers text going out (the tag filter and the intake body) and answers coming in
 * (the parsed order and a piece's line).
 */
import { describe, expect, it } from "vitest";
import { blankPiece, intakeBody, type LaundryOrderWire, parseOrder, pieceText, tagFilter } from "./laundry";

describe("the tag filter", () => {
  // Trimming touches only the ends, so the blank inside "A ۱۰/x" survives.
  it.each([
    ["Persian digits become Latin ones", "۱۰۲۳-۰۲", "1023-02"],
    ["Arabic-Indic digits too, so a tag typed on either keyboard is found", "١٠٢٣-٠٢", "1023-02"],
    ["blanks around it are trimmed", "  1023-02 ", "1023-02"],
    ["other characters stay as typed", "A ۱۰/x", "A 10/x"],
    ["spaces alone are no filter", "   ", ""],
  ])("%s", (_, typed, filter) => {
    expect(tagFilter(typed)).toBe(filter);
  });
});

describe("a piece's line", () => {
  // The brackets and the stain suffix appear independently, so the four rows cover each
  // combination.
  it.each([
    [{ name: "پیراهن", color: "", stain: false }, "پیراهن"],
    [{ name: "پیراهن", color: "آبی", stain: false }, "پیراهن (آبی)"],
    [{ name: "کت", color: "", stain: true }, "کت · لکه‌بری"],
    [{ name: "کت", color: "مشکی", stain: true }, "کت (مشکی) · لکه‌بری"],
  ])("%o reads %s", (piece, text) => {
    expect(pieceText(piece)).toBe(text);
  });
});

describe("the intake body", () => {
  // The second and third lines have no service item and are dropped, even though one has a colour.
  it("sends the lines with a service item in order, colour and note as typed and left out only when empty", () => {
    const shirt = { id: "i-shirt", name: "پیراهن" };
    const suit = { id: "i-suit", name: "کت‌وشلوار" };
    expect(
      intakeBody("p1", true, [
        { item: shirt, color: " آبی ", note: "", stain: true },
        blankPiece(),
        { ...blankPiece(), color: "قرمز" },
        { item: suit, color: "", note: "یقه پاره", stain: false },
      ]),
    ).toEqual({
      personId: "p1",
      express: true,
      pieces: [
        { itemId: "i-shirt", color: " آبی ", stain: true },
        { itemId: "i-suit", note: "یقه پاره", stain: false },
      ],
    });
  });
});

describe("an answered order", () => {
  // The base piece has no colour key, which the next test relies on; an override replaces a whole
  // top-level field.
  const wire = (changes: Partial<LaundryOrderWire> = {}): LaundryOrderWire => ({
    id: "o1",
    number: 1023,
    customer: "مریم",
    status: "ready",
    dueAt: "2026-09-23T10:00:00.000Z",
    late: false,
    express: false,
    total: "1800000",
    prepaid: "0",
    remaining: "1800000",
    pieces: [{ id: "p1", tag: "1023-01", name: "کت", stain: false, damage: "0" }],
    ...changes,
  });

  it("has its amounts as BigInt rials and a missing colour as empty", () => {
    expect(parseOrder(wire())).toMatchObject({
      number: "1023",
      total: 1_800_000n,
      remaining: 1_800_000n,
      pieces: [{ tag: "1023-01", color: "", damage: 0n }],
    });
  });

  // "1.5e6" would be 1500000 as a number, yet rials refuses it and parseOrder lets the error
  // through.
  it("fails to read when an amount is malformed, rather than show another sum", () => {
    expect(() => parseOrder(wire({ remaining: "1.5e6" }))).toThrow(RangeError);
  });
});
