/*
 * Checks the grouping of kitchen lines into order cards and the filter on their next statuses.
 */
import { describe, expect, it } from "vitest";
import { type KitchenLine, kitchenButtons, kitchenCards } from "./kitchen";

const line = (orderNumber: number, minutes: number, next: KitchenLine["next"] = []): KitchenLine => ({
  id: `${orderNumber}-${minutes}`,
  orderNumber,
  table: null,
  type: "takeaway",
  name: "x",
  qty: "1",
  note: "",
  status: "new",
  minutes,
  next,
});

describe("the kitchen queue", () => {
  it("groups by order in first appearance, waited as the oldest line, late from 15 minutes", () => {
    // Order 7 takes the largest of 3, 16 and 7 minutes, though its first line has waited only 3.
    // The 14 and 15 sit on either side of the limit, which itself counts as late.
    const cards = kitchenCards([line(7, 3), line(5, 14), line(7, 16), line(7, 7), line(9, 15)]);
    expect(cards.map((c) => [c.orderNumber, c.lines.length, c.waited, c.late])).toEqual([
      [7, 3, 16, true],
      [5, 1, 14, false],
      [9, 1, 15, true],
    ]);
  });
  it("offers every next status but cancelling", () => {
    expect(kitchenButtons(line(1, 0, ["preparing", "ready", "cancelled"]))).toEqual(["preparing", "ready"]);
  });
});
