/*
 * Pins down the pure rules behind the build page: how the RAM box is read, how choices are kept in
 * order, what is sent, what it costs and how an option reads. The functions hand results on to one
 * another: choices and the RAM count become parts, and parts with the listed prices become the
 * total. Nothing is rendered or fetched, so each case is plain input against output.
 */
import { describe, expect, it } from "vitest";
import {
  buildParts,
  buildTotal,
  type Choices,
  choose,
  emptyChoice,
  type PcPart,
  type PcPartGroup,
  partOption,
  ramCountOf,
} from "./pcBuild";

/**
 * The base part is in stock and has no socket, RAM type or watts, so each case names only what it
 * is about.
 */
const part = (changes: Partial<PcPart> = {}): PcPart => ({
  id: "cpu1",
  name: "Core i5",
  stock: 5,
  price: "98000000",
  ...changes,
});

describe("the RAM count", () => {
  // An invalid text still counts as 1, so `count` alone can't tell it from a real 1; the empty box
  // is the one fallback that stays valid. "17" is one past `MAX_RAM_COUNT`, and the twenty nines
  // pass the digits-only test but fail the same upper limit.
  it.each<[string, number, boolean]>([
    ["2", 2, true],
    [" 4 ", 4, true],
    ["۳", 3, true],
    ["٤", 4, true],
    ["", 1, true],
    ["0", 1, false],
    ["-2", 1, false],
    ["1.5", 1, false],
    ["۲٫۵", 1, false],
    ["دو", 1, false],
    ["17", 1, false],
    ["99999999999999999999", 1, false],
  ])("%j counts as %i", (text, count, valid) => {
    expect(ramCountOf(text)).toEqual({ count, valid });
  });
});

describe("the chosen parts", () => {
  it("keep the order the types were first chosen; another item keeps its place, the empty option removes it", () => {
    let choices: Choices = [];
    choices = choose(choices, "gpu", "gpu1");
    choices = choose(choices, "cpu", "cpu1");
    choices = choose(choices, "gpu", "gpu2");
    expect(choices).toEqual([
      { type: "gpu", itemId: "gpu2" },
      { type: "cpu", itemId: "cpu1" },
    ]);
    // Removing the type forgets its place, so choosing it again puts it after the processor.
    choices = choose(choices, "gpu", "");
    choices = choose(choices, "gpu", "gpu1");
    expect(choices.map((c) => c.type)).toEqual(["cpu", "gpu"]);
  });

  it("send RAM as many as the count and every other part once", () => {
    const choices: Choices = [
      { type: "ram", itemId: "ram1" },
      { type: "board", itemId: "mb1" },
    ];
    expect(buildParts(choices, 3)).toEqual([
      { itemId: "ram1", qty: 3 },
      { itemId: "mb1", qty: 1 },
    ]);
  });
});

describe("the total", () => {
  const groups: PcPartGroup[] = [
    { type: "cpu", items: [part()] },
    { type: "ram", items: [part({ id: "ram1", price: "31000000" })] },
  ];

  it("is each part's price times its quantity plus the fee, in whole rials", () => {
    const parts = [
      { itemId: "cpu1", qty: 1 },
      { itemId: "ram1", qty: 2 },
    ];
    // 98,000,000 + 2 × 31,000,000 = 160,000,000, and the fee makes it 165,000,000. A null fee in
    // the next check adds nothing.
    expect(buildTotal(groups, parts, 5_000_000n)).toBe(165_000_000n);
    expect(buildTotal(groups, parts, null)).toBe(160_000_000n);
  });

  it("counts an item the groups do not list as nothing", () => {
    expect(buildTotal(groups, [{ itemId: "gone", qty: 1 }], 0n)).toBe(0n);
  });

  it("stays exact beyond the numbers a float holds", () => {
    // This price is 2^53 + 1, which a `Number` would round to an even neighbour; three times it
    // plus 1 must end in 980.
    const dear = [{ type: "gpu", items: [part({ id: "g", price: "9007199254740993" })] }];
    expect(buildTotal(dear, [{ itemId: "g", qty: 3 }], 1n)).toBe(27021597764222980n);
  });
});

describe("an option", () => {
  // Zero watts still print as "0W", because only null and undefined are left out, and negative
  // stock reads as out of stock just like zero.
  it.each<[string, Partial<PcPart>, string]>([
    ["a processor with its socket and watts", { socket: "LGA1700", watts: 148 }, "Core i5 (LGA1700) 148W"],
    [
      "a board with socket, RAM type and watts",
      { socket: "AM5", ramType: "DDR5", watts: 35 },
      "Core i5 (AM5) [DDR5] 35W",
    ],
    ["a part without data", {}, "Core i5"],
    ["a part out of stock", { stock: 0 }, "Core i5 — ناموجود"],
    ["a part below zero", { stock: -1, watts: 0 }, "Core i5 0W — ناموجود"],
  ])("reads for %s", (_, changes, text) => {
    expect(partOption(part(changes))).toBe(text);
  });

  it("leaves a graphics card out by its own empty choice", () => {
    expect([emptyChoice("gpu"), emptyChoice("cpu")]).toEqual(["بدون کارت گرافیک", "انتخاب…"]);
  });
});
