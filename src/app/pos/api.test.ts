/*
 * Checks how the counter's requests behave on a bad connection, and how its tax is derived, with
 * fetch, the clock and the browser's network flag replaced by fakes. Failures are caught into
 * values so that isOfflineError can judge them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isOfflineError } from "@/frame/offline";
import { lookupBarcode, posTax, postQuickSale, QUICK_SALE_TIMEOUT_MS, type QuickSaleInput } from "./api";

const input = {
  type: "sale",
  date: "2025-06-15",
  personId: null,
  discount: null,
  opId: "o",
  lines: [],
  payments: [],
};

// The fakes are global: a leftover offline flag would make the second barcode test reject, and a
// leftover fake clock would stall real timers.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the quick-sale request", () => {
  it("gives up after fifteen seconds as having no connection, so the sale can be kept on the device", async () => {
    // The fake clock must be in place before postQuickSale sets its timer.
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => {})),
    );
    const sent = postQuickSale(input as QuickSaleInput);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failure = sent.catch((error) => error);
    await vi.advanceTimersByTimeAsync(QUICK_SALE_TIMEOUT_MS - 1);
    let settled = false;
    void sent
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOfflineError(await failure)).toBe(true);
  });
});

describe("the barcode lookup", () => {
  it("fails at once as having no connection, without a request, while the browser reports no network", async () => {
    // This fetch would succeed, so a rejection can come only from the check made before the
    // request.
    const fetch = vi.fn(async () => Response.json({ item: { id: "i1" }, unitId: null }));
    vi.stubGlobal("fetch", fetch);
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    expect(isOfflineError(await lookupBarcode("626001").catch((error) => error))).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("asks the back end whenever the browser reports a network", async () => {
    const fetch = vi.fn(async () => Response.json({ item: { id: "i1" }, unitId: null }));
    vi.stubGlobal("fetch", fetch);
    expect(await lookupBarcode("626001")).toEqual({ item: { id: "i1" }, unitId: null });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("the counter's tax", () => {
  // The first rate wins, no rates give 0, and a switch that is not exactly true disables tax but
  // keeps the rate.
  it.each([
    [true, [{ rateBp: 1000 }, { rateBp: 900 }], { enabled: true, rateBp: 1000 }],
    [true, [], { enabled: true, rateBp: 0 }],
    [undefined, [{ rateBp: 1000 }], { enabled: false, rateBp: 1000 }],
  ])("with the switch %s and rates %j is %j", (enabled, rates, expected) => {
    expect(posTax(enabled, rates)).toEqual(expected);
  });
});
