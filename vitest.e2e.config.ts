import os from "node:os";
import { defineConfig } from "vitest/config";
import { longFilesFirst } from "./scripts/longFilesFirst";

// The pages run on Tehran's clock (each test's browser is opened in Asia/Tehran); the test code that
// works out "today" for them and the stand-in started for them keep the same clock.
process.env.TZ = "Asia/Tehran";

/**
 * Each worker drives a Chromium against a stand-in of its own, about two busy processes, so half the
 * cores keeps every worker's page busy without starving the others on a machine that is shared; past
 * eight the run is bound by its longest files, not by workers. ZELK_E2E_WORKERS sets it by hand.
 */
function workerCount(): number {
  const given = Number(process.env.ZELK_E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.min(8, Math.max(2, Math.round(os.availableParallelism() / 2)));
}

// The files that walk every page take minutes where the others take seconds, the accessibility scans
// longest of all: they start first, in this order.
const LONG_FILES = [/\/a11y-[^/]*\.e2e\.ts$/, /\/walk[^/]*\.e2e\.ts$/, /\/hydration[^/]*\.e2e\.ts$/];

export default defineConfig({
  test: {
    environment: "node",
    env: { TZ: "Asia/Tehran" },
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/global-setup.ts"],
    // A worker runs its files one after another with the modules it has loaded (Playwright's among
    // them) and the browser it launched (e2e/harness.ts): a fresh process and a Chromium per file cost
    // more than half a second each, 121 times over.
    isolate: false,
    setupFiles: ["./e2e/setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll ends the moment the page shows what it waits for; its budget is for a busy machine, where
    // a sync pass or a reload can outlast the runner's default second.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: workerCount(),
    sequence: { sequencer: longFilesFirst(LONG_FILES) },
  },
});
