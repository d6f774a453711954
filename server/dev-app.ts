import { createApp, makeCtx, openStore } from "./app";
import { readConfig } from "./config";

/** The stand-in mounted inside the Vite dev server (npm run dev). */
export async function devApp() {
  const config = readConfig([], { ...process.env, ZELK_STATIC_DIR: "" });
  return createApp(makeCtx(config, openStore(config)));
}
