import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { vi } from "vitest";
import { ToastProvider } from "@/frame/ui";

/** Test-only: a fake back end on `fetch` and a screen rendered at an address. */

/** One request as the fake back end saw it. */
export interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown> | undefined;
}

type Handler = (seen: Seen) => unknown | Response | Promise<unknown | Response>;

export const BOX = { id: "box", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "1" };
export const BANK = { id: "melli", bankName: "ملی", title: "جاری", isActive: true };

/**
 * Answers `fetch` from `handle`; the treasury lookups answer one cash box and one bank account, and
 * an undefined answer is a 404. Returns what was sent, in order.
 */
export function fakeBackEnd(handle: Handler = () => undefined) {
  const seen: Seen[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: Seen = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^.*\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      seen.push(call);
      const fixed: Record<string, unknown> = {
        "/treasury/cashboxes": [BOX],
        "/treasury/banks": [BANK],
        "/treasury/pos": [],
      };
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

/** The requests of one method and path. */
export const sent = (seen: readonly Seen[], method: string, path: string) =>
  seen.filter((s) => s.method === method && s.path === path);

export function renderAt(path: string, ui: ReactNode) {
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
  return { client, user: userEvent.setup(), ...view };
}
