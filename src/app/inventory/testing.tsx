/*
 * Gives screen tests a stubbed fetch and a page rendered at a chosen address. Call fakeBackEnd
 * before rendering, so that requests made on mount reach the handler. The array it returns keeps
 * growing as calls arrive, and tests read it afterwards to see what was sent.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { vi } from "vitest";
import { ToastProvider } from "@/frame/ui";

/** Test-only: a fake back end on `fetch` and a screen rendered at an address. */

export interface Seen {
  method: string;
  /** The path as sent, still encoded. */
  raw: string;
  /**
   * Decoded, so an id holding %2F reads as a plain slash here; compare raw when the encoding
   * matters.
   */
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown> | undefined;
}

/** Every call goes to `handle`; an undefined answer is a 404, a Response is sent as it is. */
export function fakeBackEnd(handle: (seen: Seen) => unknown) {
  const seen: Seen[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      // The match is greedy, so everything up to the last /api/v1 is removed and handlers see only
      // what follows it.
      const raw = u.pathname.replace(/^.*\/api\/v1/, "");
      const call: Seen = {
        method: init.method ?? "GET",
        raw,
        path: decodeURIComponent(raw),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before the handler runs, so a call is kept even when its handler throws.
      seen.push(call);
      const answer = await handle(call);
      if (answer instanceof Response) return answer;
      if (answer === undefined) return Response.json({ message: "یافت نشد." }, { status: 404 });
      return Response.json(answer);
    }),
  );
  return seen;
}

export const refusal = (status: number, message: string) => Response.json({ message }, { status });

export const writesOf = (seen: readonly Seen[]) => seen.filter((s) => s.method !== "GET");

function Address() {
  const location = useLocation();
  return <output data-testid="address">{`${location.pathname}${location.search}`}</output>;
}

export function renderAt(path: string, ui: ReactNode) {
  // A fresh client per render keeps cached data from crossing tests, and with retries off a
  // refusal surfaces at once.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const view = render(
    <QueryClientProvider client={client}>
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
  return { ...view, client, user: userEvent.setup() };
}
