/**
 * A connection's own records: the collection names and messages, the request shapes, its name, key and
 * answer, the log it writes, and its removal with everything it made.
 */
import { randomBytes } from "node:crypto";
import { z } from "zod";
import {
  CONNECTION_KIND_IDS,
  type ConnectionKind,
  kindInfo,
} from "../../../src/frame/integrations/integrationCatalog";
import { ROUND_STEPS, SYNC_FIELDS } from "../../../src/frame/integrations/syncOptions";
import { findApiKey, issueApiKey, revokeApiKey } from "../../core/apiKeys";
import type { Row, Store, TenantState } from "../../store";

/**
 * Gives the connection code its shared collection names, limits and request shapes, and the steps
 * that name, key, log and remove a connection. Rows in the code, log, product and share
 * collections point back through connectionId, which is how removal finds them. A key and its
 * connection are tied from both sides: removal revokes the key named by the connection's keyId,
 * while lookup by key follows the connectionId on the key's row. connectionKey does not set that
 * connectionId, so its caller has to, or connectionByKey answers null for the key.
 */
export const WRITE = "settings.manage";
export const CONNECTIONS = "connections";
export const CODES = "connect-codes";
export const LOGS = "sync-logs";
export const PRODUCTS = "channel-products";
export const SHARES = "developer-shares";
export const GRANTS = "oauth-grants";

export const CODE_MINUTES = 15;
/** Outside test mode a pending plug-in reports in this long after its code was asked for. */
export const AUTO_ACTIVATE_MS = 6_000;
export const DAY_MS = 86_400_000;

export const INTEGRATION_MESSAGES = {
  noConnection: "اتصال یافت نشد",
  noLog: "ردیف لاگ یافت نشد",
  notResendable: "فقط عملیات ناموفق یا خطادار با رکورد مشخص دوباره ارسال می‌شود",
  needsSite: "نشانی سایت را وارد کنید",
  notPlugin: "این اتصال افزونه ندارد",
  notSite: "این بررسی فقط برای سایت ووکامرس است",
  noOrders: "این اتصال سفارش دریافت نمی‌کند",
  noFullSync: "این اتصال همگام‌سازی کامل ندارد",
  noMarketplace: "این اتصال بازارگاه نیست",
  noGrant: "دسترسی یافت نشد",
  pendingTest: "افزونه هنوز متصل نشده است؛ کد اتصال را در تنظیمات افزونه وارد کنید",
  pausedTest: "اتصال متوقف است؛ ابتدا آن را ادامه دهید",
  okTest: "اتصال برقرار است؛ همگام‌سازی انجام شد",
  marketTest: "اتصال در حالت آزمایشی برقرار است؛ همگام‌سازی انجام شد",
  noShareForMarket: "برای بازارگاه لینک برنامه‌نویس ساخته نمی‌شود",
  badKey: "کلید نامعتبر است",
  noItem: "کالا یافت نشد",
  noRemote: "کالای سایت یافت نشد",
  notPending: "این اتصال در انتظار نصب نیست",
} as const;

/**
 * Partial, so a request may carry any subset. An empty or missing warehouseIds or categoryIds
 * means no restriction to localStock and publishedItems, and a null priceLevelId makes localPrice
 * use the item's base sale price.
 */
export const OptionsSchema = z
  .object({
    warehouseIds: z.array(z.string().max(100)).max(200),
    priceLevelId: z.string().max(100).nullable(),
    priceAdjustBp: z.number().int().min(-9_000).max(100_000),
    roundTo: z.enum(ROUND_STEPS),
    safetyStock: z.number().int().min(0).max(1_000_000_000),
    currency: z.enum(["IRT", "IRR"]),
    orderMode: z.enum(["order", "invoice"]),
    bankAccountId: z.string().max(100).nullable(),
    commissionBp: z.number().int().min(0).max(10_000),
    productUrlTemplate: z.string().trim().max(500),
    syncFields: z.array(z.enum(SYNC_FIELDS as [string, ...string[]])).max(7),
    categoryIds: z.array(z.string().max(100)).max(500),
  })
  .partial();

/**
 * Both texts are trimmed before the length check, so one made only of spaces is refused.
 */
export const SecretsSchema = z.object({
  mode: z.literal("live"),
  apiBase: z.string().trim().min(1).max(500),
  token: z.string().trim().min(1).max(2000),
});

export const CreateSchema = z.object({
  kind: z.enum(CONNECTION_KIND_IDS as [ConnectionKind, ...ConnectionKind[]]),
  siteUrl: z.string().max(500).nullable().default(null),
  options: OptionsSchema.default({}),
  secrets: SecretsSchema.optional(),
});

/**
 * Each shape is strict, so a patch changes one thing at a time: { status, options } together
 * matches none of the three. Without strict the union would take the first shape that fits and
 * silently drop the other field.
 */
export const PatchSchema = z.union([
  z.object({ status: z.enum(["active", "paused"]) }).strict(),
  z.object({ options: OptionsSchema }).strict(),
  z.object({ secrets: SecretsSchema }).strict(),
]);

/**
 * Each row is a pattern, the type and the recommended way to connect. The first match wins, so
 * order matters: an address holding both "wordpress" and "shopify" reads as woocommerce.
 */
export const SITE_TYPES: ReadonlyArray<[RegExp, string, string]> = [
  [/woo|wordpress|\bwp\b|wp-/i, "woocommerce", "wordpress-plugin"],
  [/opencart|route=/i, "opencart", "opencart-extension"],
  [/presta/i, "prestashop", "prestashop-module"],
  [/shopify/i, "shopify", "universal-script"],
  [/joomla/i, "joomla", "universal-script"],
  [/laravel/i, "laravel", "sdk-php"],
  [/next|vercel/i, "nextjs", "sdk-js"],
];

/** The platform read off an address's text; the address is never fetched. */
export function detectSite(url: string): { reachable: boolean; type: string; recommended: string } {
  const text = url.trim();
  let host = "";
  try {
    host = new URL(/^[a-z]+:\/\//i.test(text) ? text : `https://${text}`).hostname;
  } catch {
    host = "";
  }
  // Judges only the shape of the host: at least two labels joined by dots, and a last label other
  // than invalid, test or localhost. "shop.example" passes; "shop", "shop.test" and the empty host
  // of an unparsable text do not.
  const reachable = /^[^.\s]+(\.[^.\s]+)+$/.test(host) && !/(^|\.)(invalid|test|localhost)$/i.test(host);
  if (!reachable) return { reachable: false, type: "unknown", recommended: "universal-script" };
  // Tests the whole text rather than the host, so "shop.example/index.php?route=product" is read
  // as opencart from its query.
  const hit = SITE_TYPES.find(([pattern]) => pattern.test(text));
  return hit
    ? { reachable: true, type: hit[1], recommended: hit[2] }
    : { reachable: true, type: "unknown", recommended: "universal-script" };
}

/** A connection's name: its channel and, for a site, the address without scheme and "www.". */
export function connectionName(kind: ConnectionKind, siteUrl: string | null): string {
  const title = kindInfo(kind)?.title ?? kind;
  const site = (siteUrl ?? "")
    .trim()
    .replace(/^https?:\/\//i, "")
    .replace(/^www\./i, "")
    .replace(/\/+$/, "");
  return site ? `${title} — ${site}` : title;
}

/**
 * A connection's key, one of the business's API keys: secret for a custom site's server, public for
 * the feeds, the site script and the plug-ins, with the scopes each needs. Answers the key's id and,
 * this once, its text.
 */
export function connectionKey(store: Store, tenant: TenantState, kind: ConnectionKind, name: string) {
  // Only a custom-api key is secret and carries the order scopes; the other kinds get the three
  // read scopes.
  const secret = kind === "custom-api";
  const { row, token } = issueApiKey(store, tenant, {
    name,
    kind: secret ? "secret" : "public",
    scopes: secret
      ? ["products:read", "stock:read", "prices:read", "orders:read", "orders:write"]
      : ["products:read", "stock:read", "prices:read"],
  });
  return { keyId: row.id, keyKind: secret ? "secret" : "public", token };
}

/** A share link's token, which a public read finds its business by: the tenant id, a dot and random base64url. */
export const tenantToken = (tenant: TenantState) => `${tenant.id}.${randomBytes(24).toString("base64url")}`;

/** Counts of the last day's log entries by status. */
export function last24h(store: Store, tenant: TenantState, connectionId: string, now = Date.now()) {
  const counts = { ok: 0, dead: 0, error: 0 };
  for (const log of store.collection(tenant, LOGS).where("connectionId", connectionId)) {
    // An entry exactly one day old still counts. One whose createdAt cannot be parsed counts too,
    // because a comparison with NaN is false.
    if (now - Date.parse(String(log.createdAt)) > DAY_MS) continue;
    // Entries marked "skipped" fall in none of the three counts.
    if (log.status === "ok" || log.status === "dead" || log.status === "error") counts[log.status] += 1;
  }
  return counts;
}

/**
 * Lists its fields one by one, so others on the row, such as keyId, stay out of the answer. The
 * counts are not stored: each call walks the connection's log again.
 */
export function answerOf(store: Store, tenant: TenantState, row: Row) {
  return {
    id: row.id,
    name: row.name,
    kind: row.kind,
    label: row.label,
    status: row.status,
    siteUrl: row.siteUrl ?? null,
    lastSyncAt: row.lastSyncAt ?? null,
    lastError: row.lastError ?? null,
    last24h: last24h(store, tenant, row.id),
    options: row.options ?? {},
  };
}

export interface LogEntry {
  direction: "out" | "in";
  action: string;
  status: "ok" | "dead" | "error" | "skipped";
  message?: string;
  entityId?: string;
  attempts?: number;
}

/**
 * Passing `at` lets one run stamp its entries with a single time, as runSync does, which also
 * saves that time as lastSyncAt. An entry without attempts is recorded as one attempt.
 */
export function writeLog(
  store: Store,
  tenant: TenantState,
  connectionId: string,
  entry: LogEntry,
  at = new Date(),
) {
  store.collection(tenant, LOGS).create({
    connectionId,
    createdAt: at.toISOString(),
    direction: entry.direction,
    action: entry.action,
    message: entry.message ?? null,
    attempts: entry.attempts ?? 1,
    status: entry.status,
    entityId: entry.entityId ?? null,
  });
}

/**
 * The connection's row goes last, because the id of the key to revoke is read from it.
 */
export function removeConnection(store: Store, tenant: TenantState, connectionId: string) {
  for (const name of [CODES, LOGS, PRODUCTS, SHARES]) {
    const rows = store.collection(tenant, name);
    // The matches are copied into an array first, so removing rows does not disturb the loop.
    for (const row of [...rows.where("connectionId", connectionId)]) rows.remove(row.id);
  }
  const keyId = store.collection(tenant, CONNECTIONS).get(connectionId)?.keyId;
  if (typeof keyId === "string") revokeApiKey(store, tenant, keyId);
  store.collection(tenant, CONNECTIONS).remove(connectionId);
}

/** The business and connection a key belongs to, or null. */
export function connectionByKey(store: Store, key: string): { tenant: TenantState; connection: Row } | null {
  const found = findApiKey(store, key);
  // A key issued without a connection gives an empty id here, and so null at the end.
  const connectionId = found ? String(found.key.connectionId ?? "") : "";
  const connection = connectionId
    ? store.collection(found!.tenant, CONNECTIONS).get(connectionId)
    : undefined;
  // A key whose connection has since been removed also answers null.
  return found && connection ? { tenant: found.tenant, connection } : null;
}
