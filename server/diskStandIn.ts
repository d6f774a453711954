// The stand-in as a real process on a data folder of its own, for the tests of what the store on disk
// keeps through kills, late bodies and refused writes; every process and folder goes after the file.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll } from "vitest";
import { bundleStandIn, type StandInBundle } from "../scripts/standInBundle";

export interface Running {
  url: string;
  proc: ChildProcess;
}

/**
 * Each folder goes on this list the moment it is made, so a test that fails halfway still has its
 * folder deleted.
 */
const folders: string[] = [];
const running = new Set<ChildProcess>();
// A file starts the stand-in tens of times: it compiles it once, at the first start.
let bundle: StandInBundle | null = null;

// The servers are told to die before the bundle they run from and the folders they write to are
// removed. The chattr call clears immutable flags left on a folder, because rmSync fails on such
// files even with force. spawnSync reports a missing chattr in its result instead of throwing, so
// the loop carries on without it.
afterAll(() => {
  for (const proc of running) proc.kill("SIGKILL");
  bundle?.remove();
  for (const dir of folders) {
    spawnSync("chattr", ["-R", "-i", dir]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

export function dataFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-store-"));
  folders.push(dir);
  return dir;
}

/**
 * Returns at once with two promises. `started` resolves when the server prints its address, and
 * rejects if it exits first or stays silent for 30 seconds. `exited` resolves with the exit code
 * and all the output, which suits a test that expects the start to fail; such a test must still
 * handle the rejection of `started`.
 */
export function launch(dataDir: string, env: Record<string, string> = {}) {
  bundle ??= bundleStandIn();
  // Port 0 lets the system pick a free port, so servers running side by side don't collide. The
  // caller's env is spread last and wins over HOST and ZELK_QUIET.
  const proc = spawn(
    process.execPath,
    ["--enable-source-maps", bundle.entry, "--data", dataDir, "--port", "0", "--test-mode"],
    {
      env: { ...process.env, HOST: "127.0.0.1", ZELK_QUIET: "1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  running.add(proc);
  proc.on("exit", () => running.delete(proc));
  // Both streams go into one string, so the start errors below also carry what was written to
  // stderr.
  let out = "";
  proc.stdout?.on("data", (chunk: Buffer) => {
    out += chunk.toString();
  });
  proc.stderr?.on("data", (chunk: Buffer) => {
    out += chunk.toString();
  });
  const exited = new Promise<{ code: number | null; out: string }>((resolve) =>
    proc.on("exit", (code) => resolve({ code, out })),
  );
  const started = new Promise<Running>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 30_000);
    proc.stdout?.on("data", () => {
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], proc });
      }
    });
    // Once `started` has resolved, this rejection has no effect, so a later kill does not disturb
    // it.
    proc.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${out}`));
    });
  });
  return { started, exited };
}

export const start = (dataDir: string, env?: Record<string, string>) => launch(dataDir, env).started;

export function killHard(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended emits no second exit event, and waiting for one would hang.
    // Death by signal leaves exitCode null, hence the check of signalCode too.
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once("exit", () => resolve());
    // SIGKILL can't be caught, so the server gets no chance to flush or close anything.
    proc.kill("SIGKILL");
  });
}

export interface Session {
  token: string;
  tenantId: string;
}

export async function call(
  url: string,
  session: Session | null,
  route: string,
  init: { method?: string; body?: unknown } = {},
) {
  const res = await fetch(`${url}/api/v1${route}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers: {
      "content-type": "application/json",
      ...(session ? { authorization: `Bearer ${session.token}`, "x-tenant-id": session.tenantId } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Read as text first because parsing an empty answer as JSON throws; an empty body becomes
  // undefined.
  const text = await res.text();
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
  return { status: res.status, body: (text ? JSON.parse(text) : undefined) as any };
}

export async function business(url: string): Promise<Session & { sale: (opId: string) => unknown }> {
  const made = (await call(url, null, "/__test/tenant", { body: {} })).body;
  const login = (
    await call(url, null, "/auth/login", { body: { mobile: made.mobile, password: made.password } })
  ).body;
  const session = { token: login.accessToken as string, tenantId: made.tenantId as string };
  const items = (await call(url, session, "/items?take=50")).body.items as Array<Record<string, unknown>>;
  // The price must be above zero because it becomes both the line's unit price and the cash paid.
  const item = items.find((i) => i.trackInventory !== false && Number(i.salePrice) > 0) as Record<
    string,
    unknown
  >;
  const box = ((await call(url, session, "/treasury/cashboxes")).body as Array<{ id: string }>)[0];
  const price = String(item.salePrice);
  return {
    ...session,
    // One unit without discount, paid in cash at the same price. The caller's opId is what later
    // ties a stored invoice to its request.
    sale: (opId: string) => ({
      type: "sale",
      date: "2026-12-20",
      personId: null,
      discount: null,
      opId,
      lines: [{ itemId: item.id, unitId: null, qty: "1", unitPrice: price, discount: null }],
      payments: [{ method: "cash", amount: price, cashBoxId: box.id }],
    }),
  };
}

/** The business's sales as the file holds them, read beside the running server. */
export function sales(dataDir: string, session: Session) {
  const db = new Database(path.join(dataDir, "zelk.db"), { readonly: true });
  try {
    return db
      .prepare(
        "SELECT json_extract(body, '$.opId') AS opId, json_extract(body, '$.number') AS number FROM records WHERE tenant = ? AND coll = 'invoices' AND json_extract(body, '$.type') = 'sale'",
      )
      .all(session.tenantId) as Array<{ opId: string | null; number: number }>;
  } finally {
    db.close();
  }
}

/** A POST whose headers go at once and whose body follows `lateMs` later. */
export function latePost(url: string, session: Session, route: string, body: unknown, lateMs: number) {
  // The length is counted in bytes, not characters: a Persian letter takes two bytes in UTF-8, so
  // the string's length would cut the body short.
  const text = JSON.stringify(body);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(`${url}/api/v1${route}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "content-length": Buffer.byteLength(text),
        authorization: `Bearer ${session.token}`,
        "x-tenant-id": session.tenantId,
      },
    });
    req.on("response", (res) => {
      let answer = "";
      res.on("data", (chunk: Buffer) => {
        answer += chunk.toString();
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: answer }));
    });
    req.on("error", reject);
    // Node normally holds the headers back until the first body data; flushing puts the server in
    // the state of waiting for a body.
    req.flushHeaders();
    setTimeout(() => req.end(text), lateMs);
  });
}

export const fileHash = (file: string) => createHash("sha256").update(fs.readFileSync(file)).digest("hex");
