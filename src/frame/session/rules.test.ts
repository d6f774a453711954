/*
 * Pins the two pure rules behind the session, permission matching and the choice of fiscal year,
 * by tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { fiscalYearInUse, grants } from "./rules";

describe("permission check", () => {
  // For "sales.invoice.create" the loop tries "sales.invoice.*" and then "sales.*", so holding
  // either is enough. "salesman.read" yields only "salesman.*", which is why "sales.*" does not
  // cover it, and "sales" has no shorter prefix to try at all.
  it.each([
    [["*"], "anything.at.all", true],
    [["sales.*"], "sales.invoice.create", true],
    [["sales.*"], "sales.void", true],
    [["sales.*"], "settings.manage", false],
    [["sales.*"], "sales", false],
    [["sales.*"], "salesman.read", false],
    [["sales.invoice.*"], "sales.invoice.create", true],
    [["sales.invoice.*"], "sales.void", false],
    [["sales.invoice.create.*"], "sales.invoice.create", false],
    [["sales.invoice.create"], "sales.invoice.create", true],
    [["Sales.*"], "sales.void", false],
    [[], "sales.void", false],
  ])("%j grants %s: %s", (held, key, expected) => {
    expect(grants(held, key)).toBe(expected);
  });
});

describe("fiscal year in use", () => {
  const a = { id: "a", title: "A", status: "closed" };
  const b = { id: "b", title: "B", status: "open" };

  it("is the first year not closed, else the first, else none, unless one was chosen", () => {
    expect(fiscalYearInUse([a, b], null)).toBe("b");
    expect(fiscalYearInUse([a, { ...b, status: "closed" }], null)).toBe("a");
    expect(fiscalYearInUse([a, b], "a")).toBe("a");
    expect(fiscalYearInUse([], null)).toBeNull();
    // An undefined list is what the provider passes while no business record is loaded.
    expect(fiscalYearInUse(undefined, null)).toBeNull();
  });
});
