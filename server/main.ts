import fs from "node:fs";
import { serve } from "@hono/node-server";
import { createApp, makeCtx, openStore } from "./app";
import { readConfig } from "./config";
import { publicLinks } from "./publicLinks";
import { SAMPLE_TRADES_NAME } from "./samples";
import { serveBuilt } from "./static";
import { type Store, StoreOpenError } from "./store";

// Everything the stand-in writes (the store, its journal) is for its owner only.
process.umask(0o077);
const config = readConfig();
let store: Store;
try {
  store = openStore(config);
} catch (e) {
  if (!(e instanceof StoreOpenError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const ctx = makeCtx(config, store);
const app = createApp(ctx);
if (config.staticDir && fs.existsSync(config.staticDir)) app.use("*", serveBuilt(config.staticDir));

const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  // Browser tests read this line to learn the port when they ask for a free one (port 0).
  console.log(`Zelk is running at http://${config.host}:${info.port}/`);
  if (config.testMode) console.log("stand-in: test mode is on (/api/v1/__test)");
  const trades = store.tenants().find((t) => t.name === SAMPLE_TRADES_NAME);
  if (trades) {
    const links = publicLinks(store, trades);
    if (links.length > 0) console.log(`stand-in: public pages of «${trades.name}»:`);
    for (const link of links) console.log(`  http://${config.host}:${info.port}${link}`);
  }
});

function stop() {
  server.close();
  store.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
