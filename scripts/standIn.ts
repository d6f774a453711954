// Starts the stand-in back end as a child process on a free loopback port, for browser tests and
// benchmarks, and builds the client with its test hooks when asked.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";

export interface RunningStandIn {
  url: string;
  proc: ChildProcess;
  stop: () => void;
  /** POSTs JSON to an API path (under /api/v1) and reads the JSON answer; a refusal throws. */
  post: <T = unknown>(path: string, body: unknown) => Promise<T>;
}

function poster(url: string) {
  return async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${url}/api/v1${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
}

export function startStandIn(options: {
  staticDir: string;
  testMode?: boolean;
  env?: Record<string, string>;
  /** A compiled stand-in (`bundleStandIn`) to start instead of the sources through tsx. */
  entry?: string;
}) {
  const args = [
    ...(options.entry ? ["--enable-source-maps", options.entry] : ["--import", "tsx", "server/main.ts"]),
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
        resolve({ url: m[1], proc, stop: () => proc.kill("SIGTERM"), post: poster(m[1]) });
      }
    });
    proc.on("exit", (code) => reject(new Error(`stand-in exited with ${code}: ${seen}`)));
  });
}

/**
 * The folder of the client built with its test-only pages: a fresh build into `fallback`, so a
 * benchmark always measures the code as it is now, or the folder named in ZELK_BENCH_DIST as it stands
 * (it must hold `probe`).
 */
export function testClientDir(fallback: string, probe = "index.html"): string {
  const given = process.env.ZELK_BENCH_DIST;
  if (given) {
    if (!fs.existsSync(`${given}/${probe}`)) throw new Error(`${given} holds no ${probe}`);
    return given;
  }
  buildTestClient(fallback);
  return fallback;
}

/** Builds the client with its test-only pages into `dir`. */
function buildTestClient(dir: string): void {
  const env = { ...process.env, VITE_TEST_HOOKS: "1" };
  for (const args of [
    ["vite", "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "warn"],
    ["tsx", "scripts/pages.ts", dir],
  ]) {
    const r = spawnSync("npx", args, { stdio: "inherit", env });
    if (r.status !== 0) throw new Error(`build of the test client failed: npx ${args.join(" ")}`);
  }
}
