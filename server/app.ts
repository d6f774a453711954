import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import type { ServerConfig } from "./config";
import type { Ctx, Env } from "./http";
import { families } from "./routes";
import { seedData } from "./seed";
import { Store, type StoreData } from "./store";
import { testing } from "./testing";

export function makeCtx(config: ServerConfig, store: Store): Ctx {
  return { store, config, log: config.quiet ? () => {} : (line) => console.log(line) };
}

/** Opens the store (from disk, or the demo seed) and builds the /api/v1 app on it. */
export function openStore(config: ServerConfig): Store {
  return Store.open(config.dataDir, config.fresh, () =>
    seedData(config, (data: StoreData) => makeCtx(config, new Store(null, data))),
  );
}

export function createApi(ctx: Ctx): Hono<Env> {
  const api = new Hono<Env>();
  if (ctx.config.testMode) testing.install(api, ctx);
  for (const family of families) family.register(api, ctx);
  api.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    console.error("stand-in:", err);
    return c.json({ message: "خطای داخلی سرور", code: "INTERNAL" }, 500);
  });
  return api;
}

export function createApp(ctx: Ctx): Hono<Env> {
  const app = new Hono<Env>();
  app.route("/api/v1", createApi(ctx));
  app.notFound((c) =>
    c.req.path.startsWith("/api/")
      ? c.json({ message: "نشانی درخواست‌شده وجود ندارد.", code: "NOT_FOUND" }, 404)
      : c.text("Not found", 404),
  );
  return app;
}
