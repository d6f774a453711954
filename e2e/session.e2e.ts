/*
 * Tests the client's own request module inside a real page, against the real endpoints. It signs
 * in, stores the session and tenant, and then has the access token expired on the server so that
 * three requests at once need a renewal. Last, it swaps in another tenant's id and expects a
 * refusal. The order matters, since each stage uses the login left by the one before.
 */
import { expect, test } from "vitest";
import { api, baseUrl, blankPage, newTestTenant } from "./harness";

/**
 * A type import is erased before running, so the module is not loaded in the test process. The
 * tests use the copy that the page puts on its window.
 */
type ApiModule = typeof import("../src/frame/api");
declare global {
  interface Window {
    __zelkTest: { api: ApiModule };
  }
}

test("a stored login renews once for concurrent requests and foreign businesses are refused", async () => {
  const tenant = await newTestTenant();
  const other = await newTestTenant();
  const page = await blankPage();
  const sent: Array<Record<string, string>> = [];
  // Listening starts before the first navigation, so the first entry belongs to the first tenant
  // request, whose headers are checked below.
  page.on("request", (r) => {
    if (r.url().endsWith("/api/v1/tenant")) sent.push(r.headers());
  });
  await page.goto(`${baseUrl()}/`);
  await page.waitForFunction(() => Boolean(window.__zelkTest));

  // Sign in through the real endpoint and keep the login where the client keeps it.
  const record = await page.evaluate(async ({ mobile, password, tenantId }) => {
    const { apiRequest, sessionStore } = window.__zelkTest.api;
    const session = await apiRequest<{
      accessToken: string;
      refreshToken: string;
      user: { id: string; fullName: string; mobile: string };
    }>("/auth/login", { method: "POST", body: { mobile, password }, noTenant: true });
    // Both the session and the tenant must be stored before the next request, because its headers
    // are expected to carry the token and the tenant id.
    sessionStore.set(session);
    sessionStore.setTenant(tenantId);
    return apiRequest<{ tenant: { id: string } }>("/tenant");
  }, tenant);
  expect(record.tenant.id).toBe(tenant.tenantId);
  expect(sent[0].authorization).toMatch(/^Bearer /);
  expect(sent[0]["x-tenant-id"]).toBe(tenant.tenantId);

  // The token is expired through the test endpoint while the page keeps its copy, so the next
  // requests set out with a token that no longer works.
  const accessToken = await page.evaluate(() => window.__zelkTest.api.sessionStore.get()!.accessToken);
  await api("/__test/expire-token", { body: { accessToken } });
  const ids = await page.evaluate(async () => {
    const { apiRequest } = window.__zelkTest.api;
    // The three requests start together without waiting for one another. If each renewed the login
    // for itself, the count checked below would be three.
    const all = await Promise.all([1, 2, 3].map(() => apiRequest<{ tenant: { id: string } }>("/tenant")));
    return all.map((r) => r.tenant.id);
  });
  expect(ids).toEqual([tenant.tenantId, tenant.tenantId, tenant.tenantId]);
  // The hits are asked for by user as well as by route, and the tenant is new, so renewals by
  // other tests do not disturb the count.
  const renewals = await api<{ count: number }>(
    `/__test/hits?key=${encodeURIComponent("POST /auth/refresh")}&who=${tenant.userId}`,
  );
  expect(renewals.count).toBe(1);

  const refused = await page.evaluate(async (otherTenant) => {
    const { apiRequest, errorMessage, sessionStore } = window.__zelkTest.api;
    sessionStore.setTenant(otherTenant);
    // The error is reduced to a plain object in the page, because a class instance does not cross
    // back to the test intact. A request that is let through returns null and fails the
    // comparison.
    try {
      await apiRequest("/tenant");
      return null;
    } catch (e) {
      return { status: (e as { status: number }).status, message: errorMessage(e) };
    }
  }, other.tenantId);
  expect(refused).toEqual({ status: 403, message: "به این کسب‌وکار دسترسی ندارید." });
  await page.close();
});
