/*
 * Covers the person search, the two cached person lookups, the invalidation after a person write
 * and the role list. Requests go through the API client to a stubbed `fetch`, whose URLs `serve`
 * collects, so it must be called before the code that fetches. The invalidation test needs no
 * network: it fills a cache by hand and reads back which entries were marked.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  findPersons,
  invalidatePersonQueries,
  PERSON_GROUPS_KEY,
  PERSON_ROLE_LABEL,
  PERSON_ROLES,
  PRICE_LEVELS_KEY,
  usePersonGroups,
  usePriceLevels,
} from "./personLookups";

function serve(body: unknown) {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
  return urls;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Replaced before each hook is rendered, so the wrapper and the freshness check share one cache
 * that starts empty.
 */
let client = new QueryClient();
function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
const staleTimeOf = (key: readonly unknown[]) =>
  (client.getQueryCache().find({ queryKey: [...key] })?.options as { staleTime?: number } | undefined)
    ?.staleTime;

/**
 * The base is needed because the requested URLs are relative; it has no effect on the pairs, which
 * keep the order they were sent in.
 */
const params = (url: string) => [...new URL(url, "http://x").searchParams];

describe("findPersons", () => {
  // Both the empty text and the undefined role are left out of the query, not sent as blank
  // fields.
  it("with an empty text and no role sends only take=20", async () => {
    const urls = serve({ items: [], total: 0 });
    await findPersons("");
    expect(new URL(urls[0], "http://x").pathname).toBe("/api/v1/persons");
    expect(params(urls[0])).toEqual([["take", "20"]]);
  });

  it("sends the text and the role and returns the rows of the page", async () => {
    // A partial row is enough, as `findPersons` hands back `items` untouched and drops `total`.
    const row = { id: "p1", displayName: "حسن صالحی", priceLevelId: null, roles: [] };
    const urls = serve({ items: [row], total: 1 });
    await expect(findPersons("حسن", "supplier")).resolves.toEqual([row]);
    expect(params(urls[0])).toEqual([
      ["search", "حسن"],
      ["role", "supplier"],
      ["take", "20"],
    ]);
  });
});

describe("person lookups", () => {
  it.each([
    ["price levels", usePriceLevels, PRICE_LEVELS_KEY, "/api/v1/price-levels"],
    ["person groups", usePersonGroups, PERSON_GROUPS_KEY, "/api/v1/person-groups"],
  ] as const)("%s are a plain array under their key, fresh for a minute", async (_, hook, key, path) => {
    const urls = serve([{ id: "g", name: "عمده" }]);
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { result } = renderHook(() => hook(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.data).toEqual([{ id: "g", name: "عمده" }]));
    expect(urls).toEqual([path]);
    expect(staleTimeOf(key)).toBe(60_000);
  });
});

it("a person write marks every persons query and the subsidiary ledgers stale, and nothing else", async () => {
  // Local to this test and without mounted hooks, so invalidating marks the entries and refetches
  // nothing.
  const client = new QueryClient();
  // "persons-balance" and "personsX" match because the first key element is tested as a text
  // prefix. "details" is matched as a query key prefix, which takes in `["details", 1]`;
  // `["items"]` fits neither rule and stays fresh.
  for (const key of [["persons", "x"], ["persons-balance"], ["details", 1], ["items"], ["personsX"]]) {
    client.setQueryData(key, 1);
  }
  await invalidatePersonQueries(client);
  const stale = client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.isInvalidated)
    .map((q) => q.queryKey);
  expect(stale).toEqual([["persons", "x"], ["persons-balance"], ["details", 1], ["personsX"]]);
});

it("lists the roles in the order of the role boxes", () => {
  // `PERSON_ROLES` is taken from the keys of the label table, so reordering the labels there
  // changes this list.
  expect(PERSON_ROLES).toEqual(["customer", "supplier", "partner", "marketer", "employee", "other"]);
  expect(PERSON_ROLE_LABEL.supplier).toBe("تأمین‌کننده");
});
