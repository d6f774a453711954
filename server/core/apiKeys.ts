/**
 * API keys of a business's public API: secret keys for a site's server, public keys for pages in a
 * browser. A key is kept only as its hash; its whole text is answered once, at creation. The key's
 * text names its business ("<prefix><tenant id>.<secret>"), so a call with only the key finds it.
 *
 * Records written: `api-keys` {name, kind, prefix, tokenHash, publicText (public keys only), scopes, allowedOrigins, rateLimitPerMin,
 * connectionId?, grantId?, lastUsedAt, createdAt, revokedAt}.
 */
import { randomBytes } from "node:crypto";
import { API_KEY_PREFIX, type ApiKeyKind, PUBLIC_KEY_SCOPES } from "../../src/frame/integrations/developer";
import { sha256 } from "../auth";
import type { Row, Store, TenantState } from "../store";

export const API_KEYS = "api-keys";

/** What a key or an OAuth application may be allowed, in the order forms offer them. */
export const API_SCOPES: Readonly<Record<string, string>> = Object.freeze({
  "products:read": "خواندن کالاها",
  "stock:read": "خواندن موجودی",
  "prices:read": "خواندن قیمت‌ها",
  "cart:write": "ساخت سبد خرید",
  "products:write": "ویرایش کالاها",
  "stock:write": "ثبت موجودی",
  "orders:read": "خواندن سفارش‌ها",
  "orders:write": "ثبت سفارش",
  "customers:read": "خواندن مشتریان",
  "invoices:read": "خواندن فاکتورها",
});

/** The events a webhook may receive. */
export const WEBHOOK_EVENTS: Readonly<Record<string, string>> = Object.freeze({
  "order.created": "سفارش جدید",
  "order.paid": "پرداخت سفارش",
  "invoice.created": "فاکتور جدید",
  "product.updated": "تغییر کالا",
  "stock.changed": "تغییر موجودی",
  "customer.created": "مشتری جدید",
});

export interface NewApiKey {
  name: string;
  kind: ApiKeyKind;
  scopes: readonly string[];
  allowedOrigins?: readonly string[];
  rateLimitPerMin?: number;
  /** The sales-channel connection the key was made for, if any. */
  connectionId?: string | null;
  /** The application grant the key was issued under: revoking the grant ends the key. */
  grantId?: string | null;
}

/** Makes a key; answers its record and, this once, its whole text. */
export function issueApiKey(
  store: Store,
  tenant: TenantState,
  input: NewApiKey,
  now = new Date(),
): { row: Row; token: string } {
  const token = `${API_KEY_PREFIX[input.kind]}${tenant.id}.${randomBytes(24).toString("base64url")}`;
  // A public key sits in pages anyone can read: it never carries more than the public scopes.
  const scopes =
    input.kind === "public" ? input.scopes.filter((s) => PUBLIC_KEY_SCOPES.includes(s)) : input.scopes;
  const row = store.collection(tenant, API_KEYS).create({
    name: input.name,
    kind: input.kind,
    prefix: `${token.slice(0, API_KEY_PREFIX[input.kind].length + 8)}…`,
    tokenHash: sha256(token),
    // A public key is made to sit in pages anyone can read, so its text may be handed out again (the
    // developer share page); a secret key is kept only as its hash.
    ...(input.kind === "public" ? { publicText: token } : {}),
    scopes: [...scopes],
    allowedOrigins: [...(input.allowedOrigins ?? [])],
    rateLimitPerMin: input.rateLimitPerMin ?? 0,
    connectionId: input.connectionId ?? null,
    grantId: input.grantId ?? null,
    lastUsedAt: null,
    createdAt: now.toISOString(),
    revokedAt: null,
  });
  return { row, token };
}

/** A key as lists show it: never its text or hash. */
export function apiKeyAnswer(row: Row) {
  return {
    id: row.id,
    name: String(row.name ?? ""),
    kind: row.kind === "public" ? "public" : "secret",
    prefix: String(row.prefix ?? ""),
    scopes: Array.isArray(row.scopes) ? (row.scopes as string[]) : [],
    lastUsedAt: typeof row.lastUsedAt === "string" ? row.lastUsedAt : null,
  };
}

/** The live keys of a business. */
export function liveApiKeys(store: Store, tenant: TenantState): Row[] {
  return store
    .collection(tenant, API_KEYS)
    .all()
    .filter((r) => !r.revokedAt);
}

/** The business and live key a key's text names, or null. */
export function findApiKey(store: Store, token: string): { tenant: TenantState; key: Row } | null {
  const kind = (Object.keys(API_KEY_PREFIX) as ApiKeyKind[]).find((k) => token.startsWith(API_KEY_PREFIX[k]));
  if (!kind) return null;
  const rest = token.slice(API_KEY_PREFIX[kind].length);
  const dot = rest.lastIndexOf(".");
  if (dot <= 0) return null;
  const tenant = store.tenant(rest.slice(0, dot));
  if (!tenant) return null;
  const hash = sha256(token);
  const key = liveApiKeys(store, tenant).find((r) => r.tokenHash === hash && r.kind === kind);
  return key ? { tenant, key } : null;
}

/** Ends a key: calls made with it are refused from now on. */
export function revokeApiKey(store: Store, tenant: TenantState, id: string, now = new Date()): boolean {
  const keys = store.collection(tenant, API_KEYS);
  const row = keys.get(id);
  if (!row || row.revokedAt) return false;
  keys.update(id, { revokedAt: now.toISOString() });
  return true;
}

/** Ends every live key issued under an application's grant, so none of its tokens works after a revoke. */
export function revokeGrantKeys(store: Store, tenant: TenantState, grantId: string, now = new Date()): void {
  for (const key of liveApiKeys(store, tenant)) {
    if (key.grantId === grantId) revokeApiKey(store, tenant, key.id, now);
  }
}
