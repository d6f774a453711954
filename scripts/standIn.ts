// Starts the stand-in back end as a child process on a free loopback port, for browser tests and
// benchmarks, and builds the client with its test hooks when asked.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";

export interface RunningStandIn {
  url: string;
  proc: ChildProcess;
  stop: () => void;
}

export function startStandIn(options: {
  staticDir: string;
  testMode?: boolean;
  env?: Record<string, string>;
}) {
  const args = [
    "--import",
    "tsx",
    "server/main.ts",
    "--memory",
    "--port",
    "0",
    "--static",
    options.staticDir,
  ];
  if (options.testMode) args.push("--test-mode");
  const proc = spawn(process.execPath, args, {
    env: { ...process.env, HOST: "127.0.0.1", ZELK_QUIET: "1", ...options.env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise<RunningStandIn>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${seen}`)), 30_000);
    proc.stdout!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      // The stand-in prints its address once it listens.
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], proc, stop: () => proc.kill("SIGTERM") });
      }
    });
    proc.on("exit", (code) => reject(new Error(`stand-in exited with ${code}: ${seen}`)));
  });
}

/** Builds the client with its test-only pages into `dir`, unless `probe` already exists there. */
export function buildTestClient(dir: string, probe = "index.html"): void {
  if (fs.existsSync(`${dir}/${probe}`)) return;
  const env = { ...process.env, VITE_TEST_HOOKS: "1" };
  for (const args of [
    ["vite", "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "warn"],
    ["tsx", "scripts/pages.ts", dir],
  ]) {
    const r = spawnSync("npx", args, { stdio: "inherit", env });
    if (r.status !== 0) throw new Error(`build of the test client failed: npx ${args.join(" ")}`);
  }
}
