/**
 * Businesses an account makes by itself from a file (a restore) or for trying the public API (a
 * sandbox): each costs disk and a build, so one account makes at most a set number a day.
 *
 * Records written (under no business): `made-businesses` {userId, tenantId, kind, at}.
 */
import { toPersianDigits } from "../../src/frame/format";
import { type Ctx, fail } from "../http";

const ACCOUNTS = "_accounts";
const MADE = "made-businesses";
const DAY_MS = 24 * 3_600_000;

export type MadeKind = "restore" | "sandbox";

export const madeTooManyMessage = (limit: number) =>
  `در ۲۴ ساعت گذشته ${toPersianDigits(String(limit))} کسب‌وکار با بازیابی پشتیبان یا محیط آزمایشی ساخته‌اید؛ بعداً دوباره تلاش کنید.`;

/** Refuses (429) an account that already made its day's share of businesses by restore or sandbox. */
export function checkMadeToday(ctx: Ctx, userId: string, now = Date.now()): void {
  const limit = ctx.config.madeBusinesses.perAccountPerDay;
  const made = ctx.store
    .collection(ACCOUNTS, MADE)
    .where("userId", userId)
    .filter((r) => Date.parse(String(r.at)) > now - DAY_MS).length;
  if (made >= limit) fail(429, madeTooManyMessage(limit), "TOO_MANY_BUSINESSES");
}

/** Counts a business just made against its account's day. */
export function noteMade(ctx: Ctx, userId: string, tenantId: string, kind: MadeKind, now = Date.now()): void {
  ctx.store.collection(ACCOUNTS, MADE).create({ userId, tenantId, kind, at: new Date(now).toISOString() });
}
