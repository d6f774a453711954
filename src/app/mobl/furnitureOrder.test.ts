/*
 * Checks how the typed order form turns into numbers and into a quote body, or into null when it
 * can't be quoted yet.
 */
import { describe, expect, it } from "vitest";
import { furnitureQty, furnitureQuoteBody } from "./furnitureOrder";

describe("the furniture order's quote body", () => {
  // Persian digits are read like Latin ones; empty and 0 both mean one set.
  it.each([
    ["۲", 2],
    ["", 1],
    ["0", 1],
    ["12.5", null],
    ["-2", null],
  ])("reads the quantity %j as %j", (text, expected) => {
    expect(furnitureQty(text)).toBe(expected);
  });

  it("leaves out an empty agreed price, sends an emptied fee as 0, and waits for customer and model", () => {
    const form = { personId: "p", itemId: "m", qty: "۲", unitPrice: null, installFee: null };
    expect(furnitureQuoteBody(form)).toEqual({ personId: "p", itemId: "m", qty: 2, installFee: 0n });
    expect(furnitureQuoteBody({ ...form, unitPrice: 5n, installFee: 7n })).toEqual({
      personId: "p",
      itemId: "m",
      qty: 2,
      unitPrice: 5n,
      installFee: 7n,
    });
    // Either a missing customer or an unreadable quantity is enough to hold back the whole body.
    expect([
      furnitureQuoteBody({ ...form, personId: null }),
      furnitureQuoteBody({ ...form, qty: "1.5" }),
    ]).toEqual([null, null]);
  });
});
