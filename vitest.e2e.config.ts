import { defineConfig } from "vitest/config";

// The pages run on Tehran's clock (each test's browser is opened in Asia/Tehran); the test code that
// works out "today" for them and the stand-in started for them keep the same clock.
process.env.TZ = "Asia/Tehran";

export default defineConfig({
  test: {
    environment: "node",
    env: { TZ: "Asia/Tehran" },
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 6,
  },
});
