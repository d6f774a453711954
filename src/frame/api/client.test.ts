import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiDownload, apiRequest, errorMessage, NETWORK_MESSAGE } from "./client";
import { API_BASE_URL } from "./config";
import { apiPath } from "./path";
import { type AuthSession, sessionStore } from "./sessionStore";

const login: AuthSession = {
  accessToken: "a1",
  refreshToken: "r1",
  user: { id: "u", fullName: "F", mobile: "0912" },
};

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A fetch stand-in that records each call and answers from a queue of responders. */
function fakeFetch(...answers: Array<(call: Call) => Response | Promise<Response>>) {
  // The array is returned while still empty and fills as requests are made, so tests can read it
  // after awaiting the client.
  const calls: Call[] = [];
  const fn = vi.fn(async (url: string, init: RequestInit = {}) => {
    const call: Call = {
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    };
    calls.push(call);
    // Answers are used up in order, but the last one stays and serves every later call. With three
    // responders, calls one to three get one each and a fourth would get the third again.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    return answer(call);
  });
  vi.stubGlobal("fetch", fn);
  return calls;
}

/**
 * Gives a function rather than a Response, because a body can be read just once and each call
 * needs a fresh one. Responders that choose between answers therefore call it on the spot, as in
 * json(401, {})().
 */
const json = (status: number, value: unknown) => () =>
  new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json" } });
const text = (status: number, value: string) => () => new Response(value, { status });
/**
 * Mimics how fetch reports a failed connection: a TypeError instead of a Response.
 */
const noAnswer = () => {
  throw new TypeError("Failed to fetch");
};

beforeEach(() => {
  localStorage.clear();
});
// Real timers must be back before the wait below, or its setTimeout would sit on the fake clock
// and the hook would hang.
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // let the shared renewal of a test be forgotten before the next test starts
  await new Promise((resolve) => setTimeout(resolve, 1));
});

describe("building a request", () => {
  it("skips null, absent and empty query values and keeps false", async () => {
    const calls = fakeFetch(json(200, {}));
    await apiRequest("/items", {
      query: { search: "", take: 20, warehouseId: null, lowStock: false, x: undefined },
    });
    // `false` survives because the client compares with null, undefined and the empty string
    // instead of testing for falsiness.
    expect(calls[0].url).toBe(`${API_BASE_URL}/items?take=20&lowStock=false`);
  });

  it("sends the bearer and tenant, content-type only with a body, and overrides caller headers of the same name", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    const calls = fakeFetch(json(200, {}));
    await apiRequest("/tenant", {
      headers: { Authorization: "Bearer forged", "X-Tenant-Id": "other", "x-extra": "1" },
    });
    await apiRequest("/invoices", { method: "POST", body: { a: 1 } });
    // The exact comparison proves two things: the caller's differently cased "Authorization" left
    // no second entry, and a request without a body carries no content-type.
    expect(calls[0].headers).toEqual({
      accept: "application/json",
      authorization: "Bearer a1",
      "x-tenant-id": "t1",
      "x-extra": "1",
    });
    expect(calls[1].headers["content-type"]).toBe("application/json");
    expect(calls[1].method).toBe("POST");
  });

  it("noTenant keeps the bearer and drops only the tenant header", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    const calls = fakeFetch(json(200, {}));
    await apiRequest("/auth/logout", { method: "POST", noTenant: true });
    expect(calls[0].headers.authorization).toBe("Bearer a1");
    expect(calls[0].headers).not.toHaveProperty("x-tenant-id");
  });

  it("a fixed tenant is sent whatever business the storage names, also on the repeat after a renewal", async () => {
    sessionStore.set(login);
    sessionStore.setTenant("t1");
    const calls = fakeFetch(
      () => {
        // The stored business changes while the first request is in flight, so the repeat, which
        // rebuilds its headers, would pick up "t2" if it read the storage instead of the option.
        sessionStore.setTenant("t2");
        return json(401, {})();
      },
      json(200, { accessToken: "a2", refreshToken: "r2", user: login.user }),
      json(200, {}),
    );
    await apiRequest("/sync/pull", { tenantId: "t1", headers: { "x-tenant-id": "forged" } });
    expect(calls.map((c) => [c.url.replace(API_BASE_URL, ""), c.headers["x-tenant-id"]])).toEqual([
      ["/sync/pull", "t1"],
      ["/auth/refresh", undefined],
      ["/sync/pull", "t1"],
    ]);
  });

  it("writes BigInt values as decimal strings with every digit", async () => {
    const calls = fakeFetch(json(200, {}));
    // The amount has 23 digits, far more than a number holds exactly, and plain JSON.stringify
    // throws on a BigInt.
    await apiRequest("/x", { method: "POST", body: { amount: 12345678901234567890123n, nested: [1500n] } });
    expect(calls[0].body).toBe('{"amount":"12345678901234567890123","nested":["1500"]}');
  });

  it("encodes every interpolated path segment", () => {
    // Slashes and the question mark are escaped, so the value stays a single segment and can
    // neither climb the path nor start a query.
    expect(apiPath`/invoices/${"a/../b?c"}/void`).toBe("/invoices/a%2F..%2Fb%3Fc/void");
    expect(apiPath`/items/by-barcode/${"۱۲۳ ۴"}`).toBe("/items/by-barcode/%DB%B1%DB%B2%DB%B3%20%DB%B4");
  });
});

describe("handling the answer", () => {
  it.each([
    ["a list message is joined", json(400, { message: ["A", "B"], code: "X" }), 400, "A، B", "X"],
    ["an empty error body gives the status", text(503, ""), 503, "خطای 503", undefined],
    [
      "a non-JSON error page gives the status",
      text(502, "<html>bad gateway</html>"),
      502,
      "خطای 502",
      undefined,
    ],
  ])("%s", async (_name, answer, status, message, code) => {
    fakeFetch(answer);
    // The rejection is caught and returned as a value; if the call wrongly succeeded, the
    // instanceof check below would fail.
    const error = (await apiRequest("/x").catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect({ status: error.status, message: error.message, code: error.code }).toEqual({
      status,
      message,
      code,
    });
  });

  it("an empty error body leaves the body absent", async () => {
    fakeFetch(text(500, ""));
    const error = (await apiRequest("/x").catch((e) => e)) as ApiError;
    // Absent differs from the empty object that an unparsable, non-empty error page yields.
    expect(error.body).toBeUndefined();
  });

  it("no answer is a NETWORK error with a null body and keeps the login", async () => {
    sessionStore.set(login);
    fakeFetch(noAnswer);
    const error = (await apiRequest("/x").catch((e) => e)) as ApiError;
    expect({ status: error.status, code: error.code, message: error.message, body: error.body }).toEqual({
      status: 0,
      code: "NETWORK",
      message: NETWORK_MESSAGE,
      body: null,
    });
    expect(sessionStore.get()).toEqual(login);
  });

  it("a request with no answer in 30 seconds fails as no connection", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The promise settles through the abort signal alone, so the test depends on the
            // client's own timer firing.
            init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      ),
    );
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // while the time advances.
    const pending = apiRequest("/slow").catch((e) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await pending) as ApiError).code).toBe("NETWORK");
  });

  it("204 yields no value even with a body, and an empty 200 yields no value", async () => {
    // The two answers take different routes: 204 returns before the body is read, while the empty
    // 200 is read and its empty text becomes undefined.
    fakeFetch(() => new Response(null, { status: 204 }), text(200, ""));
    expect(await apiRequest("/a")).toBeUndefined();
    expect(await apiRequest("/b")).toBeUndefined();
  });

  it("a 2xx body that is not JSON fails with the parser's own error", async () => {
    fakeFetch(text(200, "not json"));
    const error = await apiRequest("/x").catch((e) => e);
    // Successful bodies are parsed outside the block that turns failures into network errors, so a
    // broken answer is not reported as a lost connection.
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it("a 401 without a stored login raises at once without renewing", async () => {
    const calls = fakeFetch(json(401, { message: "M" }));
    await expect(apiRequest("/x")).rejects.toMatchObject({ status: 401, message: "M" });
    // Storage was cleared beforehand, so there is no refresh token to use and the single recorded
    // call shows that no renewal was tried.
    expect(calls.map((c) => c.url)).toEqual([`${API_BASE_URL}/x`]);
  });
});

describe("renewing the login", () => {
  // `extra` stands for a field the server may add; the renewal copies just the two tokens and the
  // user into the store.
  const renewed = { accessToken: "a2", refreshToken: "r2", user: login.user, extra: "dropped" };

  it("three concurrent 401s share one renewal and each repeats once with the new token", async () => {
    sessionStore.set(login);
    // One responder decides by URL and token, because the order in which concurrent calls arrive
    // should not matter to the test.
    const calls = fakeFetch((call) => {
      if (call.url.endsWith("/auth/refresh")) return json(200, renewed)();
      return call.headers.authorization === "Bearer a2" ? json(200, { ok: call.url })() : json(401, {})();
    });
    const results = await Promise.all(["/a", "/b", "/c"].map((p) => apiRequest(p)));
    expect(results).toEqual([
      { ok: `${API_BASE_URL}/a` },
      { ok: `${API_BASE_URL}/b` },
      { ok: `${API_BASE_URL}/c` },
    ]);
    const renewals = calls.filter((c) => c.url.endsWith("/auth/refresh"));
    expect(renewals).toHaveLength(1);
    // An exact match: the expired bearer must not go along with the refresh token.
    expect(renewals[0].headers).toEqual({ "content-type": "application/json" });
    expect(JSON.parse(renewals[0].body!)).toEqual({ refreshToken: "r1" });
    expect(sessionStore.get()).toEqual({ accessToken: "a2", refreshToken: "r2", user: login.user });
  });

  it("a 401 that arrives after a renewal has finished repeats with the new token without renewing again", async () => {
    // The shared renewal is forgotten by a zero-delay timer, and the fake clock lets the test
    // choose when that happens.
    vi.useFakeTimers();
    sessionStore.set(login);
    let releaseSlow!: () => void;
    const slowGate = new Promise<void>((r) => {
      releaseSlow = r;
    });
    const calls = fakeFetch(async (call) => {
      if (call.url.endsWith("/auth/refresh")) return json(200, renewed)();
      if (call.headers.authorization === "Bearer a2") return json(200, { ok: call.url })();
      if (call.url.endsWith("/slow")) await slowGate;
      return json(401, {})();
    });
    // Sent with "a1" and held at the gate, while the fast request gets its 401, renews to "a2" and
    // finishes.
    const slow = apiRequest("/slow");
    await apiRequest("/fast");
    // the finished renewal is forgotten a turn after it settles, before the slow request's 401 comes back
    await vi.advanceTimersByTimeAsync(0);
    // The late 401 now finds "a2" stored although it was sent with "a1", so it repeats at once.
    // Without that comparison a second renewal would start, as the first is already forgotten.
    releaseSlow();
    expect(await slow).toEqual({ ok: `${API_BASE_URL}/slow` });
    expect(calls.filter((c) => c.url.endsWith("/auth/refresh"))).toHaveLength(1);
  });

  it("a repeated request answered 401 again removes the login with no second renewal", async () => {
    sessionStore.set(login);
    const calls = fakeFetch((call) =>
      call.url.endsWith("/auth/refresh") ? json(200, renewed)() : json(401, {})(),
    );
    await expect(apiRequest("/x")).rejects.toMatchObject({ status: 401, message: "خطای 401" });
    expect(calls.filter((c) => c.url.endsWith("/auth/refresh"))).toHaveLength(1);
    // The repeat is marked as such, so its 401 skips renewal and falls through to the error path,
    // which clears the login.
    expect(sessionStore.get()).toBeNull();
  });

  it("a renewal answered 400 removes the login and the call fails with its 401", async () => {
    sessionStore.set(login);
    fakeFetch((call) =>
      call.url.endsWith("/auth/refresh") ? json(400, {})() : json(401, { message: "expired" })(),
    );
    // A refused renewal clears the store, and the original answer is then read as an ordinary
    // error, which is why its own message "expired" comes through instead of the renewal's 400.
    await expect(apiRequest("/x")).rejects.toMatchObject({ status: 401, message: "expired" });
    expect(sessionStore.get()).toBeNull();
  });

  it("a renewal with no answer keeps the login and fails as no connection", async () => {
    sessionStore.set(login);
    fakeFetch((call) => (call.url.endsWith("/auth/refresh") ? noAnswer() : json(401, {})()));
    // An unreachable refresh endpoint says nothing about whether the login is still valid, so the
    // call reports status 0 instead of the 401 it received.
    await expect(apiRequest("/x")).rejects.toMatchObject({ status: 0, code: "NETWORK" });
    expect(sessionStore.get()).toEqual(login);
  });
});

describe("downloads", () => {
  it("always send a tenant header and never renew, keeping the login on 401", async () => {
    sessionStore.set(login);
    const calls = fakeFetch(text(401, "denied"));
    const error = (await apiDownload("/reports/x.xlsx").catch((e) => e)) as ApiError;
    expect({ status: error.status, message: error.message, code: error.code, body: error.body }).toEqual({
      status: 401,
      message: "خطای 401",
      code: undefined,
      body: null,
    });
    expect(calls).toHaveLength(1);
    // With no business stored the header is sent empty, unlike in JSON requests, which leave it
    // out.
    expect(calls[0].headers).toEqual({ "x-tenant-id": "", authorization: "Bearer a1" });
    // A JSON request would have renewed the login or cleared it on this 401; a download leaves the
    // session alone.
    expect(sessionStore.get()).toEqual(login);
  });

  it("yield the answer's bytes", async () => {
    fakeFetch(() => new Response(new Uint8Array([1, 2, 3])));
    const blob = await apiDownload("/f");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe("errorMessage", () => {
  it.each([
    [
      "issues are appended",
      new ApiError(400, "M", "V", { issues: [{ message: "A" }, { message: "B" }] }),
      "M: A، B",
    ],
    ["an empty issues list adds nothing", new ApiError(400, "M", "V", { issues: [] }), "M"],
    ["a plain error gives its message", new Error("boom"), "boom"],
    ["a text value is unknown", "oops", "خطای ناشناخته"],
    ["nothing is unknown", undefined, "خطای ناشناخته"],
  ])("%s", (_name, error, expected) => {
    // Issues follow the message after a colon, joined with the Persian comma. A bare string has no
    // message property to read, so it ends in the same unknown-error text as undefined.
    expect(errorMessage(error)).toBe(expected);
  });
});

describe("sessionStore", () => {
  it("reads unreadable or refused storage as nothing and swallows write failures", () => {
    localStorage.setItem("zelk.auth", "{not json");
    expect(sessionStore.get()).toBeNull();
    sessionStore.setTenant("t9");
    // The tenant is stored as JSON, so the quotes are part of the stored text.
    expect(localStorage.getItem("zelk.tenant")).toBe('"t9"');
    // The spy sits on the prototype, where localStorage gets its methods from, so the store's own
    // calls reach it.
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    expect(() => sessionStore.set(login)).not.toThrow();
    spy.mockRestore();
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    // A read that throws counts as having no business chosen.
    expect(sessionStore.tenant()).toBeNull();
  });
});
