// @vitest-environment node
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { createApp, makeCtx, openStore } from "./app";
import { inTenant } from "./auth";
import { readConfig } from "./config";
import type { Env } from "./http";

/**
 * Opens a store and builds an app on every call, so a test holds its own config, context and
 * client. Requests go through `app.request`, in process, with no port opened. `env` is spread last
 * and can override `ZELK_QUIET`.
 */
function standIn(env: Record<string, string> = {}) {
  const config = readConfig(["--memory"], { ZELK_QUIET: "1", ...env });
  const ctx = makeCtx(config, openStore(config));
  const app = createApp(ctx);
  const call = async (
    path: string,
    init: { method?: string; body?: unknown; token?: string; tenant?: string } = {},
  ) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    if (init.tenant) headers["x-tenant-id"] = init.tenant;
    // A body without a method makes a POST, no body a GET; `{}` is truthy and still posts. A POST
    // without a body, such as logout, must name its method.
    const res = await app.request(`/api/v1${path}`, {
      method: init.method ?? (init.body ? "POST" : "GET"),
      headers,
      body: init.body ? JSON.stringify(init.body) : undefined,
    });
    // Read as text first because an empty answer, such as logout's 204, would make JSON parsing
    // throw; its `body` is then undefined.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  return { config, ctx, app, call };
}

const demo = (config: ReturnType<typeof readConfig>) => ({
  mobile: config.demoMobile,
  password: config.demoPassword,
});

describe("stand-in sign-in", () => {
  it("signs the demo owner in, lists the business and opens it", async () => {
    const { config, call } = standIn();
    const login = await call("/auth/login", { body: demo(config) });
    expect(login.status).toBe(200);
    const mine = await call("/tenants/mine", { token: login.body.accessToken });
    // The outer array fixes the count and the order of the businesses, while `objectContaining`
    // leaves their other fields free. The next request relies on the active one being first.
    expect(mine.body).toEqual([
      expect.objectContaining({ name: "گلخانه نمونه", productId: "golkhane", status: "active" }),
      expect.objectContaining({ name: "نمونه صنوف", productId: "golkhane", status: "active" }),
      expect.objectContaining({ productId: "ghasabi" }),
      expect.objectContaining({ productId: "golkhane", status: "suspended" }),
    ]);
    const record = await call("/tenant", { token: login.body.accessToken, tenant: mine.body[0].id });
    expect(record.body.me.permissions).toEqual(["*"]);
    expect(record.body.fiscalYears.map((y: { status: string }) => y.status)).toEqual(["closed", "open"]);
    expect(record.body.archetypes).toEqual(["O", "A"]);
  });

  it("refuses a wrong password, and a renewal spends its refresh token", async () => {
    const { config, call } = standIn();
    expect((await call("/auth/login", { body: { ...demo(config), password: "nope" } })).status).toBe(401);
    const login = await call("/auth/login", { body: demo(config) });
    // The first renewal answers 200; the same refresh token sent again gets 401.
    const renewed = await call("/auth/refresh", { body: { refreshToken: login.body.refreshToken } });
    expect(renewed.status).toBe(200);
    expect((await call("/auth/refresh", { body: { refreshToken: login.body.refreshToken } })).status).toBe(
      401,
    );
    // Renewal also ends the old access token. These checks run after the spent refresh token was
    // tried again, so they show too that such a retry leaves the renewed login working.
    expect((await call("/tenants/mine", { token: login.body.accessToken })).status).toBe(401);
    expect((await call("/tenants/mine", { token: renewed.body.accessToken })).status).toBe(200);
  });

  it("logout ends both tokens of the login", async () => {
    const { config, call } = standIn();
    const login = await call("/auth/login", { body: demo(config) });
    expect((await call("/auth/logout", { method: "POST", token: login.body.accessToken })).status).toBe(204);
    expect((await call("/tenants/mine", { token: login.body.accessToken })).status).toBe(401);
    expect((await call("/auth/refresh", { body: { refreshToken: login.body.refreshToken } })).status).toBe(
      401,
    );
  });

  it("an SMS code signs in once, and a new mobile gets an account", async () => {
    // Test mode is needed for the `/__test/sms` route that hands over the code. The interval is
    // zero because this test requests a code twice for one mobile.
    const { call, ctx } = standIn({ ZELK_TEST_MODE: "1", ZELK_SMS_INTERVAL_SECONDS: "0" });
    // Set after `createApp` has run, so it takes effect only where `ctx.log` is looked up at the
    // time of the call.
    ctx.log = () => {};
    expect((await call("/auth/otp/request", { body: { mobile: "0912" } })).status).toBe(400);
    expect((await call("/auth/otp/request", { body: { mobile: "09351112233" } })).body).toEqual({
      isNewUser: true,
    });
    const { body: sms } = await call("/__test/sms?mobile=09351112233");
    expect(sms.code).toMatch(/^\d{6}$/);
    // Neither a wrong code nor a missing name spends the real code: "x" gets 400, the right code
    // without a name gets NAME_REQUIRED, and that same code then signs in once `fullName` is
    // added.
    expect((await call("/auth/otp/verify", { body: { mobile: "09351112233", code: "x" } })).status).toBe(400);
    const unnamed = await call("/auth/otp/verify", { body: { mobile: "09351112233", code: sms.code } });
    expect(unnamed.body.code).toBe("NAME_REQUIRED");
    const ok = await call("/auth/otp/verify", {
      body: { mobile: "09351112233", code: sms.code, fullName: "سارا" },
    });
    expect(ok.body.user).toMatchObject({ mobile: "09351112233", fullName: "سارا" });
    expect((await call("/auth/otp/request", { body: { mobile: "09351112233" } })).body).toEqual({
      isNewUser: false,
    });
    // By now the first code has been used and a newer one requested; it is refused with 400, the
    // status "x" got, not with 401.
    expect((await call("/auth/otp/verify", { body: { mobile: "09351112233", code: sms.code } })).status).toBe(
      400,
    );
  });
});

describe("tenant and permission checks", () => {
  it("refuses a business the user is not a member of", async () => {
    const { config, call } = standIn({ ZELK_TEST_MODE: "1" });
    const other = await call("/__test/tenant", { body: {} });
    const login = await call("/auth/login", { body: demo(config) });
    // The token is valid and the business exists, so the refusal is 403 for missing membership,
    // not 401.
    const res = await call("/tenant", { token: login.body.accessToken, tenant: other.body.tenantId });
    expect(res).toEqual({
      status: 403,
      body: { message: "به این کسب‌وکار دسترسی ندارید.", code: "NOT_MEMBER" },
    });
  });

  it("checks the endpoint's permission with wildcards", async () => {
    const config = readConfig(["--memory"], { ZELK_QUIET: "1", ZELK_TEST_MODE: "1" });
    const ctx = makeCtx(config, openStore(config));
    const api = new Hono<Env>();
    // The guarded route lives in a small app of its own but shares `ctx` with the full one, so a
    // login made through `app` is accepted by `api`.
    api.get("/guarded", inTenant(ctx, "sales.invoice.create"), (c) => c.json({ ok: true }));
    // Answers with the response the thrown error carries, so a refusal reaches the test as a
    // status. The cast relies on the error having `getResponse`.
    api.onError((err) => (err as { getResponse: () => Response }).getResponse());
    const app = createApp(ctx);
    const cashier = await (
      await app.request("/api/v1/__test/tenant", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ role: "صندوق‌دار" }),
      })
    ).json();
    const session = await (
      await app.request("/api/v1/auth/login", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ mobile: cashier.mobile, password: cashier.password }),
      })
    ).json();
    const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": cashier.tenantId };
    expect((await api.request("/guarded", { headers })).status).toBe(200);
    // Edits the role in the store without a new login. The same token then goes from 200 to 403
    // and back, so the guard follows the role's current permissions, not those at sign-in.
    const cashierRights = (permissions: string[]) =>
      ctx.store.editTenant(cashier.tenantId, (t) => {
        t.roles.find((r) => r.name === "صندوق‌دار")!.permissions = permissions;
      });
    cashierRights(["sales.read"]);
    expect((await api.request("/guarded", { headers })).status).toBe(403);
    // `sales.*` covers both remaining parts of `sales.invoice.create`, whereas `sales.read` above
    // did not.
    cashierRights(["sales.*"]);
    expect((await api.request("/guarded", { headers })).status).toBe(200);
  });

  it("validation failures answer 400 with one issue per field", async () => {
    const { config, call } = standIn();
    const login = await call("/auth/login", { body: demo(config) });
    const res = await call("/tenants", {
      token: login.body.accessToken,
      body: { productId: "golkhane", name: "x" },
    });
    expect(res.status).toBe(400);
    // The one-letter name is the only issue, so `productId` passed; `path` names the field at
    // fault.
    expect(res.body.issues).toEqual([{ message: "نام کسب‌وکار دست‌کم دو حرف است", path: "name" }]);
  });

  it("has no test routes unless test mode is on", async () => {
    const { call } = standIn();
    // The same call creates a business in the tests that set `ZELK_TEST_MODE`; here the route
    // answers 404.
    expect((await call("/__test/tenant", { body: {} })).status).toBe(404);
  });
});

describe("shell lookups", () => {
  it("lists the demo business's cash boxes (one inactive), banks and terminals as plain arrays", async () => {
    const { config, call } = standIn();
    const login = await call("/auth/login", { body: demo(config) });
    const [mine] = (await call("/tenants/mine", { token: login.body.accessToken })).body;
    const get = (path: string) => call(path, { token: login.body.accessToken, tenant: mine.id });
    const boxes = (await get("/treasury/cashboxes")).body;
    expect(boxes.map((b: { isActive: boolean }) => b.isActive)).toEqual([true, true, false]);
    const banks = (await get("/treasury/banks")).body;
    const pos = (await get("/treasury/pos")).body;
    // Terminals refer to their bank account by id, so both lists must come from the same business.
    expect(pos[0].bankAccountId).toBe(banks[0].id);
    expect((await get("/support/announcements")).body.map((a: { level: string }) => a.level)).toEqual([
      "critical",
      "info",
    ]);
  });

  it("reports a newer release only when the running version is older", async () => {
    const { call } = standIn();
    expect(
      (await call("/public/versions/latest?product=golkhane&platform=windows&current=0.1.0")).body,
    ).toMatchObject({
      updateAvailable: false,
      mandatory: false,
    });
    // `product` and `platform` are left out here, and the comparison still works from `current`
    // alone.
    expect((await call("/public/versions/latest?current=0.0.9")).body.updateAvailable).toBe(true);
  });
});
