// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeCtx, openStore } from "../app";
import { readConfig } from "../config";
import { lastSentCode, normalizeMobile, sendPublicCode, takePublicCode } from "./publicCodes";

const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
/**
 * One store serves all the cases, so what one case keeps is still there for the next; the log is
 * silenced because sendPublicCode prints each code through it.
 */
const ctx = { ...makeCtx(config, openStore(config)), log: () => {} };

let tenants = 0;
/** A business of its own per case, so frequency limits never carry over. */
const target = (mobile = "09121234567") => ({
  tenantId: `t${++tenants}`,
  page: "rent",
  mobile,
  address: `10.0.0.${tenants}`,
});
/**
 * An error without a status gives undefined, which matches neither an expected status nor the null
 * of a run that threw nothing.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (e) {
    return (e as { status?: number }).status;
  }
  return null;
};

afterEach(() => vi.useRealTimers());

describe("public one-time codes", () => {
  it.each([
    ["09121234567", "09121234567"],
    ["۰۹۱۲۱۲۳۴۵۶۷", "09121234567"],
    ["٠٩١٢١٢٣٤٥٦٧", "09121234567"],
    ["+98 912 123 4567", "09121234567"],
    ["00989121234567", "09121234567"],
    ["9121234567", "09121234567"],
    ["0912123456", null],
    ["02112345678", null],
    ["", null],
  ])("reads %j as %j", (typed, expected) => expect(normalizeMobile(typed)).toBe(expected));

  it("is good once, for its business, page and number only, typed in any digits", () => {
    const t = target("۰۹۱۲۱۲۳۴۵۶۷");
    sendPublicCode(ctx, t);
    const code = lastSentCode("09121234567")!;
    expect(code).toMatch(/^\d{6}$/);
    // Each of these three calls changes one part of the key, so checkCode finds no row and answers
    // "gone": no try is counted against the real code.
    expect(takePublicCode(ctx.store, { ...t, tenantId: "other", code })).toBe(false);
    expect(takePublicCode(ctx.store, { ...t, page: "book", code })).toBe(false);
    expect(takePublicCode(ctx.store, { ...t, mobile: "09120000000", code })).toBe(false);
    const persian = code.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
    expect(takePublicCode(ctx.store, { ...t, code: persian })).toBe(true);
    expect(takePublicCode(ctx.store, { ...t, code })).toBe(false);
  });

  it("ends after five wrong tries and after its time", () => {
    const t = target();
    sendPublicCode(ctx, t);
    const code = lastSentCode(t.mobile)!;
    // The code is random, so the wrong guess is chosen to differ from it even when it is 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    // Wrong tries one to four are stored on the row; the fifth reaches PUBLIC_CODE_TRIES and
    // removes it, so the right code then finds nothing.
    for (let i = 0; i < 5; i++) expect(takePublicCode(ctx.store, { ...t, code: wrong })).toBe(false);
    expect(takePublicCode(ctx.store, { ...t, code })).toBe(false);

    vi.useFakeTimers();
    const late = target();
    sendPublicCode(ctx, late);
    // checkCode expires a code only when expiresAt is before now: at exactly 300,000 ms it still
    // holds, hence the extra millisecond.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    expect(takePublicCode(ctx.store, { ...late, code: lastSentCode(late.mobile)! })).toBe(false);
  });

  it("refuses a number that is not a mobile, and a second code too soon", () => {
    expect(refusal(() => sendPublicCode(ctx, target("12345")))).toBe(400);
    const t = target();
    sendPublicCode(ctx, t);
    expect(refusal(() => sendPublicCode(ctx, t))).toBe(429);
  });
});
