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
import { isMarketplaceKind, isPluginKind, kindInfo } from "../../src/frame/integrations/integrationCatalog";
import type { SyncOptions } from "../../src/frame/integrations/syncOptions";
import { inTenant, sha256 } from "../auth";
import { rials } from "../core";
import { revokeGrantKeys } from "../core/apiKeys";
import type { Family } from "../core/family";
import { body, type Env, fail, noContent } from "../http";
import type { Row, TenantState } from "../store";
import {
  activeItems,
  localPrice,
  localStock,
  makeSiteCatalogue,
  matchCandidate,
  runSync,
} from "./integrations/catalogue";
import {
  AUTO_ACTIVATE_MS,
  answerOf,
  CODE_MINUTES,
  CODES,
  CONNECTIONS,
  CreateSchema,
  connectionKey,
  connectionName,
  DAY_MS,
  detectSite,
  GRANTS,
  INTEGRATION_MESSAGES,
  LOGS,
  PatchSchema,
  PRODUCTS,
  removeConnection,
  SHARES,
  tenantToken,
  WRITE,
  writeLog,
} from "./integrations/channels";
import { registerPublicFiles } from "./integrations/publicFiles";

export { detectSite, INTEGRATION_MESSAGES };

const M = INTEGRATION_MESSAGES;

/** The page's own origin, for the links it hands over; the request's address when the browser sends none. */
function originOf(c: Context<Env>): string {
  // The Origin header is accepted only when it is a scheme and host with nothing after them. The
  // text "null", which browsers send for opaque origins, or a value with a trailing slash fails
  // the pattern, and the request's own address is used instead. The result is joined directly to a
  // path in the share route, so it must not end in a slash.
  const origin = c.req.header("origin");
  if (origin && /^https?:\/\/[^/\s]+$/i.test(origin)) return origin;
  return new URL(c.req.url).origin;
}

export const integrationsFamily: Family = {
  name: "integrations",
  // Registration order matters at the end: outside test mode the function returns before the test
  // route, so a route meant for normal running has to be added above that return.
  register(api, ctx) {
    const { store } = ctx;
    // Two guards are shared by nearly all routes: reading names no permission, while changing
    // anything asks for WRITE. Handlers take their tenant from the context the guard has prepared,
    // so a route without a guard, like the test one, has to find the tenant itself.
    const read = inTenant(ctx);
    const write = inTenant(ctx, WRITE);

    // The lookup goes through the tenant's own collection, so an id belonging to another business
    // ends in the same 404 as an unknown one. Callers use the result without a null check because
    // fail does not return.
    const connectionOf = (tenant: TenantState, id: string): Row => {
      const row = store.collection(tenant, CONNECTIONS).get(id);
      if (!row) fail(404, M.noConnection, "NOT_FOUND");
      return row;
    };

    // Shared by the timer and the test route, both of which check for "pending" first; this
    // function does not check. Setting activatedAt matters beyond the display: the PATCH route
    // reads it to decide whether a resumed connection may go straight to "active".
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
      // The spread makes a new array because sort works in place and would otherwise reorder
      // whatever the store handed out. The creation times are ISO text of one fixed shape, so
      // comparing them as strings gives oldest first.
      const rows = [...store.collection(tenant, CONNECTIONS).all()].sort((a, b) =>
        String(a.createdAt).localeCompare(String(b.createdAt)),
      );
      return c.json(rows.map((r) => answerOf(store, tenant, r)));
    });

    // Only answers with the guess; no connection or other record is created, so it can be called
    // repeatedly while an address is being typed.
    api.post("/integrations/detect", write, async (c) => {
      const { url } = await body(c, z.object({ url: z.string().max(500) }));
      return c.json(detectSite(url));
    });

    // The key and the connection refer to each other, so creation takes three steps: make the key,
    // create the row with its keyId, then write the row's id back onto the key. The input checks
    // come before the first of these, so a refused request leaves no key behind.
    api.post("/integrations/connections", write, async (c) => {
      const input = await body(c, CreateSchema);
      const tenant = c.get("tenant");
      // An address of blanks only becomes null, the same as one left out, so later code has a
      // single "no site" value to test for.
      const siteUrl = input.siteUrl?.trim() ? input.siteUrl.trim() : null;
      // A null address counts as length 0 and anything under four characters is refused, but only
      // for the kinds that work inside a site. Other kinds may be stored without an address.
      if ((isPluginKind(input.kind) || input.kind === "universal-script") && (siteUrl ?? "").length < 4)
        fail(400, M.needsSite, "SITE_URL_REQUIRED");
      const name = connectionName(input.kind, siteUrl);
      const key = connectionKey(store, tenant, input.kind, name);
      const now = new Date().toISOString();
      // Plug-in kinds start as "pending" with no activatedAt; others are active at once. The
      // secrets have three outcomes: a marketplace with credentials gets mode "live" and a hash of
      // its token, a marketplace without them gets mode "test", and any other kind gets null even
      // if credentials were sent.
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
      // The catalogue copy is made only for this kind, which is also the one kind that
      // siteConnection lets through to the price check, the fix and the matching.
      if (input.kind === "woocommerce") makeSiteCatalogue(store, tenant, row);
      if (isMarketplaceKind(input.kind))
        writeLog(store, tenant, row.id, {
          direction: "out",
          action: "products.queue",
          message: "کالاهای انتخابی در صف ارسال قرار گرفتند",
          status: "ok",
        });
      // Closes the circle: the key was made before the connection had an id, so its link can be
      // filled in only now.
      store.collection(tenant, "api-keys").update(key.keyId, { connectionId: row.id });
      // The key's plain text goes out in this answer; the connection row holds just the keyId, so
      // the text cannot be rebuilt from it later.
      return c.json({ ...answerOf(store, tenant, row), apiKey: { token: key.token } }, 201);
    });

    api.post("/integrations/connections/:id/code", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      if (!isPluginKind(String(connection.kind))) fail(409, M.notPlugin, "NOT_PLUGIN");
      // Six random bytes give twelve hex digits, cut into three groups of four: bytes 0a 1b 2c 3d
      // 4e 5f become "0A1B-2C3D-4E5F". The hash stored below covers the upper-case text with its
      // dashes, so a comparison must hash exactly that form. The empty fallback only satisfies the
      // type, as twelve digits always match.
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
      // Only a connection still waiting gets a timer. Asking for a new code on an active or paused
      // one yields a code but does not change its status.
      if (!ctx.config.testMode && connection.status === "pending") {
        // The timer keeps the tenant's id rather than the object, so that the tenant can be looked
        // up afresh when it fires.
        const tenantId = tenant.id;
        const timer = setTimeout(() => {
          void store
            .exclusive(() => {
              // The tenant and the row are read again because either may have gone, or the row may
              // have been paused or activated, during the wait. The "pending" test also makes
              // repeated requests harmless: two codes start two timers, the first activates the
              // row and the second finds it active and does nothing.
              const t = store.tenant(tenantId);
              const row = t ? store.collection(t, CONNECTIONS).get(connection.id) : undefined;
              if (t && row?.status === "pending") activate(t, row);
            })
            .catch(() => {});
        }, AUTO_ACTIVATE_MS);
        // Without unref the waiting timer would keep the Node process alive. If the process ends
        // first, the connection stays pending until another code is asked for.
        timer.unref?.();
      }
      return c.json({ code, expiresAt });
    });

    api.post("/integrations/connections/:id/test", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      // Pending and paused are ordinary answers with ok false, not HTTP errors, and they return
      // before the sync, so testing such a connection changes nothing.
      if (connection.status === "pending") return c.json({ ok: false, message: M.pendingTest });
      if (connection.status === "paused") return c.json({ ok: false, message: M.pausedTest });
      runSync(store, tenant, connection);
      // Written after the sync, so a passed test leaves the connection active with no error,
      // including one that had been in some other state before.
      store.collection(tenant, CONNECTIONS).update(connection.id, { status: "active", lastError: null });
      // Mode "test" is given to marketplaces created without credentials. Connections whose
      // secrets are null come out false here and get the general success message.
      const testMode = (connection.secrets as { mode?: string } | null)?.mode === "test";
      return c.json({ ok: true, message: testMode ? M.marketTest : M.okTest });
    });

    api.post("/integrations/connections/:id/sync", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      const kind = String(connection.kind);
      // The kind decides whether there is anything to sync in full; the rest are answered with 409
      // before any work is done.
      if (kind !== "woocommerce" && !isMarketplaceKind(kind)) fail(409, M.noFullSync, "NO_FULL_SYNC");
      runSync(store, tenant, connection);
      return c.json({ ok: true });
    });

    api.post("/integrations/connections/:id/poll", write, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      const kind = String(connection.kind);
      if (kind !== "woocommerce" && !isMarketplaceKind(kind)) fail(409, M.noOrders, "NO_ORDERS");
      // The log entry is the whole effect: no order or invoice is created, and the connection row
      // is not touched.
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
      // The body's shape selects one change per request: a status, the options, or else new
      // secrets. The tests run in that order and the branches exclude each other, so one request
      // never combines two changes.
      if ("status" in input) {
        // A plug-in never installed goes back to waiting for its code, not to "connected".
        const status = input.status === "active" && !connection.activatedAt ? "pending" : input.status;
        connections.update(connection.id, { status });
      } else if ("options" in input) {
        // The row returned by the update is passed on, so the sync works with the new options
        // rather than those read earlier. A pending or paused connection just stores them.
        const updated = connections.update(connection.id, { options: input.options }) as Row;
        if (updated.status === "active") runSync(store, tenant, updated);
      } else {
        // New credentials move a marketplace from "test" to "live" and clear its last error, but
        // leave the status alone, so a paused one stays paused. As at creation, only the token's
        // hash is kept.
        if (!isMarketplaceKind(String(connection.kind))) fail(409, M.noMarketplace, "NOT_MARKETPLACE");
        connections.update(connection.id, {
          secrets: { mode: "live", apiBase: input.secrets.apiBase, tokenHash: sha256(input.secrets.token) },
          lastError: null,
        });
      }
      // The row is read again because the one fetched at the top predates the change; the answer
      // has to reflect what was stored.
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
      // Each call adds a share with its own expiry and leaves earlier ones in place, unlike
      // connect codes, where a new one removes the old.
      store.collection(tenant, SHARES).create({
        tokenHash: sha256(token),
        connectionId: connection.id,
        expiresAt,
        createdAt: new Date().toISOString(),
      });
      // The token sits after the "#", a part of the address browsers do not send to the server, so
      // the page's script has to read it and pass it on. Only the hash was stored, which makes
      // this answer the one chance to copy the link.
      return c.json({ url: `${originOf(c)}/connect/developer#${token}`, expiresAt });
    });

    api.get("/integrations/connections/:id/logs", read, (c) => {
      const tenant = c.get("tenant");
      const connection = connectionOf(tenant, c.req.param("id"));
      const status = c.req.query("status") ?? "";
      const search = normalizeSearch(c.req.query("search") ?? "");
      // Both filters run over the connection's whole log before the newest-first sort and the cut
      // to 200, so a search can find entries older than the latest 200. An empty status or search
      // lets everything through. The search text and the fields are normalized alike, otherwise
      // equal words in different spellings would not meet.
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
      // An empty message or entityId is left out of the answer altogether rather than sent as
      // null, so readers must treat both as optional.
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
      // Two conditions must hold: the entry failed ("dead" or "error") and it names the record it
      // was about. Without an entityId there is nothing to send again.
      if ((log.status !== "dead" && log.status !== "error") || !log.entityId)
        fail(409, M.notResendable, "NOT_RESENDABLE");
      // The failed entry stays as it was and a new one is added, so the log keeps the full
      // history. The count carries on from the old entry: 3 attempts become 4, and an entry with
      // no count is taken as 1 and becomes 2.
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

    // The gate for the comparison, fix and match routes: an unknown id gives 404 first, then a
    // connection of another kind gives 409.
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
      // Products whose item no longer exists are dropped along with unlinked ones. This is what
      // lets the loop below treat the item as present, and it means "checked" counts only pairs
      // that could really be compared.
      const linked = store
        .collection(tenant, PRODUCTS)
        .where("connectionId", connection.id)
        .filter((p) => p.itemId && items.get(String(p.itemId)));
      // Each linked product yields one entry or none, since an empty array disappears in flatMap.
      // The entries follow products, not items, so an item linked to two site products can appear
      // twice.
      const mismatches = linked.flatMap((p) => {
        const item = items.get(String(p.itemId)) as Row;
        const price = localPrice(item, options).toString();
        const stock = localStock(store, tenant, item, options);
        // An unknown stock stays null. Number(null) would give 0 and make "not known" look the
        // same as "sold out".
        const remoteStock = p.stock === null || p.stock === undefined ? null : Number(p.stock);
        // Both must agree exactly: the price as text, with no tolerance for rounding, and the
        // stock as a number or null.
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
      // A set drops repeated ids and keeps the test inside the loop quick even for the full
      // thousand.
      const wanted = new Set(itemIds);
      const products = store.collection(tenant, PRODUCTS);
      // The loop runs over the site's products rather than the requested ids, so an id with no
      // linked product is passed over without an error, and an item linked to several products has
      // all of them corrected.
      for (const p of products.where("connectionId", connection.id)) {
        if (!p.itemId || !wanted.has(String(p.itemId))) continue;
        const item = store.collection(tenant, "items").get(String(p.itemId));
        if (!item) continue;
        // Uses the same price and stock functions and the same options as the comparison route, so
        // a fixed product no longer shows up there until the item, its stock or the options
        // change. A change to how one route calculates must be made in the other too.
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
      // Only suggests: nothing is written here, and products that already have an item are left
      // out. The links are stored by the POST route below, from the pairs the caller sends back.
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
      // Remote ids are looked up among this connection's products only, as two sites may well use
      // the same id for different goods.
      const mine = products.where("connectionId", connection.id);
      let matched = 0;
      for (const pair of pairs) {
        const product = mine.find((p) => p.remoteId === pair.remoteId);
        if (!product) fail(404, M.noRemote, "NOT_FOUND");
        if (!store.collection(tenant, "items").get(pair.itemId)) fail(404, M.noItem, "NOT_FOUND");
        // An existing link is never replaced. The product is skipped and not counted, so three
        // pairs of which one was already linked answer with matched 2.
        if (product.itemId) continue;
        products.update(product.id, { itemId: pair.itemId });
        matched += 1;
      }
      return c.json({ matched });
    });

    api.get("/integrations/channel-report", inTenant(ctx, "reports.sales"), (c) => {
      const tenant = c.get("tenant");
      // The first ten characters of the ISO text are the UTC day, which can be compared with
      // invoice dates as plain text. Run on the 31st, the limit is the 1st of that month, and
      // invoices dated that day still count.
      const since = new Date(Date.now() - 30 * DAY_MS).toISOString().slice(0, 10);
      const byChannel = new Map<string, { channel: string; label: string; count: number; total: bigint }>();
      for (const doc of store.collection(tenant, "invoices").all()) {
        // Drafts, other document types and older invoices are passed over; only final sales add to
        // the totals.
        if (doc.type !== "sale" || doc.status !== "final" || String(doc.date) < since) continue;
        // A missing, empty or non-text channel counts as "store", the counter sales. A channel
        // absent from the catalogue keeps its raw key as its label, so its sales still appear.
        const channel = typeof doc.channel === "string" && doc.channel ? doc.channel : "store";
        const label = channel === "store" ? "فروش حضوری" : (kindInfo(channel)?.title ?? channel);
        // The first invoice of a channel starts a new row, which the set below puts into the map.
        // Totals are bigint, so large rial sums do not lose digits as they would in a plain
        // number.
        const row = byChannel.get(channel) ?? { channel, label, count: 0, total: 0n };
        row.count += 1;
        row.total += rials(doc.total);
        byChannel.set(channel, row);
      }
      // The comparison is spelled out because subtracting bigints gives a bigint, which sort
      // cannot use as its result. The totals become text at the end since JSON cannot carry a
      // bigint.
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
      // Picks out the fields to show instead of answering with the whole stored row, and gives an
      // empty list when a grant has no scopes.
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
      // The keys are separate records, so removing the grant row is not enough; the same grant id
      // is used to deal with them.
      revokeGrantKeys(store, c.get("tenant"), c.req.param("id"));
      return noContent(c);
    });

    // What the wizard's links lead to: the plug-in files, the feeds and the site script.
    registerPublicFiles(api, store);

    if (!ctx.config.testMode) return;

    // The plug-in reporting in, as the shop would after the owner typed its code.
    api.post("/__test/connections/:id/activate", (c) => {
      // This route has no tenant guard, so it goes through every tenant until one holds the id. A
      // second call for the same connection gets 409, because the first has already moved it out
      // of "pending".
      for (const tenant of store.tenants()) {
        const row = store.collection(tenant, CONNECTIONS).get(c.req.param("id"));
        if (!row) continue;
        if (row.status !== "pending") fail(409, M.notPending, "NOT_PENDING");
        activate(tenant, row);
        return c.json({ ok: true });
      }
      // Reached only when no tenant holds the id, as a found row either returns or fails inside
      // the loop.
      fail(404, M.noConnection, "NOT_FOUND");
    });
  },
  seedsFor: { letters: ARCHETYPE_LETTERS },
  seed(tenant, ctx) {
    const { store } = ctx;
    // Any existing connection, of whatever kind, stops the seeding, so running it again adds no
    // second sample and does not disturb a business's own channels.
    if (store.collection(tenant, CONNECTIONS).all().length > 0) return;
    const now = new Date();
    const name = connectionName("woocommerce", "https://shop.nemooneh.ir");
    const key = connectionKey(store, tenant, "woocommerce", name);
    // Follows the create route's order, key first and back-link after, but starts as active with
    // activatedAt set. The sample can therefore be paused and resumed without falling back to
    // "pending".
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
    // The sync is given a time 3,600,000 ms, one hour, before the moment of seeding instead of the
    // current time.
    runSync(store, tenant, row, new Date(now.getTime() - 3_600_000));
  },
};
