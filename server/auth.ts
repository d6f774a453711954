import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import { grants } from "../src/frame/session/rules";
import { type Ctx, type Env, fail, MESSAGES } from "./http";
import type { Store, TenantState, UserRecord } from "./store";

export const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
export const newToken = () => randomBytes(32).toString("base64url");

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString("hex");
  return `${salt}:${scryptSync(password, salt, 32).toString("hex")}`;
}

/** Checks a password against its stored hash on the thread pool, so other requests go on meanwhile. */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  // Without a stored hash the same work is done, so a missing account takes as long as a wrong password.
  const [salt, hash] = (stored ?? `${"0".repeat(32)}:${"0".repeat(64)}`).split(":");
  const given = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))),
  );
  const want = Buffer.from(hash, "hex");
  return Boolean(stored) && given.length === want.length && timingSafeEqual(given, want);
}

export const randomOtp = () => String(randomInt(0, 1_000_000)).padStart(6, "0");

/** Issues a fresh access and refresh token pair and the login answer the client stores. */
export function issueSession(ctx: Ctx, user: UserRecord) {
  const now = Date.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  const sessionId = newToken();
  const { store, config } = ctx;
  store.pruneTokens(now);
  store.addTokens(
    {
      hash: sha256(accessToken),
      kind: "access",
      sessionId,
      userId: user.id,
      expiresAt: now + config.accessTtlSeconds * 1000,
    },
    {
      hash: sha256(refreshToken),
      kind: "refresh",
      sessionId,
      userId: user.id,
      expiresAt: now + config.refreshTtlSeconds * 1000,
    },
  );
  return { accessToken, refreshToken, user: { id: user.id, fullName: user.fullName, mobile: user.mobile } };
}

export function findToken(store: Store, token: string, kind: "access" | "refresh") {
  const record = store.tokenByHash(sha256(token));
  return record && record.kind === kind && record.expiresAt > Date.now() ? record : undefined;
}

/** Ends the login a token belongs to: both its access and its refresh token stop working. */
export function endSession(store: Store, token: string): void {
  const record = store.tokenByHash(sha256(token));
  if (record) store.endSession(record.sessionId);
}

export function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(.+)$/i.exec(header ?? "");
  return m ? m[1].trim() : null;
}

/** Requires a valid access token. */
export function signedIn(ctx: Ctx): MiddlewareHandler<Env> {
  return async (c, next) => {
    const token = bearer(c.req.header("authorization"));
    const record = token ? findToken(ctx.store, token, "access") : undefined;
    const user = record ? ctx.store.user(record.userId) : undefined;
    if (!user) fail(401, MESSAGES.unauthorized, "UNAUTHORIZED");
    c.set("user", user);
    await next();
  };
}

const READ_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

export function memberPermissions(tenant: TenantState, userId: string): string[] | null {
  const member = tenant.members.find((m) => m.userId === userId);
  if (!member || member.isActive === false) return null;
  return tenant.roles.find((r) => r.id === member.roleId)?.permissions ?? [];
}

/**
 * Requires a valid login, a business of that user in x-tenant-id, and (when named) the permission the
 * endpoint needs, with the client's own wildcard rules.
 */
export function inTenant(ctx: Ctx, permission?: string): MiddlewareHandler<Env> {
  const auth = signedIn(ctx);
  return async (c, next) => {
    await auth(c, async () => {
      const tenantId = c.req.header("x-tenant-id");
      if (!tenantId) fail(400, MESSAGES.noTenant, "NO_TENANT");
      const tenant = ctx.store.tenant(tenantId);
      const permissions = tenant ? memberPermissions(tenant, c.get("user").id) : null;
      if (!tenant || !permissions) fail(403, MESSAGES.notMember, "NOT_MEMBER");
      if (permission && !grants(permissions, permission)) fail(403, MESSAGES.forbidden, "FORBIDDEN");
      // A suspended business is read, never written.
      if (tenant.status === "suspended" && !READ_METHODS.has(c.req.method))
        fail(403, MESSAGES.suspended, "TENANT_SUSPENDED");
      c.set("tenant", tenant);
      c.set("permissions", permissions);
      await next();
    });
  };
}

/** Inside a tenant route: refuses unless the member holds `permission`. */
export function requirePermission(c: { get: (k: "permissions") => string[] }, permission: string): void {
  if (!grants(c.get("permissions"), permission)) fail(403, MESSAGES.forbidden, "FORBIDDEN");
}
