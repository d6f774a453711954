import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The product runs on Iranian clocks: a test's local "today" is Tehran's, as the stand-in's business day
// and the browser tests' pages are, so a run between 20:30 and midnight UTC sees the same day everywhere.
process.env.TZ = "Asia/Tehran";

export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./src/test-setup.ts"],
    restoreMocks: true,
    env: { TZ: "Asia/Tehran" },
    // Screen tests type and wait in a browser model; with every core busy one can outlast the default 5 s.
    testTimeout: 20_000,
  },
});
