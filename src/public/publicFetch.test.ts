/*
 * Checks the shared request helper by stubbing fetch with a fixed status and body, then looking at
 * what was sent and what came back. It covers the exact headers and body, the tolerance for empty
 * or malformed answers, the shape of a raised error and the filter on addresses to follow.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isWebAddress, publicFetch } from "./publicFetch";

afterEach(() => vi.unstubAllGlobals());

function answering(status: number, body: string) {
  // A new Response is built for each call because a body can be read only once, and the first test
  // makes two requests.
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

describe("public requests", () => {
  it("sends only a JSON content type, even on a GET; a token adds the bearer and a body goes as JSON with BigInts as text", async () => {
    const f = answering(200, '{"a":1}');
    expect(await publicFetch("/pay/v1/x")).toEqual({ a: 1 });
    // The whole init object is compared, so an additional header would fail the test.
    expect(f.mock.calls[0][1]).toEqual({ method: "GET", headers: { "content-type": "application/json" } });
    await publicFetch("/portal/v1/t/pay", { method: "POST", token: "tok", body: { amount: 12n } });
    expect(f.mock.calls[1][1]).toEqual({
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer tok" },
      body: '{"amount":"12"}',
    });
  });

  it.each([
    ["an empty body", 200, ""],
    ["a body that is not JSON", 200, "<html>"],
  ])("reads %s as an empty record", async (_case, status, body) => {
    answering(status, body);
    expect(await publicFetch("/x")).toEqual({});
  });

  it.each([
    [404, '{"message":"لینک پرداخت یافت نشد","code":"NOT_FOUND"}', "لینک پرداخت یافت نشد", "NOT_FOUND"],
    [500, "oops", "خطا", undefined],
  ])("a %s raises a plain error with the message, status and code", async (status, body, message, code) => {
    answering(status, body);
    const error = await publicFetch("/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // An instance check alone would also accept a subclass of Error; comparing the prototype rules
    // that out.
    expect(Object.getPrototypeOf(error)).toBe(Error.prototype);
    expect(error).toMatchObject({ message, status });
    // Checked on its own so that the 500 row proves the code is absent.
    expect((error as { code?: string }).code).toBe(code);
  });

  it.each([
    ["https://gw.example/pay/1", true],
    ["http://127.0.0.1:5173/api/v1/gateway/a/b", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    [42, false],
  ])("follows %s: %s", (url, ok) => expect(isWebAddress(url)).toBe(ok));
});
