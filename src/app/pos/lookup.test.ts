/*
 * Walks findScannedItem through its chain of lookups: the barcode, then the offline copy or the
 * scale label, then the item search. The default dependencies find nothing at any step, so each
 * case overrides just the step it is about and the rest fall through. Spies on later steps show
 * where the chain stops. The scale label pattern is tested by itself at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "@/frame/api";
import type { Item } from "@/frame/api/inventoryLookups";
import { OfflineError, type OfflineItem } from "@/frame/offline";
import type { BarcodeMatch } from "./api";
import {
  findScannedItem,
  ITEM_NOT_FOUND,
  isScaleLabel,
  type LookupDeps,
  OFFLINE_NOT_FOUND,
  SEVERAL_ITEMS,
} from "./lookup";

const item = (id: string) => ({ id, name: id, salePrice: "1000" }) as unknown as Item;
/**
 * A refusal with an answer, which lets the chain go on; the offline error below it ends the chain
 * at the offline copy.
 */
const notFound = () => Promise.reject(new ApiError(404, "یافت نشد", "NOT_FOUND"));
const offline = () => Promise.reject(new OfflineError("no answer"));

function deps(fields: Partial<LookupDeps> = {}): LookupDeps {
  return {
    byBarcode: notFound,
    scaleLabel: notFound,
    findItems: async () => [],
    offlineByBarcode: async () => null,
    weighedSales: false,
    ...fields,
  };
}

describe("finding a scanned code", () => {
  it("adds the barcode's item in the barcode's unit", async () => {
    const byBarcode = async (): Promise<BarcodeMatch> => ({ item: item("a"), unitId: "carton" });
    expect(await findScannedItem("626", deps({ byBarcode }))).toEqual({
      kind: "add",
      item: item("a"),
      unitId: "carton",
    });
  });

  it("asks the offline copy without a connection, and stops there when it knows nothing", async () => {
    const row = { id: "off", name: "off", salePrice: "5" } as OfflineItem;
    const findItems = vi.fn(async () => [item("x")]);
    const found = await findScannedItem(
      "626",
      deps({
        byBarcode: offline,
        // Two steps: the outer call gives the lookup function, and the inner one gives the row for
        // a code.
        offlineByBarcode: async () => async () => ({ item: row, unitId: null }),
        findItems,
      }),
    );
    // A partial match, since withItemDefaults fills in fields the row lacks; the null unit becomes
    // "", the base unit.
    expect(found).toMatchObject({
      kind: "add",
      unitId: "",
      item: { id: "off", customFields: {}, brand: null },
    });
    // Here the default offlineByBarcode resolves to null, as on a device without a store; the next
    // call has a store that does not know the code. Both end in the same message.
    expect(await findScannedItem("626", deps({ byBarcode: offline, findItems }))).toEqual({
      kind: "error",
      message: OFFLINE_NOT_FOUND,
    });
    expect(
      await findScannedItem(
        "626",
        deps({ byBarcode: offline, offlineByBarcode: async () => async () => null }),
      ),
    ).toEqual({ kind: "error", message: OFFLINE_NOT_FOUND });
    // Covers all three scans above, though only the first two were given this spy.
    expect(findItems).not.toHaveBeenCalled();
  });

  it("reads a scale label only for weighed sales, and goes on to the search when the scale endpoint refuses", async () => {
    // Thirteen digits beginning with 2, so only the weighedSales switch decides whether the scale
    // endpoint is asked.
    const label = "2000042012345";
    const scaleLabel = vi.fn(async () => ({ item: item("w"), qty: 1.234 }));
    expect(await findScannedItem(label, deps({ weighedSales: true, scaleLabel }))).toEqual({
      kind: "add",
      item: item("w"),
      unitId: "",
      qty: "1.234",
    });
    // Forgets the call made by the first scan; otherwise the check that the endpoint was not
    // called would fail.
    scaleLabel.mockClear();
    expect(await findScannedItem(label, deps({ weighedSales: false, scaleLabel }))).toEqual({
      kind: "error",
      message: ITEM_NOT_FOUND,
    });
    expect(scaleLabel).not.toHaveBeenCalled();
    // The default scaleLabel rejects with a 404, which is swallowed, and the search then gives the
    // item without a weighed quantity.
    const search = await findScannedItem(
      label,
      deps({ weighedSales: true, findItems: async () => [item("s")] }),
    );
    expect(search).toEqual({ kind: "add", item: item("s"), unitId: "" });
  });

  it.each([
    [[], { kind: "error", message: ITEM_NOT_FOUND }],
    [[item("a"), item("b")], { kind: "error", message: SEVERAL_ITEMS }],
  ])("ends the search with a message when it finds not exactly one (%#)", async (found, outcome) => {
    expect(await findScannedItem("x", deps({ findItems: async () => found }))).toEqual(outcome);
  });

  it("ends silently when the search itself fails, and does nothing for an empty code", async () => {
    expect(await findScannedItem("x", deps({ findItems: () => Promise.reject(new Error("down")) }))).toEqual({
      kind: "none",
    });
    expect(await findScannedItem("", deps())).toEqual({ kind: "none" });
  });

  // The second row is the first in Persian digits; the last two fail on the leading digit and on a
  // length of twelve.
  it.each([
    ["2000042012345", true],
    ["۲۰۰۰۰۴۲۰۱۲۳۴۵", true],
    ["1000042012345", false],
    ["200004201234", false],
  ])("takes %s for a scale label: %s", (code, expected) => {
    expect(isScaleLabel(code)).toBe(expected);
  });
});
