/*
 * Drives SessionProvider through its hook with a real query client, real local storage and a
 * stubbed fetch. Most tests store a login and a business first, then mount the provider, wait for
 * it to become ready or for the tenant record to arrive, and check what the session answers. The
 * stub's request list shows which business each request was made for and how often the record was
 * read.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { makeQueryClient } from "@/frame/shell/Providers";
import { SessionProvider, useSession } from "./SessionProvider";
import type { TenantRecord } from "./types";

const login = { accessToken: "a", refreshToken: "r", user: { id: "u", fullName: "F", mobile: "0912" } };
/**
 * The closed year comes first and the open one second, so a session that simply took the first
 * year would fail the tests expecting y2.
 */
const record = (over: Partial<TenantRecord> = {}): TenantRecord => ({
  tenant: { id: "t1", name: "گلخانه", status: "active" },
  me: { permissions: ["sales.*"], mode: "simple", role: "مالک" },
  fiscalYears: [
    { id: "y1", title: "۱۴۰۴", status: "closed" },
    { id: "y2", title: "۱۴۰۵", status: "open" },
  ],
  archetypes: ["O", "A"],
  ...over,
});

/** Answers /tenant with `tenant` and records every request. */
function serve(tenant: () => TenantRecord | null) {
  const calls: Array<{ url: string; method: string; tenant?: string }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Kept with each call so that a test can tell which business a request was sent for.
      const tenantHeader = (init.headers as Record<string, string> | undefined)?.["x-tenant-id"];
      calls.push({ url, method: init.method ?? "GET", tenant: tenantHeader });
      // A TypeError is what fetch rejects with when the network fails, so every logout through
      // this stub happens offline.
      if (url.endsWith("/auth/logout")) throw new TypeError("offline");
      if (url.endsWith("/tenant/me/mode")) return new Response(null, { status: 204 });
      // Asked on each request, so a test can change the record between two reads; null turns the
      // answer into a 500.
      const t = tenant();
      return t ? new Response(JSON.stringify(t)) : new Response('{"message":"x"}', { status: 500 });
    }),
  );
  return calls;
}

function setup() {
  // A new client for each setup keeps one test's cached record out of the next. It is also
  // returned, so tests can look into the cache or refetch.
  const client = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <SessionProvider>{children}</SessionProvider>
    </QueryClientProvider>
  );
  return { client, ...renderHook(() => useSession(), { wrapper }) };
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Shared by the whole module, so the test that uses it empties it before rendering.
 */
const seen: boolean[] = [];
function Probe() {
  // Notes the value at each render; renderHook's result would show only the latest and miss the
  // first.
  seen.push(useSession().ready);
  return null;
}

describe("SessionProvider", () => {
  it("is not ready on the first render and reads storage after mount", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    serve(() => record());
    seen.length = 0;
    render(
      <QueryClientProvider client={makeQueryClient()}>
        <SessionProvider>
          <Probe />
        </SessionProvider>
      </QueryClientProvider>,
    );
    // The login and business were in storage before mounting, and the first render must still say
    // not ready.
    expect(seen[0]).toBe(false);
    await waitFor(() => expect(seen.at(-1)).toBe(true));
  });

  it("answers no permission and the accountant mode until the record arrives, then follows it", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        // Holds the tenant record back, so the session can be checked while it is ready but has no
        // record yet.
        await gate;
        return new Response(JSON.stringify(record({ me: { permissions: ["*"] } })));
      }),
    );
    const { result } = setup();
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Permissions are refused while the record is unknown, even though this user turns out to hold
    // "*".
    expect(result.current.can("sales.void")).toBe(false);
    expect(result.current.mode).toBe("accountant");
    expect(result.current.archetypes).toEqual([]);
    release();
    await waitFor(() => expect(result.current.tenant).toBeDefined());
    expect(result.current.can("anything")).toBe(true);
    // This record carries no mode, so the accountant mode must remain after it arrives.
    expect(result.current.mode).toBe("accountant");
    // No year was chosen, so the open one is used rather than the closed y1.
    expect(result.current.fiscalYearId).toBe("y2");
  });

  it("keeps a chosen fiscal year until another business is opened", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    serve(() => record());
    const { result } = setup();
    await waitFor(() => expect(result.current.fiscalYearId).toBe("y2"));
    act(() => result.current.setFiscalYearId("y1"));
    expect(result.current.fiscalYearId).toBe("y1");
    // Opening the same business again is enough to drop the chosen y1 and return to the open y2.
    act(() => result.current.selectTenant("t1"));
    await waitFor(() => expect(result.current.fiscalYearId).toBe("y2"));
  });

  it("logging out while offline still clears the login, the business and the cache", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    const calls = serve(() => record());
    const { result, client } = setup();
    await waitFor(() => expect(result.current.tenant).toBeDefined());
    await act(() => result.current.logout());
    // The request was attempted and failed, so the clearing checked below does not depend on the
    // server's answer.
    expect(calls.some((c) => c.url.endsWith("/auth/logout") && c.method === "POST")).toBe(true);
    expect(sessionStore.get()).toBeNull();
    expect(sessionStore.tenant()).toBeNull();
    expect(result.current.auth).toBeNull();
    // the provider's own disabled query may register again, but nothing of the old business is kept
    expect(
      client
        .getQueryCache()
        .getAll()
        .filter((q) => q.state.data !== undefined),
    ).toHaveLength(0);
  });

  it("choosing no business keeps the login and removes the stored business", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    serve(() => record());
    const { result } = setup();
    await waitFor(() => expect(result.current.ready).toBe(true));
    act(() => result.current.selectTenant(null));
    // Only the business goes; the login stays whole, so another business can be opened without
    // logging in again.
    expect(sessionStore.get()).toEqual(login);
    expect(localStorage.getItem("zelk.tenant")).toBeNull();
    expect(result.current.tenantId).toBeNull();
  });

  it("setMode reads the tenant record again after the change", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    let mode: "simple" | "accountant" = "simple";
    // The closure reads the variable at each request, so changing it below changes the next
    // answer.
    const calls = serve(() => record({ me: { permissions: [], mode } }));
    const { result } = setup();
    await waitFor(() => expect(result.current.mode).toBe("simple"));
    // Changed before the call because the stub answers the mode request with an empty 204: the new
    // mode can reach the session only through a second read.
    mode = "accountant";
    await act(() => result.current.setMode("accountant"));
    await waitFor(() => expect(result.current.mode).toBe("accountant"));
    // The mode request ends in /tenant/me/mode and is not counted, which leaves the first read and
    // the one after the change.
    expect(calls.filter((c) => c.url.endsWith("/tenant")).length).toBe(2);
  });

  it("reads the record of the business it opened again, whatever another tab has stored since", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    const calls = serve(() => record());
    const { result, client } = setup();
    await waitFor(() => expect(result.current.tenant).toBeDefined());
    // Writes to storage behind the provider's back, as another tab would; selectTenant is not
    // called, so the open business is still t1.
    sessionStore.setTenant("t2");
    await act(() => client.refetchQueries({ queryKey: ["tenant"] }));
    // Both reads carry t1. A header taken from storage at request time would have made the second
    // one t2.
    expect(calls.filter((c) => c.url.endsWith("/tenant")).map((c) => c.tenant)).toEqual(["t1", "t1"]);
  });

  it("a failing tenant record leaves every permission refused", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    serve(() => null);
    const { result } = setup();
    // Readiness does not wait for the record to succeed, so screens can ask for permissions while
    // it is failing and must get a refusal.
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.can("sales.void")).toBe(false);
  });

  it("useSession outside the provider fails with a clear message", () => {
    // React reports an error thrown during render to the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useSession())).toThrow("SessionProvider لازم است");
  });
});
