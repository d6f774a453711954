import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import type { ServerConfig } from "./config";
import { adoptEveryHouseCycle } from "./core";
import { boundOldCopyEntries } from "./core/auditLog";
import { sweepUnbornBusinesses } from "./core/madeBusinesses";
import { type Ctx, compressAnswers, type Env } from "./http";
import { families } from "./routes";
import { giveUnitsWhereNone, seedStore } from "./seed";
import { isDiskRefusal, Store } from "./store";
import { testing } from "./testing";
import { transactions } from "./transactions";

export function makeCtx(config: ServerConfig, store: Store): Ctx {
  return { store, config, log: config.quiet ? () => {} : (line) => console.log(line) };
}

/** Records are frozen where a change made in place should fail loudly: tests, test mode, development. */
export function freezesRecords(config: ServerConfig): boolean {
  return config.testMode || Boolean(process.env.VITEST) || process.env.NODE_ENV === "development";
}

/** Opens the store (from disk, or the demo seed for a new one). */
export function openStore(config: ServerConfig): Store {
  const options = {
    freeze: freezesRecords(config),
    maxPages: config.maxDbPages ?? undefined,
    searchByScan: process.env.ZELK_SEARCH_BY_SCAN === "1",
  };
  const seed = (store: Store) => seedStore(config, makeCtx(config, store));
  if (!config.dataDir) {
    const store = Store.memory(options);
    store.transaction(() => seed(store));
    giveUnitsWhereNone(store);
    return store;
  }
  const store = Store.open(config.dataDir, { ...options, fresh: config.fresh, seed });
  boundOldCopyEntries(store);
  const unborn = sweepUnbornBusinesses(store);
  if (unborn.length > 0 && !config.quiet)
    console.log(
      `stand-in: removed the records of ${unborn.length} business(es) a stopped restore left unfinished`,
    );
  adoptEveryHouseCycle(store);
  // A business without units gets them at the next start if the disk refuses them now: a full disk
  // keeps the stand-in answering reads, as it does for every other write.
  try {
    giveUnitsWhereNone(store);
  } catch (e) {
    if (!isDiskRefusal(e)) throw e;
    console.error("stand-in: the disk refused the starting units:", (e as Error).message);
  }
  return store;
}

export function createApi(ctx: Ctx): Hono<Env> {
  const api = new Hono<Env>();
  const uploadLimits = Object.assign({}, ...families.map((family) => family.uploadLimits ?? {}));
  api.use("*", transactions(ctx, uploadLimits));
  if (ctx.config.testMode) testing.install(api, ctx);
  for (const family of families) family.wrap?.(api, ctx);
  for (const family of families) family.register(api, ctx);
  api.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    console.error("stand-in:", err);
    return c.json({ message: "خطای داخلی سرور", code: "INTERNAL" }, 500);
  });
  return api;
}

/** Headers every answer carries: no page of the app inside another site's frame, no type guessing. */
export const SAFETY_HEADERS = {
  "content-security-policy": "frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "x-content-type-options": "nosniff",
} as const;

export function createApp(ctx: Ctx): Hono<Env> {
  const app = new Hono<Env>();
  app.use("*", async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(SAFETY_HEADERS)) {
      if (!c.res.headers.has(name)) c.res.headers.set(name, value);
    }
    // A body refused part-way is still arriving on the socket: the connection ends with the answer, so
    // what is left of it is never read as the next request.
    if (c.res.status === 413) c.res.headers.set("connection", "close");
  });
  app.use("/api/*", compressAnswers());
  app.route("/api/v1", createApi(ctx));
  app.notFound((c) =>
    c.req.path.startsWith("/api/")
      ? c.json({ message: "نشانی درخواست‌شده وجود ندارد.", code: "NOT_FOUND" }, 404)
      : c.text("Not found", 404),
  );
  return app;
}
