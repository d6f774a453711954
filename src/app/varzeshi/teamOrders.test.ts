/*
 * Checks the pure functions behind the team order form and list, with no rendering and no
 * requests. Roster text goes through parseRoster first, and the parsed players then feed the
 * counting checks. The last group starts from one complete form and changes single fields, to show
 * what the quote body contains and when a quote may be asked for.
 */
import { describe, expect, it } from "vitest";
import {
  canQuote,
  orderSizesOf,
  parseRoster,
  playersByNumber,
  quoteBody,
  rosterCountText,
  rosterSizes,
  sizeCountText,
} from "./teamOrders";

/**
 * The expected result for all the separator cases below: Latin digits, an upper-case size and no
 * outer spaces, however the line was typed.
 */
const ali = { name: "علی رضایی", number: 10, size: "L" };

describe("reading the roster", () => {
  it.each([
    ["Arabic commas", "علی رضایی، ۱۰، l"],
    ["commas with spaces", "علی رضایی , 10 , L"],
    ["commas without spaces", "علی رضایی,10,L"],
    ["tabs", "علی رضایی\t10\tL"],
    ["hyphens with spaces around", "علی رضایی - 10 - L"],
    ["Persian digits and a lower-case size", "  علی رضایی،۱۰،l  "],
  ])("gives the same player with %s", (_, line) => {
    expect(parseRoster(line)).toEqual([ali]);
  });

  it("keeps a hyphen without spaces in the name, and ignores blank lines and fields past the third", () => {
    // The hyphen splits fields only with whitespace on both sides, so the first name stays whole.
    // A line holding just a name still counts as a player, with number 0 and an empty size.
    expect(parseRoster("\n  \nژان-لوک، 5، m، اضافه\r\n\t\nمهدی\n")).toEqual([
      { name: "ژان-لوک", number: 5, size: "M" },
      { name: "مهدی", number: 0, size: "" },
    ]);
  });

  it("reads Arabic-Indic digits too, and leaves a shirt number that is no number unread for the back end to refuse", () => {
    const [eastern, bad] = parseRoster("سینا، ٧، S\nرضا، ده، M");
    expect(eastern).toEqual({ name: "سینا", number: 7, size: "S" });
    expect(Number.isNaN(bad.number)).toBe(true);
  });
});

describe("the roster's summary and the list's sizes", () => {
  it("counts players and sizes (the counts in Persian digits), whole-number sizes first in rising order", () => {
    // L appears twice in five lines, so four sizes come out; 38 precedes 42 although it was typed
    // later.
    const players = parseRoster("a, 1, L\nb, 2, 42\nc, 3, M\nd, 4, 38\ne, 5, L");
    expect(rosterCountText(players)).toBe("۵ بازیکن · ");
    expect(rosterSizes(players).map(sizeCountText)).toEqual(["38: ۱", "42: ۱", "L: ۲", "M: ۱"]);
    expect(orderSizesOf({ XL: 1, M: 3, "40": 2 })).toEqual([
      ["40", 2],
      ["XL", 1],
      ["M", 3],
    ]);
  });

  it("lists players by shirt number whatever the roster order", () => {
    // The NaN sits in the middle on purpose: compared as it is, it would upset the sort, so
    // playersByNumber ranks it as infinity and it ends up last.
    const players = [
      { name: "c", number: 23, size: "L" },
      { name: "a", number: Number.NaN, size: "L" },
      { name: "b", number: 1, size: "M" },
      { name: "d", number: 7, size: "S" },
    ];
    expect(playersByNumber(players).map((p) => p.name)).toEqual(["b", "d", "c", "a"]);
  });
});

describe("the quote body", () => {
  // Complete enough for canQuote, so in the cases below the one overridden field alone accounts
  // for a refusal.
  const form = {
    personId: "club",
    teamName: "ستارگان",
    itemId: "model",
    colour: "  قرمز ",
    printFee: 450_000n,
    dueOn: "2026-05-01",
    roster: "علی، 10، L",
  };

  it("sends the trimmed colour under its key, the roster in line order and an emptied fee as 0", () => {
    expect(quoteBody(form)).toEqual({
      personId: "club",
      teamName: "ستارگان",
      itemId: "model",
      attrs: { رنگ: "قرمز" },
      players: [{ name: "علی", number: 10, size: "L" }],
      printFee: 450_000n,
    });
    // Spaces trim to an empty colour, which leaves the key out altogether instead of sending it
    // blank.
    expect(quoteBody({ ...form, colour: "   ", printFee: null })).toMatchObject({ attrs: {}, printFee: 0n });
  });

  it.each([
    ["no club", { personId: null }],
    ["no model", { itemId: null }],
    ["a team name of one letter after trimming", { teamName: "  س " }],
    ["a roster of blank lines", { roster: " \n \n" }],
    ["no delivery date", { dueOn: null }],
  ])("waits for a quote with %s", (_, change) => {
    expect(canQuote({ ...form, ...change })).toBe(false);
  });

  it("asks for a quote once everything is there", () => {
    expect(canQuote(form)).toBe(true);
  });
});
