/*
 * Checks `fetchAllItems` against a stubbed global `fetch`: the items come back in the order
 * received, and the request carries `take=500` and no other query parameter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAllItems } from "./items";

describe("the whole items list", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reads up to 500 items without a search, in the order received", async () => {
    const fetch = vi.fn(
      async (_url: string) =>
        new Response(
          JSON.stringify({
            items: [
              { id: "b", name: "ب" },
              { id: "a", name: "الف" },
            ],
            total: 2,
          }),
          {
            headers: { "content-type": "application/json" },
          },
        ),
    );
    vi.stubGlobal("fetch", fetch);
    expect(await fetchAllItems()).toEqual([
      { id: "b", name: "ب" },
      { id: "a", name: "الف" },
    ]);
    const url = new URL(fetch.mock.calls[0][0], "http://x");
    expect([url.pathname.endsWith("/items"), Object.fromEntries(url.searchParams)]).toEqual([
      true,
      { take: "500" },
    ]);
  });
});
