/*
 * Lets screen tests run without a server. `fakeBackEnd` replaces the global `fetch`, records each
 * call and turns the handler's plain answer into a `Response`; `renderAt` then mounts a screen
 * with the query, toast and router providers around it. Call `fakeBackEnd` before `renderAt`,
 * because a screen may send its first request as it mounts. The test then checks the recorded
 * calls, the page and the address written on it.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { vi } from "vitest";
import type { LedgerAccount } from "@/frame/api/accountingLookups";
import { ToastProvider } from "@/frame/ui";

/** Test-only: a fake back end on `fetch`, a small chart, and a screen rendered at an address. */

export interface Seen {
  /**
   * As given to `fetch`, or "GET" when the call names none.
   */
  method: string;
  /** The path as sent, still encoded. */
  raw: string;
  /**
   * The same path decoded, so a handler can compare it with plain text, Persian included.
   */
  path: string;
  query: URLSearchParams;
  /**
   * The parsed JSON body; undefined when the call had none.
   */
  body: Record<string, unknown> | undefined;
}

type Handler = (seen: Seen) => unknown | Response | Promise<unknown | Response>;

/** Every call goes to `handle`; an undefined answer is a 404, a null one an empty 204. */
export function fakeBackEnd(handle: Handler) {
  // The same array is returned to the test and filled as calls arrive, so a test can keep the
  // reference and read it later.
  const seen: Seen[] = [];
  // The stub stays on the global object until Vitest is told to unstub it.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base only makes a relative address parseable; an absolute one ignores it.
      const u = new URL(url, "http://test");
      // Everything up to and including "/api/v1" is cut, so "/api/v1/group/overview" is seen as
      // "/group/overview"; a path without that part stays whole. A body has to be JSON text,
      // otherwise parsing throws and the fetch rejects.
      const call: Seen = {
        method: init.method ?? "GET",
        raw: u.pathname.replace(/^.*\/api\/v1/, ""),
        path: decodeURIComponent(u.pathname.replace(/^.*\/api\/v1/, "")),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before the handler runs, so a call that is still waiting or whose handler throws
      // is listed too.
      seen.push(call);
      const answer = await handle(call);
      // A ready `Response`, such as one from `refusal`, passes through untouched; this is how a
      // test sets a status of its own.
      if (answer instanceof Response) return answer;
      if (answer === undefined)
        return new Response(JSON.stringify({ message: "یافت نشد." }), { status: 404 });
      if (answer === null) return new Response(null, { status: 204 });
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  return seen;
}

export const refusal = (status: number, message: string) =>
  new Response(JSON.stringify({ message }), { status });

/**
 * Anything that is not a GET counts as a write.
 */
export const writesOf = (seen: Seen[]) => seen.filter((s) => s.method !== "GET");

/**
 * By default an active level 3 debit asset account without parent, detail or currency. The given
 * fields are spread last, so they win over the defaults.
 */
export function account(
  fields: Partial<LedgerAccount> & Pick<LedgerAccount, "id" | "code" | "name">,
): LedgerAccount {
  return {
    level: 3,
    parentId: null,
    type: "asset",
    nature: "debit",
    requiresDetail: false,
    detailTypes: [],
    requiresCostCenter: false,
    currency: null,
    isActive: true,
    isSystem: false,
    systemKey: null,
    ...fields,
  };
}

/** A group, a general account below it and three subsidiary accounts, the cash one a system account. */
export const CHART: LedgerAccount[] = [
  account({ id: "g1", code: "1", name: "دارایی‌های جاری", level: 1, isSystem: true }),
  account({ id: "g11", code: "11", name: "موجودی نقد و بانک", level: 2, parentId: "g1", isSystem: true }),
  account({
    id: "cash",
    code: "1101",
    name: "صندوق",
    parentId: "g11",
    isSystem: true,
    systemKey: "cash",
    requiresDetail: true,
    detailTypes: ["cashbox"],
  }),
  account({ id: "petty", code: "1102", name: "تنخواه", parentId: "g11" }),
  account({ id: "old", code: "1103", name: "صندوق قدیم", parentId: "g11", isActive: false }),
  account({
    id: "g3",
    code: "3",
    name: "حقوق مالکانه",
    level: 1,
    type: "equity",
    nature: "credit",
    isSystem: true,
  }),
  account({
    id: "g31",
    code: "31",
    name: "سرمایه",
    level: 2,
    parentId: "g3",
    type: "equity",
    nature: "credit",
  }),
  account({ id: "capital", code: "3101", name: "سرمایه", parentId: "g31", type: "equity", nature: "credit" }),
];

/** Where the screen's address is now, written on the page so a test can read it. */
function Address() {
  // Needs a router above it, which is why `renderAt` places it inside `MemoryRouter`, next to the
  // routes.
  const location = useLocation();
  return <output data-testid="address">{`${location.pathname}${location.search}`}</output>;
}

export function renderAt(path: string, ui: ReactNode, client?: QueryClient) {
  // Without a client each render gets a fresh cache, so nothing leaks between tests. Retries are
  // off so that a refused request shows its error at once. Pass a client to start from a filled
  // cache or to share one between renders.
  const queries =
    client ??
    new QueryClient({
      defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
    });
  const view = render(
    <QueryClientProvider client={queries}>
      <ToastProvider>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="*" element={ui} />
          </Routes>
          <Address />
        </MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { client: queries, ...view };
}
