/**
 * Sales channels: the business's connections to its own website (a shop plug-in, the site script or
 * its own code), marketplaces and price feeds; their sync log, the price and stock check against the
 * site, the matching of the site's products to items; the sales by channel and the granted OAuth apps.
 *
 * Nothing leaves the machine: the stand-in plays the shops and marketplaces. A site's platform is
 * guessed from the address text alone; a connected site's catalogue is a copy kept here
 * (`channel-products`), made when the connection is; syncs, order fetches, fixes and resends are
 * recorded as log entries. A pending plug-in turns active through a test route, or, outside test
 * mode, by itself a few seconds after its connect code was asked for.
 *
 * Records written:
 * - `connections`: name, kind, label, status, siteUrl, lastSyncAt, lastError, options, activatedAt,
 *   keyId (the connection's key among the business's `api-keys`, whose text is shown once and kept
 *   only as a hash), keyKind
 *   ("secret" | "public"), secrets {mode, apiBase, tokenHash} (never answered back), createdAt.
 * - `connect-codes`: connectionId, codeHash, expiresAt, createdAt (one-time plug-in codes).
 * - `sync-logs`: connectionId, createdAt, direction ("out" | "in"), message, action, attempts, status,
 *   entityId.
 * - `channel-products`: connectionId, remoteId, name, sku, barcode, price (rials text), stock, itemId.
 * - `developer-shares`: tokenHash, connectionId, expiresAt, createdAt (read by the developer share page).
 * - `oauth-grants`: read and deleted here, written by the developer platform.
 */
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import { ARCHETYPE_LETTERS } from "../../src/catalogue/archetypes";
import { normalizeSearch } from "../../src/frame/format/text";
import {
  CONNECTION_KIND_IDS,
  type ConnectionKind,
  FEED_FILE_NAMES,
  isFeedKind,
  isMarketplaceKind,
  isPluginKind,
  kindInfo,
  PLUGIN_FILE_NAMES,
} from "../../src/frame/integrations/integrationCatalog";
import {
  channelPrice,
  channelStock,
  ROUND_STEPS,
  SYNC_FIELDS,
  type SyncOptions,
} from "../../src/frame/integrations/syncOptions";
import { inTenant, sha256 } from "../auth";
import { rials } from "../core";
import { findApiKey, issueApiKey, revokeApiKey, revokeGrantKeys } from "../core/apiKeys";
import type { Family } from "../core/family";
import { body, type Env, fail, MESSAGES, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";

const WRITE = "settings.manage";
const CONNECTIONS = "connections";
const CODES = "connect-codes";
const LOGS = "sync-logs";
const PRODUCTS = "channel-products";
const SHARES = "developer-shares";
const GRANTS = "oauth-grants";

const CODE_MINUTES = 15;
/** Outside test mode a pending plug-in reports in this long after its code was asked for. */
const AUTO_ACTIVATE_MS = 6_000;
const DAY_MS = 86_400_000;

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
const M = INTEGRATION_MESSAGES;

const OptionsSchema = z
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

const SecretsSchema = z.object({
  mode: z.literal("live"),
  apiBase: z.string().trim().min(1).max(500),
  token: z.string().trim().min(1).max(2000),
});

const CreateSchema = z.object({
  kind: z.enum(CONNECTION_KIND_IDS as [ConnectionKind, ...ConnectionKind[]]),
  siteUrl: z.string().max(500).nullable().default(null),
  options: OptionsSchema.default({}),
  secrets: SecretsSchema.optional(),
});

const PatchSchema = z.union([
  z.object({ status: z.enum(["active", "paused"]) }).strict(),
  z.object({ options: OptionsSchema }).strict(),
  z.object({ secrets: SecretsSchema }).strict(),
]);

const SITE_TYPES: ReadonlyArray<[RegExp, string, string]> = [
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
  const reachable = /^[^.\s]+(\.[^.\s]+)+$/.test(host) && !/(^|\.)(invalid|test|localhost)$/i.test(host);
  if (!reachable) return { reachable: false, type: "unknown", recommended: "universal-script" };
  const hit = SITE_TYPES.find(([pattern]) => pattern.test(text));
  return hit
    ? { reachable: true, type: hit[1], recommended: hit[2] }
    : { reachable: true, type: "unknown", recommended: "universal-script" };
}

/** A connection's name: its channel and, for a site, the address without scheme and "www.". */
function connectionName(kind: ConnectionKind, siteUrl: string | null): string {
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
function connectionKey(store: Store, tenant: TenantState, kind: ConnectionKind, name: string) {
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
const tenantToken = (tenant: TenantState) => `${tenant.id}.${randomBytes(24).toString("base64url")}`;

/** Counts of the last day's log entries by status. */
function last24h(store: Store, tenant: TenantState, connectionId: string, now = Date.now()) {
  const counts = { ok: 0, dead: 0, error: 0 };
  for (const log of store.collection(tenant, LOGS).where("connectionId", connectionId)) {
    if (now - Date.parse(String(log.createdAt)) > DAY_MS) continue;
    if (log.status === "ok" || log.status === "dead" || log.status === "error") counts[log.status] += 1;
  }
  return counts;
}

function answerOf(store: Store, tenant: TenantState, row: Row) {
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

interface LogEntry {
  direction: "out" | "in";
  action: string;
  status: "ok" | "dead" | "error" | "skipped";
  message?: string;
  entityId?: string;
  attempts?: number;
}

function writeLog(store: Store, tenant: TenantState, connectionId: string, entry: LogEntry, at = new Date()) {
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

const activeItems = (store: Store, tenant: TenantState) =>
  store
    .collection(tenant, "items")
    .all()
    .filter((i) => i.isActive !== false && !i.parentId);

/** An item's price at the connection's level (the base sale price without one), as the channel shows it. */
function localPrice(item: Row, options: SyncOptions): bigint {
  const levelPrice = options.priceLevelId
    ? (
        item.prices as Array<{ priceLevelId?: string; unitId?: string | null; price?: string }> | undefined
      )?.find((p) => p.priceLevelId === options.priceLevelId && !p.unitId)?.price
    : undefined;
  return channelPrice(rials(levelPrice ?? item.salePrice), options);
}

/** Whole units on hand over the connection's warehouses (all when none is chosen), less the safety stock. */
function localStock(store: Store, tenant: TenantState, item: Row, options: SyncOptions): number | null {
  if (item.kind === "service" || item.trackInventory === false) return null;
  const chosen = options.warehouseIds?.length ? new Set(options.warehouseIds) : null;
  let qty = 0n;
  for (const row of store.collection(tenant, "stock").where("itemId", item.id))
    if (!chosen || chosen.has(String(row.warehouseId))) qty += rials(row.qty);
  return channelStock(Number(qty / 1000n), options);
}

/** The items a connection publishes: every active one, or those of the chosen categories. */
function publishedItems(store: Store, tenant: TenantState, options: SyncOptions): Row[] {
  const categories = options.categoryIds?.length ? new Set(options.categoryIds) : null;
  return activeItems(store, tenant).filter((i) => !categories || categories.has(String(i.categoryId)));
}

/**
 * A full sync as the stand-in's site answers it: each published item goes out; the site refuses the
 * last of more than three (a picture it cannot take) and an order fetch times out, so the log always
 * has something to resend.
 */
function runSync(store: Store, tenant: TenantState, connection: Row, at = new Date()) {
  const options = (connection.options ?? {}) as SyncOptions;
  const items = publishedItems(store, tenant, options).slice(0, 12);
  const refused = items.length > 3 ? items[items.length - 1] : undefined;
  for (const item of items) {
    if (item === refused) continue;
    writeLog(
      store,
      tenant,
      connection.id,
      {
        direction: "out",
        action: "product.upsert",
        message: `ارسال «${String(item.name)}»`,
        status: "ok",
        entityId: item.id,
      },
      at,
    );
  }
  if (refused)
    writeLog(
      store,
      tenant,
      connection.id,
      {
        direction: "out",
        action: "product.upsert",
        message: `سایت «${String(refused.name)}» را نپذیرفت: حجم تصویر بیش از حد مجاز`,
        status: "dead",
        attempts: 3,
        entityId: refused.id,
      },
      at,
    );
  if (isPluginKind(connection.kind as string) || isMarketplaceKind(connection.kind as string))
    writeLog(
      store,
      tenant,
      connection.id,
      {
        direction: "in",
        action: "orders.fetch",
        message: "پاسخ سایت برای دریافت سفارش‌ها دیر رسید",
        status: "error",
        attempts: 2,
        entityId: connection.id,
      },
      at,
    );
  // Mirrors what the site got, so the check compares against the last sync.
  for (const product of store.collection(tenant, PRODUCTS).where("connectionId", connection.id)) {
    if (!product.itemId || product.itemId === refused?.id) continue;
    const item = store.collection(tenant, "items").get(String(product.itemId));
    if (!item || product.drift) continue;
    store.collection(tenant, PRODUCTS).update(product.id, {
      price: localPrice(item, options).toString(),
      stock: localStock(store, tenant, item, options),
    });
  }
  store.collection(tenant, CONNECTIONS).update(connection.id, { lastSyncAt: at.toISOString() });
}

/**
 * The site's own catalogue, as a new WooCommerce connection finds it: most items are there already and
 * linked, two with an old price or stock; two more carry the item's code as SKU or its barcode but
 * are not linked yet; one has a name like an item's; one has nothing like any item.
 */
function makeSiteCatalogue(store: Store, tenant: TenantState, connection: Row) {
  const items = activeItems(store, tenant).slice(0, 10);
  const products = store.collection(tenant, PRODUCTS);
  const options = (connection.options ?? {}) as SyncOptions;
  // The last few are on the site but not linked: found by SKU, by name, then by barcode.
  const unlinked = Math.min(3, Math.floor(items.length / 2));
  items.forEach((item, i) => {
    const role =
      i < items.length - unlinked ? "linked" : (["sku", "name", "barcode"][items.length - 1 - i] ?? "sku");
    const barcode = (item.barcodes as Array<{ barcode?: string }> | undefined)?.[0]?.barcode ?? null;
    const price = localPrice(item, options);
    const stock = localStock(store, tenant, item, options);
    const drift = role === "linked" && i < 2;
    products.create({
      connectionId: connection.id,
      remoteId: `wc-${100 + i}`,
      name: role === "name" ? `${String(item.name)} ویژه` : String(item.name),
      sku:
        role === "linked" || role === "sku" || (role === "barcode" && !barcode)
          ? String(item.code ?? "")
          : "",
      barcode: role === "name" ? null : barcode,
      // A service has no stock to be off by: its price is.
      price: (drift && (i === 0 || stock === null) ? price + 50_000n : price).toString(),
      stock: drift && i === 1 && stock !== null ? stock + 5 : stock,
      itemId: role === "linked" ? item.id : null,
      drift,
    });
  });
  products.create({
    connectionId: connection.id,
    remoteId: "wc-900",
    name: "کارت هدیه سایت",
    sku: "GIFT-CARD",
    barcode: null,
    price: "500000",
    stock: null,
    itemId: null,
  });
}

/** The proposed item of one unlinked site product: by SKU, then barcode, then name (not confident). */
function matchCandidate(items: readonly Row[], product: Row) {
  const sku = String(product.sku ?? "").trim();
  const bySku = sku ? items.find((i) => String(i.code ?? "") === sku) : undefined;
  if (bySku) return { item: bySku, by: "sku", confident: true };
  const barcode = String(product.barcode ?? "").trim();
  const byBarcode = barcode
    ? items.find((i) =>
        (i.barcodes as Array<{ barcode?: string }> | undefined)?.some((b) => b.barcode === barcode),
      )
    : undefined;
  if (byBarcode) return { item: byBarcode, by: "barcode", confident: true };
  const name = normalizeSearch(String(product.name ?? ""));
  const byName = name
    ? items.find((i) => {
        const own = normalizeSearch(String(i.name ?? ""));
        return own !== "" && (name.includes(own) || own.includes(name));
      })
    : undefined;
  if (byName) return { item: byName, by: "name", confident: false };
  return { item: null, by: null, confident: false };
}

function removeConnection(store: Store, tenant: TenantState, connectionId: string) {
  for (const name of [CODES, LOGS, PRODUCTS, SHARES]) {
    const rows = store.collection(tenant, name);
    for (const row of [...rows.where("connectionId", connectionId)]) rows.remove(row.id);
  }
  const keyId = store.collection(tenant, CONNECTIONS).get(connectionId)?.keyId;
  if (typeof keyId === "string") revokeApiKey(store, tenant, keyId);
  store.collection(tenant, CONNECTIONS).remove(connectionId);
}

/** The business and connection a key belongs to, or null. */
function connectionByKey(store: Store, key: string): { tenant: TenantState; connection: Row } | null {
  const found = findApiKey(store, key);
  const connectionId = found ? String(found.key.connectionId ?? "") : "";
  const connection = connectionId
    ? store.collection(found!.tenant, CONNECTIONS).get(connectionId)
    : undefined;
  return found && connection ? { tenant: found.tenant, connection } : null;
}

const xmlText = (value: unknown) => String(value ?? "").replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The products a feed lists, at the connection's prices and stock. */
function feedRows(store: Store, tenant: TenantState, connection: Row) {
  const options = (connection.options ?? {}) as SyncOptions;
  const template = options.productUrlTemplate ?? "";
  return publishedItems(store, tenant, options).map((item) => {
    const stock = localStock(store, tenant, item, options);
    const sku = String(item.code ?? "");
    return {
      sku,
      title: String(item.name),
      price: localPrice(item, options).toString(),
      available: stock === null || stock > 0,
      url: template ? template.split("{sku}").join(encodeURIComponent(sku)) : null,
    };
  });
}

// The smallest valid zip archive: an end-of-central-directory record and nothing in it. The real
// plug-ins are published elsewhere; these names only have to answer.
const EMPTY_ZIP = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

const SITE_SCRIPT = `/* Zelk site script: live prices, stock and cart for data-zelk-* elements. */
(function () {
  var names = ["zelk-price-table", "zelk-stock-lookup", "zelk-order-tracking", "zelk-quote-request"];
  if (!window.customElements) return;
  names.forEach(function (name) {
    if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
  });
})();
`;

/** The page's own origin, for the links it hands over; the request's address when the browser sends none. */
function originOf(c: Context<Env>): string {
  const origin = c.req.header("origin");
  if (origin && /^https?:\/\/[^/\s]+$/i.test(origin)) return origin;
  return new URL(c.req.url).origin;
}

export const integrationsFamily: Family = {
  name: "integrations",
  register(api, ctx) {
    const { store } = ctx;
    const read = inTenant(ctx);
    const write = inTenant(ctx, WRITE);

    const connectionOf = (tenant: TenantState, id: string): Row => {
      const row = store.collection(tenant, CONNECTIONS).get(id);
      if (!row) fail(404, M.noConnection, "NOT_FOUND");
      return row;
    };

    const activate = (tenant: TenantState, connection: Row) => {
      store.collection(tenant, CONNECTIONS).update(connection.id, {
        status: "active",
        activatedAt: new Date().toISOString(),
        lastError: null,
      });
      writeLog(store, tenant, connection.id, {
        direction: "in",
        action: "plugin.connect",
        message: "افزونه با کد اتصال وصل شد",
        status: "ok",
        entityId: connection.id,
      });
    };

    api.get("/integrations/connections", read, (c) => {
      const tenant = c.get("tenant");
      const rows = [...store.collection(tenant, CONNECTIONS).all()].sort((a, b) =>
        String(a.createdAt).localeCompare(String(b.createdAt)),
      );
      return c.json(rows.map((r) => answerOf(store, tenant, r)));
    });

    api.post("/integrations/detect", write, async (c) => {
      const { url } = await body(c, z.object({ url: z.string().max(500) }));
      return c.json(detectSite(url));
    });

    api.post("/integrations/connections", write, async (c) => {
      const input = await body(c, CreateSchema);
      const tenant = c.get("tenant");
      const siteUrl = input.siteUrl?.trim() ? input.siteUrl.trim() : null;
      if ((isPluginKind(input.kind) || input.kind === "universal-script") && (siteUrl ?? "").length < 4)
        fail(400, M.needsSite, "SITE_URL_REQUIRED");
      const name = connectionName(input.kind, siteUrl);
      const key = connectionKey(store, tenant, input.kind, name);
      const now = new Date().toISOString();
      const row = store.collection(tenant, CONNECTIONS).create({
        name,
        kind: input.kind,
        label: kindInfo(input.kind)?.title ?? input.kind,
        status: isPluginKind(input.kind) ? "pending" : "active",
        siteUrl,
        lastSyncAt: null,
        lastError: null,
        options: input.options,
        activatedAt: isPluginKind(input.kind) ? null : now,
        keyId: key.keyId,
        keyKind: key.keyKind,
        secrets:
          input.secrets && isMarketplaceKind(input.kind)
            ? { mode: "live", apiBase: input.secrets.apiBase, tokenHash: sha256(input.secrets.token) }
            : isMarketplaceKind(input.kind)
              ? { mode: "test" }
              : null,
        createdAt: now,
      });
      if (input.kind === "woocommerce") makeSiteCatalogue(store, tenant, row);
      if (isMarketplaceKind(input.kind))
        writeLog(store, tenant, row.id, {
          direction: "out",
          action: "products.queue",
          message: "کالاهای انتخابی در صف ارسال قرار گرفتند",
          status: "ok",
        });
      store.collection(tenant, "api-keys").update(key.keyId, { connectionId: row.id });
      return c.json({ ...answerOf(store, tenant, row), apiKey: { token: key.token } }, 201);
    });

    api.post("/integrations/connections/:id/code", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      if (!isPluginKind(String(connection.kind))) fail(409, M.notPlugin, "NOT_PLUGIN");
      const code = randomBytes(6).toString("hex").toUpperCase().match(/.{4}/g)?.join("-") ?? "";
      const expiresAt = new Date(Date.now() + CODE_MINUTES * 60_000).toISOString();
      const codes = store.collection(tenant, CODES);
      // A new code ends the earlier ones: each is good once, and only the last one shown.
      for (const old of [...codes.where("connectionId", connection.id)]) codes.remove(old.id);
      codes.create({
        connectionId: connection.id,
        codeHash: sha256(code),
        expiresAt,
        createdAt: new Date().toISOString(),
      });
      if (!ctx.config.testMode && connection.status === "pending") {
        const tenantId = tenant.id;
        const timer = setTimeout(() => {
          void store
            .exclusive(() => {
              const t = store.tenant(tenantId);
              const row = t ? store.collection(t, CONNECTIONS).get(connection.id) : undefined;
              if (t && row?.status === "pending") activate(t, row);
            })
            .catch(() => {});
        }, AUTO_ACTIVATE_MS);
        timer.unref?.();
      }
      return c.json({ code, expiresAt });
    });

    api.post("/integrations/connections/:id/test", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      if (connection.status === "pending") return c.json({ ok: false, message: M.pendingTest });
      if (connection.status === "paused") return c.json({ ok: false, message: M.pausedTest });
      runSync(store, tenant, connection);
      store.collection(tenant, CONNECTIONS).update(connection.id, { status: "active", lastError: null });
      const testMode = (connection.secrets as { mode?: string } | null)?.mode === "test";
      return c.json({ ok: true, message: testMode ? M.marketTest : M.okTest });
    });

    api.post("/integrations/connections/:id/sync", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      const kind = String(connection.kind);
      if (kind !== "woocommerce" && !isMarketplaceKind(kind)) fail(409, M.noFullSync, "NO_FULL_SYNC");
      runSync(store, tenant, connection);
      return c.json({ ok: true });
    });

    api.post("/integrations/connections/:id/poll", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      const kind = String(connection.kind);
      if (kind !== "woocommerce" && !isMarketplaceKind(kind)) fail(409, M.noOrders, "NO_ORDERS");
      writeLog(store, tenant, connection.id, {
        direction: "in",
        action: "orders.fetch",
        message: "سفارش تازه‌ای در سایت نبود",
        status: "ok",
      });
      return c.json({ ok: true });
    });

    api.patch("/integrations/connections/:id", write, async (c) => {
      const input = await body(c, PatchSchema);
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      const connections = store.collection(tenant, CONNECTIONS);
      if ("status" in input) {
        // A plug-in never installed goes back to waiting for its code, not to "connected".
        const status = input.status === "active" && !connection.activatedAt ? "pending" : input.status;
        connections.update(connection.id, { status });
      } else if ("options" in input) {
        const updated = connections.update(connection.id, { options: input.options }) as Row;
        if (updated.status === "active") runSync(store, tenant, updated);
      } else {
        if (!isMarketplaceKind(String(connection.kind))) fail(409, M.noMarketplace, "NOT_MARKETPLACE");
        connections.update(connection.id, {
          secrets: { mode: "live", apiBase: input.secrets.apiBase, tokenHash: sha256(input.secrets.token) },
          lastError: null,
        });
      }
      return c.json(answerOf(store, tenant, connectionOf(tenant, connection.id)));
    });

    api.delete("/integrations/connections/:id", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      removeConnection(store, tenant, connection.id);
      return noContent(c);
    });

    api.post("/integrations/connections/:id/share", write, async (c) => {
      const { days } = await body(c, z.object({ days: z.number().int().min(1).max(30) }));
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      if (isMarketplaceKind(String(connection.kind))) fail(409, M.noShareForMarket, "NO_SHARE");
      const token = tenantToken(tenant);
      const expiresAt = new Date(Date.now() + days * DAY_MS).toISOString();
      store.collection(tenant, SHARES).create({
        tokenHash: sha256(token),
        connectionId: connection.id,
        expiresAt,
        createdAt: new Date().toISOString(),
      });
      return c.json({ url: `${originOf(c)}/connect/developer#${token}`, expiresAt });
    });

    api.get("/integrations/connections/:id/logs", read, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      const status = c.req.query("status") ?? "";
      const search = normalizeSearch(c.req.query("search") ?? "");
      const rows = store
        .collection(tenant, LOGS)
        .where("connectionId", connection.id)
        .filter((r) => !status || r.status === status)
        .filter(
          (r) =>
            !search ||
            [r.message, r.action, r.entityId, r.id].some((v) =>
              normalizeSearch(String(v ?? "")).includes(search),
            ),
        )
        .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
        .slice(0, 200);
      return c.json(
        rows.map((r) => ({
          id: r.id,
          createdAt: r.createdAt,
          direction: r.direction,
          ...(r.message ? { message: r.message } : {}),
          action: r.action,
          attempts: r.attempts,
          status: r.status,
          ...(r.entityId ? { entityId: r.entityId } : {}),
        })),
      );
    });

    api.post("/integrations/logs/:id/resend", write, (c) => {
      const tenant = c.get("tenant");
      const logs = store.collection(tenant, LOGS);
      const log = logs.get(c.req.param("id"));
      if (!log) fail(404, M.noLog, "NOT_FOUND");
      if ((log.status !== "dead" && log.status !== "error") || !log.entityId)
        fail(409, M.notResendable, "NOT_RESENDABLE");
      writeLog(store, tenant, String(log.connectionId), {
        direction: log.direction === "out" ? "out" : "in",
        action: String(log.action),
        message: `ارسال مجدد: ${String(log.message ?? log.action)}`,
        status: "ok",
        attempts: Number(log.attempts ?? 1) + 1,
        entityId: String(log.entityId),
      });
      return c.json({ ok: true });
    });

    const siteConnection = (tenant: TenantState, id: string) => {
      const connection = connectionOf(tenant, id);
      if (connection.kind !== "woocommerce") fail(409, M.notSite, "NOT_SITE");
      return connection;
    };

    api.get("/integrations/connections/:id/diff", read, (c) => {
      const tenant = c.get("tenant");
      const connection = siteConnection(tenant, c.req.param("id"));
      const options = (connection.options ?? {}) as SyncOptions;
      const items = store.collection(tenant, "items");
      const linked = store
        .collection(tenant, PRODUCTS)
        .where("connectionId", connection.id)
        .filter((p) => p.itemId && items.get(String(p.itemId)));
      const mismatches = linked.flatMap((p) => {
        const item = items.get(String(p.itemId)) as Row;
        const price = localPrice(item, options).toString();
        const stock = localStock(store, tenant, item, options);
        const remoteStock = p.stock === null || p.stock === undefined ? null : Number(p.stock);
        if (price === String(p.price) && stock === remoteStock) return [];
        return [
          {
            itemId: item.id,
            name: String(item.name),
            sku: String(p.sku || item.code || ""),
            localPrice: price,
            remotePrice: String(p.price),
            localStock: stock,
            remoteStock,
          },
        ];
      });
      return c.json({ checked: linked.length, mismatches });
    });

    api.post("/integrations/connections/:id/fix", write, async (c) => {
      const { itemIds } = await body(c, z.object({ itemIds: z.array(z.string().max(100)).min(1).max(1000) }));
      const tenant = c.get("tenant");
      const connection = siteConnection(tenant, c.req.param("id"));
      const options = (connection.options ?? {}) as SyncOptions;
      const wanted = new Set(itemIds);
      const products = store.collection(tenant, PRODUCTS);
      for (const p of products.where("connectionId", connection.id)) {
        if (!p.itemId || !wanted.has(String(p.itemId))) continue;
        const item = store.collection(tenant, "items").get(String(p.itemId));
        if (!item) continue;
        products.update(p.id, {
          price: localPrice(item, options).toString(),
          stock: localStock(store, tenant, item, options),
          drift: false,
        });
        writeLog(store, tenant, connection.id, {
          direction: "out",
          action: "product.fix",
          message: `اصلاح قیمت و موجودی «${String(item.name)}»`,
          status: "ok",
          entityId: item.id,
        });
      }
      return c.json({ ok: true });
    });

    api.get("/integrations/connections/:id/match", read, (c) => {
      const tenant = c.get("tenant");
      const connection = siteConnection(tenant, c.req.param("id"));
      const items = activeItems(store, tenant);
      const candidates = store
        .collection(tenant, PRODUCTS)
        .where("connectionId", connection.id)
        .filter((p) => !p.itemId)
        .map((p) => {
          const found = matchCandidate(items, p);
          return {
            remote: { remoteId: p.remoteId, name: p.name, sku: p.sku },
            item: found.item ? { id: found.item.id, name: found.item.name, code: found.item.code } : null,
            by: found.by,
            confident: found.confident,
          };
        });
      return c.json(candidates);
    });

    api.post("/integrations/connections/:id/match", write, async (c) => {
      const { pairs } = await body(
        c,
        z.object({
          pairs: z
            .array(z.object({ remoteId: z.string().min(1).max(100), itemId: z.string().min(1).max(100) }))
            .min(1)
            .max(1000),
        }),
      );
      const tenant = c.get("tenant");
      const connection = siteConnection(tenant, c.req.param("id"));
      const products = store.collection(tenant, PRODUCTS);
      const mine = products.where("connectionId", connection.id);
      let matched = 0;
      for (const pair of pairs) {
        const product = mine.find((p) => p.remoteId === pair.remoteId);
        if (!product) fail(404, M.noRemote, "NOT_FOUND");
        if (!store.collection(tenant, "items").get(pair.itemId)) fail(404, M.noItem, "NOT_FOUND");
        if (product.itemId) continue;
        products.update(product.id, { itemId: pair.itemId });
        matched += 1;
      }
      return c.json({ matched });
    });

    api.get("/integrations/channel-report", inTenant(ctx, "reports.sales"), (c) => {
      const tenant = c.get("tenant");
      const since = new Date(Date.now() - 30 * DAY_MS).toISOString().slice(0, 10);
      const byChannel = new Map<string, { channel: string; label: string; count: number; total: bigint }>();
      for (const doc of store.collection(tenant, "invoices").all()) {
        if (doc.type !== "sale" || doc.status !== "final" || String(doc.date) < since) continue;
        const channel = typeof doc.channel === "string" && doc.channel ? doc.channel : "store";
        const label = channel === "store" ? "فروش حضوری" : (kindInfo(channel)?.title ?? channel);
        const row = byChannel.get(channel) ?? { channel, label, count: 0, total: 0n };
        row.count += 1;
        row.total += rials(doc.total);
        byChannel.set(channel, row);
      }
      return c.json(
        [...byChannel.values()]
          .sort((a, b) => (b.total > a.total ? 1 : b.total < a.total ? -1 : 0))
          .map((r) => ({ ...r, total: r.total.toString() })),
      );
    });

    api.get("/integrations/oauth-grants", read, (c) => {
      const rows = [...store.collection(c.get("tenant"), GRANTS).all()].sort((a, b) =>
        String(b.createdAt).localeCompare(String(a.createdAt)),
      );
      return c.json(
        rows.map((r) => ({
          id: r.id,
          appId: r.appId,
          app: r.app,
          scopes: r.scopes ?? [],
          createdAt: r.createdAt,
        })),
      );
    });

    api.delete("/integrations/oauth-grants/:id", write, (c) => {
      const grants = store.collection(c.get("tenant"), GRANTS);
      if (!grants.get(c.req.param("id"))) fail(404, M.noGrant, "NOT_FOUND");
      grants.remove(c.req.param("id"));
      revokeGrantKeys(store, c.get("tenant"), c.req.param("id"));
      return noContent(c);
    });

    // What the wizard's links lead to: the plug-in files, the feeds and the site script.
    api.get("/public/v1/plugins/:file", (c) => {
      const file = c.req.param("file");
      if (!Object.values(PLUGIN_FILE_NAMES).includes(file)) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return new Response(EMPTY_ZIP, {
        headers: {
          "content-type": "application/zip",
          "content-disposition": `attachment; filename="${file}"`,
        },
      });
    });

    api.get("/public/v1/feeds/:file", (c) => {
      const file = c.req.param("file");
      const kind = (Object.keys(FEED_FILE_NAMES) as Array<keyof typeof FEED_FILE_NAMES>).find(
        (k) => FEED_FILE_NAMES[k] === file,
      );
      if (!kind) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const found = connectionByKey(store, c.req.query("key") ?? "");
      if (!found || !isFeedKind(String(found.connection.kind)) || found.connection.status === "paused")
        fail(403, M.badKey, "BAD_KEY");
      const rows = feedRows(store, found.tenant, found.connection);
      if (kind === "torob")
        return c.json({
          products: rows.map((r) => ({
            product_id: r.sku,
            title: r.title,
            price: r.price,
            availability: r.available ? "instock" : "outofstock",
            page_url: r.url,
          })),
        });
      const xml = [
        `<?xml version="1.0" encoding="UTF-8"?>`,
        "<products>",
        ...rows.map(
          (r) =>
            `  <product><id>${xmlText(r.sku)}</id><title>${xmlText(r.title)}</title><price>${r.price}</price>` +
            `<available>${r.available ? 1 : 0}</available><url>${xmlText(r.url ?? "")}</url></product>`,
        ),
        "</products>",
      ].join("\n");
      return c.body(xml, 200, { "content-type": "application/xml; charset=utf-8" });
    });

    api.get("/public/v1/zelk.js", (c) =>
      c.body(SITE_SCRIPT, 200, { "content-type": "text/javascript; charset=utf-8" }),
    );

    if (!ctx.config.testMode) return;

    // The plug-in reporting in, as the shop would after the owner typed its code.
    api.post("/__test/connections/:id/activate", (c) => {
      for (const tenant of store.tenants()) {
        const row = store.collection(tenant, CONNECTIONS).get(c.req.param("id"));
        if (!row) continue;
        if (row.status !== "pending") fail(409, M.notPending, "NOT_PENDING");
        activate(tenant, row);
        return c.json({ ok: true });
      }
      fail(404, M.noConnection, "NOT_FOUND");
    });
  },
  seedsFor: { letters: ARCHETYPE_LETTERS },
  seed(tenant, ctx) {
    const { store } = ctx;
    if (store.collection(tenant, CONNECTIONS).all().length > 0) return;
    const now = new Date();
    const name = connectionName("woocommerce", "https://shop.nemooneh.ir");
    const key = connectionKey(store, tenant, "woocommerce", name);
    const row = store.collection(tenant, CONNECTIONS).create({
      name,
      kind: "woocommerce",
      label: kindInfo("woocommerce")?.title ?? "woocommerce",
      status: "active",
      siteUrl: "https://shop.nemooneh.ir",
      lastSyncAt: null,
      lastError: null,
      options: { currency: "IRT", orderMode: "order", priceAdjustBp: 500, roundTo: "1000" },
      activatedAt: now.toISOString(),
      keyId: key.keyId,
      keyKind: key.keyKind,
      secrets: null,
      createdAt: now.toISOString(),
    });
    store.collection(tenant, "api-keys").update(key.keyId, { connectionId: row.id });
    makeSiteCatalogue(store, tenant, row);
    runSync(store, tenant, row, new Date(now.getTime() - 3_600_000));
  },
};
