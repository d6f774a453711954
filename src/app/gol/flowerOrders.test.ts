/*
 * Checks the pure functions behind the order form and the freshness board: which typed rows are
 * sent, when a quote or a receipt may go out, how a delivery moment is built and how stems and
 * prices add up. The small builders supply valid defaults, so a case spells out only what it is
 * about. Nothing is rendered or fetched.
 */
import { describe, expect, it } from "vitest";
import type { Item } from "@/frame/api/inventoryLookups";
import {
  canQuote,
  deliverAtOf,
  type FlowerOrderForm,
  quoteBody,
  type StemRow,
  sentStems,
} from "./flowerOrders";
import { canReceive, type ReceiptRow, receiptTotal, wiltedCount } from "./freshBoard";

/**
 * The cast skips the other fields of `Item`; the functions tested here read only `id`.
 */
const item = (id: string) => ({ id, name: id }) as Item;
/**
 * Passing `null` gives a row with no flower chosen, while leaving the id out gives `rose`, because
 * a default applies only to `undefined`.
 */
const row = (count: string, id: string | null = "rose", key = 0): StemRow => ({
  key,
  item: id ? item(id) : null,
  count,
});
const form = (changes: Partial<FlowerOrderForm> = {}): FlowerOrderForm => ({
  personId: "p1",
  type: "bouquet",
  rows: [row("12")],
  arrangeFee: 1_500_000n,
  deliveryFee: 800_000n,
  ...changes,
});

describe("the flower order's body", () => {
  it("sends only the rows with an item and a count above 0, Persian digits read", () => {
    expect(sentStems([row("۱۲"), row("0", "lily"), row("5", null), row("", "tulip")])).toEqual([
      { itemId: "rose", qty: 12 },
    ]);
    // A fee left empty is sent as `0n`, so the body has no null amounts.
    expect(quoteBody(form({ arrangeFee: null }))).toEqual({
      personId: "p1",
      type: "bouquet",
      stems: [{ itemId: "rose", qty: 12 }],
      arrangeFee: 0n,
      deliveryFee: 800_000n,
    });
  });

  // In the last two cases the default arrangement fee of 1,500,000 would be enough on its own, yet
  // the unreadable count still blocks the quote.
  it.each([
    ["an orderer and a complete row", form(), true],
    ["no orderer", form({ personId: null }), false],
    ["no stems but an arrangement fee", form({ rows: [] }), true],
    ["no stems and no arrangement fee", form({ rows: [], arrangeFee: 0n }), false],
    ["a count typed with a decimal mark", form({ rows: [row("12.5")] }), false],
    ["a count with a minus sign", form({ rows: [row("-3")] }), false],
  ])("quoting: %s", (_, f, expected) => {
    expect(canQuote(f)).toBe(expected);
  });

  it("gives a delivery moment only for a day and a whole time", () => {
    // The expected moment is also built from local time parts, so the case holds in any time zone;
    // month 01 becomes index 0.
    expect(deliverAtOf("2026-01-10", "18:00")).toBe(new Date(2026, 0, 10, 18, 0).toISOString());
    // The empty time fails the pattern, the null day returns before it is split, and 25:00 fits
    // the pattern but exceeds 23 hours.
    expect([
      deliverAtOf("2026-01-10", ""),
      deliverAtOf(null, "18:00"),
      deliverAtOf("2026-01-10", "25:00"),
    ]).toEqual([null, null, null]);
  });
});

describe("the freshness board's figures", () => {
  const receipt = (count: string, price: bigint | null, id: string | null = "rose"): ReceiptRow => ({
    key: 0,
    item: id ? item(id) : null,
    count,
    price,
  });

  it("counts the wilted stems only", () => {
    const rows = [
      {
        itemId: "a",
        name: "a",
        batchNo: "1",
        qty: 5,
        salePrice: "1",
        state: "expired" as const,
        daysLeft: 0,
      },
      { itemId: "b", name: "b", batchNo: "1", qty: 7, salePrice: "1", state: "fresh" as const, daysLeft: 3 },
      {
        itemId: "c",
        name: "c",
        batchNo: "2",
        qty: 2,
        salePrice: "1",
        state: "expired" as const,
        daysLeft: 0,
      },
    ];
    // Batches a and c give 5 + 2 = 7, and a board not yet loaded gives 0.
    expect([wiltedCount(rows), wiltedCount(undefined)]).toEqual([7, 0]);
  });

  it("a receipt needs a supplier and every row complete; a price of 0 counts", () => {
    expect(canReceive("s", [receipt("50", 100n), receipt("۱۰", 0n, "lily")])).toBe(true);
    // 50 × 100 + 10 × 0 = 5000: the free row is complete but adds nothing.
    expect(receiptTotal([receipt("50", 100n), receipt("۱۰", 0n, "lily")])).toBe(5000n);
    expect(canReceive("s", [receipt("50", 100n), receipt("10", null)])).toBe(false);
    expect(canReceive("s", [receipt("5.5", 100n)])).toBe(false);
    expect([canReceive(null, [receipt("50", 100n)]), canReceive("s", [])]).toEqual([false, false]);
  });
});
