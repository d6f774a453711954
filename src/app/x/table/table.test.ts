/*
 * Checks the pure functions of ./table without rendering anything or calling a server: the cart
 * and its request lines, modifier choices, the running total, and the text boxes of the settings
 * panel. The expected values also fix how Persian digits and separators are read, and money is
 * compared as bigint rials.
 */
import { describe, expect, it } from "vitest";
import {
  addToCart,
  cartQty,
  lineBody,
  newOrderType,
  parseZones,
  runningTotal,
  seatsOf,
  serviceBpOf,
  type TableOrder,
  toggleOption,
  zonesText,
} from "./table";

const kebab = { id: "k", name: "کباب" };

describe("the cart", () => {
  // Two plain adds give one line of 2. The note then closes that line to merging, so the third add
  // starts a line of its own, and the fourth starts another because its label differs.
  it("merges a plain item, but starts a new line after a note or for other options", () => {
    let cart = addToCart([], kebab, [], "");
    cart = addToCart(cart, kebab, [], "");
    expect(cart.map((l) => l.qty)).toEqual([2]);
    cart = cart.map((l) => ({ ...l, note: "بدون پیاز" }));
    cart = addToCart(cart, kebab, [], "");
    cart = addToCart(cart, kebab, [{ groupId: "g", options: ["لواش"] }], "لواش");
    expect(cart.map((l) => [l.qty, l.note, l.label])).toEqual([
      [2, "بدون پیاز", ""],
      [1, "", ""],
      [1, "", "لواش"],
    ]);
  });

  // "0" falls back to 1 like unreadable text, while fractions above one survive: "۱٫۵", with the
  // Persian decimal sign, gives 1.5.
  it.each([
    ["0", 1],
    ["", 1],
    ["abc", 1],
    ["2.5", 2.5],
    ["۳", 3],
    ["۱٫۵", 1.5],
  ])("reads the quantity %j as %j", (typed, qty) => expect(cartQty(typed)).toBe(qty));

  // toEqual ignores keys that are undefined, so the first case proves that no note or modifiers
  // value is sent, not that the keys are missing.
  it("sends the quantity as text and leaves out an empty note and no options", () => {
    expect(lineBody({ item: kebab, qty: 2.5, note: "", picks: [], label: "" })).toEqual({
      itemId: "k",
      qty: "2.5",
    });
    const picks = [{ groupId: "g", options: ["لواش"] }];
    expect(lineBody({ item: kebab, qty: 1, note: "تند", picks, label: "لواش" })).toEqual({
      itemId: "k",
      qty: "1",
      note: "تند",
      modifiers: picks,
    });
  });

  it("creates dine-in at a table, the chosen type for a new order, else takeaway", () => {
    const table = { id: "t", name: "میز", area: "سالن", seats: 4, order: null };
    expect(newOrderType({ kind: "table", table })).toBe("dine-in");
    expect(newOrderType({ kind: "new", type: "delivery" })).toBe("delivery");
    // An order selection names an existing order, so it carries no type; takeaway is the fallback.
    expect(newOrderType({ kind: "order", orderId: "gone" })).toBe("takeaway");
  });
});

describe("the modifier choice", () => {
  // The options list can stay empty because toggleOption looks only at maxSelect and the current
  // choice.
  const group = (maxSelect: number) => ({ id: "g", name: "نان", minSelect: 1, maxSelect, options: [] });
  it("replaces or clears a single choice, and toggles without a cap otherwise", () => {
    expect(toggleOption(group(1), ["لواش"], "سنگک")).toEqual(["سنگک"]);
    // Clearing works even though minSelect is 1; the minimum is not enforced by the toggle.
    expect(toggleOption(group(1), ["سنگک"], "سنگک")).toEqual([]);
    // A third option is accepted with maxSelect 2, so the maximum is not enforced here either.
    expect(toggleOption(group(2), ["a", "b"], "c")).toEqual(["a", "b", "c"]);
    expect(toggleOption(group(2), ["a", "b"], "a")).toEqual(["b"]);
  });
});

describe("the running total", () => {
  // Of the three lines only "a" is open: "b" is cancelled and "c" already has an invoice. Their
  // odd prices, 9 and 7, would show up in the subtotal if either were counted.
  const order = (type: TableOrder["type"]): TableOrder => ({
    id: "o",
    number: 1,
    type,
    tableName: null,
    deliveryFee: type === "delivery" ? "500000" : "0",
    prepaid: false,
    channel: "",
    lines: [
      { id: "a", name: "x", qty: "1", unitPrice: "123456", modifiers: [], note: "", kitchenStatus: "new" },
      { id: "b", name: "y", qty: "1", unitPrice: "9", modifiers: [], note: "", kitchenStatus: "cancelled" },
      {
        id: "c",
        name: "z",
        qty: "1",
        unitPrice: "7",
        modifiers: [],
        note: "",
        kitchenStatus: "served",
        invoiceId: "i",
      },
    ],
  });
  it("adds service to a dine-in order only, and the delivery fee", () => {
    // 1000 basis points of 123456 is 12345.6, rounded to 12346, and 123456 + 12346 = 135802.
    expect(runningTotal(order("dine-in"), 1000)).toEqual({
      subtotal: 123456n,
      service: 12346n,
      delivery: 0n,
      payable: 135802n,
    });
    expect(runningTotal(order("takeaway"), 1000).service).toBe(0n);
    // 123456 plus the fee of 500000, with no service added.
    expect(runningTotal(order("delivery"), 1000).payable).toBe(623456n);
    expect(runningTotal(order("dine-in"), null).service).toBe(0n);
  });
  // The quantity becomes 333 thousandths and the unit price with its modifier 1001, so 333 × 1001
  // / 1000 = 333.333, cut to 333.
  it("cuts each line's fraction of a rial", () => {
    const o = order("takeaway");
    o.lines = [
      {
        id: "a",
        name: "x",
        qty: "0.333",
        unitPrice: "1000",
        modifierPrice: "1",
        modifiers: [],
        note: "",
        kitchenStatus: "new",
      },
    ];
    expect(runningTotal(o, 0).subtotal).toBe(333n);
  });
});

describe("the settings panel", () => {
  it.each([
    ["", 4],
    ["0", 4],
    ["abc", 4],
    ["۶", 6],
  ])("reads seats %j as %j", (typed, seats) => expect(seatsOf(typed)).toBe(seats));

  // The first case passes unreadable text on purpose: while the box is untouched its text is not
  // read at all, and the loaded 750 comes back.
  it("sends the loaded service untouched, 0 when emptied, Persian digits read, and null when unreadable", () => {
    expect(serviceBpOf("anything", false, 750)).toBe(750);
    expect(serviceBpOf("", true, 750)).toBe(0);
    expect(serviceBpOf("۱۰", true, 0)).toBe(1000);
    expect(serviceBpOf("7٫5", true, 0)).toBe(750);
    expect(serviceBpOf("ده", true, 0)).toBeNull();
  });

  it("writes and reads zones, a fee alone, a name alone, and several separators", () => {
    expect(
      zonesText([
        { name: "مرکز", fee: "500000", freeAbove: "10000000" },
        { name: "شمال", fee: "0" },
      ]),
    ).toBe("مرکز:500000:10000000، شمال:0");
    // A comma followed by a newline counts as one separator, so no empty zone appears between
    // them. Fees keep their Persian digits as typed, and a name alone gets the fee "0".
    expect(parseZones("مرکز:۵۰۰۰۰۰:۱۰۰۰۰۰۰۰، غرب:300000,\nشرق")).toEqual([
      { name: "مرکز", fee: "۵۰۰۰۰۰", freeAbove: "۱۰۰۰۰۰۰۰" },
      { name: "غرب", fee: "300000" },
      { name: "شرق", fee: "0" },
    ]);
  });
});
