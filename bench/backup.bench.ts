// Backups and restores of the stand-in as a real process on a data folder: ten manual copies of the
// greenhouse demo in a row (each copy's size, time and the process's memory, against the first), and
// another business's requests while a 40,000-row backup is restored (their wait, p50 and p95, against
// the goal), with how much the database grew for the bytes the restore read.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { readConfig } from "../server/config";

const COPIES = 10;
const RESTORE_ROWS = 40_000;
/**
 * Both goals are only printed beside the figures: a run that misses them still ends normally. Only
 * an answer other than 201, or a failed call, stops it.
 */
const NEIGHBOUR_GOAL_MS = 300;
const COPY_RATIO_GOAL = 1.5;

/**
 * Nearest rank, so the result is a value that was measured: of 10 values, q 0.5 takes index
 * ceil(5) - 1 = 4, the fifth smallest, and q 0.95 takes index 9, the largest. It needs at least
 * one value.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const ms = (x: number) => `${x.toFixed(0)} ms`;
const mb = (x: number) => `${(x / (1024 * 1024)).toFixed(2)} MB`;

function start(dataDir: string): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--data", dataDir, "--port", "0", "--test-mode"],
    {
      env: { ...process.env, ZELK_QUIET: "1", ZELK_STATIC_DIR: "none" },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  // The first settlement stands, so the exit caused by the kill at the end of main no longer
  // matters, while an exit before the address is printed rejects with the output so far.
  return new Promise((resolve, reject) => {
    let out = "";
    proc.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Matched on all output so far, since a chunk can end inside the address. The whitespace
      // required after it keeps a half-printed port from passing, and a closing slash is left out
      // so that routes can be appended.
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve({ url: m[1], proc });
    });
    proc.on("exit", (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

/**
 * Resident memory at this moment, not a peak, read from Linux's /proc and turned from kB into
 * bytes for mb().
 */
const rss = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) * 1024 : 0;
};

/**
 * The last twelve digits keep the ids unique, as the first block repeats every 10,000 rows: row
 * 12345 gets 00002345-bbbb-4bbb-8bbb-000000012345.
 */
function unitsBackup(rows: number): string {
  const units = Array.from({ length: rows }, (_, i) => ({
    id: `0000${String(i % 10_000).padStart(4, "0")}-bbbb-4bbb-8bbb-${String(i).padStart(12, "0")}`,
    name: `واحد آزمون ${i}`,
    note: `یادداشت ${i} `.repeat(20),
  }));
  const file = {
    format: "zelk-backup",
    version: 1,
    createdAt: new Date().toISOString(),
    tenant: {
      name: "پشتیبان بزرگ",
      settings: {},
      profile: {},
      fiscalYears: [{ id: "fy-1", title: "۱۴۰۵", status: "open", lockedUntil: null }],
      archetypes: [],
    },
    collections: { units },
    counters: {},
  };
  return gzipSync(Buffer.from(JSON.stringify(file))).toString("base64");
}

async function main() {
  const config = readConfig([], {});
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-backup-bench-"));
  const { url, proc } = await start(dir);
  try {
    // A body makes the call a POST, so a route that needs no data is still given `{}`. An error
    // status does not throw here; callers that depend on success check it themselves.
    const send = async (route: string, init: { body?: unknown; headers?: Record<string, string> } = {}) => {
      const res = await fetch(`${url}/api/v1${route}`, {
        method: init.body === undefined ? "GET" : "POST",
        headers: { "content-type": "application/json", ...init.headers },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : undefined };
    };
    const login = (
      await send("/auth/login", { body: { mobile: config.demoMobile, password: config.demoPassword } })
    ).body;
    const auth = { authorization: `Bearer ${login.accessToken}` };
    const mine = (await send("/tenants/mine", { headers: auth })).body as Array<{
      id: string;
      productId: string;
    }>;
    const greenhouse = mine.find((t) => t.productId === "golkhane") ?? mine[0];
    const inDemo = { ...auth, "x-tenant-id": greenhouse.id };

    console.log(
      `${COPIES} manual copies of the greenhouse demo in a row (goal: each within ${COPY_RATIO_GOAL}× of the first)`,
    );
    const copies: Array<{ size: number; time: number; memory: number }> = [];
    for (let i = 0; i < COPIES; i++) {
      // The time covers the request and reading and parsing its answer; the memory is read once
      // the clock has stopped.
      const t0 = performance.now();
      const taken = await send("/backup/snapshots", { body: {}, headers: inDemo });
      const time = performance.now() - t0;
      if (taken.status !== 201)
        throw new Error(`copy ${i + 1}: ${taken.status} ${JSON.stringify(taken.body)}`);
      copies.push({ size: taken.body.sizeBytes, time, memory: rss(proc.pid as number) });
    }
    const [first] = copies;
    for (const [i, c] of copies.entries())
      console.log(
        `  copy ${String(i + 1).padStart(2)}: ${mb(c.size)} (${(c.size / first.size).toFixed(2)}×), ${ms(c.time)} (${(c.time / first.time).toFixed(2)}×), memory ${mb(c.memory)} (${(c.memory / first.memory).toFixed(2)}×)`,
      );
    // The first copy is compared with itself too, so the result starts from 1: sizes of 2, 2.2 and
    // 3 MB give 1.5.
    const worst = (pick: (c: (typeof copies)[number]) => number) =>
      Math.max(...copies.map((c) => pick(c) / pick(first)));
    console.log(
      `  worst against the first: size ${worst((c) => c.size).toFixed(2)}×, time ${worst((c) => c.time).toFixed(2)}×, memory ${worst((c) => c.memory).toFixed(2)}× (goal ≤ ${COPY_RATIO_GOAL}×)`,
    );
    // Fetched without send because only the body's length is wanted, not its parsed content.
    const audit = await fetch(`${url}/api/v1/audit?take=5`, { headers: inDemo });
    console.log(`  GET /audit?take=5 answers ${mb((await audit.arrayBuffer()).byteLength)}`);
    const exported = await fetch(`${url}/api/v1/backup/export`, { headers: inDemo });
    console.log(`  GET /backup/export answers ${mb((await exported.arrayBuffer()).byteLength)}`);

    // The restorer and its neighbour are two new accounts, each with its business.
    const account = async () => {
      const made = (await send("/__test/tenant", { body: { empty: true } })).body;
      const session = (await send("/auth/login", { body: { mobile: made.mobile, password: made.password } }))
        .body;
      return { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": made.tenantId as string };
    };
    const restorer = await account();
    const neighbour = await account();
    // Built before the clock starts, because generating and zipping the rows blocks this process.
    const file = unitsBackup(RESTORE_ROWS);
    // SQLite in WAL mode writes to the -wal file first, so the main file alone would miss recent
    // growth. A missing journal counts as 0.
    const dbBefore =
      fs.statSync(path.join(dir, "zelk.db")).size +
      (fs.statSync(path.join(dir, "zelk.db-wal"), { throwIfNoEntry: false })?.size ?? 0);
    const waits: number[] = [];
    let done = false;
    const t0 = performance.now();
    // Not awaited yet, so the loop below runs alongside it. The flag is set on failure too, which
    // ends the loop; the error then surfaces where the promise is awaited.
    const restoring = send("/backup/restore", {
      body: { file },
      headers: { authorization: restorer.authorization },
    }).finally(() => {
      done = true;
    });
    let writes = 0;
    // Three reads, then a write: of ten requests, those at index 3 and 7 write. The first check
    // comes before the restore can finish, so there is at least one wait to summarise.
    while (!done) {
      const s = performance.now();
      // Reads and writes of the other business, one after another.
      if (waits.length % 4 === 3) {
        await send("/persons", { body: { kind: "individual", firstName: "همسایه" }, headers: neighbour });
        writes++;
      } else await send("/tenant", { headers: neighbour });
      waits.push(performance.now() - s);
    }
    const restored = await restoring;
    const restoreMs = performance.now() - t0;
    if (restored.status !== 201)
      throw new Error(`restore: ${restored.status} ${JSON.stringify(restored.body)}`);
    const dbAfter =
      fs.statSync(path.join(dir, "zelk.db")).size +
      (fs.statSync(path.join(dir, "zelk.db-wal"), { throwIfNoEntry: false })?.size ?? 0);
    // Growth is measured against the unzipped size, since the repeated notes compress well and the
    // sent file is far smaller than its data.
    const inflated = gunzipSync(Buffer.from(file, "base64")).length;
    console.log(
      `\nanother business during a ${RESTORE_ROWS.toLocaleString("en")}-row restore (${ms(restoreMs)}, ${mb(inflated)} inflated)`,
    );
    console.log(
      `  ${waits.length} requests (${writes} writes): p50 ${ms(quantile(waits, 0.5))}, p95 ${ms(quantile(waits, 0.95))} (goal ≤ ${NEIGHBOUR_GOAL_MS} ms, ${(quantile(waits, 0.95) / NEIGHBOUR_GOAL_MS).toFixed(2)}× of it), max ${ms(Math.max(...waits))}`,
    );
    console.log(
      `  the database and its journal grew ${mb(dbAfter - dbBefore)} for it (${((dbAfter - dbBefore) / inflated).toFixed(2)}× the inflated file)`,
    );
  } finally {
    // Runs after a failure as well, so neither the server nor its folder outlives the bench. The
    // process goes first, as it works in that folder.
    proc.kill("SIGKILL");
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
