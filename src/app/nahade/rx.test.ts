/*
 * Checks the pure helpers of the prescription module without rendering or a server: when the form
 * may be sent, what body it becomes, and how totals, toasts and badges come out. One valid form
 * serves as the base, and the form cases override single fields of it.
 */
import { describe, expect, it } from "vitest";
import { cashTotal, openDuesTotal, type RxForm, rxBadge, rxBody, rxFormReady, saleToast } from "./rx";

const form: RxForm = {
  personId: "p1",
  number: "12",
  areaHa: "2.5",
  engineer: "رضا",
  license: "123",
  crop: "گندم",
  pest: "سن",
  rows: [{ itemId: "i1", dosePerHa: "1.5" }],
};

describe("the prescription form", () => {
  // Each case spreads its change over the valid form, so a false result comes from that one field.
  // " 12 " has four characters but trims to two, below the three a license needs.
  it.each<[string, Partial<RxForm>, boolean]>([
    ["complete", {}, true],
    ["a membership number of two characters", { license: " 12 " }, false],
    ["a one-letter plant doctor", { engineer: " ر " }, false],
    ["no farmer", { personId: null }, false],
    ["a blank number", { number: "  " }, false],
    ["an area in Persian digits (read as its digits)", { areaHa: "۲٫۵" }, true],
    ["an area that is no number", { areaHa: "دو" }, false],
    ["a dose of four decimals", { rows: [{ itemId: "i1", dosePerHa: "0.1234" }] }, false],
    ["a row without its product", { rows: [{ itemId: null, dosePerHa: "1" }] }, false],
    ["21 products", { rows: Array.from({ length: 21 }, () => ({ itemId: "i", dosePerHa: "1" })) }, false],
  ])("%s", (_, change, ready) => {
    expect(rxFormReady({ ...form, ...change })).toBe(ready);
  });

  it("sends the area and doses as text, with Persian digits made Latin", () => {
    expect(rxBody({ ...form, areaHa: "۲٫۵", rows: [{ itemId: "i1", dosePerHa: "۰٫۸" }] })).toMatchObject({
      areaHa: "2.5",
      lines: [{ itemId: "i1", dosePerHa: "0.8" }],
    });
  });
});

describe("the sale", () => {
  // 450000 × 3 is 1,350,000 and 1200000 × 2 is 2,400,000, together 3,750,000; the null price adds
  // nothing for its 4 units.
  it("totals the cash price in whole rials, a missing price as 0", () => {
    expect(
      cashTotal([
        { price: "450000", qty: 3 },
        { price: "1200000", qty: 2 },
        { price: null, qty: 4 },
      ]),
    ).toBe(3_750_000n);
  });

  it("adds the credit suffix only when a markup came back", () => {
    expect(saleToast({ number: 12, markup: "0" })).toBe("فاکتور ۱۲ صادر شد");
    expect(saleToast({ number: 12, markup: "1500" })).toBe("فاکتور ۱۲ صادر شد (نسیه تا برداشت)");
  });

  // The first case sets both sold and expired to pin down which one wins.
  it.each([
    [{ status: "sold", expired: true }, "فروخته شد"],
    [{ status: "open", expired: true }, "منقضی"],
    [{ status: "open", expired: false }, "باز"],
  ] as const)("badge of %o is %s", (rx, label) => {
    expect(rxBadge(rx).label).toBe(label);
  });
});

it("sums every due of every farmer, 0 while nothing is loaded", () => {
  const file = (amounts: string[]) => ({
    id: "f",
    personId: "p",
    name: "",
    mobile: "",
    village: "",
    crops: "",
    areaHa: "1",
    harvestAt: null,
    limit: "0",
    balance: "0",
    available: "0",
    dues: amounts.map((amount) => ({ dueDate: "", invoice: 1, amount })),
  });
  expect(openDuesTotal(undefined)).toBe(0n);
  // 9007199254740993 is 2^53 + 1, which a Number cannot hold exactly, so this sum comes out right
  // only with bigint arithmetic. The farmer without dues adds 0.
  expect(openDuesTotal([file(["9007199254740993", "7"]), file([])])).toBe(9_007_199_254_741_000n);
});
