/*
 * Lets a test render one page as a signed-in user, with `fetch` replaced by a function of the
 * test. A test builds a record with `tenantRecord`, hands it to `fakeBackEnd` with its own route,
 * and then calls `showPage`, in that order, so that the first requests already meet the fake. The
 * stored login and the default record share the tenant id "t-1".
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { vi } from "vitest";
import { SessionProvider, type TenantRecord } from "@/frame/session";
import { HelpProvider } from "@/frame/shell/help/HelpProvider";
import { ToastProvider } from "@/frame/ui";

/** Test-only helpers: one signed-in page over a fake back end, with the providers the shell gives it. */

export function tenantRecord(
  permissions: string[] = ["*"],
  changes: Partial<TenantRecord> = {},
): TenantRecord {
  // `changes` is spread last and only one level deep: passing `tenant` replaces the whole object,
  // settings included, and passing `me` also overrides the `permissions` argument.
  return {
    tenant: {
      id: "t-1",
      name: "گلخانه نمونه",
      status: "active",
      settings: { regional: { locale: "fa", calendar: "jalali", timeZone: "Asia/Tehran" } },
    },
    me: { permissions, mode: "accountant", role: "مالک" },
    fiscalYears: [{ id: "fy", title: "سال مالی ۱۴۰۵", status: "open", lockedUntil: null }],
    archetypes: ["O", "A"],
    ...changes,
  };
}

export interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** The business the request named. */
  tenant?: string;
}

/**
 * A promise lets a test hold an answer back and look at the page while it is loading.
 */
export type Reply = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;
/**
 * Returning undefined means the route does not know the request, which is then answered with 404.
 */
export type Route = (sent: Sent) => Reply | undefined;

/** Answers `/tenant` with the record and everything else with `route`; records every call. */
export function fakeBackEnd(record: TenantRecord, route: Route) {
  // The same array is returned to the test and keeps growing, so it also shows requests made after
  // the page was rendered.
  const calls: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      // The base only serves to parse relative addresses; "/api/v1/dashboard?x=1" is recorded as
      // path "/dashboard" with query `{x: "1"}`.
      const u = new URL(url, "http://x");
      const sent: Sent = {
        method: init?.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: Object.fromEntries(u.searchParams),
        body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
        tenant: (init?.headers as Record<string, string> | undefined)?.["x-tenant-id"],
      };
      // Recorded before the answer is awaited, so a request still pending is visible too.
      calls.push(sent);
      // "/tenant" is answered here whatever its method, so the route never sees it.
      const reply = await (sent.path === "/tenant"
        ? { status: 200, body: record }
        : (route(sent) ?? { status: 404, body: { message: "نیست" } }));
      // A 204 response must have a null body; the Response constructor throws on any other.
      return new Response(reply.status === 204 ? null : JSON.stringify(reply.body ?? {}), {
        status: reply.status,
        headers: { "content-type": "application/json" },
      });
    }),
  );
  return calls;
}

export function storeLogin() {
  localStorage.setItem(
    "zelk.auth",
    JSON.stringify({
      accessToken: "a",
      refreshToken: "r",
      user: { id: "u", fullName: "مریم", mobile: "0912" },
    }),
  );
  localStorage.setItem("zelk.tenant", JSON.stringify("t-1"));
}

/** Renders one page at "/" inside the query cache, toasts, session and help, as the shell would. */
export function showPage(page: ReactNode, extra: ReactNode = null) {
  // The login must be in localStorage before the providers mount.
  storeLogin();
  // A new client for each call keeps cached answers from leaking between tests. Without retries, a
  // failed request shows its error at once instead of after the default delays.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false }, mutations: { retry: 0 } },
  });
  // Any address other than "/" shows a placeholder paragraph, so a test can follow a link without
  // the target page.
  const router = createMemoryRouter(
    [
      {
        path: "/",
        element: (
          <>
            {page}
            {extra}
          </>
        ),
      },
      { path: "*", element: <p>صفحه دیگر</p> },
    ],
    { initialEntries: ["/"] },
  );
  const view = render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <SessionProvider>
          <HelpProvider>
            <RouterProvider router={router} />
          </HelpProvider>
        </SessionProvider>
      </ToastProvider>
    </QueryClientProvider>,
  );
  // The client and router come along with the render result, so a test can inspect the cache or
  // the current location.
  return { ...view, client, router };
}
