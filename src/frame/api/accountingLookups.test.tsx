/*
 * Checks the lookup hooks against a stubbed fetch: which path each one asks for, the cache key and
 * freshness it registers, and how label tables answer unknown values. Each test stubs fetch first,
 * then renders a hook under its own QueryClient, so no cached answer carries over between tests.
 * The recorded URLs and the client's query cache are the evidence the assertions read.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ACCOUNT_TYPE_LABEL,
  DETAILS_KEY,
  labelOf,
  useAccountingProjects,
  useCostCenters,
  useCurrencies,
  useDetailAccounts,
  useLedgerAccounts,
  VOUCHER_KIND_LABEL,
} from "./accountingLookups";

/** Answers every GET with the body for its path and records the URLs asked for. */
function serve(bodies: Record<string, unknown>) {
  const urls: URL[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      const u = new URL(url, "http://x");
      urls.push(u);
      // Cuts the path down to what the hooks pass to apiRequest, so
      // ".../api/v1/accounting/accounts" is looked up as "/accounting/accounts". A path without an
      // entry answers an empty list.
      const path = u.pathname.replace(/^.*\/api\/v1/, "");
      return new Response(JSON.stringify(bodies[path] ?? []), { status: 200 });
    }),
  );
  return urls;
}

afterEach(() => vi.unstubAllGlobals());

function wrapper(client: QueryClient) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

describe("the accounting lookups", () => {
  it.each([
    ["the chart", useLedgerAccounts, "/accounting/accounts", ["accounts"], 60_000],
    ["the cost centres", useCostCenters, "/accounting/cost-centers", ["cost-centers"], 60_000],
    ["the projects", useAccountingProjects, "/accounting/projects", ["projects"], 60_000],
    ["the currencies", useCurrencies, "/finance/currencies", ["currencies"], 60_000],
  ])("read %s once under their key as a plain list", async (_, hook, path, key, stale) => {
    const urls = serve({ [path]: [{ id: "1" }] });
    const client = new QueryClient();
    const { result } = renderHook(() => hook(), { wrapper: wrapper(client) });
    await waitFor(() => expect(result.current.data).toEqual([{ id: "1" }]));
    expect(urls.map((u) => u.pathname.replace(/^.*\/api\/v1/, ""))).toEqual([path]);
    // The cache entry is found by the literal key, so renaming a key constant fails here as well
    // as a changed staleTime.
    const options = client.getQueryCache().find({ queryKey: key })?.options as { staleTime?: number };
    expect(options.staleTime).toBe(stale);
  });

  it("gives an empty chart as an empty list", async () => {
    serve({ "/accounting/accounts": [] });
    const { result } = renderHook(() => useLedgerAccounts(), { wrapper: wrapper(new QueryClient()) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual([]);
  });

  it("keeps detail accounts of every kind and of one kind apart, and refreshes both with the details key", async () => {
    const urls = serve({ "/accounting/details": [{ id: "d1" }] });
    const client = new QueryClient();
    const all = renderHook(() => useDetailAccounts(), { wrapper: wrapper(client) });
    const persons = renderHook(() => useDetailAccounts("person"), { wrapper: wrapper(client) });
    await waitFor(() => expect(all.result.current.data).toBeDefined());
    await waitFor(() => expect(persons.result.current.data).toBeDefined());
    // Without `exact`, a shorter key would match by prefix; here each kind must have its own
    // entry.
    expect(client.getQueryCache().find({ queryKey: ["details", "all"], exact: true })).toBeDefined();
    expect(client.getQueryCache().find({ queryKey: ["details", "person"], exact: true })).toBeDefined();
    const queries = urls.map((u) => Object.fromEntries(u.searchParams));
    // An absent type stays out of the URL, because undefined query values are skipped; "all"
    // exists just in the cache key.
    expect(queries).toEqual(expect.arrayContaining([{ take: "1000" }, { type: "person", take: "1000" }]));
    await client.invalidateQueries({ queryKey: DETAILS_KEY });
    // Two first reads and two refetches make four. ["details"] is a prefix of both keys, and both
    // hooks are still mounted, so invalidating it refetches both.
    await waitFor(() => expect(urls).toHaveLength(4));
  });

  it("name a value missing from a table by the value itself", () => {
    expect(labelOf(ACCOUNT_TYPE_LABEL, "cogs")).toBe("بهای تمام‌شده");
    expect(labelOf(VOUCHER_KIND_LABEL, "close-temp")).toBe("بستن حساب‌های موقت");
    expect(labelOf(VOUCHER_KIND_LABEL, "yearly")).toBe("yearly");
    // "toString" is inherited by every plain object, so a bare table[value] would return a
    // function; labelOf looks at own keys alone.
    expect(labelOf(VOUCHER_KIND_LABEL, "toString")).toBe("toString");
  });
});
