/*
 * Exercises the item search, the cached lookup hooks and the quantity formatter with nothing
 * replaced but the global `fetch`, so URL building and error mapping run as in the app. `serve`
 * has to come before the call under test, since it installs the answer and hands back the list
 * that later requests fill. The hook tests also put a new `client` in place before rendering, and
 * `Wrapper` and `staleTimeOf` then read that same cache.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  findItems,
  formatQty,
  ITEM_CATEGORIES_KEY,
  STOCK_DOC_LABEL,
  UNITS_KEY,
  useItemCategories,
  useUnits,
  useWarehouses,
  WAREHOUSES_KEY,
} from "./inventoryLookups";

/** Answers every GET with the given body and records the URLs asked for. */
function serve(body: unknown, status = 200) {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      urls.push(url);
      // A response body can be read once, so each call gets a new Response.
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return urls;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Reassigned by the hook tests; `Wrapper` and `staleTimeOf` look it up when they run, so an
 * earlier test's cached rows never answer a later one.
 */
let client = new QueryClient();
function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
/**
 * Gives undefined when no query sits under the key, so a hook using another key fails the
 * freshness check too.
 */
const staleTimeOf = (key: readonly unknown[]) =>
  (client.getQueryCache().find({ queryKey: [...key] })?.options as { staleTime?: number } | undefined)
    ?.staleTime;

describe("formatQty", () => {
  // Zeros go only after a decimal point: "2.000" becomes "2." and then "2", while "100" has no
  // point and keeps its zeros.
  it.each([
    [null, "—"],
    [undefined, "—"],
    ["1.500", "۱٫۵"],
    ["2.000", "۲"],
    ["100", "۱۰۰"],
    ["-0.250", "-۰٫۲۵"],
    [7, "۷"],
    [2.5, "۲٫۵"],
    ["0", "۰"],
  ])("shows %j as %s", (value, shown) => {
    expect(formatQty(value)).toBe(shown);
  });
});

describe("findItems", () => {
  it("asks for twenty rows matching the text and returns the rows of the page", async () => {
    const urls = serve({ items: [{ id: "i1", name: "کود" }], total: 1 });
    await expect(findItems("کود")).resolves.toEqual([{ id: "i1", name: "کود" }]);
    const url = new URL(urls[0], "http://x");
    expect(url.pathname).toBe("/api/v1/items");
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect([...url.searchParams]).toEqual([
      ["search", "کود"],
      ["take", "20"],
    ]);
  });

  it("lets the caller's extra fields win over its own and come last", async () => {
    const urls = serve({ items: [], total: 0 });
    await findItems("", { take: 5, kind: "goods" });
    // The spread replaces the value of `take` in its existing place, 20 becoming 5, and appends
    // `kind`; the empty search is not sent.
    expect([...new URL(urls[0], "http://x").searchParams]).toEqual([
      ["take", "5"],
      ["kind", "goods"],
    ]);
  });

  it("rejects with the API error when the search fails", async () => {
    serve({ message: "خطای آزمایشی" }, 500);
    await expect(findItems("x")).rejects.toMatchObject({ status: 500, message: "خطای آزمایشی" });
  });
});

describe("cached lookups", () => {
  it.each([
    ["units", useUnits, UNITS_KEY, "/api/v1/units", 300_000],
    ["item categories", useItemCategories, ITEM_CATEGORIES_KEY, "/api/v1/item-categories", 60_000],
    ["warehouses", useWarehouses, WAREHOUSES_KEY, "/api/v1/inventory/warehouses", 60_000],
  ] as const)(
    "%s are read as a plain array under their own key and kept fresh for their time",
    async (_, hook, key, path, fresh) => {
      const urls = serve([{ id: "a", name: "الف" }]);
      client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      const { result } = renderHook(() => hook(), { wrapper: Wrapper });
      await waitFor(() => expect(result.current.data).toEqual([{ id: "a", name: "الف" }]));
      expect(urls).toEqual([path]);
      expect(client.getQueryData([...key])).toEqual([{ id: "a", name: "الف" }]);
      expect(staleTimeOf(key)).toBe(fresh);
    },
  );

  it("a failed list has no data and reports its error", async () => {
    serve({ message: "خراب" }, 500);
    // With the default retries the error would surface only after waits longer than `waitFor`
    // allows.
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { result } = renderHook(() => useWarehouses(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
  });
});

it("offers the stock document kinds in their fixed order", () => {
  // Entries are compared as an array because `toEqual` on two objects ignores key order.
  expect(Object.entries(STOCK_DOC_LABEL)).toEqual([
    ["opening", "موجودی اول دوره"],
    ["transfer", "انتقال بین انبار"],
    ["adjustment", "تعدیل موجودی"],
    ["receipt", "رسید انبار"],
    ["issue", "حواله انبار (مصرف)"],
  ]);
});
