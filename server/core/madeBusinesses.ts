/**
 * Businesses an account makes by itself: from a file (a restore), for trying the public API (a
 * sandbox), or from the new-business form. Each costs disk and a build, so one account makes at most a
 * set number a day (restores and sandboxes together, new businesses apart), and restores write at most
 * a set number of bytes a day. A restore is counted when it begins, so one killed part-way still counts;
 * the start removes what such a restore had written (`sweepUnbornBusinesses`).
 *
 * Records written (under no business): `made-businesses` {userId, tenantId, kind, at, bytes, status}.
 */
import { toPersianDigits } from "../../src/frame/format";
import { type Ctx, fail } from "../http";
import type { Row, Store } from "../store";

const ACCOUNTS = "_accounts";
const MADE = "made-businesses";
const DAY_MS = 24 * 3_600_000;

export type MadeKind = "restore" | "sandbox" | "created";

/** A restore being written is "building" until its business is written; one the start found unfinished is "stopped". */
type MadeStatus = "building" | "made" | "stopped";

interface MadeRow extends Row {
  userId: string;
  tenantId: string;
  kind: MadeKind;
  at: string;
  bytes?: number;
  status?: MadeStatus;
}

export const madeTooManyMessage = (limit: number) =>
  `در ۲۴ ساعت گذشته ${toPersianDigits(String(limit))} کسب‌وکار با بازیابی پشتیبان یا محیط آزمایشی ساخته‌اید؛ بعداً دوباره تلاش کنید.`;

export const createdTooManyMessage = (limit: number) =>
  `در ۲۴ ساعت گذشته ${toPersianDigits(String(limit))} کسب‌وکار تازه ساخته‌اید؛ بعداً دوباره تلاش کنید.`;

const megabytes = (bytes: number) => toPersianDigits(String(Math.floor(bytes / (1024 * 1024))));

export const madeTooLargeMessage = (limit: number) =>
  `بازیابی‌های ۲۴ ساعت گذشتهٔ شما با این فایل از ${megabytes(limit)} مگابایت داده می‌گذرد؛ بعداً دوباره تلاش کنید.`;

const made = (ctx: Pick<Ctx, "store">) => ctx.store.collection<MadeRow>(ACCOUNTS, MADE);

const ofToday = (ctx: Ctx, userId: string, now: number) =>
  made(ctx)
    .where("userId", userId)
    .filter((r) => Date.parse(String(r.at)) > now - DAY_MS);

/**
 * Refuses (429) an account that already made its day's share of businesses of the kind's group, or
 * whose restores of the day with `bytes` more would pass the day's bytes.
 */
export function checkMadeToday(
  ctx: Ctx,
  userId: string,
  now = Date.now(),
  kind: MadeKind = "restore",
  bytes = 0,
): void {
  const { perAccountPerDay, createdPerAccountPerDay, bytesPerAccountPerDay } = ctx.config.madeBusinesses;
  const today = ofToday(ctx, userId, now);
  if (kind === "created") {
    if (today.filter((r) => r.kind === "created").length >= createdPerAccountPerDay)
      fail(429, createdTooManyMessage(createdPerAccountPerDay), "TOO_MANY_BUSINESSES");
    return;
  }
  if (today.filter((r) => r.kind !== "created").length >= perAccountPerDay)
    fail(429, madeTooManyMessage(perAccountPerDay), "TOO_MANY_BUSINESSES");
  const written = today.reduce((sum, r) => sum + (r.bytes ?? 0), 0);
  if (bytes > 0 && written + bytes > bytesPerAccountPerDay)
    fail(429, madeTooLargeMessage(bytesPerAccountPerDay), "TOO_MANY_BYTES");
}

/** Counts a business just made against its account's day. */
export function noteMade(
  ctx: Ctx,
  userId: string,
  tenantId: string,
  kind: MadeKind,
  now = Date.now(),
  extra: { bytes?: number; status?: MadeStatus } = {},
): string {
  return made(ctx).create({ userId, tenantId, kind, at: new Date(now).toISOString(), ...extra }).id;
}

/** Marks a restore's business written. */
export function noteBuilt(ctx: Ctx, noteId: string): void {
  made(ctx).update(noteId, { status: "made" });
}

/** Takes back the count of a restore that failed and left nothing behind. */
export function forgetMade(ctx: Ctx, noteId: string): void {
  made(ctx).remove(noteId);
}

/**
 * At the start: removes the records of every business that never came to exist (a restore or a build
 * stopped part-way by a kill), and marks the restores that wrote them stopped; they still count against
 * their account's day. Answers the ids removed.
 */
export function sweepUnbornBusinesses(store: Store): string[] {
  return store.transaction(() => {
    const dropped = store.dropEveryUnborn();
    const notes = made({ store });
    for (const note of notes.where("status", "building"))
      if (!store.tenant(note.tenantId)) notes.update(note.id, { status: "stopped" });
    return dropped;
  });
}
