import { type ChildProcess, spawn } from "node:child_process";
import type { TestProject } from "vitest/node";

let server: ChildProcess | undefined;

/** Starts the stand-in in test mode on a free port, serving the test build of the client. */
export async function setup(project: TestProject) {
  const dir = process.env.ZELK_E2E_DIST ?? "dist-e2e";
  server = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--memory", "--test-mode", "--port", "0", "--static", dir],
    {
      env: { ...process.env, HOST: "127.0.0.1", ZELK_ACCESS_TTL_SECONDS: "600", ZELK_QUIET: "1" },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${seen}`)), 30_000);
    server!.stdout!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    server!.on("exit", (code) => reject(new Error(`stand-in exited with ${code}: ${seen}`)));
  });
  project.provide("baseUrl", url);
}

export async function teardown() {
  server?.kill("SIGTERM");
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
