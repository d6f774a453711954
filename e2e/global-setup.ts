import type { TestProject } from "vitest/node";
import { type RunningStandIn, startStandIn } from "../scripts/standIn";

let standIn: RunningStandIn | undefined;

/** Starts the stand-in in test mode on a free port, serving the test build of the client. */
export async function setup(project: TestProject) {
  standIn = await startStandIn({
    staticDir: process.env.ZELK_E2E_DIST ?? "dist-e2e",
    testMode: true,
    env: { ZELK_ACCESS_TTL_SECONDS: "600" },
  });
  project.provide("baseUrl", standIn.url);
}

export async function teardown() {
  standIn?.stop();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
