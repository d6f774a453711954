/**
 * One-time codes of the public pages: online booking, enrolment, rental and the customer portal's
 * sign-in. A code is bound to one business, one page and one mobile number, is good once, and
 * expires; wrong tries are counted. No SMS leaves the stand-in: each code is printed on its console
 * and kept as the last code sent to that number, which the test routes read back.
 *
 * Pending codes, the sign-in's among them, and every count of the limits are kept in the store, so a
 * restart forgets none of them. Every SMS the stand-in sends, for a sign-in or a public page, also
 * counts against one cap per client address and, for a page, one per business.
 */
import { randomInt } from "node:crypto";
import { toLatinDigits } from "../../src/frame/format/text";
import { AttemptLimiter, LIMITS, tryAgainMessage } from "../attempts";
import { type Ctx, fail } from "../http";
import type { Row, Store } from "../store";

export const PUBLIC_CODE_MESSAGES = {
  badMobile: "شمارهٔ موبایل معتبر نیست (مثلاً ۰۹۱۲۱۲۳۴۵۶۷).",
  badCode: "کد تأیید درست نیست یا منقضی شده است.",
  tooSoon: "کد تازه هنوز قابل درخواست نیست.",
} as const;

/** How long a code stays good, and how many wrong tries end it. */
export const PUBLIC_CODE_TTL_MS = 5 * 60 * 1000;
export const PUBLIC_CODE_TRIES = 5;

interface PendingCode extends Row {
  code: string;
  expiresAt: number;
  tries: number;
}

const CODES = "sms-codes";
/** The last code sent to each number, for the test routes only. */
const lastSent = new Map<string, string>();
const HOUR_MS = 3_600_000;

const codes = (store: Store) => store.collection<PendingCode>(LIMITS, CODES);

/** Keeps a new code under `key`, in place of any older one. */
export function keepCode(store: Store, key: string, code: string, ttlMs: number): void {
  const fields = { code, expiresAt: Date.now() + ttlMs, tries: 0 };
  if (codes(store).get(key)) codes(store).update(key, fields);
  else codes(store).create({ id: key, ...fields });
}

/**
 * Checks a typed code against the one kept under `key`: "ok", "wrong" (a try counted; past
 * `maxTries` the code is gone) or "gone" (none, used up or expired). A wrong try is kept even when
 * the request that made it is refused. With `consume`, an "ok" uses the code up.
 */
export function checkCode(
  store: Store,
  key: string,
  typed: string,
  { maxTries, consume }: { maxTries: number; consume: boolean },
): "ok" | "wrong" | "gone" {
  const found = codes(store).get(key);
  if (!found) return "gone";
  if (found.expiresAt < Date.now() || found.tries >= maxTries) {
    store.keepEvenOnFailure(() => codes(store).remove(key));
    return "gone";
  }
  if (found.code !== toLatinDigits(typed).trim()) {
    const tries = found.tries + 1;
    store.keepEvenOnFailure(() => {
      if (tries >= maxTries) codes(store).remove(key);
      else codes(store).update(key, { tries });
    });
    return "wrong";
  }
  if (consume) dropCode(store, key);
  return "ok";
}

export function dropCode(store: Store, key: string): void {
  codes(store).remove(key);
}

/** Where an SMS is to go and who asks for it, for the caps every sender shares. */
export interface SmsAsker {
  /** The client's address. */
  address: string;
  /** The business a public page sends for; none for a sign-in. */
  tenantId?: string;
}

/**
 * Counts one SMS against the sender's own rates (`own`: key, how many, within how long) and the caps
 * every sender shares: per client address and per business within an hour. Answers when the next is
 * allowed, or 0 when this one may go.
 */
export function takeSmsAllowance(
  ctx: Ctx,
  asker: SmsAsker,
  own: ReadonlyArray<readonly [key: string, perWindow: number, windowMs: number]>,
): number {
  const limits = new AttemptLimiter(ctx.store);
  const { smsPerHourPerAddress, smsPerHourPerBusiness } = ctx.config.attempts;
  const rules: Array<readonly [string, number, number]> = [
    ...own,
    [`sms:address:${asker.address}`, smsPerHourPerAddress, HOUR_MS],
    ...(asker.tenantId ? [[`sms:business:${asker.tenantId}`, smsPerHourPerBusiness, HOUR_MS] as const] : []),
  ];
  return Math.max(0, ...rules.map(([key, per, ms]) => limits.take(key, per, ms) ?? 0));
}

export interface PublicCodeTarget {
  tenantId: string;
  /** The page that asked for it: "book", "enroll", "rent", "portal"… */
  page: string;
  /** As the customer typed it; normalised here. */
  mobile: string;
}

/** A code request: the target and the client's address, which the shared caps count by. */
export interface PublicCodeRequest extends PublicCodeTarget {
  address: string;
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
  target: PublicCodeRequest,
  { deliver = true }: { deliver?: boolean } = {},
): { mobile: string } {
  const mobile = normalizeMobile(target.mobile);
  if (!mobile) fail(400, PUBLIC_CODE_MESSAGES.badMobile, "BAD_MOBILE");
  const key = keyOf(target.tenantId, target.page, mobile);
  const { smsIntervalSeconds, smsPerHour } = ctx.config.attempts;
  const next = takeSmsAllowance(ctx, { address: target.address, tenantId: target.tenantId }, [
    [`minute:${key}`, 1, smsIntervalSeconds * 1000],
    [`hour:${target.tenantId}:${mobile}`, smsPerHour, HOUR_MS],
  ]);
  if (next > 0) fail(429, tryAgainMessage(PUBLIC_CODE_MESSAGES.tooSoon, next), "TOO_MANY_ATTEMPTS");
  if (!deliver) return { mobile };
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  keepCode(ctx.store, key, code, PUBLIC_CODE_TTL_MS);
  recordSentCode(mobile, code);
  ctx.log(`stand-in: SMS code for ${mobile} (${target.page}): ${code}`);
  return { mobile };
}

/**
 * Uses up the page's code for the number: true once for the right code within its time. A wrong
 * code counts a try; past the limit, or once expired, the code is gone.
 */
export function takePublicCode(store: Store, target: PublicCodeTarget & { code: string }): boolean {
  const mobile = normalizeMobile(target.mobile);
  if (!mobile) return false;
  const key = keyOf(target.tenantId, target.page, mobile);
  return checkCode(store, key, target.code, { maxTries: PUBLIC_CODE_TRIES, consume: true }) === "ok";
}

/** `takePublicCode`, refusing with the page's 400 when the code does not hold. */
export function requirePublicCode(store: Store, target: PublicCodeTarget & { code: string }): void {
  if (!takePublicCode(store, target)) fail(400, PUBLIC_CODE_MESSAGES.badCode, "BAD_CODE");
}
