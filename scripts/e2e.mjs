// Browser tests: builds the client with its test hooks, then runs e2e/ against a real stand-in.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error("e2e: no Chromium found (install it or set CHROMIUM_PATH); CI needs the browser tests");
    process.exit(1);
  }
  console.log("e2e: skipped, no Chromium on PATH or in CHROMIUM_PATH");
  process.exit(0);
}

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const outDir = process.env.ZELK_E2E_DIST ?? "dist-e2e";
if (!process.env.ZELK_E2E_SKIP_BUILD) {
  // npm test builds the production client beside this one, into another folder, hence no lock.
  run("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"], {
    VITE_TEST_HOOKS: "1",
  });
  run("npx", ["tsx", "scripts/pages.ts", outDir], { VITE_TEST_HOOKS: "1" });
}
// npm test builds this alongside its other steps and runs the tests once the build is there.
if (process.env.ZELK_E2E_BUILD_ONLY) process.exit(0);
const extra = process.argv.slice(2);
run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...extra], {
  CHROMIUM_PATH: chromium,
  ZELK_E2E_DIST: outDir,
});
