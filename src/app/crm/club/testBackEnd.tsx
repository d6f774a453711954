/*
 * Lets screens run in tests without a server: one helper replaces the global fetch and records the
 * requests, another renders a component inside the query, toast and router providers it needs.
 * Install the fake before rendering, since queries start fetching on mount.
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
  body: unknown;
}

type Handler = (seen: Seen) => unknown | Response | Promise<unknown | Response>;

/**
 * Stands in for the back end on `fetch`: the treasury accounts and persons answer small fixed lists,
 * every other call goes to `handle` (undefined is a 404). Returns what was sent.
 */
export function fakeBackEnd(handle: Handler = () => undefined) {
  // The same array is returned and keeps growing, so a test can look at it after later actions.
  const seen: Seen[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The dummy host makes a relative URL parseable. The prefix and the query string are
      // dropped: "/api/v1/persons?q=a" is recorded as "/persons".
      const path = new URL(url, "http://test").pathname.replace(/^.*\/api\/v1/, "");
      const call: Seen = {
        method: init.method ?? "GET",
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before answering, so refused and unanswered requests are listed too.
      seen.push(call);
      const fixed: Record<string, unknown> = {
        "/treasury/cashboxes": [
          { id: "box", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "1" },
        ],
        "/treasury/banks": [{ id: "melli", bankName: "ملی", title: "جاری گلخانه", isActive: true }],
        "/treasury/pos": [],
        "/persons": { items: [{ id: "p1", displayName: "مینا کریمی", mobile: "09120000000" }], total: 1 },
      };
      // For a GET the fixed lists win over the handler; a POST to one of those paths still reaches
      // it.
      const answer = call.method === "GET" && path in fixed ? fixed[path] : await handle(call);
      if (answer instanceof Response) return answer;
      if (answer === undefined) return Response.json({ message: "یافت نشد." }, { status: 404 });
      return Response.json(answer);
    }),
  );
  return seen;
}

export const refusal = (status: number, message: string) => Response.json({ message }, { status });

export function renderAt(path: string, ui: ReactNode) {
  // Retries are off so that a refusal shows as an error at once. A new client per render keeps
  // cached answers from leaking between tests.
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
