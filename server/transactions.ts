import type { Context, MiddlewareHandler } from "hono";
import { type Ctx, type Env, MESSAGES } from "./http";
import { isDiskRefusal } from "./store";

export const BODY_TOO_LARGE_MESSAGE = "حجم درخواست بیش از اندازهٔ مجاز است.";
export const BODY_TOO_DEEP_MESSAGE = "ساختار دادهٔ درخواست بیش از اندازه تودرتو است.";
/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 32;

/** How deep `text` nests arrays and objects, read without parsing it (so no depth can overflow a parser). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92) i++;
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 91 || ch === 123) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (ch === 93 || ch === 125) depth--;
  }
  return deepest;
}

// C0 controls other than tab, line feed and carriage return, and the bidirectional embeddings, overrides
// and isolates, which can make a list show text other than what is stored.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed
const HIDDEN_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

/** Every string of a JSON value without the hidden characters. */
export function withoutHiddenCharacters(value: unknown): unknown {
  if (typeof value === "string") return value.replace(HIDDEN_CHARACTERS, "");
  if (Array.isArray(value)) return value.map(withoutHiddenCharacters);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k.replace(HIDDEN_CHARACTERS, "")] = withoutHiddenCharacters(v);
    return out;
  }
  return value;
}

function refusal(status: number, message: string, code: string): Response {
  return new Response(JSON.stringify({ message, code }), {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}

/**
 * Reads a write request's whole body before anything else runs: at most `maxBytes` (413 past it), JSON
 * at most MAX_JSON_DEPTH deep (400 past it), its strings without hidden characters. Answers a refusal,
 * or null when the request may go on.
 */
async function readBody(c: Context<Env>, maxBytes: number): Promise<Response | null> {
  if (!c.req.raw.body) return null;
  const declared = Number(c.req.header("content-length") ?? "0");
  if (declared > maxBytes) return refusal(413, BODY_TOO_LARGE_MESSAGE, "BODY_TOO_LARGE");
  const reader = c.req.raw.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      return refusal(413, BODY_TOO_LARGE_MESSAGE, "BODY_TOO_LARGE");
    }
    chunks.push(value);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  let kept = text;
  if ((c.req.header("content-type") ?? "").includes("json") && text.trim()) {
    if (jsonDepth(text) > MAX_JSON_DEPTH) return refusal(400, BODY_TOO_DEEP_MESSAGE, "BODY_TOO_DEEP");
    try {
      kept = JSON.stringify(withoutHiddenCharacters(JSON.parse(text)));
    } catch {
      // not JSON after all: the handler's own reading answers it
    }
  }
  // Handlers read the body from here; the stream itself is spent.
  (c.req as unknown as { bodyCache: Record<string, Promise<unknown>> }).bodyCache = {
    text: Promise.resolve(kept),
  };
  return null;
}

export const DISK_REFUSED_MESSAGE =
  "ذخیره انجام نشد: دیسک سرور پر است یا اجازهٔ نوشتن ندارد. چیزی از این درخواست ثبت نشد.";

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * Write requests that run their own short transactions through `store.exclusive`: the sign-in, which
 * waits on password hashing, and the restores, which build a whole business in slices.
 */
const SELF_LOCKING = [
  /^\/api\/v1\/auth\/login$/,
  /^\/api\/v1\/backup\/restore$/,
  /^\/api\/v1\/backup\/snapshots\/[^/]+\/restore$/,
];

/** The body cap of a path: its own entry, else an entry whose ":name" segments stand for any one segment. */
export function uploadLimitOf(limits: Readonly<Record<string, number>>, path: string): number | undefined {
  if (Object.hasOwn(limits, path)) return limits[path];
  const segments = path.split("/");
  for (const [pattern, limit] of Object.entries(limits)) {
    const parts = pattern.split("/");
    if (!pattern.includes("/:") || parts.length !== segments.length) continue;
    if (parts.every((part, i) => (part.startsWith(":") ? segments[i] !== "" : part === segments[i])))
      return limit;
  }
  return undefined;
}

/** Test mode's lost answer: the connection is dropped after the work was done, so the work stays. */
export const LOST_ANSWER_STATUS = 599;

/**
 * Every request runs alone against the store while it writes: a write request's body is read in full
 * first, then the request runs in one transaction that is committed before the answer leaves, or rolled
 * back whole when it answers an error. Reads share the store with each other but never see a write half done.
 */
export function transactions(
  ctx: Ctx,
  uploadLimits: Readonly<Record<string, number>> = {},
): MiddlewareHandler<Env> {
  const { store } = ctx;
  const { lock } = store;
  return async (c, next) => {
    const write = !READS.has(c.req.method);
    // The whole body arrives before any state is read, so a slow sender cannot act on what it saw earlier.
    if (write) {
      const cap =
        uploadLimitOf(uploadLimits, c.req.path.replace(/^\/api\/v1/, "")) ?? ctx.config.maxBodyBytes;
      const refused = await readBody(c, cap);
      if (refused) return refused;
    }
    // A request that waits on slow work of its own (password hashing) takes the lock itself, briefly.
    if (write && SELF_LOCKING.some((path) => path.test(c.req.path))) return next();
    const release = await lock.acquire(write);
    try {
      if (!write) return await next();
      store.begin();
      try {
        await next();
      } catch (e) {
        store.rollback();
        throw e;
      }
      if (c.error || (c.res.status >= 400 && c.res.status !== LOST_ANSWER_STATUS)) {
        store.rollback();
        if (c.error && isDiskRefusal(c.error)) c.res = diskRefused();
        return;
      }
      // Signed-in writes of a suspended business are refused at its gate; pages its customers open
      // without signing in (bookings, surveys, payment links) reach it by other ways, so the refusal
      // is also made here, on what the request wrote, whichever way it came.
      if (!c.req.path.startsWith(TEST_ROUTES) && writesSuspendedBusiness(store)) {
        store.rollback();
        c.res = refusal(403, MESSAGES.suspended, "TENANT_SUSPENDED");
        return;
      }
      try {
        store.commit();
      } catch (e) {
        if (!isDiskRefusal(e)) throw e;
        console.error("stand-in: the disk refused a write:", (e as Error).message);
        c.res = diskRefused();
      }
    } finally {
      if (store.inTransaction) store.rollback();
      release();
    }
  };
}

const TEST_ROUTES = "/api/v1/__test/";

function writesSuspendedBusiness(store: Ctx["store"]): boolean {
  return store.writtenTenants().some((id) => store.tenant(id)?.status === "suspended");
}

function diskRefused(): Response {
  return new Response(JSON.stringify({ message: DISK_REFUSED_MESSAGE, code: "STORAGE_UNAVAILABLE" }), {
    status: 503,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}
