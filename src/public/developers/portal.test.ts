/*
 * Checks the portal's pure helpers without rendering anything: grouping, request building and
 * response formatting are compared with literal results. The webhook sample for Node.js is run as
 * real code against signatures computed here, so the text that developers copy is tested rather
 * than a separate implementation.
 */
import { createHmac } from "node:crypto";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import {
  buildRequest,
  groupOperations,
  type OpenApiDocument,
  RESPONSE_CAP,
  shownResponse,
  WEBHOOK_VERIFY_SAMPLES,
  withoutBackticks,
} from "./portal";

/**
 * The two methods on /products carry different first tags and so must land in different groups.
 * The parameters entry beside a get is not an HTTP method and must not be listed as an operation;
 * the cast lets it past the type.
 */
const DOC: OpenApiDocument = {
  paths: {
    "/products": { get: { tags: ["کالاها", "دیگر"] }, post: { tags: ["مدیریت"] } },
    "/ping": { get: {} },
    "/products/{id}": { get: { tags: ["کالاها"] }, parameters: [] as never },
  },
};

const op = (
  path: string,
  method: string,
  parameters = [] as Array<{ name: string; in: string }>,
  requestBody?: unknown,
) => ({
  path,
  method,
  op: { parameters, requestBody },
});

describe("the portal's operations", () => {
  it("groups by first tag in the order of each group's first operation, untagged under سایر", () => {
    expect(groupOperations(DOC).map((g) => [g.tag, g.ops.map((o) => `${o.method} ${o.path}`)])).toEqual([
      ["کالاها", ["get /products", "get /products/{id}"]],
      ["مدیریت", ["post /products"]],
      ["سایر", ["get /ping"]],
    ]);
  });

  it("puts path texts in their placeholder encoded, others in the query, and skips empty ones", () => {
    // No text is given for id, so its placeholder stays in the address as it is, while the empty q
    // disappears from the query.
    const o = op("/shops/{shop}/products/{id}", "get", [
      { name: "shop", in: "path" },
      { name: "id", in: "path" },
      { name: "per_page", in: "query" },
      { name: "q", in: "query" },
    ]);
    const { url, init } = buildRequest(
      "https://api.test/public/v1",
      o,
      { shop: "a b/c", per_page: "20", q: "" },
      "",
      "x",
    );
    expect(url).toBe("https://api.test/public/v1/shops/a%20b%2Fc/products/{id}?per_page=20");
    // A GET never carries a body; no key, no authorization.
    expect(init).toEqual({ method: "GET", headers: { "content-type": "application/json" } });
  });

  it("sends the body and the key on a POST, and no content type for an empty body", () => {
    const o = op("/cart", "post", [], {});
    expect(buildRequest("B", o, {}, "zsk_k", "{}").init).toEqual({
      method: "POST",
      headers: { authorization: "Bearer zsk_k", "content-type": "application/json" },
      body: "{}",
    });
    // The typed text decides, not the declaration: this operation has a requestBody, yet an empty
    // text sends no body.
    expect(buildRequest("B", o, {}, "", "").init).toEqual({ method: "POST", headers: {} });
  });

  it("pretty-prints JSON with two spaces, shows other text as it came, and cuts at the cap", () => {
    expect(shownResponse('{"a":1}')).toBe('{\n  "a": 1\n}');
    expect(shownResponse("<html>")).toBe("<html>");
    // A run of x is not JSON, so it passes through unformatted and only the cut applies: 20,005
    // characters become 20,000.
    expect(shownResponse("x".repeat(RESPONSE_CAP + 5))).toHaveLength(RESPONSE_CAP);
    expect(withoutBackticks("با `products:read`")).toBe("با products:read");
  });

  it("the Node.js sample accepts a fresh signature made with the secret and refuses a changed body or an old one", () => {
    // The sample is source text that calls require, which ES modules lack; new Function takes one
    // made by createRequire and returns the function the sample defines.
    const verify = new Function("require", `${WEBHOOK_VERIFY_SAMPLES["Node.js"]}; return verifyZelk;`)(
      createRequire(import.meta.url),
    ) as (secret: string, body: string, header: string) => boolean;
    const body = '{"event":"ping"}';
    // The signature covers the timestamp, a dot and the raw body, so changing either one
    // invalidates it.
    const sign = (t: number, text: string) =>
      `t=${t},v1=${createHmac("sha256", "whsec_x").update(`${t}.${text}`).digest("hex")}`;
    const now = Math.floor(Date.now() / 1000);
    expect(verify("whsec_x", body, sign(now, body))).toBe(true);
    expect(verify("whsec_x", `${body} `, sign(now, body))).toBe(false);
    // The signature itself is correct here; at 301 seconds old, it is refused purely for passing
    // the default tolerance of 300.
    expect(verify("whsec_x", body, sign(now - 301, body))).toBe(false);
    expect(verify("whsec_y", body, sign(now, body))).toBe(false);
  });
});
