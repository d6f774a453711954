// The stand-in's store under load, as a real process on a data folder holding 100,000 items and 100,000
// persons in the demo business: the counter's quick sale at concurrency 1 and 10, beside the same sale
// on the JSON-file store the stand-in had before (checked out from git into a temporary work tree and
// filled with the same records); item and person searches at concurrency 10 through the search index,
// beside the same searches walking every key; the counter's barcode lookup; the first request after a
// write; start-up time.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openStore } from "../server/app";
import { readConfig } from "../server/config";
import type { Row } from "../server/store";

/**
 * The search steps below and the sale's fixed item number assume this many rows, so lowering it
 * can make routes ask for rows that do not exist.
 */
const ITEMS = 100_000;
const PERSONS = 100_000;
/**
 * Only picks the word "met" or "NOT met" in the report; a slower run does not fail the benchmark.
 */
const SEARCH_GOAL_MS = 20;
const SALES = 200;
const SEARCHES = 300;
/**
 * Must be present in the local git history; when git cannot check it out, the JSON half is skipped
 * with git's own message.
 */
const OLD_STORE_COMMIT = "94dbb8e";

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. For 200 samples and q 0.95
 * the rank is 190 and the result is element 189; for 20 samples and q 0.5 it is element 9. An
 * empty array gives undefined.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Every value follows from i, so both stores get equal records and a search can compute a code
 * that exists. Prices repeat after 1,000 items; item 42 costs 10000 + 42 * 10 = 10420, the price
 * the quick sale sends.
 */
function itemRow(i: number): Omit<Row, "id"> & { id: string } {
  return {
    id: `bench-item-${i}`,
    code: `B${i}`,
    name: `کالای آزمون ${i}`,
    kind: "goods",
    baseUnitId: null,
    unitName: "عدد",
    salePrice: String(10_000 + (i % 1000) * 10),
    lastPurchasePrice: "5000",
    units: [],
    barcodes: [{ barcode: String(7_000_000_000_000 + i) }],
    vatRateBp: 0,
    trackInventory: false,
    tracking: "none",
    isActive: true,
  };
}

/**
 * The number is padded to seven digits so the mobile has a fixed length: person 307 gets
 * 09120000307, which the mobile search rebuilds in the same way.
 */
function personRow(i: number) {
  return {
    id: `bench-person-${i}`,
    kind: "individual",
    firstName: "مشتری",
    lastName: `شماره ${i}`,
    displayName: `مشتری شماره ${i}`,
    code: String(100_000 + i),
    mobile: `0912${String(i).padStart(7, "0")}`,
    roles: ["customer"],
    isActive: true,
  };
}

/**
 * Starts the server found in cwd as a child process, which lets the same code run the current tree
 * and the older one. Port 0 leaves the choice of a free port to the system, so the address has to
 * be read from the child's output. Entries in env are spread last and win over the defaults.
 */
function start(cwd: string, dataDir: string, env: Record<string, string> = {}) {
  const began = performance.now();
  const proc = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--data", dataDir, "--port", "0"],
    {
      cwd,
      env: { ...process.env, HOST: "127.0.0.1", ZELK_QUIET: "1", ZELK_STATIC_DIR: "/nonexistent", ...env },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  // Output can arrive split in the middle of the line, so chunks are gathered and the whole text
  // is matched again each time. The pattern demands white space after the address, which keeps a
  // half-received port from being taken; a closing slash is left out of the URL.
  return new Promise<{ url: string; proc: ChildProcess; startMs: number }>((resolve, reject) => {
    let seen = "";
    proc.stdout?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(seen);
      if (m) resolve({ url: m[1], proc, startMs: performance.now() - began });
    });
    // Matters only before the address was seen: once the promise has resolved, the exit caused by
    // a later stop changes nothing.
    proc.on("exit", (code) => reject(new Error(`stand-in exited with ${code}: ${seen}`)));
  });
}

/**
 * Waits for the real exit, since the callers reuse or edit the data folder next. Call it once, on
 * a process that is still running: for one that has already ended the exit event does not come
 * again.
 */
const stop = (proc: ChildProcess) =>
  new Promise<void>((resolve) => {
    proc.once("exit", () => resolve());
    proc.kill("SIGTERM");
  });

/**
 * Signs in as the demo user, finds the demo business by name and returns request helpers bound to
 * it. The credentials come from a config read with no arguments and an empty environment, so the
 * server must be using those same defaults.
 */
async function session(url: string) {
  const config = readConfig([], {});
  const post = (route: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${url}/api/v1${route}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
  const login = await (
    await post("/auth/login", { mobile: config.demoMobile, password: config.demoPassword })
  ).json();
  const auth = { authorization: `Bearer ${login.accessToken}` };
  const mine = (await (await fetch(`${url}/api/v1/tenants/mine`, { headers: auth })).json()) as Array<{
    id: string;
    name: string;
  }>;
  // Must be the same name the fill step looks up, or the requests would go to a business without
  // the benchmark rows.
  const tenantId = mine.find((t) => t.name === "گلخانه نمونه")!.id;
  const headers = { ...auth, "x-tenant-id": tenantId };
  const get = async (route: string) => (await fetch(`${url}/api/v1${route}`, { headers })).json();
  const box = ((await get("/treasury/cashboxes")) as Array<{ id: string }>)[0];
  let n = 0;
  // Each call sends a fresh opId: the counter separates sales within a session, and the random
  // part separates sessions, whose counters all start again at 0.
  const sale = async () => {
    n += 1;
    const t = performance.now();
    const res = await post(
      "/invoices/quick",
      {
        type: "sale",
        date: "2026-12-20",
        personId: null,
        discount: null,
        opId: `bench-${process.pid}-${n}-${Math.random()}`,
        lines: [{ itemId: "bench-item-42", unitId: null, qty: "1", unitPrice: "10420", discount: null }],
        payments: [{ method: "cash", amount: "10420", cashBoxId: box.id }],
      },
      headers,
    );
    // The body is read before the clock stops, so the figure covers the full answer and not just
    // its headers.
    await res.text();
    if (res.status !== 201) throw new Error(`sale answered ${res.status}`);
    return performance.now() - t;
  };
  const timedGet = async (route: string) => {
    const t = performance.now();
    const res = await fetch(`${url}/api/v1${route}`, { headers });
    await res.text();
    if (!res.ok) throw new Error(`${route} answered ${res.status}`);
    return performance.now() - t;
  };
  const write = async (route: string, body: unknown) => {
    const res = await post(route, body, headers);
    await res.text();
    if (!res.ok) throw new Error(`${route} answered ${res.status}`);
  };
  return { sale, timedGet, write };
}

/**
 * Runs count jobs through a fixed number of loops that share one counter, so a new job starts as
 * soon as a loop is free. With 200 and 10, ten loops take indexes 0 to 199 between them. Times are
 * in order of completion, not of index, and one failed job rejects the whole call.
 */
async function atConcurrency(count: number, concurrency: number, work: (i: number) => Promise<number>) {
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        // No await stands between the check and the increment, so two loops cannot take the same
        // index.
        const i = next++;
        times.push(await work(i));
      }
    }),
  );
  return times;
}

/**
 * Every sale is of bench-item-42, so the store must be filled first. One untimed sale goes ahead
 * as warm-up; with 200 sales at each of two levels, a call books 401 invoices.
 */
async function salesFigures(label: string, url: string) {
  const s = await session(url);
  await s.sale();
  for (const c of [1, 10]) {
    const times = await atConcurrency(SALES, c, () => s.sale());
    console.log(
      `${label} quick sale, concurrency ${c}: p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}`,
    );
  }
}

// ---- the SQLite store, as it is now
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-bench-store-"));
{
  const store = openStore(readConfig(["--data", dataDir], { ZELK_QUIET: "1" }));
  const demo = store.tenants().find((t) => t.name === "گلخانه نمونه")!;
  // One transaction around all 200,000 creates, so they are committed together instead of row by
  // row.
  store.transaction(() => {
    const items = store.collection(demo, "items");
    for (let i = 0; i < ITEMS; i++) items.create(itemRow(i));
    const persons = store.collection(demo, "persons");
    for (let i = 0; i < PERSONS; i++) persons.create(personRow(i));
  });
  // Closed before any server process is started on the same folder.
  store.close();
}

/**
 * The step sizes spread the queries over the records while staying inside them: the largest index
 * is 299, and 299 * 317 = 94,783 is still below 100,000. The labels double as keys of the p95 map,
 * so they must be distinct.
 */
const SEARCHES_BY_ROUTE = [
  ["GET /items?search=", (i: number) => `/items?search=${encodeURIComponent(`آزمون ${i * 313}`)}`],
  ["GET /items?search=<barcode>", (i: number) => `/items?search=${7_000_000_000_000 + i * 311}`],
  ["GET /persons?search=", (i: number) => `/persons?search=${encodeURIComponent(`شماره ${i * 313}`)}`],
  ["GET /persons?search=<mobile>", (i: number) => `/persons?search=0912${String(i * 307).padStart(7, "0")}`],
  ["GET /search?q=", (i: number) => `/search?q=${encodeURIComponent(`آزمون ${i * 317}`)}`],
] as const;

/** p95 of each search at concurrency 10 on a stand-in started with `env`. */
async function searchFigures(url: string) {
  const s = await session(url);
  const p95 = new Map<string, number>();
  for (const [label, route] of SEARCHES_BY_ROUTE) {
    try {
      // An untimed first request keeps one-off work out of the figures. It sits inside the try, so
      // its failure is also reported as no answer.
      await s.timedGet(route(0));
      const times = await atConcurrency(SEARCHES, 10, (i) => s.timedGet(route(i)));
      p95.set(label, quantile(times, 0.95));
    } catch {
      // The server drops a kept-alive connection whose next request waited longer than its idle limit.
      p95.set(label, Number.NaN);
    }
  }
  return { s, p95 };
}

const p95Text = (n: number | undefined) =>
  n === undefined || Number.isNaN(n) ? "no answer (requests queued past 5 s)" : ms(n);

// The same records searched by walking every key, as before the index: the yardstick.
const scan = await start(process.cwd(), dataDir, { ZELK_SEARCH_BY_SCAN: "1" });
let byScan: Awaited<ReturnType<typeof searchFigures>>;
try {
  byScan = await searchFigures(scan.url);
} finally {
  // The scanning server must be gone before the next one opens the same data folder.
  await stop(scan.proc);
}

/**
 * The time runs from the spawn, so it includes Node starting and tsx loading the sources.
 */
const now = await start(process.cwd(), dataDir);
console.log(`start-up with ${ITEMS.toLocaleString("en")} items: ${ms(now.startMs)} to listening`);
{
  const s = await session(now.url);
  // Has to stay the first item request to this process; any earlier one would take over the cost
  // of reading the items in.
  console.log(`first item list (reads the items in): ${ms(await s.timedGet("/items?take=50"))}`);
  // The offset wraps at 5,000: request 100 is back at skip 0, so 300 requests go three times over
  // the same 100 pages.
  const route = (i: number) => `/items?take=50&skip=${(i * 50) % 5000}`;
  await s.timedGet(route(0));
  const times = await atConcurrency(SEARCHES, 10, (i) => s.timedGet(route(i)));
  console.log(
    `GET /items at concurrency 10: p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}`,
  );
  const indexed = await searchFigures(now.url);
  for (const [label] of SEARCHES_BY_ROUTE) {
    // NaN stands for a failed search; comparing it with the goal is false, so such a search prints
    // "NOT met".
    const p95 = indexed.p95.get(label) as number;
    console.log(
      `${label} at concurrency 10 (${ITEMS.toLocaleString("en")} items, ${PERSONS.toLocaleString("en")} persons): ` +
        `p95 ${p95Text(p95)} with the index, ${p95Text(byScan.p95.get(label))} by scan ` +
        `(goal p95 ≤ ${SEARCH_GOAL_MS} ms: ${p95 <= SEARCH_GOAL_MS ? "met" : "NOT met"})`,
    );
  }
  console.log(`GET /tenant with ${PERSONS.toLocaleString("en")} persons: ${ms(await s.timedGet("/tenant"))}`);
  const lookup = (i: number) => `/items/barcode/${7_000_000_000_000 + i * 311}`;
  await s.timedGet(lookup(0));
  const lookups = await atConcurrency(SEARCHES, 10, (i) => s.timedGet(lookup(i)));
  console.log(
    `GET /items/barcode/<code> at concurrency 10 (${ITEMS.toLocaleString("en")} items): ` +
      `p50 ${ms(quantile(lookups, 0.5))}, p95 ${ms(quantile(lookups, 0.95))}`,
  );
  // The first request after a write looks again only at what the write changed.
  const afterWrite: number[] = [];
  for (let i = 0; i < 20; i++) {
    await s.write("/persons", {
      kind: "individual",
      firstName: "مشتری",
      lastName: `تازه ${i}`,
      roles: ["customer"],
    });
    // The write has been answered in full before this clock starts, so only the read that follows
    // it is measured.
    afterWrite.push(await s.timedGet("/tenant"));
  }
  console.log(
    `GET /tenant right after a person is written (${PERSONS.toLocaleString("en")} persons): ` +
      `p50 ${ms(quantile(afterWrite, 0.5))}`,
  );
}
// Sales come after the read figures, so the invoices they book are not in the store while those
// are taken.
await salesFigures("SQLite store,", now.url);
await stop(now.proc);

// ---- the JSON-file store of before, on the same records
const tree = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-bench-old-"));
const checkout = spawnSync("git", ["worktree", "add", "--detach", tree, OLD_STORE_COMMIT], {
  encoding: "utf8",
});
if (checkout.status !== 0) {
  console.log(`JSON store: skipped (${checkout.stderr.trim()})`);
} else {
  try {
    // A fresh work tree holds only tracked files, so the old server borrows the installed
    // packages. The path is resolved from the current folder, which must be the repository root.
    fs.symlinkSync(path.resolve("node_modules"), path.join(tree, "node_modules"));
    const oldData = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-bench-old-data-"));
    // A first start and stop makes the old server write store.json with its demo business, which
    // gives the rows a place to go.
    const first = await start(tree, oldData);
    await stop(first.proc);
    const file = path.join(oldData, "store.json");
    const data = JSON.parse(fs.readFileSync(file, "utf8"));
    const demo = data.tenants.find((t: { name: string }) => t.name === "گلخانه نمونه");
    // The rows are spread into a single push, each one an argument; a much larger count could
    // exceed the engine's argument limit.
    demo.data.items.push(...Array.from({ length: ITEMS }, (_, i) => itemRow(i)));
    demo.data.persons.push(...Array.from({ length: PERSONS }, (_, i) => personRow(i)));
    // Written while no server runs on the folder, so the next start reads the added rows.
    fs.writeFileSync(file, JSON.stringify(data));
    const old = await start(tree, oldData);
    console.log(`JSON store start-up with ${ITEMS.toLocaleString("en")} items: ${ms(old.startMs)}`);
    await salesFigures("JSON store (before),", old.url);
    await stop(old.proc);
    fs.rmSync(oldData, { recursive: true, force: true });
  } finally {
    // Goes through git so its own record of the work tree disappears too, even after a failure
    // above; --force accepts the untracked link inside.
    spawnSync("git", ["worktree", "remove", "--force", tree]);
  }
}
fs.rmSync(dataDir, { recursive: true, force: true });
