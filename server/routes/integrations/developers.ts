/**
 * The business's developer access: API keys for its site programmer and webhooks that receive its
 * events. Keys are kept as hashes (see core/apiKeys.ts). A webhook's signing secret is never stored:
 * it is derived from the stand-in's webhook key (a setting, else a key file under the data folder)
 * and the webhook's id, so it can sign every delivery and still be answered only once.
 *
 * Deliveries go to no outside receiver: the stand-in sends them only to its own test receiver
 * (`POST /__test/webhook-receiver`, test mode); any other address is recorded as an attempt that got
 * no answer, tried again at growing intervals up to eight times, then dead.
 *
 * Records written: `api-keys` (core), `webhooks` {url, events, description, isActive, createdAt},
 * `webhook-deliveries` {webhookId, event, payload, createdAt, attempts, status, responseStatus,
 * nextAttemptAt}.
 */
import { createHmac, randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Hono } from "hono";
import { z } from "zod";
import { toLatinDigits } from "../../../src/frame/format/text";
import { DELIVERY_ATTEMPTS, isSafeReceiverUrl } from "../../../src/frame/integrations/developer";
import { inTenant, sha256 } from "../../auth";
import {
  API_SCOPES,
  apiKeyAnswer,
  issueApiKey,
  liveApiKeys,
  revokeApiKey,
  WEBHOOK_EVENTS,
} from "../../core/apiKeys";
import { isOutboundUrl, OUTBOUND_MESSAGE, resolvesOutbound } from "../../core/outbound";
import { publicCaller } from "../../core/publicApi";
import { body, type Ctx, type Env, fail, noContent } from "../../http";
import type { Row, TenantState } from "../../store";
import { OPENAPI_DOCUMENT } from "./openapi";

const WEBHOOKS = "webhooks";
const DELIVERIES = "webhook-deliveries";
const RIGHT = "settings.manage";

export const DEVELOPER_MESSAGES = {
  badName: "نام کلید باید دست‌کم ۲ حرف باشد.",
  noScope: "دست‌کم یک دسترسی انتخاب کنید.",
  badScope: "دسترسی انتخاب‌شده شناخته نیست.",
  badUrl: "نشانی دریافت باید https باشد (http فقط برای همین رایانه).",
  noEvent: "دست‌کم یک رویداد انتخاب کنید.",
  badEvent: "رویداد انتخاب‌شده شناخته نیست.",
  noKey: "کلید یافت نشد.",
  noWebhook: "وبهوک یافت نشد.",
  noDelivery: "ارسال یافت نشد.",
  hookDeleted: "وبهوک این ارسال حذف شده است؛ دوباره فرستاده نمی‌شود.",
} as const;

/** The path of the stand-in's own receiver, the one address deliveries really reach. */
export const TEST_RECEIVER_PATH = "/api/v1/__test/webhook-receiver";

/** What the test receiver got, newest last (test mode; a restart forgets it). */
export const receivedDeliveries: Array<{ at: string; signature: string; event: string; body: string }> = [];

// ---------------------------------------------------------------------------------------------
// Signing

let webhookKey: Buffer | null = null;

/** The stand-in's webhook key: the setting, else a key file of its own, else (in memory) one per run. */
function keyOf(ctx: Ctx): Buffer {
  if (webhookKey) return webhookKey;
  const configured = process.env.ZELK_WEBHOOK_KEY;
  if (configured) webhookKey = Buffer.from(configured, "utf8");
  else if (ctx.config.dataDir) {
    const file = path.join(ctx.config.dataDir, "webhook.key");
    if (!fs.existsSync(file)) {
      fs.mkdirSync(ctx.config.dataDir, { recursive: true });
      fs.writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
    }
    webhookKey = Buffer.from(fs.readFileSync(file, "utf8").trim(), "utf8");
  } else webhookKey = randomBytes(32);
  return webhookKey;
}

/** The webhook's signing secret. */
export function webhookSecret(ctx: Ctx, webhookId: string): string {
  return `whsec_${createHmac("sha256", keyOf(ctx)).update(webhookId).digest("base64url")}`;
}

/** `t=<unix seconds>,v1=<hex HMAC-SHA256 of "t.body">`, the value of the signature header. */
export function signDelivery(secret: string, body: string, at: Date): string {
  const t = Math.floor(at.getTime() / 1000);
  const v1 = createHmac("sha256", secret).update(`${t}.${body}`).digest("hex");
  return `t=${t},v1=${v1}`;
}

// ---------------------------------------------------------------------------------------------
// Deliveries

/** Whether an address is the stand-in's own test receiver, which it may really send to. */
function isTestReceiver(ctx: Ctx, url: string): boolean {
  if (!ctx.config.testMode) return false;
  try {
    const u = new URL(url);
    return (u.hostname === "localhost" || u.hostname === "127.0.0.1") && u.pathname === TEST_RECEIVER_PATH;
  } catch {
    return false;
  }
}

/** Waits 30 s, 1, 2, 4… minutes between attempts. */
const retryDelayMs = (attempts: number) => 30_000 * 2 ** Math.max(0, attempts - 1);

/**
 * One try of a delivery. `resolvedOk` is what the caller found of the addresses the receiver's name
 * resolves to, where it could ask; the receiver's own host is checked here on every try, so an address
 * saved before the rule, or one that came to name a refused range, is sent nothing: the delivery is dead.
 */
function attempt(ctx: Ctx, tenant: TenantState, delivery: Row, now: Date, resolvedOk = true): Row {
  const deliveries = ctx.store.collection(tenant, DELIVERIES);
  const hook = ctx.store.collection(tenant, WEBHOOKS).get(String(delivery.webhookId));
  const attempts = Number(delivery.attempts ?? 0) + 1;
  const refused =
    !ctx.config.testMode && hook !== undefined && (!resolvedOk || !isOutboundUrl(String(hook.url)));
  if (refused)
    return deliveries.update(delivery.id, {
      attempts,
      status: "dead",
      responseStatus: null,
      nextAttemptAt: null,
    }) as Row;
  if (hook && isTestReceiver(ctx, String(hook.url))) {
    const payload = String(delivery.payload);
    receivedDeliveries.push({
      at: now.toISOString(),
      signature: signDelivery(webhookSecret(ctx, hook.id), payload, now),
      event: String(delivery.event),
      body: payload,
    });
    return deliveries.update(delivery.id, {
      attempts,
      status: "delivered",
      responseStatus: 200,
      nextAttemptAt: null,
    }) as Row;
  }
  // Nothing leaves the machine: an outside receiver never answers.
  const dead = attempts >= DELIVERY_ATTEMPTS || !hook;
  return deliveries.update(delivery.id, {
    attempts,
    status: dead ? "dead" : "failed",
    responseStatus: null,
    nextAttemptAt: dead ? null : new Date(now.getTime() + retryDelayMs(attempts)).toISOString(),
  }) as Row;
}

/** Sends an event to every active webhook of the business that takes it. */
export function emitWebhookEvent(
  ctx: Ctx,
  tenant: TenantState,
  event: string,
  data: unknown,
  now = new Date(),
) {
  for (const hook of activeWebhooks(ctx, tenant)) {
    const events = Array.isArray(hook.events) ? (hook.events as string[]) : [];
    if (events.includes(event)) newDelivery(ctx, tenant, hook, event, data, now);
  }
}

function newDelivery(
  ctx: Ctx,
  tenant: TenantState,
  hook: Row,
  event: string,
  data: unknown,
  now: Date,
  resolvedOk = true,
): Row {
  const id = randomUUID();
  const payload = JSON.stringify({ id, event, createdAt: now.toISOString(), tenantId: tenant.id, data });
  const row = ctx.store.collection(tenant, DELIVERIES).create({
    id,
    webhookId: hook.id,
    event,
    payload,
    createdAt: now.toISOString(),
    attempts: 0,
    status: "pending",
    responseStatus: null,
    nextAttemptAt: now.toISOString(),
  });
  return attempt(ctx, tenant, row, now, resolvedOk);
}

/** Tries again what is due, as the sender's timer would have by now. */
function retryDue(ctx: Ctx, tenant: TenantState, webhookId: string, now: Date) {
  for (const d of ctx.store.collection(tenant, DELIVERIES).where("webhookId", webhookId)) {
    if (
      d.status === "failed" &&
      typeof d.nextAttemptAt === "string" &&
      Date.parse(d.nextAttemptAt) <= now.getTime()
    )
      attempt(ctx, tenant, d, now);
  }
}

const deliveryAnswer = (d: Row) => ({
  id: d.id,
  createdAt: d.createdAt,
  event: d.event,
  responseStatus: typeof d.responseStatus === "number" ? d.responseStatus : null,
  attempts: Number(d.attempts ?? 0),
  status: d.status,
});

// ---------------------------------------------------------------------------------------------
// Webhooks and keys

const activeWebhooks = (ctx: Ctx, tenant: TenantState) =>
  ctx.store
    .collection(tenant, WEBHOOKS)
    .all()
    .filter((w) => w.isActive === true);

const webhookAnswer = (w: Row) => ({
  id: w.id,
  url: w.url,
  events: Array.isArray(w.events) ? w.events : [],
  description: String(w.description ?? ""),
  isActive: w.isActive === true,
});

const KeySchema = z.object({
  name: z
    .string()
    .max(100)
    .refine((v) => v.trim().length >= 2, DEVELOPER_MESSAGES.badName),
  kind: z.enum(["secret", "public"]),
  scopes: z
    .array(z.string().refine((s) => s in API_SCOPES, DEVELOPER_MESSAGES.badScope))
    .min(1, DEVELOPER_MESSAGES.noScope)
    .max(50),
  allowedOrigins: z.array(z.string().max(300)).max(50).default([]),
  // A rate typed in Persian digits reads as the same number.
  rateLimitPerMin: z
    .union([z.number(), z.string()])
    .transform((v) => Number(typeof v === "string" ? toLatinDigits(v) || "0" : v))
    .pipe(z.number().int().min(0).max(100_000))
    .default(0),
});

const WebhookSchema = z.object({
  url: z
    .string()
    .max(2000)
    .refine((v) => isSafeReceiverUrl(v), DEVELOPER_MESSAGES.badUrl),
  events: z
    .array(z.string().refine((e) => e in WEBHOOK_EVENTS, DEVELOPER_MESSAGES.badEvent))
    .min(1, DEVELOPER_MESSAGES.noEvent)
    .max(50),
  description: z.string().max(500).default(""),
});

/** The keys', webhooks' and deliveries' endpoints, and the test receiver in test mode. */
export function registerDeveloperAccess(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;

  api.get("/integrations/catalog", inTenant(ctx), (c) =>
    c.json({ scopes: API_SCOPES, events: WEBHOOK_EVENTS }),
  );

  api.get("/integrations/api-keys", inTenant(ctx, RIGHT), (c) =>
    c.json(liveApiKeys(store, c.get("tenant")).map(apiKeyAnswer)),
  );

  api.post("/integrations/api-keys", inTenant(ctx, RIGHT), async (c) => {
    const input = await body(c, KeySchema);
    const { row, token } = issueApiKey(store, c.get("tenant"), {
      name: input.name.trim(),
      kind: input.kind,
      scopes: input.scopes,
      allowedOrigins: input.allowedOrigins,
      rateLimitPerMin: input.rateLimitPerMin,
    });
    return c.json({ ...apiKeyAnswer(row), token }, 201);
  });

  api.delete("/integrations/api-keys/:id", inTenant(ctx, RIGHT), (c) => {
    if (!revokeApiKey(store, c.get("tenant"), c.req.param("id")))
      fail(404, DEVELOPER_MESSAGES.noKey, "NOT_FOUND");
    return noContent(c);
  });

  api.get("/integrations/webhooks", inTenant(ctx, RIGHT), (c) =>
    c.json(activeWebhooks(ctx, c.get("tenant")).map(webhookAnswer)),
  );

  api.post("/integrations/webhooks", inTenant(ctx, RIGHT), async (c) => {
    const input = await body(c, WebhookSchema);
    // Plain http to this machine is for trying a receiver out: the stand-in takes it in test mode only.
    if (!ctx.config.testMode && !input.url.startsWith("https://"))
      fail(400, DEVELOPER_MESSAGES.badUrl, "BAD_URL");
    if (!ctx.config.testMode && !isOutboundUrl(input.url)) fail(400, OUTBOUND_MESSAGE, "BAD_URL");
    const row = store.collection(c.get("tenant"), WEBHOOKS).create({
      url: input.url,
      events: input.events,
      description: input.description,
      isActive: true,
      createdAt: new Date().toISOString(),
    });
    return c.json({ ...webhookAnswer(row), secret: webhookSecret(ctx, row.id) }, 201);
  });

  const hookOf = (tenant: TenantState, id: string) => {
    const hook = store.collection(tenant, WEBHOOKS).get(id);
    if (hook?.isActive !== true) fail(404, DEVELOPER_MESSAGES.noWebhook, "NOT_FOUND");
    return hook as Row;
  };

  api.delete("/integrations/webhooks/:id", inTenant(ctx, RIGHT), (c) => {
    const tenant = c.get("tenant");
    const hook = hookOf(tenant, c.req.param("id"));
    store.collection(tenant, WEBHOOKS).update(hook.id, { isActive: false });
    // What was still waiting to go goes nowhere now; what was sent or given up stays as the record.
    const deliveries = store.collection(tenant, DELIVERIES);
    for (const d of deliveries.where("webhookId", hook.id))
      if (d.status === "pending" || d.status === "failed") deliveries.remove(d.id);
    return noContent(c);
  });

  const sendable = (hook: Row) => ctx.config.testMode || resolvesOutbound(String(hook.url));

  api.post("/integrations/webhooks/:id/ping", inTenant(ctx, RIGHT), async (c) => {
    const tenant = c.get("tenant");
    const hook = hookOf(tenant, c.req.param("id"));
    const ok = await sendable(hook);
    const delivery = newDelivery(ctx, tenant, hook, "ping", { message: "رویداد آزمایشی" }, new Date(), ok);
    return c.json(deliveryAnswer(delivery), 201);
  });

  api.get("/integrations/webhooks/:id/deliveries", inTenant(ctx, RIGHT), (c) => {
    const tenant = c.get("tenant");
    const hook = store.collection(tenant, WEBHOOKS).get(c.req.param("id"));
    if (!hook) fail(404, DEVELOPER_MESSAGES.noWebhook, "NOT_FOUND");
    retryDue(ctx, tenant, hook.id, new Date());
    const rows = [...store.collection(tenant, DELIVERIES).where("webhookId", hook.id)]
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .slice(0, 50);
    return c.json(rows.map(deliveryAnswer));
  });

  api.post("/integrations/deliveries/:id/resend", inTenant(ctx, RIGHT), async (c) => {
    const tenant = c.get("tenant");
    const delivery = store.collection(tenant, DELIVERIES).get(c.req.param("id"));
    if (!delivery) fail(404, DEVELOPER_MESSAGES.noDelivery, "NOT_FOUND");
    const hook = store.collection(tenant, WEBHOOKS).get(String(delivery.webhookId));
    if (hook?.isActive !== true) fail(409, DEVELOPER_MESSAGES.hookDeleted, "WEBHOOK_DELETED");
    const ok = await sendable(hook);
    // A resend is one more try of the same event, with a fresh count of attempts.
    const fresh = store.collection(tenant, DELIVERIES).update(delivery.id, { attempts: 0 }) as Row;
    return c.json(deliveryAnswer(attempt(ctx, tenant, fresh, new Date(), ok)));
  });

  registerPublicApi(api, ctx);

  if (!ctx.config.testMode) return;
  api.post("/__test/webhook-receiver", (c) => c.json({ ok: true }));
  api.get("/__test/webhook-receiver", (c) => c.json(receivedDeliveries));
}

// ---------------------------------------------------------------------------------------------
// The public API a site's programmer calls with a key

const NO_PRODUCT = "کالا یافت نشد.";

export const SHARE_MESSAGES = {
  unknown: "لینک نامعتبر است",
  expired: "این لینک منقضی شده است؛ از صاحب کسب‌وکار لینک تازه بخواهید.",
} as const;

/** A product as the public API shows it: the price only to a key that may read prices. */
function publicProduct(item: Row, withPrice: boolean) {
  return {
    id: item.id,
    code: String(item.code ?? ""),
    name: String(item.name ?? ""),
    unit: String(item.unitName ?? ""),
    ...(withPrice ? { price: String(item.salePrice ?? "0") } : {}),
    updatedAt: String(item.updatedAt ?? item.createdAt ?? ""),
  };
}

/** per_page as typed (Persian digits read as digits), 1 to 100, else 20. */
function perPage(text: string | undefined): number {
  const n = Number.parseInt(toLatinDigits(text ?? ""), 10);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 100) : 20;
}

const CartSchema = z.object({
  items: z
    .array(z.object({ productId: z.string().max(100), qty: z.number().int().min(1).max(10_000) }))
    .min(1)
    .max(100),
});

function registerPublicApi(api: Hono<Env>, ctx: Ctx) {
  const { store } = ctx;
  const activeItems = (tenant: TenantState) =>
    store
      .collection(tenant, "items")
      .all()
      .filter((i) => i.isActive !== false);
  const mayReadPrices = (key: Row) =>
    Array.isArray(key.scopes) && (key.scopes as string[]).includes("prices:read");

  api.get("/public/v1/openapi.json", (c) => c.json(OPENAPI_DOCUMENT));

  // What a programmer needs to connect a site, by the link the owner sent: never a secret key.
  api.get("/public/v1/developer-share/:token", (c) => {
    const token = c.req.param("token");
    const dot = token.indexOf(".");
    const tenant = dot > 0 ? store.tenant(token.slice(0, dot)) : undefined;
    const share = tenant
      ? store.collection(tenant, "developer-shares").where("tokenHash", sha256(token))[0]
      : undefined;
    const connection =
      tenant && share ? store.collection(tenant, "connections").get(String(share.connectionId)) : undefined;
    if (!tenant || !share || !connection) fail(404, SHARE_MESSAGES.unknown, "NOT_FOUND");
    if (Date.parse(String(share.expiresAt)) <= Date.now()) fail(410, SHARE_MESSAGES.expired, "EXPIRED");
    const key =
      typeof connection.keyId === "string"
        ? store.collection(tenant, "api-keys").get(connection.keyId)
        : undefined;
    const live = key && !key.revokedAt;
    return c.json({
      business: tenant.name,
      connection: {
        kind: connection.kind,
        ...(typeof connection.siteUrl === "string" && connection.siteUrl
          ? { siteUrl: connection.siteUrl }
          : {}),
      },
      expiresAt: share.expiresAt,
      apiBase: `${new URL(c.req.url).origin}/api/v1`,
      scopes: live && Array.isArray(key.scopes) ? key.scopes : [],
      ...(live && key.kind === "public" && typeof key.publicText === "string"
        ? { apiKey: key.publicText }
        : {}),
    });
  });

  api.get("/public/v1/ping", (c) => c.json({ ok: true, time: new Date().toISOString() }));

  api.get("/public/v1/products", (c) => {
    const { tenant, key } = publicCaller(store, c, "products:read");
    const since = c.req.query("updated_since");
    const sinceMs = since ? Date.parse(since) : Number.NaN;
    const rows = activeItems(tenant)
      .filter((i) => Number.isNaN(sinceMs) || Date.parse(String(i.updatedAt ?? i.createdAt)) > sinceMs)
      .sort((a, b) => String(b.updatedAt ?? "").localeCompare(String(a.updatedAt ?? "")));
    const size = perPage(c.req.query("per_page"));
    return c.json({
      data: rows.slice(0, size).map((i) => publicProduct(i, mayReadPrices(key))),
      total: rows.length,
      perPage: size,
    });
  });

  api.get("/public/v1/products/:id", (c) => {
    const { tenant, key } = publicCaller(store, c, "products:read");
    const item = store.collection(tenant, "items").get(c.req.param("id"));
    if (!item || item.isActive === false) fail(404, NO_PRODUCT, "NOT_FOUND");
    return c.json(publicProduct(item, mayReadPrices(key)));
  });

  api.post("/public/v1/cart", async (c) => {
    const input = await body(c, CartSchema);
    const { tenant } = publicCaller(store, c, "cart:write");
    const items = store.collection(tenant, "items");
    let total = 0n;
    const lines = input.items.map((line) => {
      const item = items.get(line.productId);
      if (!item || item.isActive === false) fail(404, NO_PRODUCT, "NOT_FOUND");
      const price = BigInt(String(item.salePrice ?? "0"));
      total += price * BigInt(line.qty);
      return { productId: item.id, name: item.name, qty: line.qty, price: price.toString() };
    });
    return c.json({ items: lines, total: total.toString(), createdAt: new Date().toISOString() }, 201);
  });
}
