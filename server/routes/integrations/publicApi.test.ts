// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createItem } from "../../core/items";
import { PUBLIC_API_MESSAGES } from "../../core/publicApi";
import { caller, signIn, testBusiness } from "../../testBusiness";

async function withKey(key: Record<string, unknown>) {
  const b = testBusiness();
  createItem(b.store, b.tenant, { name: "گلدان", kind: "goods", salePrice: "250000" });
  createItem(b.store, b.tenant, { name: "کود", kind: "goods", salePrice: "90000" });
  const call = caller(b, signIn(b, b.owner));
  const made = await call("/integrations/api-keys", {
    body: { name: "سایت", kind: "secret", scopes: ["products:read"], ...key },
  });
  const get = (path: string, headers: Record<string, string> = {}) =>
    b.app.request(`/api/v1/public/v1${path}`, {
      headers: { authorization: `Bearer ${made.body.token}`, ...headers },
    });
  return { b, call, token: made.body.token as string, get };
}

describe("the public API", () => {
  it("lists products to a key with products:read, prices only with prices:read, and marks the key used", async () => {
    const { call, get } = await withKey({});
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
    expect((await call("/integrations/api-keys")).body[0].lastUsedAt).toEqual(expect.any(String));

    const priced = await withKey({ scopes: ["products:read", "prices:read"] });
    const rows = ((await (await priced.get("/products")).json()) as { data: Array<{ price: string }> }).data;
    expect(rows.map((r) => r.price).sort()).toEqual(["250000", "90000"]);
  });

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
    expect((await noScope.get("/products")).status).toBe(403);

    const pub = await withKey({ kind: "public", allowedOrigins: ["https://shop.example.ir/"] });
    expect((await pub.get("/products", { origin: "https://evil.example" })).status).toBe(403);
    expect((await pub.get("/products")).status).toBe(403);
    const ok = await pub.get("/products", { origin: "https://shop.example.ir" });
    expect(ok.status).toBe(200);
    expect(ok.headers.get("access-control-allow-origin")).toBe("https://shop.example.ir");

    const limited = await withKey({ rateLimitPerMin: 2 });
    expect((await limited.get("/products")).status).toBe(200);
    expect((await limited.get("/products")).status).toBe(200);
    const over = await limited.get("/products");
    expect(over.status).toBe(429);
    expect(((await over.json()) as { message: string }).message).toBe(PUBLIC_API_MESSAGES.tooMany);
  });

  it("serves its document with tags, a path parameter, an untagged operation and one with a body", async () => {
    const { b } = await withKey({});
    const doc = (await (await b.app.request("/api/v1/public/v1/openapi.json")).json()) as {
      info: { version: string };
      paths: Record<
        string,
        Record<string, { tags?: string[]; requestBody?: unknown; parameters?: Array<{ in: string }> }>
      >;
    };
    expect(doc.info.version).toBe("1.0");
    const ops = Object.values(doc.paths).flatMap((item) => Object.values(item));
    expect(ops.some((o) => !o.tags)).toBe(true);
    expect(ops.some((o) => o.requestBody)).toBe(true);
    expect(ops.some((o) => o.parameters?.some((p) => p.in === "path"))).toBe(true);
  });
});
