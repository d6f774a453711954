/*
 * Builds the setting in which the signed-in layout is tested. A test stores a session, replaces
 * the global fetch with a fake back end, and renders the layout in a memory router with marker
 * pages that print the current address. The fake keeps a log of calls and a tenant record that
 * later calls read, so a mode change made through the page is seen by the next load. The fetch
 * stub stays in place until the test's own cleanup removes it.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { vi } from "vitest";
import { SessionProvider, type TenantRecord } from "@/frame/session";
import { makeQueryClient } from "@/frame/shell/Providers";
import { AppLayout } from "./AppLayout";

/** Test-only helpers: a signed-in business answered by a fake back end, inside the real layout. */

export function tenantRecord(changes: Partial<TenantRecord> = {}): TenantRecord {
  // The changes are laid over the top level only: passing `me` replaces the whole object, so its
  // permissions, mode and role must be given together.
  return {
    tenant: { id: "t-1", name: "گلخانه نمونه", status: "active" },
    me: { permissions: ["*"], mode: "accountant", role: "مالک" },
    fiscalYears: [
      { id: "fy-1404", title: "سال مالی ۱۴۰۴", status: "closed", lockedUntil: "2026-03-20" },
      { id: "fy-1405", title: "سال مالی ۱۴۰۵", status: "open", lockedUntil: null },
    ],
    archetypes: ["O", "A"],
    ...changes,
  };
}

export type Reply = { status: number; body?: unknown };
/**
 * Returning undefined passes the call on to the standard answers. A promise counts as an answer at
 * once, so it must resolve to a reply.
 */
export type Handler = (method: string, path: string, body: unknown) => Reply | Promise<Reply> | undefined;

/**
 * Both fields are live: calls grow in order as "METHOD /path", and a mode change puts a new object
 * in the record.
 */
export interface FakeBackEnd {
  calls: string[];
  record: TenantRecord;
}

/** Answers the shell's calls; `handler` may answer first (a failure, a slow answer). */
export function fakeBackEnd(record: TenantRecord, handler?: Handler): FakeBackEnd {
  const state: FakeBackEnd = { calls: [], record };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? "GET";
      // The made-up base lets relative addresses parse. The prefix and the query are dropped, so
      // "/api/v1/tenant?a=1" is matched and logged as "/tenant".
      const path = new URL(url, "http://x").pathname.replace(/^\/api\/v1/, "");
      const sent = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
      // Logged before anything answers, so failed and still pending calls are counted too.
      state.calls.push(`${method} ${path}`);
      const reply: Reply = await (handler?.(method, path, sent) ??
        (path === "/tenant"
          ? { status: 200, body: state.record }
          : path === "/tenant/me/mode"
            ? (() => {
                // Copies instead of changing in place, so the record the test passed in keeps its
                // old mode while the next GET of the tenant returns the new one.
                state.record = { ...state.record, me: { ...state.record.me, mode: sent.mode } };
                return { status: 204 };
              })()
            : path === "/support/announcements"
              ? { status: 200, body: [] }
              : path === "/auth/logout"
                ? { status: 204 }
                : { status: 404, body: { message: "نیست" } }));
      // The Response constructor throws when a 204 is given a body, even an empty string, hence
      // the null.
      return new Response(reply.status === 204 ? null : JSON.stringify(reply.body ?? {}), {
        status: reply.status,
        headers: { "content-type": "application/json" },
      });
    }),
  );
  return state;
}

export function storeSession(options: { login?: boolean; tenant?: string | null } = {}) {
  if (options.login !== false) {
    localStorage.setItem(
      "zelk.auth",
      JSON.stringify({
        accessToken: "a",
        refreshToken: "r",
        user: { id: "u-1", fullName: "مریم کشاورز", mobile: "09120000000" },
      }),
    );
  }
  // Leaving the tenant out means "t-1", while an explicit null stores none, which gives a
  // signed-in user with no business chosen.
  const tenant = options.tenant === undefined ? "t-1" : options.tenant;
  if (tenant) localStorage.setItem("zelk.tenant", JSON.stringify(tenant));
}

/** Shows the current address, so a test can read where a key or a link led. */
export function Where({ title }: { title: string }) {
  const location = useLocation();
  return (
    <div>
      <h1>{title}</h1>
      <output data-testid="where">{`${location.pathname}${location.search}`}</output>
    </div>
  );
}

export interface ShowOptions {
  path?: string;
  /** Extra signed-in pages. */
  pages?: Array<{ path: string; element: ReactNode }>;
}

/**
 * Makes a new client and router on each call, so the address and cached queries of one render do
 * not reach the next.
 */
export function showSignedIn({ path = "/", pages = [] }: ShowOptions = {}) {
  const client = makeQueryClient();
  // The extra pages are children of the layout and appear inside it. Sign-in, the business list
  // and the catch-all stand outside, so arriving there takes the layout off the screen.
  const router = createMemoryRouter(
    [
      {
        element: <AppLayout />,
        children: [
          { path: "/", element: <Where title="خانه آزمون" /> },
          { path: "/pos", element: <Where title="صفحه فروش آزمون" /> },
          { path: "/persons", element: <Where title="اشخاص آزمون" /> },
          { path: "/inventory/items", element: <Where title="کالاها آزمون" /> },
          ...pages,
        ],
      },
      { path: "/login", element: <Where title="ورود آزمون" /> },
      { path: "/businesses", element: <Where title="کسب‌وکارها آزمون" /> },
      { path: "*", element: <Where title="صفحه دیگر" /> },
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <QueryClientProvider client={client}>
      <SessionProvider>
        <RouterProvider router={router} />
      </SessionProvider>
    </QueryClientProvider>,
  );
  // The router and client are handed back so a test can navigate or look at cached queries from
  // outside the page.
  return { ...view, router, client };
}
