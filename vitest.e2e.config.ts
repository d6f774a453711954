import os from "node:os";
import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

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

/**
 * The files that walk every page take minutes where the others take seconds: they start first, so the
 * run is not left waiting on one of them at its end. A fresh clone has no timings of an earlier run
 * to order by, and without them the runner would start the largest files first, which these are not.
 */
const LONG_FILES = [/\/walk[^/]*\.e2e\.ts$/, /\/hydration[^/]*\.e2e\.ts$/, /\/a11y-[^/]*\.e2e\.ts$/];

class LongFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const isLong = (f: TestSpecification) => LONG_FILES.some((p) => p.test(f.moduleId));
    return [...sorted.filter(isLong), ...sorted.filter((f) => !isLong(f))];
  }
}

export default defineConfig({
  test: {
    environment: "node",
    env: { TZ: "Asia/Tehran" },
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workerCount(),
    sequence: { sequencer: LongFilesFirst },
  },
});
