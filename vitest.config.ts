import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The product runs on Iranian clocks: a test's local "today" is Tehran's, as the stand-in's business day
// and the browser tests' pages are, so a run between 20:30 and midnight UTC sees the same day everywhere.
process.env.TZ = "Asia/Tehran";

export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    restoreMocks: true,
    env: { TZ: "Asia/Tehran" },
    // Screen tests type and wait in a browser model; with every core busy one can outlast the default 5 s.
    testTimeout: 20_000,
    // The stand-in's kill-and-restart and disk-fault runs (close to a minute each, a real server process
    // started again and again) keep the runner's own order, which starts them late: started first, they
    // met the builds, the type check and every worker's start at once, and on a machine already busy
    // with a second run their servers outlasted the wait for a start.
    projects: [
      {
        extends: true,
        test: {
          name: "screens",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["./src/test-setup.ts"],
        },
      },
      {
        // The stand-in's and the scripts' tests touch no page: a browser model and the screens' setup
        // would only cost each file its start-up.
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
  },
});
