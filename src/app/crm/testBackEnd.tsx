/*
 * Replaces the global `fetch` with a recording fake and renders a CRM screen under the providers
 * it needs, so screens can be tested with no server. A test installs the fake before rendering,
 * because a screen may send its queries as soon as it mounts. Requests land in one array, in the
 * order sent, which the test reads after acting on the screen.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { vi } from "vitest";
import { ToastProvider } from "@/frame/ui";

/** One request as the fake back end saw it. */
export interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown> | undefined;
}

type Handler = (seen: Seen) => unknown | Response | Promise<unknown | Response>;

/**
 * Stands in for the back end on `fetch`: the treasury lookups answer small fixed lists, every other
 * call goes to `handle` (undefined answers 404). Returns what was sent.
 */
export function fakeBackEnd(handle: Handler = () => undefined) {
  const seen: Seen[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      // The path is cut after the API prefix, so `/api/v1/treasury/pos` is seen as
      // `/treasury/pos`; a body must be JSON text or parsing throws.
      const call: Seen = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^.*\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      seen.push(call);
      const fixed: Record<string, unknown> = {
        "/treasury/cashboxes": [
          { id: "box", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "1", detailAccountId: "d" },
        ],
        "/treasury/banks": [
          { id: "melli", bankName: "ملی", title: "جاری", isActive: true, detailAccountId: "d" },
        ],
        "/treasury/pos": [],
      };
      // The fixed lists answer GET alone; a POST to the same path still reaches `handle`.
      const answer = call.method === "GET" && call.path in fixed ? fixed[call.path] : await handle(call);
      if (answer instanceof Response) return answer;
      if (answer === undefined)
        return new Response(JSON.stringify({ message: "یافت نشد." }), { status: 404 });
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  return seen;
}

export const refusal = (status: number, message: string) =>
  new Response(JSON.stringify({ message }), { status });

export function renderAt(path: string, ui: ReactNode) {
  // With retries off, a refused call shows its error at once, and a fresh client per render keeps
  // one test's cache out of the next.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const view = render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <MemoryRouter initialEntries={[path]}>{ui}</MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { client, ...view };
}
