/**
 * The developer account: OAuth applications of a user (tenant-free), a sandbox business with its keys,
 * and the authorization-code flow with PKCE (S256) through which a business lets an application in.
 *
 * Tenant-free records live under the platform's own key, not under any business: `oauth-apps`
 * {ownerId, name, website, clientId, secretHash, redirectUris, scopes, createdAt}, `oauth-codes`
 * {codeHash, appId, tenantId, userId, redirectUri, scopes, codeChallenge, expiresAt, usedAt} and
 * `oauth-app-grants` {appId, tenantId, grantId, createdAt, revokedAt}. The grant itself is written in
 * the business's `oauth-grants` {appId, app {name, website?}, scopes, createdAt}, where the
 * integrations home lists and revokes it; a grant gone from there reads as revoked here.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import { isSafeReceiverUrl, PUBLIC_KEY_SCOPES } from "../../src/frame/integrations/developer";
import {
  editionName,
  OAUTH_SCOPE_LABELS,
  OAUTH_SCOPES,
  SANDBOX_EDITIONS,
  splitScope,
} from "../../src/frame/integrations/oauth";
import { grants } from "../../src/frame/session/rules";
import { inTenant, sha256, signedIn } from "../auth";
import { API_SCOPES, issueApiKey } from "../core/apiKeys";
import type { Family } from "../core/family";
import { createItem } from "../core/items";
import { checkMadeToday, noteMade } from "../core/madeBusinesses";
import { createPerson } from "../core/persons";
import { body, type Ctx, type Env, fail } from "../http";
import { newTenant } from "../seed";
import type { Row, TenantState } from "../store";

/** The key tenant-free records are kept under. */
const PLATFORM = "_developer-platform";
/**
 * All four names are collections of one store. The first three are opened under PLATFORM, while
 * TENANT_GRANTS is opened under a business, so each grant has a record on both sides.
 */
const APPS = "oauth-apps";
const CODES = "oauth-codes";
const APP_GRANTS = "oauth-app-grants";
const TENANT_GRANTS = "oauth-grants";
/**
 * Ten minutes, 600,000 ms, between the owner's consent and the last moment the application can
 * exchange the code.
 */
const CODE_TTL_MS = 10 * 60_000;

/**
 * Pairs of name and sale price, taken apart by position when a sandbox is filled. The price is a
 * string of digits because it goes to createItem as it stands.
 */
const SANDBOX_PRODUCTS: ReadonlyArray<readonly [string, string]> = [
  ["کالای نمونه ۱", "1500000"],
  ["کالای نمونه ۲", "2750000"],
  ["کالای نمونه ۳", "480000"],
];
/**
 * First name, last name and mobile, in the order the sandbox loop takes them apart.
 */
const SANDBOX_CUSTOMERS: ReadonlyArray<readonly [string, string, string]> = [
  ["مشتری", "نمونه یک", "09100000001"],
  ["مشتری", "نمونه دو", "09100000002"],
];

export const OAUTH_MESSAGES = {
  badName: "نام اپ باید دست‌کم ۲ حرف باشد.",
  badRedirect: "نشانی بازگشت باید https باشد (http فقط برای localhost و 127.0.0.1).",
  noRedirect: "دست‌کم یک نشانی بازگشت لازم است.",
  noScope: "دست‌کم یک دسترسی انتخاب کنید.",
  badScope: "دسترسی درخواست‌شده شناخته نیست.",
  badWebsite: "نشانی وب‌سایت درست نیست.",
  noApp: "اپ یافت نشد.",
  unknownClient: "اپ درخواست‌کننده شناخته نیست.",
  redirectMismatch: "نشانی بازگشت با نشانی‌های ثبت‌شده اپ یکی نیست.",
  scopeNotAllowed: "این اپ اجازه درخواست همه این دسترسی‌ها را ندارد.",
  pkceRequired: "درخواست باید code_challenge با روش S256 داشته باشد.",
  notAllowed: "فقط مالک کسب‌وکار یا کسی با دسترسی مدیریت تنظیمات می‌تواند اتصال را تأیید کند.",
  badEdition: "صنف انتخاب‌شده شناخته نیست.",
  badGrant: "کد نامعتبر یا منقضی است.",
} as const;

/** The token endpoint's error descriptions, by RFC 6749 error code. */
export const TOKEN_ERRORS = {
  badBody: "بدنهٔ درخواست باید application/x-www-form-urlencoded یا JSON باشد.",
  repeated: "هر پارامتر درخواست فقط یک بار می‌آید.",
  // A function, since the answer names the parameter at fault and one text serves every required
  // parameter.
  missing: (name: string) => `پارامتر ${name} لازم است.`,
  tooLong: (name: string) => `پارامتر ${name} بیش از اندازه بلند است.`,
  grantType: "فقط grant_type=authorization_code پذیرفته می‌شود.",
  twoAuths: "اپ باید فقط با یک روش خود را معرفی کند: سرآیند Authorization یا client_secret در بدنه.",
  badBasic: "سرآیند Authorization با روش Basic خوانده نشد.",
  unknownClient: "اپ شناخته نشد یا راز اپ (client_secret) نادرست است یا فرستاده نشده است.",
  clientMismatch: "client_id بدنه با اپ معرفی‌شده در سرآیند یکی نیست.",
  badGrant: OAUTH_MESSAGES.badGrant,
  redirect: "redirect_uri با نشانی درخواست تأیید یکی نیست.",
  verifier: "code_verifier با code_challenge درخواست تأیید نمی‌خواند.",
} as const;

const apps = (ctx: Ctx) => ctx.store.collection(PLATFORM, APPS);
/**
 * Undefined when no application has this client id, so callers must test the result. Client ids
 * are drawn at random, which is why the first match is taken as the only one.
 */
const appByClient = (ctx: Ctx, clientId: string) => apps(ctx).where("clientId", clientId)[0];

/**
 * The public view of an application. It leaves out secretHash, so neither the list nor the
 * creation answer shows it.
 */
const appAnswer = (app: Row) => ({
  id: app.id,
  name: app.name,
  clientId: app.clientId,
  scopes: app.scopes ?? [],
  redirectUris: app.redirectUris ?? [],
});

/**
 * The upper bound is the number of known scopes, so a list longer than that must repeat itself.
 * Shorter lists with a repeat pass here and lose it when the application is stored.
 */
const scopeList = z
  .array(z.string().refine((s) => OAUTH_SCOPES.includes(s), OAUTH_MESSAGES.badScope))
  .min(1, OAUTH_MESSAGES.noScope)
  .max(OAUTH_SCOPES.length);

/**
 * The name's minimum is measured after trimming, so a single letter between spaces is refused,
 * while the maximum of 100 counts the spaces too.
 */
const AppSchema = z.object({
  name: z
    .string()
    .max(100)
    .refine((v) => v.trim().length >= 2, OAUTH_MESSAGES.badName),
  website: z
    .string()
    .max(300)
    .refine((v) => /^https?:\/\//.test(v), OAUTH_MESSAGES.badWebsite)
    .optional(),
  redirectUris: z
    .array(z.string().max(2000).refine(isSafeReceiverUrl, OAUTH_MESSAGES.badRedirect))
    .min(1, OAUTH_MESSAGES.noRedirect)
    .max(10),
  scopes: scopeList,
});

/**
 * The two PKCE fields are optional here so that a request without them reaches the handler and
 * gets its PKCE_REQUIRED answer instead of a general validation error.
 */
const AuthorizeSchema = z.object({
  clientId: z.string().max(200),
  redirectUri: z.string().max(2000),
  scope: z.string().max(1000),
  state: z.string().max(500).optional(),
  codeChallenge: z.string().max(200).optional(),
  codeChallengeMethod: z.string().max(20).optional(),
});

/** The application a consent request names, or a refusal with the reason. */
function checkRequest(ctx: Ctx, clientId: string, redirectUri: string, scope: string): Row {
  // An empty client id skips the lookup and is refused as unknown.
  const app = clientId ? appByClient(ctx, clientId) : undefined;
  if (!app) fail(400, OAUTH_MESSAGES.unknownClient, "INVALID_CLIENT");
  const registered = Array.isArray(app.redirectUris) ? (app.redirectUris as string[]) : [];
  // The address must equal a registered one character for character; a differing trailing slash or
  // query is refused. This keeps a code from being sent to an address the application's owner did
  // not register.
  if (!registered.includes(redirectUri)) fail(400, OAUTH_MESSAGES.redirectMismatch, "INVALID_REDIRECT");
  const allowed = Array.isArray(app.scopes) ? (app.scopes as string[]) : [];
  const asked = splitScope(scope);
  // All or nothing: one scope outside the application's own list refuses the whole request, and so
  // does an empty list. Asking for two scopes when only one is registered fails; it is not
  // narrowed to the one.
  if (asked.length === 0 || asked.some((s) => !allowed.includes(s)))
    fail(400, OAUTH_MESSAGES.scopeNotAllowed, "INVALID_SCOPE");
  return app;
}

/**
 * A SHA-256 digest is 32 bytes, which base64url without padding writes as 43 characters. The
 * stored challenge must have the same form for the comparison in the exchange to succeed.
 */
const s256 = (verifier: string) => createHash("sha256").update(verifier).digest("base64url");

/** The grants of an application, a grant revoked from the business's side marked revoked now. */
function appGrants(ctx: Ctx, appId: string) {
  const mirror = ctx.store.collection(PLATFORM, APP_GRANTS);
  // The dates are ISO strings in UTC, so comparing them as text orders them by time, newest first.
  return mirror
    .where("appId", appId)
    .map((g) => {
      const tenant = ctx.store.tenant(String(g.tenantId));
      let row = g;
      // Reading the list is what notices a revocation: the platform's record is updated when the
      // business or its grant is gone. The stored time is therefore that of the first read
      // afterwards, and later reads keep it because revokedAt is already set.
      if (!g.revokedAt && (!tenant || !ctx.store.collection(tenant, TENANT_GRANTS).get(String(g.grantId))))
        row = mirror.update(g.id, { revokedAt: new Date().toISOString() }) as Row;
      // When the business no longer exists its name and product are empty strings, and the row
      // still appears as revoked.
      return {
        id: row.id,
        business: tenant?.name ?? "",
        product: tenant ? (editionName(tenant.profile?.productId ?? "golkhane") ?? "") : "",
        createdAt: row.createdAt,
        revokedAt: typeof row.revokedAt === "string" ? row.revokedAt : null,
      };
    })
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
}

/**
 * The routes differ in who may call them. Managing applications and making a sandbox need a
 * signed-in user, consent needs a user inside a business, and the authorize-info and token routes
 * have no session guard.
 */
export const developersFamily: Family = {
  name: "developers",
  register(api: Hono<Env>, ctx: Ctx) {
    const { store } = ctx;

    api.get("/oauth/apps", signedIn(ctx), (c) =>
      c.json(apps(ctx).where("ownerId", c.get("user").id).map(appAnswer)),
    );

    api.post("/oauth/apps", signedIn(ctx), async (c) => {
      const input = await body(c, AppSchema);
      const clientId = `zci_${randomBytes(12).toString("hex")}`;
      const clientSecret = `zcs_${randomBytes(24).toString("base64url")}`;
      // Only the hash of the secret is stored. Filtering OAUTH_SCOPES by the input, not the other
      // way round, gives the scopes a fixed order and drops repeats.
      const app = apps(ctx).create({
        ownerId: c.get("user").id,
        name: input.name.trim(),
        website: input.website ?? null,
        clientId,
        secretHash: sha256(clientSecret),
        redirectUris: input.redirectUris,
        scopes: OAUTH_SCOPES.filter((s) => input.scopes.includes(s)),
        createdAt: new Date().toISOString(),
      });
      // The plain secret is in this answer alone; afterwards it cannot be recovered from the
      // stored hash.
      return c.json({ ...appAnswer(app), clientSecret }, 201);
    });

    api.get("/oauth/apps/:id/grants", signedIn(ctx), (c) => {
      const app = apps(ctx).get(c.req.param("id"));
      // An application of another user gets the same 404 as a missing one, so the answer does not
      // reveal that the id exists.
      if (!app || app.ownerId !== c.get("user").id) fail(404, OAUTH_MESSAGES.noApp, "NOT_FOUND");
      return c.json(appGrants(ctx, app.id));
    });

    api.post("/oauth/sandbox", signedIn(ctx), async (c) => {
      const { productId } = await body(
        c,
        z.object({ productId: z.string().refine((p) => p in SANDBOX_EDITIONS, OAUTH_MESSAGES.badEdition) }),
      );
      const user = c.get("user");
      // This runs before putTenant so that a refusal leaves no business behind. Its counterpart
      // noteMade has to come after, because it records the new tenant's id.
      checkMadeToday(ctx, user.id);
      const tenant = store.putTenant(
        newTenant(user, `Sandbox ${SANDBOX_EDITIONS[productId]}`, { productId, sandbox: true }),
      );
      noteMade(ctx, user.id, tenant.id, "sandbox");
      // A few sample products and customers, so the first calls of the public API answer something.
      for (const [name, salePrice] of SANDBOX_PRODUCTS)
        createItem(store, tenant, { name, kind: "goods", salePrice });
      for (const [firstName, lastName, mobile] of SANDBOX_CUSTOMERS)
        createPerson(store, tenant, { firstName, lastName, mobile, roles: ["customer"] });
      // The secret key gets every API scope, while the public key below gets only
      // PUBLIC_KEY_SCOPES.
      const apiKey = issueApiKey(store, tenant, {
        name: "Sandbox",
        kind: "secret",
        scopes: Object.keys(API_SCOPES),
        rateLimitPerMin: 120,
      }).token;
      const publicKey = issueApiKey(store, tenant, {
        name: "Sandbox",
        kind: "public",
        scopes: [...PUBLIC_KEY_SCOPES],
        rateLimitPerMin: 120,
      }).token;
      return c.json({ name: tenant.name, apiKey, publicKey }, 201);
    });

    api.get("/oauth/authorize-info", (c) => {
      // Absent query parameters become empty strings, which checkRequest turns into refusals.
      // Nothing is written here, so the consent page can ask again freely.
      const app = checkRequest(
        ctx,
        c.req.query("client_id") ?? "",
        c.req.query("redirect_uri") ?? "",
        c.req.query("scope") ?? "",
      );
      return c.json({
        name: app.name,
        ...(typeof app.website === "string" && app.website ? { website: app.website } : {}),
        scopes: splitScope(c.req.query("scope") ?? "").map((scope) => ({
          scope,
          label: OAUTH_SCOPE_LABELS[scope] ?? scope,
        })),
      });
    });

    api.post("/oauth/authorize", inTenant(ctx), async (c) => {
      const input = await body(c, AuthorizeSchema);
      const tenant: TenantState = c.get("tenant");
      const user = c.get("user");
      // Rights decide, not role names: the owner, or a member who may manage the settings.
      if (tenant.ownerId !== user.id && !grants(c.get("permissions"), "settings.manage"))
        fail(403, OAUTH_MESSAGES.notAllowed, "FORBIDDEN");
      // The request is checked again, since the earlier authorize-info call leaves nothing behind
      // that this one could rely on.
      const app = checkRequest(ctx, input.clientId, input.redirectUri, input.scope);
      // An S256 challenge is 43 characters long, so anything shorter cannot be one. Refusing here,
      // before any record is made, avoids a grant whose code could never be exchanged.
      if (input.codeChallengeMethod !== "S256" || !input.codeChallenge || input.codeChallenge.length < 43)
        fail(400, OAUTH_MESSAGES.pkceRequired, "PKCE_REQUIRED");
      const scopes = splitScope(input.scope);
      const now = new Date();
      // The business's grant is created first because its id goes into both the platform's mirror
      // and the code. The application's name and website are copied in, so the business can show
      // them without reading platform records.
      const grant = store.collection(tenant, TENANT_GRANTS).create({
        appId: app.id,
        app: {
          name: app.name,
          ...(typeof app.website === "string" && app.website ? { website: app.website } : {}),
        },
        scopes,
        createdAt: now.toISOString(),
      });
      // The mirror lets appGrants find an application's businesses by appId without searching
      // every business.
      store.collection(PLATFORM, APP_GRANTS).create({
        appId: app.id,
        tenantId: tenant.id,
        grantId: grant.id,
        createdAt: now.toISOString(),
        revokedAt: null,
      });
      const code = randomBytes(24).toString("base64url");
      // The code is kept only as a hash, next to everything the exchange must compare:
      // application, redirect address, challenge and expiry. With consent at 10:00:00, expiresAt
      // is 10:10:00.
      store.collection(PLATFORM, CODES).create({
        codeHash: sha256(code),
        appId: app.id,
        tenantId: tenant.id,
        grantId: grant.id,
        redirectUri: input.redirectUri,
        scopes,
        codeChallenge: input.codeChallenge,
        expiresAt: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        usedAt: null,
      });
      // Going through URL keeps a query the registered address already has: one ending in ?x=1
      // becomes ?x=1&code=… and the values are escaped.
      const target = new URL(input.redirectUri);
      target.searchParams.set("code", code);
      // The state goes back unchanged, so the application can match the answer to the request it
      // began.
      if (input.state) target.searchParams.set("state", input.state);
      // The target is returned as JSON, not as an HTTP redirect, so the calling page has to
      // navigate there itself.
      return c.json({ redirect: target.toString() });
    });

    api.post("/oauth/token", (c) => exchangeCode(ctx, c));
  },
};

/** What every answer of the token endpoint carries: a token is never kept by a cache on the way. */
const NO_STORE = { "cache-control": "no-store", pragma: "no-cache" } as const;

/** An error answer of the token endpoint, as RFC 6749 §5.2 writes it. */
function tokenError(
  status: 400 | 401,
  error: string,
  description: string,
  headers: Record<string, string> = {},
): Response {
  // The caller's headers are spread last, which is how a 401 adds its www-authenticate header.
  return new Response(JSON.stringify({ error, error_description: description }), {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...NO_STORE, ...headers },
  });
}

/** The request's parameters, from a form body (as RFC 6749 §4.1.3 sends them) or, for older callers, JSON. */
async function tokenParams(c: Context<Env>): Promise<Map<string, string> | Response> {
  // Parameters after the semicolon are cut off, so "application/json; charset=utf-8" is read as
  // "application/json".
  const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
  const text = await c.req.text();
  const params = new Map<string, string>();
  if (type === "application/x-www-form-urlencoded") {
    for (const [key, value] of new URLSearchParams(text)) {
      // A repeated parameter is refused, since picking the first or the last value would be a
      // guess.
      if (params.has(key)) return tokenError(400, "invalid_request", TOKEN_ERRORS.repeated);
      params.set(key, value);
    }
    return params;
  }
  if (type === "application/json") {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return tokenError(400, "invalid_request", TOKEN_ERRORS.badBody);
    }
    // The typeof of null and of an array is also "object", so both need their own test.
    if (!data || typeof data !== "object" || Array.isArray(data))
      return tokenError(400, "invalid_request", TOKEN_ERRORS.badBody);
    // Values that are not strings are dropped, so a numeric code is later reported as missing.
    for (const [key, value] of Object.entries(data)) if (typeof value === "string") params.set(key, value);
    return params;
  }
  return tokenError(400, "invalid_request", TOKEN_ERRORS.badBody);
}

/** The client id and secret of an HTTP Basic header (each form-encoded, RFC 6749 §2.3.1); null when unreadable. */
function basicCredentials(header: string): { id: string; secret: string } | null {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m) return null;
  const text = Buffer.from(m[1], "base64").toString("utf8");
  // The split is at the first colon and comes before decoding, so an id containing an encoded
  // colon (%3A) stays whole.
  const at = text.indexOf(":");
  if (at < 0) return null;
  const decode = (part: string) => {
    try {
      // Plus signs become spaces before percent-decoding, so an encoded plus survives: "a%2Bb+c"
      // gives "a+b c". A malformed percent sequence makes decodeURIComponent throw, which is
      // answered with null.
      return decodeURIComponent(part.replaceAll("+", " "));
    } catch {
      return null;
    }
  };
  const id = decode(text.slice(0, at));
  const secret = decode(text.slice(at + 1));
  // Compared with null and not by truthiness, because an empty string is a readable result.
  return id === null || secret === null ? null : { id, secret };
}

/**
 * Longest accepted length of each body parameter. A code issued here is 24 random bytes, 32
 * characters in base64url, well within its 200.
 */
const LIMITS: Readonly<Record<string, number>> = {
  grant_type: 50,
  client_id: 200,
  client_secret: 200,
  code: 200,
  redirect_uri: 2000,
  code_verifier: 128,
};

/**
 * The authorization-code exchange (RFC 6749 §4.1.3, PKCE of RFC 7636). The client shows who it is by
 * HTTP Basic or by client_secret in the body, never both; an application given a secret must send it.
 * A code is spent by the first exchange that names it, whatever its outcome, so a code that leaked is
 * worth one try only.
 */
async function exchangeCode(ctx: Ctx, c: Context<Env>): Promise<Response> {
  const { store } = ctx;
  const params = await tokenParams(c);
  if (params instanceof Response) return params;
  for (const [name, max] of Object.entries(LIMITS))
    if ((params.get(name)?.length ?? 0) > max)
      return tokenError(400, "invalid_request", TOKEN_ERRORS.tooLong(name));
  const grantType = params.get("grant_type");
  if (!grantType) return tokenError(400, "invalid_request", TOKEN_ERRORS.missing("grant_type"));
  if (grantType !== "authorization_code")
    return tokenError(400, "unsupported_grant_type", TOKEN_ERRORS.grantType);
  // An empty value counts as missing. Requests refused up to this point have not touched the code,
  // so the client can correct them and send the same code again.
  for (const name of ["code", "redirect_uri", "code_verifier"])
    if (!params.get(name)) return tokenError(400, "invalid_request", TOKEN_ERRORS.missing(name));

  const codes = store.collection(PLATFORM, CODES);
  // Codes are stored hashed, so the one received is hashed the same way to find its row.
  const row = codes.where("codeHash", sha256(params.get("code") ?? ""))[0];
  // Decided before the update below, so that marking the code used does not make this same
  // exchange see it as already spent. Expiry is judged later.
  const fresh = row !== undefined && !row.usedAt;
  // Spent now, and kept spent when this answer is a refusal.
  if (fresh) store.keepEvenOnFailure(() => codes.update(row.id, { usedAt: new Date().toISOString() }));

  const header = c.req.header("authorization");
  const bodySecret = params.get("client_secret");
  const basic = header ? basicCredentials(header) : null;
  // Sent with a 401 when the client used the Authorization header, to tell it which scheme is
  // expected.
  const challenge = { "www-authenticate": 'Basic realm="zelk"' };
  if (header && !basic) return tokenError(401, "invalid_client", TOKEN_ERRORS.badBasic, challenge);
  if (basic && bodySecret !== undefined) return tokenError(400, "invalid_request", TOKEN_ERRORS.twoAuths);
  const bodyId = params.get("client_id");
  // A client using Basic may repeat its id in the body, but only the same id.
  if (basic && bodyId !== undefined && bodyId !== basic.id)
    return tokenError(400, "invalid_request", TOKEN_ERRORS.clientMismatch);
  const clientId = basic?.id ?? bodyId;
  if (!clientId) return tokenError(400, "invalid_request", TOKEN_ERRORS.missing("client_id"));
  const secret = basic?.secret ?? bodySecret;
  const app = appByClient(ctx, clientId);
  const secretHash = typeof app?.secretHash === "string" ? app.secretHash : null;
  // An application stored without a secret hash is known by its client id alone. With a hash, a
  // secret must be present and its hash must match.
  const known =
    app && (secretHash === null || (secret !== undefined && sameHash(sha256(secret), secretHash)));
  // An unknown client id and a wrong secret get the same answer, so a caller cannot tell which of
  // them failed.
  if (!app || !known)
    return tokenError(401, "invalid_client", TOKEN_ERRORS.unknownClient, basic ? challenge : {});

  // A code that was never issued also leaves fresh false, so row is certain to exist in the tests
  // after it. The application must be the one the code was issued to, and a code is already
  // refused at the exact moment of its expiry.
  if (!fresh || row.appId !== app.id || Date.parse(String(row.expiresAt)) <= Date.now())
    return tokenError(400, "invalid_grant", TOKEN_ERRORS.badGrant);
  if (row.redirectUri !== params.get("redirect_uri"))
    return tokenError(400, "invalid_grant", TOKEN_ERRORS.redirect);
  // The challenge was fixed at consent, so only the party holding the original verifier can
  // produce a matching hash. An intercepted code is not enough.
  if (s256(params.get("code_verifier") ?? "") !== row.codeChallenge)
    return tokenError(400, "invalid_grant", TOKEN_ERRORS.verifier);
  const tenant = store.tenant(String(row.tenantId));
  // The business may have revoked the grant between consent and exchange; no key is issued then.
  if (!tenant || !store.collection(tenant, TENANT_GRANTS).get(String(row.grantId)))
    return tokenError(400, "invalid_grant", TOKEN_ERRORS.badGrant);
  // Scopes that API_SCOPES does not know are left out of the key.
  const scopes = (row.scopes as string[]).filter((s) => s in API_SCOPES);
  // The access token is an ordinary secret API key of the business, carrying the grant's id so the
  // key can be traced to the consent behind it.
  const { token } = issueApiKey(store, tenant, {
    name: String(app.name),
    kind: "secret",
    scopes,
    grantId: String(row.grantId),
  });
  return new Response(
    JSON.stringify({ access_token: token, token_type: "Bearer", scope: (row.scopes as string[]).join(" ") }),
    { status: 200, headers: { "content-type": "application/json; charset=utf-8", ...NO_STORE } },
  );
}

/** Compares two hashes in time that does not tell how much of them agrees. */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length test must come first.
  return x.length === y.length && timingSafeEqual(x, y);
}
