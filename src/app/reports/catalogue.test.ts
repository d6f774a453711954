/*
 * Checks how catalogueGroups merges the fixed pages with the reports it is given, once with every
 * right and once with none.
 */
import { describe, expect, it } from "vitest";
import { catalogueGroups } from "./catalogue";

/**
 * The group "custom" comes back unchanged as its own label in the expectations below.
 */
const reports = [
  { key: "stock-value", title: "ارزش موجودی کالا", group: "inventory", params: [] },
  { key: "sales-by-item", title: "فروش به تفکیک کالا", group: "sales", params: ["from", "to"] },
  { key: "odd", title: "گزارش ویژه", group: "custom", params: [] },
];

describe("the report catalogue's groups", () => {
  it("puts the permitted fixed entries first and lets catalogue stock reports join the fixed stock card", () => {
    const groups = catalogueGroups(reports, () => true);
    expect(groups.map((g) => g.label)).toEqual(["مالی", "انبار", "فروش", "custom"]);
    // Fixed entries go in first, so the stock page stands before the stock-value report in the
    // shared group.
    expect(groups[1].entries.map((e) => e.to)).toEqual(["/inventory/stock", "/report?key=stock-value"]);
  });

  it("shows only the catalogue's own reports to a user without the statement rights", () => {
    const groups = catalogueGroups(reports, () => false);
    expect(groups.map((g) => g.label)).toEqual(["انبار", "فروش", "custom"]);
    // With the fixed stock page filtered out, the group holds the report alone.
    expect(groups[0].entries).toEqual([
      { to: "/report?key=stock-value", title: "ارزش موجودی کالا", group: "انبار" },
    ]);
  });
});
