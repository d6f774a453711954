/*
 * Tables of inputs and expected results for the two link builders, covering encoding, parameters
 * still missing, and the schemes a typed address may have.
 */
import { describe, expect, it } from "vitest";
import { publicLink, webAddress } from "./links";

/**
 * Passed as the third argument, so the default `window.location.origin` is not evaluated and the
 * cases need no page address.
 */
const ORIGIN = "https://shop.example";

describe("public links", () => {
  it.each<[string, Record<string, string | null | undefined>, string | null]>([
    ["/book", { t: "t-1" }, "https://shop.example/book?t=t-1"],
    ["/display", { t: "t-1", k: "a b&c=d" }, "https://shop.example/display?t=t-1&k=a%20b%26c%3Dd"],
    ["/verify", { t: "t/1", c: "ق-۱۲" }, "https://shop.example/verify?t=t%2F1&c=%D9%82-%DB%B1%DB%B2"],
    ["/book", { t: null }, null],
    ["/book", { t: undefined }, null],
    ["/display", { t: "t-1", k: "" }, null],
  ])("%s with %j is %s", (path, params, link) => {
    expect(publicLink(path, params, ORIGIN)).toBe(link);
  });
});

describe("web addresses typed by staff", () => {
  // "example.com/a" has no scheme, so `new URL` throws and the result is null; "ftp:" parses but
  // fails the protocol check.
  it.each<[string, string | null]>([
    ["https://example.com/a", "https://example.com/a"],
    ["  http://example.com/files?id=7  ", "http://example.com/files?id=7"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["ftp://example.com/a", null],
    ["فلش حضوری", null],
    ["example.com/a", null],
    ["", null],
  ])("%j links to %s", (text, href) => {
    expect(webAddress(text)).toBe(href);
  });
});
