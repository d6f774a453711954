/*
 * Follows a counter sale through the cart functions: adding and pricing lines, editing quantity
 * text, previewing totals, then building the request body and the offline stock movements. The
 * fixtures below build one plain item, line and promotion, and each test overrides just the fields
 * it is about. Money is in bigint whole units, quantities are decimal text, and rates are in basis
 * points, so 1000 is 10 %.
 */
import { describe, expect, it } from "vitest";
import type { Promotion } from "@/frame/trade/promotions";
import {
  addToCart,
  buildQuickSale,
  type CartLine,
  cleanQtyText,
  localStockOf,
  type PosItem,
  previewCart,
  stepQty,
  unitPriceOf,
} from "./cart";

/**
 * The base unit costs 420 000 and a carton holds 12 of them; the price and the factor are text.
 */
const item = (fields: Partial<PosItem> = {}): PosItem => ({
  id: "cucumber",
  name: "خیار",
  salePrice: "420000",
  categoryId: "crop",
  tracking: "none",
  trackInventory: true,
  vatExempt: false,
  vatRateBp: null,
  units: [{ unitId: "carton", factor: "12" }],
  ...fields,
});

/**
 * Shared by the whole file and not reset, so lines get distinct keys and the preview's maps can be
 * looked up by key.
 */
let keys = 0;
const key = () => `k${++keys}`;

/**
 * The unit price is set apart from the item and unit, so a test that changes the item or picks a
 * carton must also pass the price it wants.
 */
const line = (fields: Partial<CartLine> = {}): CartLine => ({
  key: key(),
  item: item(),
  unitId: "",
  unitPrice: 420000n,
  qty: "1",
  discount: null,
  serials: "",
  ...fields,
});

/**
 * By default 10 % off all items, with no dates, hours, minimum or membership to meet.
 */
const promotion = (fields: Partial<Promotion>): Promotion => ({
  id: "p1",
  name: "جشنواره",
  kind: "percent",
  allItems: true,
  itemIds: [],
  categoryIds: [],
  percentBp: 1000,
  amount: null,
  buyQty: null,
  getQty: null,
  minTotal: null,
  tiers: [],
  membersOnly: false,
  startsOn: null,
  endsOn: null,
  weekdays: [],
  fromMinute: null,
  toMinute: null,
  priority: 0,
  isActive: true,
  ...fields,
});

const NO_TAX = { enabled: false, rateBp: 0 };

describe("adding to the cart", () => {
  it("counts the same item in the same unit up, and gives a serial-tracked item one line per scan", () => {
    // An undefined quantity means a plain scan, which may raise an existing line; the carton below
    // gets its own line because the unit differs.
    let cart = addToCart([], item(), "", undefined, key);
    cart = addToCart(cart, item(), "", undefined, key);
    expect(cart.map((l) => l.qty)).toEqual(["2"]);
    cart = addToCart(cart, item(), "carton", undefined, key);
    expect(cart.map((l) => [l.unitId, l.qty])).toEqual([
      ["", "2"],
      ["carton", "1"],
    ]);
    // Same item and unit twice, yet two lines, because each scanned piece has its own serial.
    let phones = addToCart([], item({ id: "phone", tracking: "serial" }), "", undefined, key);
    phones = addToCart(phones, item({ id: "phone", tracking: "serial" }), "", undefined, key);
    expect(phones.map((l) => l.qty)).toEqual(["1", "1"]);
  });

  it("always gives a weighed quantity its own line", () => {
    // Passing a quantity prevents merging, even though item and unit match.
    const cart = addToCart(addToCart([], item(), "", "1.25", key), item(), "", "0.5", key);
    expect(cart.map((l) => l.qty)).toEqual(["1.25", "0.5"]);
  });

  it("adds one to a fractional quantity", () => {
    // Unit, quantity and key are left to their defaults, and the default unit matches the line's
    // base unit.
    const cart = addToCart([line({ qty: "2.5" })], item());
    expect(cart[0].qty).toBe("3.5");
  });

  it("prices a carton at the base price times its factor, halves rounded up", () => {
    // 420 000 × 12 = 5 040 000; an unknown unit falls back to the base price.
    expect(unitPriceOf(item(), "carton")).toBe(5_040_000n);
    expect(unitPriceOf(item(), "")).toBe(420_000n);
    expect(unitPriceOf(item(), "unknown")).toBe(420_000n);
    // 3 × 0.5 = 1.5, which rounds up to 2.
    expect(unitPriceOf(item({ salePrice: "3", units: [{ unitId: "half", factor: "0.5" }] }), "half")).toBe(
      2n,
    );
  });
});

describe("quantity text", () => {
  // Steps stop at zero instead of going negative, empty text counts as zero, and the thousandths
  // survive exactly.
  it.each([
    ["2.5", -1, "1.5"],
    ["0.5", -1, "0"],
    ["0", -1, "0"],
    ["", 1, "1"],
    ["1.999", 1, "2.999"],
  ] as const)("moves %s by %d to %s", (qty, delta, expected) => {
    expect(stepQty(qty, delta)).toBe(expected);
  });

  // Persian and Arabic digits become Latin and the Arabic decimal mark becomes a point, while
  // letters and both kinds of comma are dropped.
  it.each([
    ["۲٫۵", "2.5"],
    ["٣kg", "3"],
    ["1.5", "1.5"],
    // A thousands separator is no decimal mark: "1,500" is fifteen hundred, never one and a half.
    ["1,500", "1500"],
    ["۱٬۵۰۰", "1500"],
    ["2،5", "25"],
  ])("keeps %s as %s: digits in Latin and the decimal mark, nothing else", (typed, kept) => {
    expect(cleanQtyText(typed)).toBe(kept);
  });
});

describe("the totals preview", () => {
  it("leaves lines at zero or unreadable out and totals the rest", () => {
    const a = line({ qty: "2" });
    const preview = previewCart({
      cart: [a, line({ qty: "0" }), line({ qty: "" })],
      handDiscount: null,
      tax: NO_TAX,
      promotions: [],
      member: false,
    });
    expect(preview.totals?.subtotal).toBe(840_000n);
    // Lines left out get no entry at all, not a zero one.
    expect([...preview.lineTotal.entries()]).toEqual([[a.key, 840_000n]]);
    expect(preview.payable).toBe(840_000n);
  });

  it("applies line promotions, the basket and the hand discount, and the tenant's rate to items without their own", () => {
    // Takes the tenant's 10 %, since its own rate is null; the rose below brings its own 5 %.
    const a = line({ qty: "2" });
    const b = line({ item: item({ id: "rose", vatRateBp: 500, categoryId: "flower" }), unitPrice: 100_000n });
    const preview = previewCart({
      cart: [a, b],
      handDiscount: 10_000n,
      tax: { enabled: true, rateBp: 1000 },
      promotions: [
        promotion({ allItems: false, categoryIds: ["crop"] }),
        promotion({ id: "p2", name: "سبد", kind: "basket", percentBp: null, amount: 6_000n }),
      ],
      member: false,
      now: new Date("2025-06-15T08:00:00Z"),
    });
    // 10 % of 2 × 420 000.
    expect(preview.linePromotion.get(a.key)).toEqual({
      discount: 84_000n,
      promotionId: "p1",
      label: "جشنواره",
    });
    // The rose is outside the promotion's category, so it has no entry, unlike a line that takes
    // part with a zero discount.
    expect(preview.linePromotion.has(b.key)).toBe(false);
    expect(preview.basket?.label).toBe("سبد");
    // 84 000 from the line promotion plus 6 000 from the basket; the hand discount is not counted
    // here.
    expect(preview.promotionTotal).toBe(90_000n);
    // 16 000 spread over 756 000 and 100 000 leaves 741 869 and 98 131; tax 10 % and 5 %.
    expect(preview.totals).toMatchObject({ subtotal: 940_000n, discount: 16_000n, taxTotal: 79_094n });
    // 741 869 + 98 131 = 840 000, plus tax of 74 187 + 4 907 = 79 094, each line's tax being
    // rounded separately.
    expect(preview.payable).toBe(919_094n);
  });

  it("gives a members-only promotion only to a customer with a mobile number", () => {
    const cart = [line()];
    const input = { cart, handDiscount: null, tax: NO_TAX, promotions: [promotion({ membersOnly: true })] };
    expect(previewCart({ ...input, member: false }).payable).toBe(420_000n);
    // 420 000 less 10 %.
    expect(previewCart({ ...input, member: true }).payable).toBe(378_000n);
  });

  // Empty text merely drops its line, but these inputs void the whole preview: totals are null,
  // not zero, and no line keeps a total.
  it.each([
    ["a quantity with four decimals", [line({ qty: "1.2345" })], null],
    ["a hand discount above the sum", [line()], 500_000n],
  ])("shows zeros for %s", (_name, cart, handDiscount) => {
    const preview = previewCart({ cart, handDiscount, tax: NO_TAX, promotions: [], member: false });
    expect([preview.totals, preview.payable, preview.lineTotal.size]).toEqual([null, 0n, 0]);
  });

  it("gives the same figures for lines read before as for fresh copies, and reads a changed quantity anew", () => {
    const a = line({ qty: "2" });
    const b = line({ item: item({ id: "rose" }), qty: "1.5", unitPrice: 100_000n });
    const base = {
      handDiscount: 5_000n,
      tax: { enabled: true, rateBp: 1000 },
      promotions: [],
      member: false,
    };
    // The same object a is read here and again in the next call, while the third call gets copies,
    // so a reused reading must match a fresh one.
    const first = previewCart({ ...base, cart: [a] });
    const grown = previewCart({ ...base, cart: [a, b] });
    const fresh = previewCart({ ...base, cart: [{ ...a }, { ...b }] });
    // 840 000 − 5 000 = 835 000, plus 10 % tax.
    expect(first.payable).toBe(918_500n);
    expect(grown.totals).toEqual(fresh.totals);
    expect([...grown.lineTotal.values()]).toEqual([...fresh.lineTotal.values()]);
    // A line object whose text was changed in place is not answered from what was read before.
    (a as { qty: string }).qty = "1.2345";
    expect(previewCart({ ...base, cart: [a, b] }).totals).toBeNull();
    (a as { qty: string }).qty = "0";
    // With a at zero, 1.5 × 100 000 − 5 000 = 145 000 remains, plus 10 % tax.
    expect(previewCart({ ...base, cart: [a, b] }).payable).toBe(159_500n);
  });

  it("names a buy-N-get-M promotion under a line that took part without a free unit", () => {
    const a = line({ qty: "2" });
    const b = line({ item: item({ id: "rose" }), qty: "1", unitPrice: 100_000n });
    // The two lines together make three units, enough for buy 2 get 1, and the free unit falls on
    // the cheaper rose.
    const preview = previewCart({
      cart: [a, b],
      handDiscount: null,
      tax: NO_TAX,
      promotions: [promotion({ kind: "bxgy", percentBp: null, buyQty: 2, getQty: 1 })],
      member: false,
    });
    // An entry with a zero discount still carries the label to show under the line.
    expect(preview.linePromotion.get(a.key)?.discount).toBe(0n);
    expect(preview.linePromotion.get(b.key)?.discount).toBe(100_000n);
  });
});

describe("the quick-sale body", () => {
  // Serials are split at Latin and Arabic commas and trimmed, an empty unit becomes null, and the
  // line at zero is dropped.
  it("carries the lines in play in cart order, serials split, and no promotion discounts", () => {
    const body = buildQuickSale({
      cart: [
        line({ item: item({ id: "a" }), qty: "2", unitId: "carton", unitPrice: 5_040_000n }),
        line({ item: item({ id: "b" }), qty: "0" }),
        line({ item: item({ id: "c", tracking: "serial" }), serials: " S1, S2،S3  " }),
      ],
      personId: null,
      handDiscount: null,
      opId: "cart-1",
      payments: [{ method: "cash", amount: 100n, cashBoxId: "box" }],
      date: "2025-06-15",
    });
    expect(body).toEqual({
      type: "sale",
      date: "2025-06-15",
      personId: null,
      discount: null,
      opId: "cart-1",
      lines: [
        { itemId: "a", unitId: "carton", qty: "2", unitPrice: 5_040_000n, discount: null },
        {
          itemId: "c",
          unitId: null,
          qty: "1",
          unitPrice: 420_000n,
          discount: null,
          serials: ["S1", "S2", "S3"],
        },
      ],
      payments: [{ method: "cash", amount: 100n, cashBoxId: "box" }],
    });
    // toEqual ignores keys whose value is undefined, so this list is what proves that installments
    // and approvalId are absent.
    expect(Object.keys(body)).toEqual(["type", "date", "personId", "discount", "opId", "lines", "payments"]);
  });

  // The plan goes in as plan but is sent under the name installments.
  it("adds the instalment plan and the approval only when there are ones", () => {
    const body = buildQuickSale({
      cart: [line()],
      personId: "p",
      handDiscount: 5n,
      opId: "o",
      payments: [],
      plan: { count: 3, firstDueDate: "2025-07-01" },
      approvalId: "ap",
      date: "2025-06-15",
    });
    expect(body).toMatchObject({ installments: { count: 3, firstDueDate: "2025-07-01" }, approvalId: "ap" });
  });

  // Two cartons are 2 × 12 × 1000 = 24 000 and 1.5 base units are 1 500; lines of the same item
  // stay separate entries, while the service and the zero line yield none.
  it("takes stock-kept lines off the offline stock in base-unit thousandths", () => {
    expect(
      localStockOf([
        line({ unitId: "carton", qty: "2" }),
        line({ item: item({ id: "service", trackInventory: false }) }),
        line({ qty: "0" }),
        line({ unitId: "", qty: "1.5" }),
      ]),
    ).toEqual([
      { itemId: "cucumber", warehouseId: "", qty: 24_000n },
      { itemId: "cucumber", warehouseId: "", qty: 1_500n },
    ]);
  });
});
