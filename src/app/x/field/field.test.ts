/*
 * Checks the plain rules of the field module without rendering or network: editing a route draft,
 * the labels, the map link and position key, and how a visit is validated, totalled and built. Two
 * small builders supply valid defaults, so a case names only what it changes. Expected results are
 * written out as literals, so a change in rounding, digits or list order fails here.
 */
import { describe, expect, it } from "vitest";
import {
  addCustomer,
  approximateOrderTotal,
  buildVisit,
  canSaveRoute,
  canSubmitVisit,
  distanceLabel,
  mapLink,
  moveCustomer,
  NEW_ROUTE,
  type OrderLine,
  offSiteLabel,
  positionKey,
  routeBody,
  routeCustomersLabel,
  toggleWeekday,
  tripStopsLabel,
  type VisitInput,
  weekdayNames,
} from "./field";

/**
 * A null price stands for an item without a sale price; the id doubles as the name.
 */
const line = (qty: string, salePrice: string | null = "1000", id = "i1"): OrderLine => ({
  item: { id, name: id, salePrice },
  qty,
});

/**
 * The defaults form a valid order with a position and a cash box but no cash. Changes are spread
 * last and so win, and the fixed time makes the ISO text predictable.
 */
const visitInput = (changes: Partial<VisitInput> = {}): VisitInput => ({
  stop: { personId: "p1", routeId: "r1" },
  at: new Date("2026-12-28T08:00:00.000Z"),
  position: { lat: 35.7, lng: 51.4 },
  outcome: "order",
  note: "",
  lines: [line("2")],
  cash: null,
  cashBoxId: "box1",
  ...changes,
});

describe("the route dialog's rules", () => {
  it("starts with only Saturday, sends days in tick order, and needs a name and a day", () => {
    expect(NEW_ROUTE.weekdays).toEqual([0]);
    // Ticking 3 and then 1 appends them in that order; a sorted list would be [0, 1, 3] and fail.
    const days = toggleWeekday(toggleWeekday([0], 3), 1);
    expect(days).toEqual([0, 3, 1]);
    expect(toggleWeekday(days, 0)).toEqual([3, 1]);
    expect(canSaveRoute({ ...NEW_ROUTE, name: "شمال" })).toBe(true);
    // Two blanks trim to an empty name.
    expect(canSaveRoute({ ...NEW_ROUTE, name: "  " })).toBe(false);
    expect(canSaveRoute({ ...NEW_ROUTE, name: "شمال", weekdays: [] })).toBe(false);
  });

  it("adds a customer once, swaps with the neighbour, and leaves the ends in place", () => {
    const a = { personId: "a", name: "الف" };
    const b = { personId: "b", name: "ب" };
    // The second add of a finds its personId already present and returns the list unchanged.
    const list = addCustomer(addCustomer([a], b), a);
    expect(list).toEqual([a, b]);
    // Index 1 moved by −1 swaps with index 0. The next two cases aim at −1 and at 2, both outside
    // a list of two, so nothing moves.
    expect(moveCustomer(list, 1, -1)).toEqual([b, a]);
    expect(moveCustomer(list, 0, -1)).toEqual([a, b]);
    expect(moveCustomer(list, 1, 1)).toEqual([a, b]);
  });

  it("sends the name untrimmed, the id only when editing, and the customers in list order", () => {
    const draft = {
      name: " شمال ",
      weekdays: [2, 0],
      visitorUserId: null,
      customers: [{ personId: "b", name: "" }],
    };
    expect(routeBody(draft)).toEqual({
      name: " شمال ",
      weekdays: [2, 0],
      visitorUserId: null,
      personIds: ["b"],
    });
    // toEqual ignores both key order and undefined values, so the keys are compared as a list to
    // pin down the order and the presence of id.
    expect(Object.keys(routeBody(draft, "r1"))).toEqual([
      "id",
      "name",
      "weekdays",
      "visitorUserId",
      "personIds",
    ]);
  });
});

describe("labels", () => {
  // 1000 sits on the boundary: it already reads in kilometres and keeps its zero decimal, while
  // 850 stays in metres.
  it.each([
    [850, "۸۵۰ متر"],
    [2400, "۲.۴ کیلومتر"],
    [1000, "۱.۰ کیلومتر"],
  ])("shows %i metres as %s", (metres, text) => expect(distanceLabel(metres)).toBe(text));

  it("counts a route's located customers, a trip's returns, an off-site distance and the day names", () => {
    expect(
      routeCustomersLabel([
        { personId: "a", name: "", geo: { lat: 1, lng: 2 } },
        { personId: "b", name: "", geo: null },
      ]),
    ).toBe("۲ مشتری (۱ با موقعیت)");
    expect(tripStopsLabel({ delivered: 3, stops: 5, failed: 0 })).toBe("۳/۵");
    expect(tripStopsLabel({ delivered: 3, stops: 5, failed: 2 })).toBe("۳/۵ · ۲ برگشتی");
    // A missing distance reads as zero metres.
    expect(offSiteLabel(null)).toBe("خارج از محل (۰ متر)");
    expect(weekdayNames([3, 0])).toBe("سه‌شنبه، شنبه");
  });

  it("opens the map on the position as it comes, and keys today's list by three decimals", () => {
    // The link keeps all five decimals of the latitude, unlike the key below.
    expect(mapLink({ lat: 35.70061, lng: 51.4 })).toBe("https://www.google.com/maps?q=35.70061,51.4");
    expect(positionKey(null)).toBe("");
    // Here both coordinates round down, 51.40049 to "51.400"; in the next case 35.70061 rounds up
    // to "35.701".
    expect(positionKey({ lat: 35.70041, lng: 51.40049 })).toBe("35.700,51.400");
    expect(positionKey({ lat: 35.70061, lng: 51.4 })).toBe("35.701,51.400");
  });
});

describe("a visit", () => {
  it("needs order lines of positive quantities only for an order", () => {
    expect(canSubmitVisit("order", [])).toBe(false);
    // Zero, empty, unreadable and negative quantities each block the order, even as its only line.
    for (const qty of ["0", "", "x", "-1"]) expect(canSubmitVisit("order", [line(qty)])).toBe(false);
    expect(canSubmitVisit("order", [line("۲")])).toBe(true);
    expect(canSubmitVisit("no-order", [])).toBe(true);
  });

  it("totals price × quantity in exact thousandths, each line cut to whole rials", () => {
    // 1.0005 is 1000.4999… thousandths as a double: worked on its digits it is 1001.
    expect(approximateOrderTotal([line("1.0005", "1000")])).toBe(1001n);
    // 2.5 is 2500 thousandths, and 2500 × 333 / 1000 = 832.5, cut to 832. The unreadable quantity
    // is skipped and the missing price counts as 0, so neither adds to the sum.
    expect(approximateOrderTotal([line("۲٫۵", "333"), line("x", "999"), line("1", null)])).toBe(832n);
  });

  it("is built with the order only for an order and cash only above zero and never for a closed shop", () => {
    expect(buildVisit(visitInput({ cash: 500000n }))).toEqual({
      personId: "p1",
      routeId: "r1",
      at: "2026-12-28T08:00:00.000Z",
      lat: 35.7,
      lng: 51.4,
      result: "order",
      note: "",
      order: { lines: [{ itemId: "i1", qty: "2" }] },
      payments: [{ method: "cash", amount: "500000", cashBoxId: "box1" }],
    });
    // Zero cash gives an empty payments list, not a payment of "0". The lines in the default input
    // are dropped because the outcome is no order.
    expect(buildVisit(visitInput({ outcome: "no-order", cash: 0n }))).toMatchObject({
      order: null,
      payments: [],
    });
    expect(buildVisit(visitInput({ outcome: "closed", cash: 9n })).payments).toEqual([]);
    // With no cash box the payment has only its method and amount.
    expect(buildVisit(visitInput({ cash: 5n, cashBoxId: null })).payments).toEqual([
      { method: "cash", amount: "5" },
    ]);
    // Persian digits and the Persian decimal mark arrive as "1.5", and a missing position becomes
    // two nulls, not absent fields.
    expect(buildVisit(visitInput({ position: null, lines: [line("۱٫۵")] }))).toMatchObject({
      lat: null,
      lng: null,
      order: { lines: [{ itemId: "i1", qty: "1.5" }] },
    });
  });
});
