/*
 * Pins how a typed passenger row becomes a passenger and when a set of rows counts as complete.
 * The tables call the two functions directly, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { type PassengerRow, passengersComplete, toPassenger } from "./travel";

describe("a typed passenger row", () => {
  // Each case is a title, the typed row and the passenger expected. Only the ends are trimmed, so
  // "00123 45678" stays eleven characters long, fails the ten-digit test and lands in passportNo
  // with its space kept.
  it.each<[string, PassengerRow, object]>([
    [
      "ten Persian digits with spaces around",
      { name: " سارا ", doc: " ۰۰۱۲۳۴۵۶۷۸ " },
      { name: "سارا", nationalId: "0012345678" },
    ],
    ["ten Latin digits", { name: "سارا", doc: "0012345678" }, { name: "سارا", nationalId: "0012345678" }],
    ["nine digits", { name: "سارا", doc: "001234567" }, { name: "سارا", passportNo: "001234567" }],
    ["eleven digits", { name: "سارا", doc: "00123456789" }, { name: "سارا", passportNo: "00123456789" }],
    [
      "ten digits with a space inside",
      { name: "سارا", doc: "00123 45678" },
      { name: "سارا", passportNo: "00123 45678" },
    ],
    [
      "ten digits with a hyphen inside",
      { name: "سارا", doc: "001-234567" },
      { name: "سارا", passportNo: "001-234567" },
    ],
    [
      "ten characters not all digits",
      { name: "سارا", doc: "a012345678" },
      { name: "سارا", passportNo: "A012345678" },
    ],
    ["a passport in lower case", { name: "سارا", doc: "x1234567" }, { name: "سارا", passportNo: "X1234567" }],
    // Only Persian digits are read as digits: Arabic-Indic ones stay for the back end to judge.
    [
      "ten Arabic-Indic digits",
      { name: "سارا", doc: "٠٠١٢٣٤٥٦٧٨" },
      { name: "سارا", passportNo: "٠٠١٢٣٤٥٦٧٨" },
    ],
    [
      "a row with its box ticked",
      { name: "آرین", doc: "P1", child: true },
      { name: "آرین", passportNo: "P1", child: true },
    ],
    [
      "a row ticked then cleared",
      { name: "آرین", doc: "P1", child: false },
      { name: "آرین", passportNo: "P1", child: false },
    ],
  ])("%s", (_, row, passenger) => {
    // toEqual ignores keys whose value is undefined, so this check alone would let `child:
    // undefined` through; the key test below closes that gap.
    expect(toPassenger(row)).toEqual(passenger);
  });

  it("carries no child key from an editor without the box", () => {
    // Comparing the key names catches a `child` key even when it holds undefined.
    expect(Object.keys(toPassenger({ name: "سارا", doc: "P1" }))).toEqual(["name", "passportNo"]);
  });
});

describe("the passenger rows the screens go on with", () => {
  // The last case needs the length check: `every` is true on an empty array, so without it no rows
  // at all would count as complete.
  it.each<[PassengerRow[], boolean]>([
    [[{ name: "سارا", doc: "P1" }], true],
    [[{ name: "سارا", doc: "  " }], false],
    [[{ name: " ", doc: "P1" }], false],
    [
      [
        { name: "سارا", doc: "P1" },
        { name: "", doc: "" },
      ],
      false,
    ],
    [[], false],
  ])("%j → %s", (rows, complete) => {
    expect(passengersComplete(rows)).toBe(complete);
  });
});
