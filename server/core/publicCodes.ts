/**
 * One-time codes of the public pages: online booking, enrolment, rental and the customer portal's
 * sign-in. A code is bound to one business, one page and one mobile number, is good once, and
 * expires; wrong tries are counted. No SMS leaves the stand-in: each code is printed on its console
 * and kept as the last code sent to that number, which the test routes read back.
 *
 * Kept in memory, like the sign-in codes: a restart forgets pending codes.
 */
import { randomInt } from "node:crypto";
import { toLatinDigits } from "../../src/frame/format/text";
import { AttemptLimiter, tryAgainMessage } from "../attempts";
import { type Ctx, fail } from "../http";

export const PUBLIC_CODE_MESSAGES = {
  badMobile: "شمارهٔ موبایل معتبر نیست (مثلاً ۰۹۱۲۱۲۳۴۵۶۷).",
  badCode: "کد تأیید درست نیست یا منقضی شده است.",
  tooSoon: "کد تازه هنوز قابل درخواست نیست.",
} as const;

/** How long a code stays good, and how many wrong tries end it. */
export const PUBLIC_CODE_TTL_MS = 5 * 60 * 1000;
export const PUBLIC_CODE_TRIES = 5;

interface PendingCode {
  code: string;
  expiresAt: number;
  tries: number;
}

const pending = new Map<string, PendingCode>();
const lastSent = new Map<string, string>();
const rates = new AttemptLimiter();

export interface PublicCodeTarget {
  tenantId: string;
  /** The page that asked for it: "book", "enroll", "rent", "portal"… */
  page: string;
  /** As the customer typed it; normalised here. */
  mobile: string;
}

const keyOf = (tenantId: string, page: string, mobile: string) => `${tenantId}\u0000${page}\u0000${mobile}`;

/**
 * "09121234567" from a number as typed: Persian or Arabic-Indic digits, spaces and dashes, a
 * leading +98 or 98 or 0098. Null when what is left is not an Iranian mobile number.
 */
export function normalizeMobile(typed: string): string | null {
  let digits = toLatinDigits(typed).replace(/[\s\-()]/g, "");
  if (digits.startsWith("+98")) digits = `0${digits.slice(3)}`;
  else if (digits.startsWith("0098")) digits = `0${digits.slice(4)}`;
  else if (/^98\d{10}$/.test(digits)) digits = `0${digits.slice(2)}`;
  else if (/^9\d{9}$/.test(digits)) digits = `0${digits}`;
  return /^09\d{9}$/.test(digits) ? digits : null;
}

/** Notes a code as sent to a number (the sign-in path records its codes here too). */
export function recordSentCode(mobile: string, code: string): void {
  lastSent.set(mobile, code);
}

/** The last code sent to a number, for the test routes. */
export function lastSentCode(mobile: string): string | null {
  return lastSent.get(normalizeMobile(mobile) ?? mobile) ?? null;
}

/**
 * Makes and "sends" a new code for the page; a newer code replaces an older one. Refuses a number
 * that is not a mobile (400) and asking again too soon or too often (429). Answers the normalised
 * number. With `deliver: false` (a number the page will not send to, such as one the business does
 * not know) the request is only counted, so the refusals read the same for every number.
 */
export function sendPublicCode(
  ctx: Ctx,
  target: PublicCodeTarget,
  { deliver = true }: { deliver?: boolean } = {},
): { mobile: string } {
  const mobile = normalizeMobile(target.mobile);
  if (!mobile) fail(400, PUBLIC_CODE_MESSAGES.badMobile, "BAD_MOBILE");
  const key = keyOf(target.tenantId, target.page, mobile);
  const { smsIntervalSeconds, smsPerHour } = ctx.config.attempts;
  const next = Math.max(
    rates.take(`minute:${key}`, 1, smsIntervalSeconds * 1000) ?? 0,
    rates.take(`hour:${target.tenantId}:${mobile}`, smsPerHour, 3_600_000) ?? 0,
  );
  if (next > 0) fail(429, tryAgainMessage(PUBLIC_CODE_MESSAGES.tooSoon, next), "TOO_MANY_ATTEMPTS");
  if (!deliver) return { mobile };
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  pending.set(key, { code, expiresAt: Date.now() + PUBLIC_CODE_TTL_MS, tries: 0 });
  recordSentCode(mobile, code);
  ctx.log(`stand-in: SMS code for ${mobile} (${target.page}): ${code}`);
  return { mobile };
}

/**
 * Uses up the page's code for the number: true once for the right code within its time. A wrong
 * code counts a try; past the limit, or once expired, the code is gone.
 */
export function takePublicCode(target: PublicCodeTarget & { code: string }): boolean {
  const mobile = normalizeMobile(target.mobile);
  if (!mobile) return false;
  const key = keyOf(target.tenantId, target.page, mobile);
  const found = pending.get(key);
  if (!found) return false;
  if (found.expiresAt < Date.now() || found.tries >= PUBLIC_CODE_TRIES) {
    pending.delete(key);
    return false;
  }
  if (found.code !== toLatinDigits(target.code).trim()) {
    found.tries += 1;
    if (found.tries >= PUBLIC_CODE_TRIES) pending.delete(key);
    return false;
  }
  pending.delete(key);
  return true;
}

/** `takePublicCode`, refusing with the page's 400 when the code does not hold. */
export function requirePublicCode(target: PublicCodeTarget & { code: string }): void {
  if (!takePublicCode(target)) fail(400, PUBLIC_CODE_MESSAGES.badCode, "BAD_CODE");
}
