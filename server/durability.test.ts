// @vitest-environment node
// The stand-in as a real process on a data folder: answered writes survive a kill, failed ones leave
// nothing, a damaged file is refused, and a disk that refuses writes is answered 503.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";

interface Running {
  url: string;
  proc: ChildProcess;
}

const folders: string[] = [];
const running = new Set<ChildProcess>();

afterAll(() => {
  for (const proc of running) proc.kill("SIGKILL");
  for (const dir of folders) {
    spawnSync("chattr", ["-R", "-i", dir]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

function dataFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-store-"));
  folders.push(dir);
  return dir;
}

function launch(dataDir: string, env: Record<string, string> = {}) {
  const proc = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--data", dataDir, "--port", "0", "--test-mode"],
    {
      env: { ...process.env, HOST: "127.0.0.1", ZELK_QUIET: "1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  running.add(proc);
  proc.on("exit", () => running.delete(proc));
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
    proc.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${out}`));
    });
  });
  return { started, exited };
}

const start = (dataDir: string, env?: Record<string, string>) => launch(dataDir, env).started;

function killHard(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once("exit", () => resolve());
    proc.kill("SIGKILL");
  });
}

interface Session {
  token: string;
  tenantId: string;
}

async function call(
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
  const text = await res.text();
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
  return { status: res.status, body: (text ? JSON.parse(text) : undefined) as any };
}

async function business(url: string): Promise<Session & { sale: (opId: string) => unknown }> {
  const made = (await call(url, null, "/__test/tenant", { body: {} })).body;
  const login = (
    await call(url, null, "/auth/login", { body: { mobile: made.mobile, password: made.password } })
  ).body;
  const session = { token: login.accessToken as string, tenantId: made.tenantId as string };
  const items = (await call(url, session, "/items?take=50")).body.items as Array<Record<string, unknown>>;
  const item = items.find((i) => i.trackInventory !== false && Number(i.salePrice) > 0) as Record<
    string,
    unknown
  >;
  const box = ((await call(url, session, "/treasury/cashboxes")).body as Array<{ id: string }>)[0];
  const price = String(item.salePrice);
  return {
    ...session,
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
function sales(dataDir: string, session: Session) {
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
function latePost(url: string, session: Session, route: string, body: unknown, lateMs: number) {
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
    req.flushHeaders();
    setTimeout(() => req.end(text), lateMs);
  });
}

const fileHash = (file: string) => createHash("sha256").update(fs.readFileSync(file)).digest("hex");

describe("the store on disk", () => {
  it("keeps every sale it answered through a kill right after the answer, numbered without gaps or repeats", async () => {
    const dir = dataFolder();
    let server = await start(dir);
    const shop = await business(server.url);
    const answered: string[] = [];
    for (let i = 0; i < 30; i++) {
      const opId = `kill-${i}`;
      const res = await call(server.url, shop, "/invoices/quick", { body: shop.sale(opId) });
      expect(res.status, JSON.stringify(res.body)).toBe(201);
      answered.push(opId);
      const delay = (i * 37) % 101;
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      await killHard(server.proc);
      server = await start(dir);
    }
    const kept = sales(dir, shop).filter((s) => s.opId?.startsWith("kill-"));
    expect(kept.map((s) => s.opId).sort()).toEqual([...answered].sort());
    const numbers = kept.map((s) => s.number).sort((a, b) => a - b);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers.at(-1)! - numbers[0] + 1).toBe(numbers.length);
    await killHard(server.proc);
  }, 180_000);

  it("leaves no trace of a request that fails after its first write, and books one opId once", async () => {
    const dir = dataFolder();
    const server = await start(dir);
    const shop = await business(server.url);
    const before = sales(dir, shop).length;
    await call(server.url, null, "/__test/fault", {
      body: { path: "/invoices/quick", afterWrite: true, tenantId: shop.tenantId },
    });
    const failed = await call(server.url, shop, "/invoices/quick", { body: shop.sale("half-way") });
    expect(failed.status).toBe(500);
    expect(sales(dir, shop)).toHaveLength(before);

    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(server.url, shop, "/invoices/quick", { body: shop.sale("same-op") }),
      ),
    );
    const booked = sales(dir, shop).filter((s) => s.opId === "same-op");
    expect(booked).toHaveLength(1);
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(answers.every((a) => a.status === 201 || a.status === 200)).toBe(true);
    await killHard(server.proc);
  }, 60_000);

  it("finalises a draft once when two requests for it send their bodies late", async () => {
    const dir = dataFolder();
    const server = await start(dir);
    const shop = await business(server.url);
    const sale = shop.sale("draft") as { lines: Array<{ itemId: string }>; payments: unknown[] };
    const itemId = sale.lines[0].itemId;
    const onHand = async () =>
      (
        (await call(server.url, shop, "/items?take=500")).body.items as Array<{
          id: string;
          stockQty: string;
        }>
      ).find((i) => i.id === itemId)?.stockQty;
    const draft = await call(server.url, shop, "/invoices", {
      body: { type: "sale", date: "2026-12-20", lines: sale.lines },
    });
    expect(draft.status, JSON.stringify(draft.body)).toBe(201);
    const stockBefore = await onHand();
    const both = await Promise.all(
      [300, 320].map((ms) =>
        latePost(server.url, shop, `/invoices/${draft.body.id}/finalize`, { payments: sale.payments }, ms),
      ),
    );
    expect(both.map((a) => a.status).sort()).toEqual([200, 409]);
    const stockAfter = await onHand();
    expect(Number(stockBefore) - Number(stockAfter)).toBe(1);
    await killHard(server.proc);
  }, 60_000);

  it("refuses to start on a damaged store file and leaves it as it is", async () => {
    const dir = dataFolder();
    const server = await start(dir);
    const shop = await business(server.url);
    await call(server.url, shop, "/invoices/quick", { body: shop.sale("before-damage") });
    server.proc.kill("SIGTERM");
    await new Promise((r) => server.proc.once("exit", r));
    const file = path.join(dir, "zelk.db");
    const size = fs.statSync(file).size;
    fs.truncateSync(file, Math.floor(size / 2));
    const hash = fileHash(file);
    const { started, exited } = launch(dir);
    await expect(started).rejects.toThrow();
    const { code, out } = await exited;
    expect(code).not.toBe(0);
    expect(out).toContain(file);
    expect(out).toContain("--fresh");
    expect(fileHash(file)).toBe(hash);
  }, 60_000);

  it("answers 503 when the disk is full, and goes on answering reads", async () => {
    const dir = dataFolder();
    const server = await start(dir, { ZELK_TEST_MAX_DB_PAGES: "1" });
    const shop = await business(server.url).catch(() => null);
    // The business itself may not fit: then the full disk already refused its creation.
    if (shop) {
      let refused = null;
      for (let i = 0; i < 200 && !refused; i++) {
        const res = await call(server.url, shop, "/invoices/quick", { body: shop.sale(`full-${i}`) });
        if (res.status === 503) refused = res;
      }
      expect(refused?.body.code).toBe("STORAGE_UNAVAILABLE");
      expect((await call(server.url, shop, "/items")).status).toBe(200);
    } else {
      const res = await call(server.url, null, "/__test/tenant", { body: {} });
      expect(res.status).toBe(503);
    }
    expect((await fetch(`${server.url}/api/v1/__test/blank`)).status).toBe(200);
    await killHard(server.proc);
  }, 60_000);

  it.runIf(process.getuid?.() === 0)(
    "answers 503 when the data folder turns read-only, and goes on answering reads",
    async () => {
      const dir = dataFolder();
      const server = await start(dir);
      const shop = await business(server.url);
      await call(server.url, shop, "/invoices/quick", { body: shop.sale("before-lock") });
      const before = sales(dir, shop).length;
      // As root no mode bit stops a write; the immutable flag does.
      expect(spawnSync("chattr", ["-R", "+i", dir]).status).toBe(0);
      const res = await call(server.url, shop, "/invoices/quick", { body: shop.sale("after-lock") });
      expect([res.status, res.body.code]).toEqual([503, "STORAGE_UNAVAILABLE"]);
      expect(sales(dir, shop)).toHaveLength(before);
      spawnSync("chattr", ["-R", "-i", dir]);
      const again = await call(server.url, shop, "/invoices/quick", { body: shop.sale("after-unlock") });
      expect(again.status).toBe(201);
      await killHard(server.proc);
    },
    60_000,
  );
});
