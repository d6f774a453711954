/*
 * Pins the rules behind the two developer dialogs: which scopes a kind may carry, when a form may
 * be sent and what body a key form becomes. The tests call the pure helpers directly, mostly by
 * overriding a few fields of the initial forms, so a changed default can alter their results too.
 */
import { describe, expect, it } from "vitest";
import {
  canCreateKey,
  canRegisterHook,
  INITIAL_HOOK_FORM,
  INITIAL_KEY_FORM,
  keyBody,
  offeredScopes,
  rateDigits,
  withKind,
} from "./keyForm";

/**
 * "orders:write" is the one scope here that a public key may not have. It stands second, so
 * dropping it also shows that the rest keep their order.
 */
const SCOPES = {
  "products:read": "خواندن کالاها",
  "orders:write": "ثبت سفارش",
  "stock:read": "خواندن موجودی",
  "cart:write": "ساخت سبد خرید",
};

describe("the new-key form", () => {
  it("offers every scope to a secret key and only the public ones to a public key, in the catalogue's order", () => {
    expect(offeredScopes(SCOPES, "secret")).toEqual([
      "products:read",
      "orders:write",
      "stock:read",
      "cart:write",
    ]);
    expect(offeredScopes(SCOPES, "public")).toEqual(["products:read", "stock:read", "cart:write"]);
  });

  it("switching to public unticks the others; back to secret leaves the selection alone", () => {
    const secret = { ...INITIAL_KEY_FORM, scopes: ["orders:write", "stock:read"] };
    const pub = withKind(secret, "public");
    expect(pub.scopes).toEqual(["stock:read"]);
    // The tick lost on the way to public is not restored: "orders:write" is gone from the form,
    // and going back only keeps what is left.
    expect(withKind(pub, "secret").scopes).toEqual(["stock:read"]);
  });

  it.each([
    ["a name of one letter", { name: "ا" }, false],
    ["a name of spaces", { name: "    " }, false],
    ["no scope", { name: "سایت", scopes: [] }, false],
    [
      "a public key whose public scopes were all unticked",
      withKind({ ...INITIAL_KEY_FORM, name: "سایت", scopes: ["orders:write"] }, "public"),
      false,
    ],
    ["a name and a scope", { name: " سا " }, true],
  ])("%s → ساخت enabled %s", (_, changes, enabled) => {
    // The changes are spread over the defaults, which already tick three scopes, so the name rows
    // fail on the name alone. The public-key row passes a whole form whose scopes withKind has
    // emptied.
    expect(canCreateKey({ ...INITIAL_KEY_FORM, ...changes })).toBe(enabled);
  });

  it.each([
    ["120", "120"],
    ["۱۲۰", "120"],
    ["١٢٠", "120"],
    ["12a0/", "120"],
  ])("the rate field keeps the digits of %s", (typed, kept) => {
    expect(rateDigits(typed)).toBe(kept);
  });

  it("sends the name as typed, the origins split at spaces and commas, and an empty rate as 0", () => {
    const form = {
      ...INITIAL_KEY_FORM,
      name: "سایت من",
      kind: "public" as const,
      origins: " https://a.ir,, https://b.ir\nhttps://c.ir ",
      rate: "",
    };
    // A run such as ",, " counts as one separator, and the empty pieces from the outer spaces are
    // filtered out, leaving three origins. The scopes are the untouched defaults.
    expect(keyBody(form)).toEqual({
      name: "سایت من",
      kind: "public",
      scopes: ["products:read", "stock:read", "prices:read"],
      allowedOrigins: ["https://a.ir", "https://b.ir", "https://c.ir"],
      rateLimitPerMin: 0,
    });
    // Persian digits are turned into Latin ones before Number sees them, so the result is 60 and
    // not NaN.
    expect(keyBody({ ...form, rate: "۶۰" }).rateLimitPerMin).toBe(60);
  });
});

describe("the new-webhook form", () => {
  it.each([
    ["https://shop.example.ir/hook", true],
    ["http://localhost:5173/api/v1/__test/webhook-receiver", true],
    ["http://127.0.0.1/hook", true],
    ["http://shop.example.ir/hook", false],
    ["ftp://shop.example.ir/hook", false],
    ["shop.example.ir/hook", false],
    ["javascript:alert(1)", false],
  ])("%s → ثبت enabled %s", (url, enabled) => {
    // The events keep their default, so the address alone decides each row. Plain http passes only
    // for the two local hosts.
    expect(canRegisterHook({ ...INITIAL_HOOK_FORM, url })).toBe(enabled);
  });

  it("needs at least one event, order.created ticked at first", () => {
    expect(INITIAL_HOOK_FORM.events).toEqual(["order.created"]);
    expect(canRegisterHook({ url: "https://a.ir", events: [], description: "" })).toBe(false);
  });
});
