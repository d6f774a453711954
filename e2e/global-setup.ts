import type { TestProject } from "vitest/node";
import { type RunningStandIn, startStandIn } from "../scripts/standIn";
import { bundleStandIn, type StandInBundle } from "../scripts/standInBundle";

let standIns: RunningStandIn[] = [];
let bundle: StandInBundle | null = null;

/**
 * Starts one stand-in in test mode per worker, each on its own free port with its own records in
 * memory, all serving the one test build of the client: a worker's requests never queue behind
 * another worker's on one event loop, and no test sees another file's writes.
 */
export async function setup(project: TestProject) {
  const count = Math.max(1, project.config.maxWorkers);
  // Compiled once, the stand-in starts in a fraction of the time it takes through tsx.
  bundle = bundleStandIn();
  const entry = bundle.entry;
  const started = await Promise.allSettled(
    Array.from({ length: count }, () =>
      startStandIn({
        staticDir: process.env.ZELK_E2E_DIST ?? "dist-e2e",
        testMode: true,
        entry,
        env: { ZELK_ACCESS_TTL_SECONDS: "600" },
      }),
    ),
  );
  standIns = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
  const failed = started.find((s) => s.status === "rejected");
  if (failed) {
    teardown();
    throw failed.reason;
  }
  project.provide(
    "baseUrls",
    standIns.map((s) => s.url),
  );
}

export function teardown() {
  for (const s of standIns) s.stop();
  standIns = [];
  bundle?.remove();
  bundle = null;
}

declare module "vitest" {
  export interface ProvidedContext {
    /** One stand-in per worker, in the order of the workers' pool ids (1 first). */
    baseUrls: string[];
  }
}
