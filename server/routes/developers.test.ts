// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { flowText } from "../../src/frame/integrations/oauth";
import { findApiKey } from "../core/apiKeys";
import { roleId } from "../seed";
import { addCashier, caller, signIn, testBusiness } from "../testBusiness";
import { OAUTH_MESSAGES } from "./developers";

/**
 * Carries a query of its own, so the tests can see that `code` and `state` are added without
 * losing it and that matching covers the query too.
 */
const REDIRECT = "https://agency.example.ir/callback?from=zelk";
/**
 * PKCE asks for a verifier of 43 to 128 characters; this one has 50.
 */
const VERIFIER = "v".repeat(50);
/**
 * The S256 challenge worked out independently of the server: the SHA-256 of the verifier in
 * base64url.
 */
const CHALLENGE = createHash("sha256").update(VERIFIER).digest("base64url");

/**
 * Gives each test a fresh business, a caller signed in as its owner and one registered app. `app`
 * is the answer to the registration, which carries the client secret the later exchanges need. The
 * second redirect address shows that plain http is accepted for this machine, and serves later as
 * an address that is registered but not the one the code was issued for.
 */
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

/**
 * A complete, valid consent request. `changes` is spread last, so a test overrides just the field
 * it is about, and an undefined value takes a field away.
 */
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
    // Searches the whole stored collection as text, so the secret would be caught in whichever
    // field it landed. The apps sit under a key of their own, not under the business.
    expect(JSON.stringify(b.store.collection("_developer-platform", "oauth-apps").all())).not.toContain(
      app.clientSecret,
    );
    // An exact comparison: a secret or its hash in the listing would fail it.
    expect((await call("/oauth/apps")).body).toEqual([
      {
        id: app.id,
        name: "آژانس",
        clientId: app.clientId,
        scopes: app.scopes,
        redirectUris: app.redirectUris,
      },
    ]);
    // A script scheme, plain http to another host and a data address, sent one at a time so that a
    // refusal cannot be owed to a neighbour.
    for (const uri of ["javascript:alert(1)", "http://agency.example.ir/cb", "data:text/html,x"]) {
      const bad = await call("/oauth/apps", {
        body: { name: "بد", redirectUris: [uri], scopes: ["products:read"] },
      });
      expect(bad.status).toBe(400);
    }
  });

  // The second row differs from the registered address only by its missing query, so a match on
  // host and path is not enough. The third mixes an allowed scope with one that is not, and the
  // whole request is refused.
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
    // Sent straight to the app without a session: the information is open to a visitor who has not
    // signed in.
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
    // Both ways around S256 are tried: the plain method, and no challenge at all.
    for (const pkce of [
      { codeChallengeMethod: "plain" },
      { codeChallenge: undefined, codeChallengeMethod: undefined },
    ]) {
      const refused = await call("/oauth/authorize", { body: authorize(app.clientId, pkce) });
      expect(refused.status).toBe(400);
    }
    // The consent answers 200 with the address in its body; sending the browser there is left to
    // the page.
    const ok = await call("/oauth/authorize", { body: authorize(app.clientId) });
    expect(ok.status).toBe(200);
    const back = new URL(ok.body.redirect);
    // Origin and path are compared apart from the query, whose parameters are then checked one by
    // one.
    expect(`${back.origin}${back.pathname}`).toBe("https://agency.example.ir/callback");
    expect(back.searchParams.get("from")).toBe("zelk");
    expect(back.searchParams.get("state")).toBe("xyz");
    const code = back.searchParams.get("code") as string;

    // The same grant is read from both sides: first as the business that gave it, then as the
    // developer of the app.
    const granted = (await call("/integrations/oauth-grants")).body;
    expect(granted).toMatchObject([
      { appId: app.id, app: { name: "آژانس" }, scopes: ["products:read", "orders:write"] },
    ]);
    const grants = (await call(`/oauth/apps/${app.id}/grants`)).body;
    expect(grants).toMatchObject([{ business: "گلخانه آزمون", product: "زلک گلخانه", revokedAt: null }]);

    // Closes over `code`, so calling it twice replays the same exchange. The body is JSON here,
    // while `rfcExchange` below sends a form.
    const token = (verifier: string) =>
      b.app.request("/api/v1/oauth/token", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          grant_type: "authorization_code",
          client_id: app.clientId,
          client_secret: app.clientSecret,
          code,
          redirect_uri: REDIRECT,
          code_verifier: verifier,
        }),
      });
    const traded = await token(VERIFIER);
    expect(traded.status).toBe(200);
    const { access_token } = (await traded.json()) as { access_token: string };
    // The access token is an API key in the store, and it carries the scopes that were consented
    // to.
    expect(findApiKey(b.store, access_token)?.key.scopes).toEqual(["products:read", "orders:write"]);
    // Nothing differs from the first exchange, so the refusal can only come from the code being
    // spent.
    expect((await token(VERIFIER)).status).toBe(400);

    // Called before and after the revoke; the 200 in between shows that the later 401 is the
    // revoke's doing.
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
    // Gives the cashier's role the settings permission and leaves its name alone, so the
    // permission is what decides.
    b.store.updateTenant(b.tenant, {
      roles: b.tenant.roles.map((r) =>
        r.id === roleId(b.tenant, "صندوق‌دار") ? { ...r, permissions: ["settings.manage"] } : r,
      ),
    });
    // The same session is used without signing in again, so the new permission applies to sessions
    // already open.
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
    // The sandbox belongs to the same owner, so it is listed beside the first business. Order and
    // further entries do not matter to the comparison.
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
    // The sandbox's secret key reads the sandbox's own three sample products.
    const products = await b.app.request("/api/v1/public/v1/products", {
      headers: { authorization: `Bearer ${made.body.apiKey}` },
    });
    expect(((await products.json()) as { total: number }).total).toBe(3);
    expect((await call("/oauth/sandbox", { body: { productId: "nothing" } })).status).toBe(400);
  });
});

/**
 * A client as RFC 6749 writes one: the code exchange of §4.1.3 as a form body, the client's
 * credentials by HTTP Basic (§2.3.1, each part form-encoded) or in the body, and the answer read by
 * §5.1 and §5.2.
 */
async function rfcExchange(
  b: ReturnType<typeof testBusiness>,
  request: {
    clientId: string;
    clientSecret?: string;
    code: string;
    /**
     * Left out, this falls back to the address that `authorize` used, as the verifier falls back
     * to its own constant.
     */
    redirectUri?: string;
    verifier?: string;
    /**
     * With "none" the client still names itself in the body but sends no secret, even if one was
     * passed in.
     */
    auth: "basic" | "body" | "none";
    grantType?: string;
  },
) {
  const form = new URLSearchParams({
    grant_type: request.grantType ?? "authorization_code",
    code: request.code,
  });
  form.set("redirect_uri", request.redirectUri ?? REDIRECT);
  form.set("code_verifier", request.verifier ?? VERIFIER);
  const headers: Record<string, string> = {
    "content-type": "application/x-www-form-urlencoded",
    accept: "application/json",
  };
  if (request.auth === "basic") {
    // Form-encodes one part by writing it as the value of `v` and cutting off the leading "v=": "a
    // b" gives "v=a+b", then "a+b". A colon inside a part is escaped as well, so it cannot be
    // taken for the separator.
    const encode = (v: string) => new URLSearchParams({ v }).toString().slice(2);
    headers.authorization = `Basic ${Buffer.from(`${encode(request.clientId)}:${encode(request.clientSecret ?? "")}`).toString("base64")}`;
  } else {
    form.set("client_id", request.clientId);
    if (request.auth === "body" && request.clientSecret !== undefined)
      form.set("client_secret", request.clientSecret);
  }
  const res = await b.app.request("/api/v1/oauth/token", { method: "POST", headers, body: form.toString() });
  const body = (await res.json()) as Record<string, string>;
  // Both answers of the endpoint are never to be kept by a cache (§5.1).
  expect(res.headers.get("cache-control")).toBe("no-store");
  expect(res.headers.get("pragma")).toBe("no-cache");
  expect(res.headers.get("content-type")).toMatch(/^application\/json/);
  // These checks run on each exchange made through this helper, so a test that expects a refusal
  // also proves that the refusal is well formed.
  if (res.status === 200) {
    expect(body).toMatchObject({ access_token: expect.any(String), token_type: "Bearer" });
  } else {
    expect([
      "invalid_request",
      "invalid_client",
      "invalid_grant",
      "unauthorized_client",
      "unsupported_grant_type",
      "invalid_scope",
    ]).toContain(body.error);
    // The description has to hold at least one letter of the Arabic script, since it is written in
    // Persian, while the error code stays one of the standard words.
    expect(body.error_description).toMatch(/[\u0600-\u06FF]/);
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * Gives consent anew on each call, so a test gets a code that has not been used.
 */
async function codeOf(call: ReturnType<typeof caller>, clientId: string): Promise<string> {
  const ok = await call("/oauth/authorize", { body: authorize(clientId) });
  return new URL(ok.body.redirect).searchParams.get("code") as string;
}

describe("the token endpoint, spoken to by a standard client", () => {
  it.each(["basic", "body"] as const)(
    "answers a token for a form body with the client's credentials by %s, and the token reads the products",
    async (auth) => {
      const { b, call, app } = await withApp();
      const code = await codeOf(call, app.clientId);
      const got = await rfcExchange(b, {
        clientId: app.clientId,
        clientSecret: app.clientSecret,
        code,
        auth,
      });
      expect(got.status).toBe(200);
      // The granted scopes come back as one text with spaces between them, not as a list.
      expect(got.body.scope).toBe("products:read orders:write");
      const products = await b.app.request("/api/v1/public/v1/products", {
        headers: { authorization: `Bearer ${got.body.access_token}` },
      });
      expect(products.status).toBe(200);
    },
  );

  // Each row changes one thing in an otherwise valid exchange and gives the status and error
  // expected. The redirect row uses an address the app did register, which shows that the code is
  // tied to the one it was issued for.
  it.each([
    ["no client secret from a client issued one", { auth: "none" }, 401, "invalid_client"],
    ["a wrong secret by Basic", { auth: "basic", clientSecret: "zcs_wrong" }, 401, "invalid_client"],
    ["a wrong secret in the body", { auth: "body", clientSecret: "zcs_wrong" }, 401, "invalid_client"],
    ["an unknown client", { auth: "basic", clientId: "zci_nobody" }, 401, "invalid_client"],
    ["another grant type", { auth: "basic", grantType: "password" }, 400, "unsupported_grant_type"],
    ["a wrong verifier", { auth: "basic", verifier: "w".repeat(50) }, 400, "invalid_grant"],
    [
      "another redirect address",
      { auth: "basic", redirectUri: "http://localhost:3000/cb" },
      400,
      "invalid_grant",
    ],
    ["an unknown code", { auth: "basic", code: "nothing" }, 400, "invalid_grant"],
  ] as const)(
    "refuses %s as RFC 6749 §5.2 writes it, and spends the code",
    async (_, changes, status, error) => {
      // A new app and code per row, so the second exchange below is affected by this row's refusal
      // alone.
      const { b, call, app } = await withApp();
      const code = await codeOf(call, app.clientId);
      const refused = await rfcExchange(b, {
        clientId: app.clientId,
        clientSecret: app.clientSecret,
        code,
        ...changes,
      } as Parameters<typeof rfcExchange>[1]);
      expect([refused.status, refused.body.error]).toEqual([status, error]);
      // A client that tried Basic must be told the scheme in the answer; the rows with credentials
      // in the body are not held to this.
      if (status === 401 && changes.auth === "basic")
        expect(refused.headers.get("www-authenticate")).toMatch(/^Basic/);
      // The right request after a failed exchange gets nothing from the same code; a request that is no
      // exchange of it (another grant type, another code) leaves it as it was.
      const after = await rfcExchange(b, {
        clientId: app.clientId,
        clientSecret: app.clientSecret,
        code,
        auth: "basic",
      });
      // Looks at which fields the row names: "another grant type" names `grantType`, so the code
      // still works and gives 200, while "a wrong verifier" names neither and gives 400. An
      // unknown client presenting the real code spends it too.
      const untouched = "grantType" in changes || "code" in changes;
      expect(after.status).toBe(untouched ? 200 : 400);
    },
  );

  it("refuses a request that names the client twice over, or in a body of another type", async () => {
    const { b, call, app } = await withApp();
    const code = await codeOf(call, app.clientId);
    // Joined without form-encoding the parts, unlike in `rfcExchange`.
    const basic = `Basic ${Buffer.from(`${app.clientId}:${app.clientSecret}`).toString("base64")}`;
    const send = (headers: Record<string, string>, body: string) =>
      b.app.request("/api/v1/oauth/token", { method: "POST", headers, body });
    const form = `grant_type=authorization_code&code=${code}&redirect_uri=${encodeURIComponent(REDIRECT)}&code_verifier=${VERIFIER}`;
    // In turn: a secret in the body beside the Basic header, the code given twice, and a valid
    // form under the wrong content type. They share one code, which is possible because the
    // expected error is `invalid_request` and not one about the code.
    for (const [headers, body] of [
      [
        { "content-type": "application/x-www-form-urlencoded", authorization: basic },
        `${form}&client_secret=${app.clientSecret}`,
      ],
      [{ "content-type": "application/x-www-form-urlencoded", authorization: basic }, `${form}&code=${code}`],
      [{ "content-type": "text/plain", authorization: basic }, form],
    ] as const) {
      const res = await send(headers, body);
      expect(res.status).toBe(400);
      expect(res.headers.get("cache-control")).toBe("no-store");
      expect(((await res.json()) as { error: string }).error).toBe("invalid_request");
    }
  });

  it("takes the token request the developer account's flow sample writes, as it stands", async () => {
    const { b, call, app } = await withApp();
    const code = await codeOf(call, app.clientId);
    // The sample is read as a raw HTTP request: a line starting with POST, headers up to the first
    // empty line, then the body. A change to that layout in `flowText` breaks this test.
    const sample = flowText("https://app.zelk.ir", app, "https://api.zelk.ir/api/v1/public/v1").split("\n");
    const at = sample.findIndex((line) => line.startsWith("POST "));
    const [, address] = sample[at].split(" ");
    const end = sample.indexOf("", at);
    // Puts real values in place of the sample's placeholders. They are matched by their exact
    // text, so one reworded in the sample would be sent unfilled and the exchange refused.
    const fill = (text: string) =>
      text
        .replaceAll(
          "base64(client_id:client_secret)",
          Buffer.from(`${app.clientId}:${app.clientSecret}`).toString("base64"),
        )
        .replace("client_id=…", `client_id=${encodeURIComponent(app.clientId)}`)
        .replace("code=…", `code=${encodeURIComponent(code)}`)
        .replace("redirect_uri=…", `redirect_uri=${encodeURIComponent(REDIRECT)}`)
        .replace("code_verifier=…", `code_verifier=${VERIFIER}`);
    const headers = Object.fromEntries(
      sample.slice(at + 1, end).map((line) => {
        // Cuts at the first colon only, because a header's value may hold colons itself.
        const colon = line.indexOf(":");
        return [line.slice(0, colon).toLowerCase(), fill(line.slice(colon + 1).trim())];
      }),
    );
    // Only the path of the printed address is used, as the request goes to the app in memory. The
    // body is whatever follows the empty line, down to the end of the sample.
    const res = await b.app.request(new URL(address).pathname, {
      method: "POST",
      headers,
      body: fill(sample.slice(end + 1).join("\n")),
    });
    expect(res.status).toBe(200);
    const { access_token } = (await res.json()) as { access_token: string };
    // Reading the products proves that the token works, beyond the exchange having answered 200.
    const products = await b.app.request("/api/v1/public/v1/products", {
      headers: { authorization: `Bearer ${access_token}` },
    });
    expect(products.status).toBe(200);
  });
});
