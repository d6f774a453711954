/**
 * The public API's gate: a call names its key in the bearer header; the key must be live, hold the
 * scope the endpoint needs, be used from one of its allowed origins (when it lists any) and stay
 * within its rate per minute (0 = no limit).
 */
import type { Context } from "hono";
import { bearer } from "../auth";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { API_KEYS, findApiKey } from "./apiKeys";

export const PUBLIC_API_MESSAGES = {
  noKey: "کلید API لازم است.",
  badKey: "کلید API نامعتبر یا باطل شده است.",
  noScope: "این کلید دسترسی لازم را ندارد.",
  badOrigin: "این کلید برای این دامنه مجاز نیست.",
  tooMany: "تعداد درخواست‌ها از سقف دقیقه‌ای این کلید گذشت؛ کمی بعد دوباره تلاش کنید.",
} as const;

const WINDOW_MS = 60_000;
/** Calls of each key in the current minute (memory: a restart starts every count anew). */
const windows = new Map<string, { start: number; count: number }>();

/** Counts a call of the key; false when it is over its rate. */
export function withinRate(keyId: string, perMinute: number, now = Date.now()): boolean {
  if (!perMinute || perMinute <= 0) return true;
  const w = windows.get(keyId);
  if (!w || now - w.start >= WINDOW_MS) {
    windows.set(keyId, { start: now, count: 1 });
    return true;
  }
  if (w.count >= perMinute) return false;
  w.count += 1;
  return true;
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The business and key of a public call allowed `scope`, or a refusal. */
export function publicCaller(store: Store, c: Context, scope: string): { tenant: TenantState; key: Row } {
  const token = bearer(c.req.header("authorization"));
  if (!token) fail(401, PUBLIC_API_MESSAGES.noKey, "NO_KEY");
  const found = findApiKey(store, token);
  if (!found) fail(401, PUBLIC_API_MESSAGES.badKey, "BAD_KEY");
  const { tenant, key } = found;
  const scopes = Array.isArray(key.scopes) ? (key.scopes as string[]) : [];
  if (!scopes.includes(scope)) fail(403, PUBLIC_API_MESSAGES.noScope, "SCOPE");
  const origins = Array.isArray(key.allowedOrigins) ? (key.allowedOrigins as string[]) : [];
  const origin = c.req.header("origin");
  // A key with allowed origins works only from pages of those sites.
  const allowed = origins.map(originOf).filter((o) => o !== null);
  if (allowed.length > 0 && (!origin || !allowed.includes(originOf(origin) ?? "")))
    fail(403, PUBLIC_API_MESSAGES.badOrigin, "ORIGIN");
  if (!withinRate(key.id, Number(key.rateLimitPerMin ?? 0)))
    fail(429, PUBLIC_API_MESSAGES.tooMany, "RATE_LIMIT");
  if (origin && allowed.length > 0) c.header("access-control-allow-origin", origin);
  store.collection(tenant, API_KEYS).update(key.id, { lastUsedAt: new Date().toISOString() });
  return found;
}
