/*
 * Pins down the pure scheduling rules: how an invoice number is read, which ticks an invoice
 * starts with, which requests follow from the ticks, and how fees and capacities are normalized.
 * Most cases start from one three-line invoice and override the part under test. Nothing is
 * rendered or sent.
 */
import { describe, expect, it } from "vitest";
import {
  bookingSteps,
  capacityOf,
  defaultTicks,
  type HomeSlotChoice,
  INVALID_INVOICE_NUMBER,
  type InvoiceForScheduling,
  invoiceNumberOf,
  isChargeable,
} from "./schedule";

/**
 * The override is shallow: passing lines or tasks replaces the whole array. The iron needs no
 * installation and sits between two items that do, which leaves a gap in the installation keys.
 */
const invoice = (over: Partial<InvoiceForScheduling> = {}): InvoiceForScheduling => ({
  invoice: { id: "inv" },
  person: { id: "p1", displayName: "فرزانه کریمی", mobile: "0912", city: "تهران", address: "پونک" },
  lines: [
    { itemId: "split", name: "کولر", qty: "1", serials: ["SPL00001"], needsInstall: true },
    { itemId: "iron", name: "اتو", qty: "1", serials: [], needsInstall: false },
    { itemId: "tv", name: "تلویزیون", qty: "1", serials: [], needsInstall: true },
  ],
  tasks: [],
  ...over,
});

const slot = (on: string, s: HomeSlotChoice["slot"]): HomeSlotChoice => ({ on, slot: s, technician: "علی" });

describe("the invoice number", () => {
  // Persian digits, leading zeros and surrounding spaces are accepted; letters, a decimal point
  // and a minus sign are refused, not stripped.
  it.each([
    ["۰۰۱۲", { number: "12" }],
    ["  ۷ ", { number: "7" }],
    ["12a", { error: INVALID_INVOICE_NUMBER }],
    ["۱۲.۵", { error: INVALID_INVOICE_NUMBER }],
    ["-3", { error: INVALID_INVOICE_NUMBER }],
  ])("%s reads as %o", (text, expected) => {
    expect(invoiceNumberOf(text)).toEqual(expected);
  });
});

describe("the default ticks", () => {
  it("tick delivery for every item and installation where it is needed, on a fresh invoice", () => {
    expect(defaultTicks(invoice())).toEqual({
      split: { delivery: true, install: true },
      iron: { delivery: true, install: false },
      tv: { delivery: true, install: true },
    });
  });

  it("leave off what a live task already covers; a cancelled task covers nothing", () => {
    // Scheduled and done both count as covering, so the split loses both ticks. The tv's
    // installation was cancelled and is offered again.
    const ticks = defaultTicks(
      invoice({
        tasks: [
          { kind: "delivery", itemId: "split", scheduledOn: "2026-01-01", status: "scheduled" },
          { kind: "install", itemId: "split", scheduledOn: "2026-01-01", status: "done" },
          { kind: "install", itemId: "tv", scheduledOn: "2026-01-01", status: "cancelled" },
        ],
      }),
    );
    // The delivery carried only the first line's item, so the others are ticked again.
    expect(ticks).toEqual({
      split: { delivery: false, install: false },
      iron: { delivery: true, install: false },
      tv: { delivery: true, install: true },
    });
  });
});

describe("the booking sequence", () => {
  it("sends one delivery for all delivery lines, then one installation per line, with its first serial or none", () => {
    const inv = invoice();
    const steps = bookingSteps(
      inv,
      defaultTicks(inv),
      slot("2026-02-02", "morning"),
      slot("2026-02-03", "noon"),
    );
    // The order of the array matters, since the dialog sends the steps in this order. The keys
    // jump from "install:0" to "install:2" because they use the position among all lines, and the
    // iron at position 1 is not installed.
    expect(steps).toEqual([
      {
        key: "delivery",
        body: {
          kind: "delivery",
          personId: "p1",
          invoiceId: "inv",
          itemId: "split",
          scheduledOn: "2026-02-02",
          slot: "morning",
          technician: "علی",
          note: "کولر، اتو، تلویزیون",
        },
      },
      {
        key: "install:0",
        body: {
          kind: "install",
          personId: "p1",
          invoiceId: "inv",
          itemId: "split",
          serialNo: "SPL00001",
          scheduledOn: "2026-02-03",
          slot: "noon",
          technician: "علی",
        },
      },
      {
        key: "install:2",
        body: expect.objectContaining({ kind: "install", itemId: "tv", serialNo: "" }),
      },
    ]);
  });

  // The keys differ by line position although the item id is the same; keys built from the item id
  // would collide, and a retry would take the second washer as booked.
  it("gives two lines of one item one pair of ticks and an installation each", () => {
    const inv = invoice({
      lines: [
        { itemId: "washer", name: "لباسشویی", qty: "1", serials: ["W1"], needsInstall: true },
        { itemId: "washer", name: "لباسشویی", qty: "1", serials: ["W2"], needsInstall: true },
      ],
    });
    // Delivery is unticked here, so no delivery step comes before the installations.
    const steps = bookingSteps(
      inv,
      { washer: { delivery: false, install: true } },
      slot("d", "morning"),
      slot("d", "noon"),
    );
    expect(steps.map((s) => [s.key, s.body.serialNo])).toEqual([
      ["install:0", "W1"],
      ["install:1", "W2"],
    ]);
  });
});

describe("rules of the fields", () => {
  // Covers the zero boundary, an empty fee, and a warranty that outweighs a positive fee.
  it.each([
    [false, 150n, true],
    [false, 0n, false],
    [false, null, false],
    [true, 150n, false],
  ])("under warranty %s with fee %s is chargeable: %s", (warranty, fee, expected) => {
    expect(isChargeable(warranty, fee)).toBe(expected);
  });

  // Blank, zero, negative and non-numeric texts all end at the minimum of 1, while Persian digits
  // are converted first.
  it.each([
    ["", 1],
    ["0", 1],
    ["-4", 1],
    ["x", 1],
    ["۵", 5],
    ["12", 12],
  ])("a capacity typed %j is stored as %i", (text, expected) => {
    expect(capacityOf(text)).toBe(expected);
  });
});
