// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { findApiKey } from "../core/apiKeys";
import { roleId } from "../seed";
import { addCashier, caller, signIn, testBusiness } from "../testBusiness";
import { OAUTH_MESSAGES } from "./developers";

const REDIRECT = "https://agency.example.ir/callback?from=zelk";
const VERIFIER = "v".repeat(50);
const CHALLENGE = createHash("sha256").update(VERIFIER).digest("base64url");

async function withApp() {
  const b = testBusiness();
  const call = caller(b, signIn(b, b.owner));
  const app = await call("/oauth/apps", {
    body: {
      name: "آژانس",
      redirectUris: [REDIRECT, "http://localhost:3000/cb"],
      scopes: ["products:read", "orders:write"],
    },
  });
  return { b, call, app: app.body };
}

const authorize = (clientId: string, changes: Record<string, unknown> = {}) => ({
  clientId,
  redirectUri: REDIRECT,
  scope: "products:read orders:write",
  state: "xyz",
  codeChallenge: CHALLENGE,
  codeChallengeMethod: "S256",
  ...changes,
});

describe("OAuth applications", () => {
  it("answers the client secret once and keeps only its hash; only https or this machine's http redirect addresses", async () => {
    const { b, call, app } = await withApp();
    expect(app.clientSecret).toMatch(/^zcs_/);
    expect(app).toMatchObject({ name: "آژانس", scopes: ["products:read", "orders:write"] });
    expect(JSON.stringify(b.store.collection("_developer-platform", "oauth-apps").all())).not.toContain(
      app.clientSecret,
    );
    expect((await call("/oauth/apps")).body).toEqual([
      {
        id: app.id,
        name: "آژانس",
        clientId: app.clientId,
        scopes: app.scopes,
        redirectUris: app.redirectUris,
      },
    ]);
    for (const uri of ["javascript:alert(1)", "http://agency.example.ir/cb", "data:text/html,x"]) {
      const bad = await call("/oauth/apps", {
        body: { name: "بد", redirectUris: [uri], scopes: ["products:read"] },
      });
      expect(bad.status).toBe(400);
    }
  });

  it.each([
    ["an unknown client", { client_id: "zci_none" }, OAUTH_MESSAGES.unknownClient],
    [
      "a redirect address not registered exactly",
      { redirect_uri: "https://agency.example.ir/callback" },
      OAUTH_MESSAGES.redirectMismatch,
    ],
    [
      "a scope the app did not register",
      { scope: "products:read customers:read" },
      OAUTH_MESSAGES.scopeNotAllowed,
    ],
  ])("the consent information refuses %s", async (_, changes, message) => {
    const { b, app } = await withApp();
    const q = new URLSearchParams({
      client_id: app.clientId,
      redirect_uri: REDIRECT,
      scope: "products:read",
      ...changes,
    });
    const res = await b.app.request(`/api/v1/oauth/authorize-info?${q}`);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toBe(message);
  });

  it("authorizes with S256, lands the grant in the business and the app, and trades the code for a key once", async () => {
    const { b, call, app } = await withApp();
    const q = new URLSearchParams({
      client_id: app.clientId,
      redirect_uri: REDIRECT,
      scope: "products:read orders:write",
    });
    const info = await b.app.request(`/api/v1/oauth/authorize-info?${q}`);
    expect(await info.json()).toEqual({
      name: "آژانس",
      scopes: [
        { scope: "products:read", label: "خواندن کالاها" },
        { scope: "orders:write", label: "ثبت سفارش" },
      ],
    });
    for (const pkce of [
      { codeChallengeMethod: "plain" },
      { codeChallenge: undefined, codeChallengeMethod: undefined },
    ]) {
      const refused = await call("/oauth/authorize", { body: authorize(app.clientId, pkce) });
      expect(refused.status).toBe(400);
    }
    const ok = await call("/oauth/authorize", { body: authorize(app.clientId) });
    expect(ok.status).toBe(200);
    const back = new URL(ok.body.redirect);
    expect(`${back.origin}${back.pathname}`).toBe("https://agency.example.ir/callback");
    expect(back.searchParams.get("from")).toBe("zelk");
    expect(back.searchParams.get("state")).toBe("xyz");
    const code = back.searchParams.get("code") as string;

    const granted = (await call("/integrations/oauth-grants")).body;
    expect(granted).toMatchObject([
      { appId: app.id, app: { name: "آژانس" }, scopes: ["products:read", "orders:write"] },
    ]);
    const grants = (await call(`/oauth/apps/${app.id}/grants`)).body;
    expect(grants).toMatchObject([{ business: "گلخانه آزمون", product: "زلک گلخانه", revokedAt: null }]);

    const token = (verifier: string) =>
      b.app.request("/api/v1/oauth/token", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          grant_type: "authorization_code",
          client_id: app.clientId,
          code,
          redirect_uri: REDIRECT,
          code_verifier: verifier,
        }),
      });
    expect((await token("w".repeat(50))).status).toBe(400);
    const traded = await token(VERIFIER);
    expect(traded.status).toBe(200);
    const { access_token } = (await traded.json()) as { access_token: string };
    expect(findApiKey(b.store, access_token)?.key.scopes).toEqual(["products:read", "orders:write"]);
    expect((await token(VERIFIER)).status).toBe(400);

    const products = () =>
      b.app.request("/api/v1/public/v1/products", { headers: { authorization: `Bearer ${access_token}` } });
    expect((await products()).status).toBe(200);
    await call(`/integrations/oauth-grants/${granted[0].id}`, { method: "DELETE" });
    expect((await call(`/oauth/apps/${app.id}/grants`)).body[0].revokedAt).toEqual(expect.any(String));
    // The revoke ends the token the grant issued at once, not at its expiry.
    expect((await products()).status).toBe(401);
  });

  it("allows the owner or a member who manages settings, whatever the role's name; a cashier is refused", async () => {
    const { b, app } = await withApp();
    const cashier = addCashier(b);
    const asCashier = caller(b, signIn(b, cashier));
    const refused = await asCashier("/oauth/authorize", { body: authorize(app.clientId) });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe(OAUTH_MESSAGES.notAllowed);
    b.store.updateTenant(b.tenant, {
      roles: b.tenant.roles.map((r) =>
        r.id === roleId(b.tenant, "صندوق‌دار") ? { ...r, permissions: ["settings.manage"] } : r,
      ),
    });
    expect((await asCashier("/oauth/authorize", { body: authorize(app.clientId) })).status).toBe(200);
  });
});

describe("the sandbox and the businesses list", () => {
  it("makes a sandbox business of the chosen edition with sample products and a secret and a public key, listed with its edition's name", async () => {
    const { b, call } = await withApp();
    const made = await call("/oauth/sandbox", { body: { productId: "yadak" } });
    expect(made.status).toBe(201);
    expect(made.body.apiKey).toMatch(/^zsk_/);
    expect(made.body.publicKey).toMatch(/^zpk_/);
    const mine = (await call("/tenants/mine")).body as Array<{
      name: string;
      productName?: string;
      role: string;
    }>;
    expect(mine).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: "گلخانه آزمون", productName: "زلک گلخانه", role: "مالک" }),
        expect.objectContaining({ name: made.body.name, productName: "زلک یدک", role: "مالک" }),
      ]),
    );
    const products = await b.app.request("/api/v1/public/v1/products", {
      headers: { authorization: `Bearer ${made.body.apiKey}` },
    });
    expect(((await products.json()) as { total: number }).total).toBe(3);
    expect((await call("/oauth/sandbox", { body: { productId: "nothing" } })).status).toBe(400);
  });
});
