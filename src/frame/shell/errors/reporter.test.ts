/*
 * Checks what the error reporter sends by firing real window events or calling `reportError`,
 * while a stubbed `fetch` records each request in `sent`. The reporter keeps its installation and
 * its count in the module, so the tests load it anew through `freshReporter` and only then install
 * it. Dispatching an event and recording a request both happen synchronously, which is why the
 * tests read `sent` right after the event. The listeners a test leaves on the shared window are
 * collected in `added` and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import type { ErrorReport } from "./reporter";

/**
 * A type-only import is erased, so it does not load the module ahead of `freshReporter`.
 */
type Reporter = typeof import("./reporter");

/**
 * Removing a listener takes the same type and the same function object, so both are kept here as
 * pairs.
 */
const added: Array<[string, EventListenerOrEventListenerObject]> = [];
let sent: Array<{ url: string; init: RequestInit; body: ErrorReport }>;

/** A fresh page life: a new reporter module, with its window listeners removed after the test. */
async function freshReporter(): Promise<Reporter> {
  // Clears the module cache, so the import below starts with no installation and a count of zero.
  // Otherwise the first test's product would stay and later installations would be ignored.
  vi.resetModules();
  // Bound before the spy goes in; calling `window.addEventListener` from inside the mock would
  // call the mock again.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, "addEventListener").mockImplementation(((type: string, listener: EventListener) => {
    added.push([type, listener]);
    add(type, listener);
  }) as typeof window.addEventListener);
  return import("./reporter");
}

/**
 * Without `error` the event carries no stack, and the report is built from the message alone.
 */
function scriptError(message: string, error?: unknown) {
  window.dispatchEvent(new ErrorEvent("error", { message, error }));
}

/**
 * The listener reads nothing but `reason`, so a plain event of that type with the property
 * attached is enough.
 */
function rejection(reason: unknown) {
  window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason }));
}

beforeEach(() => {
  sent = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // Runs before the stub's promise settles, so the entry exists as soon as the reporter has
      // called `fetch`. Parsing the body back shows what is really sent: keys with an undefined
      // value are gone.
      sent.push({ url, init, body: JSON.parse(String(init.body)) });
      return new Response(null, { status: 204 });
    }),
  );
});

afterEach(() => {
  // `splice(0)` returns the pairs and empties the list in one step. A listener left behind would
  // answer the next test's events too and add extra entries to `sent`.
  for (const [type, listener] of added.splice(0)) window.removeEventListener(type, listener);
  vi.unstubAllGlobals();
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe("installErrorReporter", () => {
  it("sends a script error with the edition, the platform, the path without query and the version", async () => {
    // Changes the address without loading a page. The query is there to prove that only the
    // pathname is reported.
    window.history.replaceState(null, "", "/sales/invoices?page=2");
    const { installErrorReporter } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    const error = new Error("boom");
    // The two messages differ on purpose: the event's text is the one reported, the error only
    // supplies the stack.
    scriptError("Uncaught Error: boom", error);

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("/api/v1/public/errors");
    expect(sent[0].body).toEqual({
      source: "web",
      productId: "golkhane",
      message: "Uncaught Error: boom",
      stack: error.stack,
      path: "/sales/invoices",
      version: "0.1.0",
    });
    // The tests share one window, so the address is put back for those that follow.
    window.history.replaceState(null, "", "/");
  });

  it("sends without login or business headers, as a request that may outlive the page", async () => {
    sessionStore.set({
      accessToken: "a",
      refreshToken: "r",
      user: { id: "u", fullName: "F", mobile: "0912" },
    });
    sessionStore.setTenant("t1");
    const { installErrorReporter } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    scriptError("x", new Error("x"));

    expect(sent[0].init).toMatchObject({
      method: "POST",
      keepalive: true,
      headers: { "content-type": "application/json" },
    });
    // `toMatchObject` above would accept additional headers; the exact list of keys is what rules
    // out a login or business header.
    expect(Object.keys(sent[0].init.headers as object)).toEqual(["content-type"]);
    expect(sent[0].body.tenantId).toBe("t1");
  });

  it("leaves out the tenant when none is stored and cuts message and stack to their limits", async () => {
    const { installErrorReporter, reportError } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    // Both texts exceed their limits: 3000 characters are cut to 2000, and the stack's 12000 to
    // 10000.
    const error = new Error("m".repeat(3000));
    error.stack = "s".repeat(12000);
    reportError(error);

    expect(sent[0].body).not.toHaveProperty("tenantId");
    expect(sent[0].body.message).toBe("m".repeat(2000));
    expect(sent[0].body.stack).toBe("s".repeat(10000));
  });

  it("names the Android host when the page runs inside the Android shell", async () => {
    // Set before the module is loaded, so it is in place however early the host is looked up.
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const { installErrorReporter } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    scriptError("x");
    expect(sent[0].body.source).toBe("android");
  });

  it("sends at most ten reports in a page life, the error pages' reports included", async () => {
    const { installErrorReporter, reportError } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    // Nine events and the `reportError` call below make ten, so that call lands at index 9 and the
    // two after it are dropped.
    for (let i = 0; i < 9; i++) scriptError(`error ${i}`, new Error(`error ${i}`));
    reportError(new Error("from an error page"));
    scriptError("eleventh");
    reportError(new Error("twelfth"));

    expect(sent).toHaveLength(10);
    expect(sent[9].body.message).toBe("from an error page");
  });

  it("counts only the first installation of a page life", async () => {
    const { installErrorReporter } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    // Returns early because a reporter exists: it neither replaces the product and version nor
    // adds listeners, which would make the single event below count twice.
    installErrorReporter("other", "9.9.9");
    scriptError("once");

    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ productId: "golkhane", version: "0.1.0" });
  });

  // One row for each half of the filter: the first reason has the name but no `status`, the second
  // a `status` but no such name.
  it.each([
    ["an API error", Object.assign(new Error("خطای ۵۰۰"), { name: "ApiError" })],
    ["a public page's fetch failure with a status", { status: 404, message: "not found" }],
  ])("reports no unhandled rejection of %s", async (_label, reason) => {
    const { installErrorReporter } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    rejection(reason);
    expect(sent).toHaveLength(0);
  });

  it("reports a rejection with a plain text reason as that text, without a stack", async () => {
    const { installErrorReporter } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    rejection("quota exceeded");
    expect(sent[0].body.message).toBe("quota exceeded");
    expect(sent[0].body).not.toHaveProperty("stack");
  });

  it("reports a rejected Error with its message and stack", async () => {
    const { installErrorReporter } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    const error = new TypeError("x is undefined");
    rejection(error);
    expect(sent[0].body).toMatchObject({ message: "x is undefined", stack: error.stack });
  });

  it("ignores reportError before the reporter is installed", async () => {
    const { reportError } = await freshReporter();
    reportError(new Error("too early"));
    expect(sent).toHaveLength(0);
  });

  it("never lets a failed report raise another error", async () => {
    // Replaces the recorder from `beforeEach`, so this test can judge only that nothing is thrown.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("offline")));
    const { installErrorReporter, reportError } = await freshReporter();
    installErrorReporter("golkhane", "0.1.0");
    expect(() => reportError(new Error("x"))).not.toThrow();
    // The failed request rejects after the call has returned, so `not.toThrow` cannot see it.
    // Waiting a turn lets the rejection reach the reporter's own catch; left unhandled, it would
    // be an error of the test run.
    await Promise.resolve();
  });
});
