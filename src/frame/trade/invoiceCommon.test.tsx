/*
 * Covers what the trade screens share: the label and badge tables, the public invoice address and
 * the hook that loads treasury accounts. The tables and the address are checked as plain values.
 * The hook runs against a stubbed fetch and a real query client, so its caching and its handling
 * of refused answers are exercised too. In those tests the stub has to be in place before the hook
 * is rendered, because mounting starts the requests.
 */
import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeQueryClient } from "@/frame/shell/Providers";
import {
  INVOICE_STATUS_BADGE,
  INVOICE_TYPE_LABEL,
  type InvoiceType,
  isSalesSide,
  MOADIAN_STATUS_BADGE,
  PAYMENT_METHOD_LABEL,
  publicInvoiceUrl,
  useTreasuryAccounts,
} from "./invoiceCommon";

describe("trade vocabulary", () => {
  it.each<[InvoiceType, boolean]>([
    ["sale", true],
    ["sale-return", true],
    ["quote", true],
    ["sales-order", true],
    ["purchase", false],
    ["purchase-return", false],
    ["purchase-order", false],
  ])("%s is on the sales side: %s", (type, expected) => {
    expect(isSalesSide(type)).toBe(expected);
  });

  it("lists the document statuses in the order the list filter offers them", () => {
    // Comparing the keys as an array makes their order count, which an object comparison would
    // ignore.
    expect(Object.keys(INVOICE_STATUS_BADGE)).toEqual(["draft", "final", "void", "converted"]);
    expect(INVOICE_STATUS_BADGE.final).toEqual({ label: "ثبت\u200cشده", tone: "green" });
  });

  it("has no fallback label for a value outside a table", () => {
    // The cast lets a key outside the table's type be looked up, which the compiler would
    // otherwise refuse.
    const lookup = (table: object, key: string) => (table as Record<string, unknown>)[key];
    expect(lookup(INVOICE_TYPE_LABEL, "gift")).toBeUndefined();
    expect(lookup(PAYMENT_METHOD_LABEL, "crypto")).toBeUndefined();
    expect(lookup(MOADIAN_STATUS_BADGE, "lost")).toBeUndefined();
  });

  it("names every e-invoice state with the tone of its outcome", () => {
    expect(Object.fromEntries(Object.entries(MOADIAN_STATUS_BADGE).map(([k, v]) => [k, v.tone]))).toEqual({
      queued: "amber",
      sent: "blue",
      accepted: "green",
      rejected: "red",
      invalid: "red",
      cancelled: "neutral",
    });
  });
});

describe("publicInvoiceUrl", () => {
  it("builds the address on the page's own origin", () => {
    expect(publicInvoiceUrl("t-1", "abc")).toBe(`${window.location.origin}/i?t=t-1&k=abc`);
  });

  it("keeps a shell's origin unchanged", () => {
    expect(publicInvoiceUrl("t-1", "abc", "https://tauri.localhost")).toBe(
      "https://tauri.localhost/i?t=t-1&k=abc",
    );
  });

  it("encodes its parts so they cannot add parameters", () => {
    // Left raw, the "&" would start a new parameter and the "#" would cut the key off as a
    // fragment.
    expect(publicInvoiceUrl("t&x=1", "a b#c", "https://z.ir")).toBe("https://z.ir/i?t=t%26x%3D1&k=a%20b%23c");
  });
});

describe("useTreasuryAccounts", () => {
  // Puts the real fetch back, so one test's routes cannot answer the next.
  afterEach(() => vi.unstubAllGlobals());

  // The cache lives in the client passed in, not in the wrapper: hooks rendered with the same
  // client share their lists, and a new client starts empty.
  function wrapper(client: QueryClient) {
    return ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
  }

  function answer(routes: Record<string, { status: number; body: unknown }>) {
    const fetchMock = vi.fn(async (url: string) => {
      // The base is there for relative addresses, which URL cannot parse alone. The prefix before
      // "/treasury" and the query string are dropped, so "/api/treasury/banks?x=1" finds the
      // "/treasury/banks" route.
      const path = new URL(url, "http://x").pathname.replace(/^.*\/treasury/, "/treasury");
      const route = routes[path] ?? { status: 404, body: { message: "نیست" } };
      // A new Response is built for each call because a body can be read just once.
      return new Response(JSON.stringify(route.body), {
        status: route.status,
        headers: { "content-type": "application/json" },
      });
    });
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  // Inactive on purpose: a hook that filtered such records out would fail the first test below.
  const box = { id: "b1", name: "صندوق", isActive: false, kind: "cash", code: "1", detailAccountId: "d" };

  it("reads empty lists and loading before the first answers, then every record, inactive ones too", async () => {
    answer({
      "/treasury/cashboxes": { status: 200, body: [box] },
      "/treasury/banks": { status: 200, body: [] },
      "/treasury/pos": { status: 200, body: [] },
    });
    const { result } = renderHook(() => useTreasuryAccounts(), { wrapper: wrapper(makeQueryClient()) });
    // Read before anything is awaited, so this is the state of the first render.
    expect(result.current).toEqual({ boxes: [], banks: [], pos: [], loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.boxes).toEqual([box]);
  });

  it("leaves a refused list empty without an error and stops loading", async () => {
    answer({
      "/treasury/cashboxes": { status: 403, body: { message: "دسترسی ندارید" } },
      "/treasury/banks": { status: 200, body: [{ id: "k1" }] },
      "/treasury/pos": { status: 200, body: { items: [] } },
    });
    const { result } = renderHook(() => useTreasuryAccounts(), { wrapper: wrapper(makeQueryClient()) });
    // The refusal has to settle within waitFor's default of one second, so long retries of a 403
    // would fail here.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.boxes).toEqual([]);
    expect(result.current.banks).toEqual([{ id: "k1" }]);
    // A paged envelope is not a list: the picker offers nothing rather than breaking.
    expect(result.current.pos).toEqual([]);
  });

  it("shares the lists between screens without asking again within a minute", async () => {
    const fetchMock = answer({
      "/treasury/cashboxes": { status: 200, body: [] },
      "/treasury/banks": { status: 200, body: [] },
      "/treasury/pos": { status: 200, body: [] },
    });
    const client = makeQueryClient();
    const first = renderHook(() => useTreasuryAccounts(), { wrapper: wrapper(client) });
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    first.unmount();
    const second = renderHook(() => useTreasuryAccounts(), { wrapper: wrapper(client) });
    // Not awaited: the second mount must find its lists in the cache on its first render.
    expect(second.result.current.loading).toBe(false);
    // One request for each of the three lists, all from the first mount.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // Looks the entry up by its key, so renaming the key in the hook breaks this line even if the
    // lists still load.
    expect(client.getQueryState(["pos-terminals"])?.status).toBe("success");
  });
});
