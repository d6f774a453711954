/*
 * Pins the arithmetic of the estimate preview, the shape of the request body and the badge of a
 * status. The preview reads typed quantities leniently, while the request carries them untouched,
 * so the two are tested apart.
 */
import { describe, expect, it } from "vitest";
import { type DraftLine, estimateBadge, estimateBody, estimateLineTotal, previewTotal } from "./estimates";

const rates = { repair: "8000000", paint: "12000000", replace: "3000000" };
/**
 * The odd price of 1,000,001 makes rounding visible: 1.5 of it is 1,500,001.5, and the expected
 * total drops the half rial.
 */
const part = (qty: string, salePrice = "1000001"): DraftLine => ({
  kind: "part",
  key: "p",
  item: { id: "i1", name: "سپر", salePrice },
  qty,
});

describe("estimateLineTotal", () => {
  // Quantities are first rounded to thousandths, half up: 0.0004 becomes 0, while 0.0005 becomes
  // 0.001 and costs 1,000. Text that is not a plain decimal, such as "1.2.3" or "-1", counts as 0.
  it.each([
    ["1.5", 1_500_001n],
    ["0.0004", 0n],
    ["0.0005", 1000n],
    ["", 0n],
    ["۱٫۵", 1_500_001n],
    ["۲", 2_000_002n],
    ["abc", 0n],
    ["1.2.3", 0n],
    ["-1", 0n],
  ])("a part of 1,000,001 rials with quantity %j totals %s", (qty, total) => {
    expect(estimateLineTotal(part(qty), rates)).toBe(total);
  });

  it("body work is 0 before the rates load, and repair-paint costs repair plus paint on any panel", () => {
    const hood: DraftLine = { kind: "body", key: "b", panel: "hood", action: "repair-paint" };
    const roof: DraftLine = { kind: "body", key: "c", panel: "roof", action: "repair-paint" };
    expect(estimateLineTotal(hood, undefined)).toBe(0n);
    // 8,000,000 for repair plus 12,000,000 for paint; the roof below gives the same sum because
    // the panel does not enter the price.
    expect(estimateLineTotal(hood, rates)).toBe(20_000_000n);
    expect(estimateLineTotal(roof, rates)).toBe(20_000_000n);
    expect(estimateLineTotal({ ...hood, action: "replace" }, rates)).toBe(3_000_000n);
  });

  it("labour is its typed price, 0 when empty, and the preview adds every line", () => {
    const labour: DraftLine = { kind: "labor", key: "l", description: "", price: 2_500_000n };
    // 2,500,000 typed, 0 for the empty price and 900 for the part.
    expect(previewTotal([labour, { ...labour, key: "m", price: null }, part("1", "900")], rates)).toBe(
      2_500_900n,
    );
  });
});

describe("the estimate's request", () => {
  it("carries quantities and descriptions as typed, labour at qty 1 with a null price when empty", () => {
    expect(
      estimateBody([
        part("۱٫۵"),
        { kind: "labor", key: "l", description: "", price: null },
        { kind: "body", key: "b", panel: "hood", action: "repair-paint" },
      ]),
    ).toEqual({
      lines: [
        { kind: "part", itemId: "i1", qty: "۱٫۵" },
        { kind: "labor", description: "", qty: "1", unitPrice: null },
        { kind: "labor", qty: "1", panel: "hood", action: "repair-paint" },
      ],
    });
  });

  it("an unknown status shows its own text in amber", () => {
    expect(estimateBadge("sent")).toEqual({ label: "sent", tone: "amber" });
    expect(estimateBadge("approved")).toEqual({ label: "تأیید شد", tone: "green" });
  });
});
