import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { ToastProvider } from "@/frame/ui";

/** Test-only helpers: a screen of the kit with a query cache that already holds one cash box. */

export function kitClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  client.setQueryData(
    ["cashboxes"],
    [{ id: "box", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "1", detailAccountId: "d" }],
  );
  client.setQueryData(["banks"], []);
  client.setQueryData(["pos-terminals"], []);
  return client;
}

export function renderKit(ui: ReactElement, client: QueryClient = kitClient()) {
  const view = render(
    <QueryClientProvider client={client}>
      <ToastProvider>{ui}</ToastProvider>
    </QueryClientProvider>,
  );
  return { ...view, client, user: userEvent.setup() };
}

/** A promise with its settle functions at hand, for a request the test answers when it chooses. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One request the fake back end saw. */
export interface FakeCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: unknown;
}

export type FakeAnswer = (call: FakeCall) => Response | Promise<Response> | undefined;

/**
 * A signed-in session and a fake back end in place of `fetch`: the tenant with the given rights, one
 * cash box, customers for the person picker, and whatever `answer` returns for the rest (404 else).
 * Returns every call seen, in order; the caller unstubs the globals after each test.
 */
export function fakeBackend({
  answer = () => undefined,
  permissions = ["*"],
  persons = [{ id: "p1", displayName: "رضا کاظمی", mobile: "09121110401" }],
}: {
  answer?: FakeAnswer;
  permissions?: string[];
  persons?: unknown[];
} = {}): FakeCall[] {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
  const calls: FakeCall[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: FakeCall = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      const own = await answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "آزمون", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/persons") return Response.json({ items: persons, total: persons.length });
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101" },
        ]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/** The bodies of the calls to one path, in order. */
export const bodiesOf = (calls: readonly FakeCall[], path: string, method = "POST") =>
  calls.filter((c) => c.path === path && c.method === method).map((c) => c.body);
