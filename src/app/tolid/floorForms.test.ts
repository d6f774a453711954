/*
 * Pins the pure helpers behind the floor's dialogs: how a delivery starts, when it may be sent,
 * and what bodies and routing steps come out. Nothing is rendered or requested; the cases pass
 * plain objects and compare the results. Persian digits turn up in several inputs because the
 * fields accept them.
 */
import { describe, expect, it } from "vitest";
import {
  canDeliver,
  type DeliveryForm,
  deliveryBody,
  hasRejects,
  newDelivery,
  routeSteps,
  shortagePurchase,
} from "./floorForms";

/**
 * An order of 10 with nothing made yet; `changes` is spread last, so a case names only the fields
 * it cares about.
 */
const form = (changes: Partial<DeliveryForm> = {}): DeliveryForm => ({
  ...newDelivery({ plannedQty: "10", producedQty: "0" }),
  ...changes,
});

describe("the delivery form", () => {
  it("starts from what is left, no rejects and a final delivery", () => {
    expect(newDelivery({ plannedQty: "10.5", producedQty: "0.25" })).toEqual({
      good: "10.25",
      reject: "0",
      reason: "",
      abnormal: false,
      final: true,
    });
  });

  it.each([
    [{ good: "8" }, true],
    [{ good: "0" }, false],
    [{ good: "-1" }, false],
    [{ good: "abc" }, false],
    [{ good: "" }, false],
    [{ good: "۸" }, true],
    [{ good: "8", reject: "2" }, false],
    [{ good: "8", reject: "2", reason: "   " }, false],
    [{ good: "8", reject: "2", reason: "ترک" }, true],
    [{ good: "8", reject: "x", reason: "" }, true],
  ])("with %o it can be sent: %s", (changes, ready) => {
    // In the last row the reject "x" reads as 0, so no reason is asked; a reason of spaces alone
    // counts as none.
    expect(canDeliver(form(changes))).toBe(ready);
  });

  it("shows the reject fields only while the rejects read above 0", () => {
    expect(hasRejects(form({ reject: "0" }))).toBe(false);
    expect(hasRejects(form({ reject: "۲" }))).toBe(true);
  });

  it("sends an empty reject as 0, leaves out an empty reason and keeps a hidden abnormal tick", () => {
    expect(deliveryBody(form({ good: "۸٫۵", reject: "", abnormal: true }))).toEqual({
      good: "8.5",
      reject: "0",
      abnormal: true,
      final: true,
    });
    expect(deliveryBody(form({ good: "8", reject: "2", reason: "ترک", final: false }))).toEqual({
      good: "8",
      reject: "2",
      reason: "ترک",
      abnormal: false,
      final: false,
    });
  });
});

describe("the shortage order and the routing", () => {
  it("sends one line per shortage with its last price, 0 for a material never bought", () => {
    // Item b has a price but no shortage, so it is dropped. For c, 0.2 becomes 200 thousandths and
    // is written back as "0.2", free of floating-point tails.
    const rows = [
      { itemId: "a", item: "ورق", need: 36, stock: 30, shortage: 6, lastPrice: "4500000" },
      { itemId: "b", item: "پیچ", need: 1, stock: 5, shortage: 0, lastPrice: "10" },
      { itemId: "c", item: "لولا", need: 0.3, stock: 0.1, shortage: 0.2 },
    ];
    expect(shortagePurchase("s1", rows)).toEqual({
      supplierId: "s1",
      lines: [
        { itemId: "a", qty: "6", unitPrice: "4500000" },
        { itemId: "c", qty: "0.2", unitPrice: "0" },
      ],
    });
  });

  it("keeps the centres given minutes above 0 in the centres' order, or none", () => {
    const centers = [{ id: "x" }, { id: "y" }, { id: "z" }];
    // The minutes are keyed z, x, y on purpose: the result must follow `centers`, giving x then z,
    // while y falls out with 0.
    expect(routeSteps(centers, { z: "1.5", x: "۳۰", y: "0" })).toEqual([
      { workCenterId: "x", minutesPerUnit: 30 },
      { workCenterId: "z", minutesPerUnit: 1.5 },
    ]);
    expect(routeSteps(centers, {})).toEqual([]);
  });
});
