// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createItem } from "../../core/items";
import { PUBLIC_API_MESSAGES } from "../../core/publicApi";
import { caller, signIn, testBusiness } from "../../testBusiness";
import { SHARE_MESSAGES } from "./developers";

/**
 * Sets up a business with two goods and has its owner make an API key through the real route, so
 * the token a test uses is the one the server handed out. The fields in key are spread last and
 * replace the defaults; a test that passes only rateLimitPerMin still gets a secret key with the
 * products:read scope.
 */
async function withKey(key: Record<string, unknown>) {
  const b = testBusiness();
  createItem(b.store, b.tenant, { name: "گلدان", kind: "goods", salePrice: "250000" });
  createItem(b.store, b.tenant, { name: "کود", kind: "goods", salePrice: "90000" });
  const call = caller(b, signIn(b, b.owner));
  const made = await call("/integrations/api-keys", {
    body: { name: "سایت", kind: "secret", scopes: ["products:read"], ...key },
  });
  // These requests carry the bearer token and no owner session. Caller headers are spread after
  // the token, so passing authorization replaces it, which is how the refusal cases send an empty
  // or unknown key.
  const get = (path: string, headers: Record<string, string> = {}) =>
    b.app.request(`/api/v1/public/v1${path}`, {
      headers: { authorization: `Bearer ${made.body.token}`, ...headers },
    });
  return { b, call, token: made.body.token as string, get };
}

describe("the public API", () => {
  it("lists products to a key with products:read, prices only with prices:read, and marks the key used", async () => {
    const { call, get } = await withKey({});
    // The page size is written with a Persian digit, so perPage coming back as 1 shows that such
    // digits are read as numbers. The total stays 2 because it counts the whole list and not the
    // page.
    const res = await get("/products?per_page=۱");
    expect(res.status).toBe(200);
    const answer = (await res.json()) as {
      data: Array<Record<string, unknown>>;
      total: number;
      perPage: number;
    };
    expect(answer.total).toBe(2);
    expect(answer.perPage).toBe(1);
    expect(answer.data[0]).not.toHaveProperty("price");
    // Must follow the request above, since lastUsedAt is expected to be filled by using the key.
    // withKey makes one key in its own business, so the first row is taken as that key.
    expect((await call("/integrations/api-keys")).body[0].lastUsedAt).toEqual(expect.any(String));

    const priced = await withKey({ scopes: ["products:read", "prices:read"] });
    const rows = ((await (await priced.get("/products")).json()) as { data: Array<{ price: string }> }).data;
    // The sort compares strings, so "250000" comes before "90000"; the order says nothing about
    // the order of the list.
    expect(rows.map((r) => r.price).sort()).toEqual(["250000", "90000"]);
  });

  // Both rows replace the authorization header that withKey would send. A missing key and an
  // unknown one share status 401, and the message alone tells them apart.
  it.each([
    ["no key", { authorization: "" }, 401, PUBLIC_API_MESSAGES.noKey],
    ["an unknown key", { authorization: "Bearer zsk_nobody.x" }, 401, PUBLIC_API_MESSAGES.badKey],
  ])("refuses %s", async (_, headers, status, message) => {
    const { get } = await withKey({});
    const res = await get("/products", headers);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toBe(message);
  });

  it("refuses a scope the key lacks, an origin it does not list, and calls over its rate", async () => {
    const noScope = await withKey({ kind: "public", scopes: ["stock:read"] });
    // The key itself is known here, so the answer is 403 and not the 401 of an unknown key.
    expect((await noScope.get("/products")).status).toBe(403);

    // The origin is saved with a trailing slash, while an Origin header has none. The 200 below
    // therefore depends on the two forms being matched as one.
    const pub = await withKey({ kind: "public", allowedOrigins: ["https://shop.example.ir/"] });
    expect((await pub.get("/products", { origin: "https://evil.example" })).status).toBe(403);
    // With an origin list set, a request that names no origin is refused as well.
    expect((await pub.get("/products")).status).toBe(403);
    const ok = await pub.get("/products", { origin: "https://shop.example.ir" });
    expect(ok.status).toBe(200);
    // The reply names the one origin that called, without the slash it was saved with.
    expect(ok.headers.get("access-control-allow-origin")).toBe("https://shop.example.ir");

    // With a limit of 2, the first two calls pass and the third gets 429. The key is new, so the
    // count starts at nothing.
    const limited = await withKey({ rateLimitPerMin: 2 });
    expect((await limited.get("/products")).status).toBe(200);
    expect((await limited.get("/products")).status).toBe(200);
    const over = await limited.get("/products");
    expect(over.status).toBe(429);
    expect(((await over.json()) as { message: string }).message).toBe(PUBLIC_API_MESSAGES.tooMany);
  });

  it("serves its document with tags, a path parameter, an untagged operation and one with a body", async () => {
    const { b } = await withKey({});
    // Fetched through the app directly, without a key or a session.
    const doc = (await (await b.app.request("/api/v1/public/v1/openapi.json")).json()) as {
      info: { version: string };
      paths: Record<
        string,
        Record<string, { tags?: string[]; requestBody?: unknown; parameters?: Array<{ in: string }> }>
      >;
    };
    expect(doc.info.version).toBe("1.0");
    // Flattens path, then method, into a plain list of operations. This works while a path holds
    // nothing but methods. In OPENAPI_DOCUMENT the three checks below are met by /ping (no tags),
    // /cart (a body) and /products/{id} (a path parameter).
    const ops = Object.values(doc.paths).flatMap((item) => Object.values(item));
    expect(ops.some((o) => !o.tags)).toBe(true);
    expect(ops.some((o) => o.requestBody)).toBe(true);
    expect(ops.some((o) => o.parameters?.some((p) => p.in === "path"))).toBe(true);
  });
});

describe("the developer share link", () => {
  // Makes a connection as the owner, shares it for three days and returns a reader for the link.
  // The reader uses no session, and takes another token in place of the real one when a test
  // passes it.
  async function shared(kind: string, siteUrl?: string) {
    const b = testBusiness();
    const call = caller(b, signIn(b, b.owner));
    const made = await call("/integrations/connections", {
      body: { kind, options: {}, ...(siteUrl ? { siteUrl } : {}) },
    });
    expect(made.status).toBe(201);
    const share = await call(`/integrations/connections/${made.body.id}/share`, { body: { days: 3 } });
    // The token sits after the # of the link, a part browsers do not send to a server. It is
    // decoded here and encoded again when read places it in the request path.
    const token = decodeURIComponent(String(share.body.url).split("#")[1]);
    const read = async (t = token) => {
      const res = await b.app.request(`/api/v1/public/v1/developer-share/${encodeURIComponent(t)}`);
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    return { b, made: made.body, read, token };
  }

  it("hands out a public key's text, and never a secret key's", async () => {
    const script = await shared("universal-script", "https://shop.example.ir");
    const pub = await script.read();
    expect(pub.status).toBe(200);
    expect(pub.body).toMatchObject({
      business: "گلخانه آزمون",
      connection: { kind: "universal-script", siteUrl: expect.stringContaining("shop.example.ir") },
      apiKey: script.made.apiKey.token,
      scopes: ["products:read", "stock:read", "prices:read"],
    });
    expect(String(pub.body.apiBase)).toMatch(/\/api\/v1$/);

    const custom = await shared("custom-api", "https://api.example.ir");
    const secret = await custom.read();
    expect(secret.status).toBe(200);
    expect(secret.body).not.toHaveProperty("apiKey");
    expect(JSON.stringify(secret.body)).not.toContain(custom.made.apiKey.token);
    // Looks through the stored key rows too: the token given when the connection was made must not
    // appear in them as plain text.
    expect(JSON.stringify(custom.b.store.collection(custom.b.tenant, "api-keys").all())).not.toContain(
      custom.made.apiKey.token,
    );
  });

  it("answers 404 for an unknown token and 410 once the link expired", async () => {
    const { b, read, token } = await shared("universal-script", "https://shop.example.ir");
    // Two forms of unknown token: one that begins with a real tenant id and one without any tenant
    // part. Both get the same 404.
    expect((await read(`${b.tenant.id}.nothing`)).status).toBe(404);
    expect((await read("nothing")).status).toBe(404);
    // The expiry is moved one second into the past directly in the store, which saves waiting
    // three days. The token itself stays valid, so the answer is 410 and not 404.
    const shares = b.store.collection(b.tenant, "developer-shares");
    for (const s of shares.all())
      shares.update(s.id, { expiresAt: new Date(Date.now() - 1000).toISOString() });
    const expired = await read(token);
    expect(expired.status).toBe(410);
    expect(expired.body.message).toBe(SHARE_MESSAGES.expired);
  });
});
