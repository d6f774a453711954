import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { vi } from "vitest";
import { ToastProvider } from "@/frame/ui";

/** Test-only: a fake back end on `fetch` and a screen rendered at an address. */

export interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

/** Answers `fetch` from `handle`; an undefined answer is a 404 with a message of the back end's. */
export function fakeBackEnd(handle: (seen: Seen) => unknown) {
  const seen: Seen[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: Seen = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^.*\/api\/v1/, ""),
        query: u.searchParams,
        headers: Object.fromEntries(new Headers(init.headers ?? {}).entries()),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      seen.push(call);
      const answer = await handle(call);
      if (answer instanceof Response) return answer;
      if (answer === undefined)
        return new Response(JSON.stringify({ message: "پیام سرور" }), { status: 404 });
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  return seen;
}

/** Renders `ui` at `path`, on a route that keeps its query when a link changes it. */
export function renderAt(path: string, ui: ReactNode) {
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
        </MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { client, user: userEvent.setup(), ...view };
}
