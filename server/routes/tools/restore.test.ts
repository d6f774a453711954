// @vitest-environment node
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { personBalances } from "../../core";
import { sweepUnbornBusinesses } from "../../core/madeBusinesses";
import { call, dataFolder, killHard, start } from "../../diskStandIn";
import { newTenant, newUser } from "../../seed";
import type { TenantState } from "../../store";
import { apiCaller, caller, signIn, testBusiness } from "../../testBusiness";

/** A backup file of `rows` units, as the export writes one. */
function backupOfUnits(rows: number) {
  // Ids are built from the index, so every run makes the same ones: unit 7 gets
  // 00000007-aaaa-4aaa-8aaa-000000000007. The 200-character note gives each row a known minimum
  // weight, which the byte-counting test relies on.
  const units = Array.from({ length: rows }, (_, i) => ({
    id: `0000${String(i).padStart(4, "0")}-aaaa-4aaa-8aaa-${String(i).padStart(12, "0")}`,
    name: `واحد ${i}`,
    note: "x".repeat(200),
  }));
  // Gzipped JSON in base64, the form the restore route takes in its file field.
  return gzipSync(
    Buffer.from(
      JSON.stringify({
        format: "zelk-backup",
        version: 1,
        createdAt: new Date().toISOString(),
        tenant: {
          name: "پشتیبان",
          settings: {},
          profile: {},
          fiscalYears: [{ id: "fy-1", title: "۱۴۰۵", status: "open", lockedUntil: null }],
          archetypes: [],
        },
        collections: { units },
        counters: {},
      }),
    ),
  ).toString("base64");
}

/**
 * Counts records whose tenant id has no row in the tenants table, which is how a half-written
 * restore looks from outside. Ids starting with an underscore, such as _accounts, never have such
 * a row and are left out.
 */
const UNBORN =
  "SELECT count(*) AS n FROM records WHERE tenant NOT IN (SELECT id FROM tenants) AND substr(tenant, 1, 1) <> '_'";

/**
 * Records in the copy carry other ids than the original's, so ids are masked before two reports
 * are compared as text.
 */
const GENERATED_ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const withoutIds = (value: unknown) => JSON.stringify(value).replace(GENERATED_ID, "<id>");

describe("a restored business's books", () => {
  it("equal the original's: the trial balance, every person's balance and the vouchers' count", async () => {
    const b = testBusiness();
    const send = apiCaller(b);
    // A greenhouse business as the test route makes it, its books brought up to date before the copy.
    const made = (await send("/__test/tenant", { body: {} })).body;
    const token = (await send("/auth/login", { body: { mobile: made.mobile, password: made.password } })).body
      .accessToken as string;
    const original = made.tenantId as string;
    const as = (tenant: string) => (path: string) => send(path, { token, tenant });
    // Taken before the export, so the copy is compared with the books as they stood when copied.
    const before = (await as(original)("/accounting/reports/trial-balance")).body;
    // Requested from the app directly because the raw bytes of the reply are needed, to be sent
    // back as base64.
    const file = await b.app.request("/api/v1/backup/export", {
      headers: { authorization: `Bearer ${token}`, "x-tenant-id": original },
    });
    const restored = await send("/backup/restore", {
      token,
      body: { file: Buffer.from(await file.arrayBuffer()).toString("base64"), name: "کپی" },
    });
    expect(restored.status).toBe(201);
    const copy = restored.body.tenantId as string;

    // Keyed by code and name, since a person's id can't be used to match across the two
    // businesses. A person without a balance counts as "0".
    const byName = (tenant: string) => {
      const state = b.store.tenant(tenant) as TenantState;
      const balances = personBalances(b.store, state);
      return Object.fromEntries(
        b.store
          .collection(state, "persons")
          .all()
          .map((p) => [`${p.code} ${p.firstName} ${p.lastName}`, String(balances.get(p.id) ?? 0n)]),
      );
    };
    const owed = byName(original);
    // Guards against an empty pass: if every balance were zero, the comparison below would prove
    // nothing.
    expect(Object.values(owed).some((v) => v !== "0")).toBe(true);
    expect(byName(copy)).toEqual(owed);
    const trial = (await as(copy)("/accounting/reports/trial-balance")).body;
    expect(withoutIds(trial)).toBe(withoutIds(before));
    expect(b.store.collection(copy, "vouchers").size).toBe(b.store.collection(original, "vouchers").size);
  });
});

describe("a restore beside other requests", () => {
  it("answers another business's requests between the restore's slices, not only before or after them", async () => {
    const b = testBusiness();
    const call = caller(b, signIn(b, b.owner));
    const neighbour = b.store.putUser(newUser("همسایه", "09350000009"));
    const other = b.store.putTenant(newTenant(neighbour, "کسب‌وکار همسایه"));
    const token = signIn(b, neighbour);
    const rows = 3000;
    let finished = false;
    // Not awaited here, so the loop below runs beside it. The flag is set on failure too,
    // otherwise a failed restore would leave the loop running.
    const restoring = call("/backup/restore", { body: { file: backupOfUnits(rows) } }).finally(() => {
      finished = true;
    });
    // A neighbour that arrives as a socket would: on a later turn of the event loop.
    const partway: number[] = [];
    while (!finished) {
      // Waits for a real turn of the event loop. Awaiting settled promises alone would stay in the
      // microtask queue and wouldn't show that the restore gives way to other work.
      await new Promise((resolve) => setImmediate(resolve));
      const res = await b.app.request("/api/v1/tenant", {
        headers: { authorization: `Bearer ${token}`, "x-tenant-id": other.id },
      });
      expect(res.status).toBe(200);
      const written = (b.store.db.prepare(UNBORN).get() as { n: number }).n;
      // Only counts strictly between none and all prove a request was answered mid-restore; 0 or
      // 3000 could be seen before the first slice or after the last.
      if (written > 0 && written < rows) partway.push(written);
    }
    const restored = await restoring;
    expect(restored.status).toBe(201);
    expect(b.store.collection(restored.body.tenantId, "units").size).toBe(rows);
    // Answered while the slices were being written, more than once.
    expect(new Set(partway).size).toBeGreaterThan(1);
  });

  it("counts the bytes an account's restores write in a day, beside their number", async () => {
    const b = testBusiness();
    const call = caller(b, signIn(b, b.owner));
    const file = backupOfUnits(200);
    const first = await call("/backup/restore", { body: { file } });
    expect(first.status).toBe(201);
    // The log of made businesses is kept under _accounts, outside any one business, and each entry
    // holds the bytes it wrote.
    const written = b.store
      .collection("_accounts", "made-businesses")
      .all()
      .reduce((n, r) => n + Number(r.bytes ?? 0), 0);
    // The notes alone come to 200 × 200 = 40,000 characters, so the count must exceed that.
    expect(written).toBeGreaterThan(40_000);
    // Room for one such restore but not two. If the first wrote 60,000 bytes, the limit becomes
    // 90,000 and a second would reach 120,000.
    b.ctx.config.madeBusinesses.bytesPerAccountPerDay = Math.floor(written * 1.5);
    const refused = await call("/backup/restore", { body: { file } });
    expect([refused.status, refused.body.code]).toEqual([429, "TOO_MANY_BYTES"]);
    expect(refused.body.message).toMatch(/مگابایت/);
    // A sandbox writes almost nothing: still counted by number only.
    expect((await call("/oauth/sandbox", { body: { productId: "yadak" } })).status).toBe(201);
    // The test's own business, the first restore and the sandbox; the refused restore left none
    // behind.
    expect(b.store.tenants()).toHaveLength(3);
  });
});

describe("a restore stopped by a kill", () => {
  it("the start removes every record and counter under an id with no business, keeping the stand-in's own keys", () => {
    const b = testBusiness();
    const unborn = "0b0e0000-0000-4000-8000-000000000001";
    // Builds by hand what a killed restore leaves: records, a counter and a log entry still
    // "building", with no tenant row for the id.
    b.store.transaction(() => {
      b.store.collection(unborn, "units").create({ name: "عدد" });
      b.store.nextNumber(unborn, "invoices");
      b.store.collection("_accounts", "made-businesses").create({
        userId: b.owner.id,
        tenantId: unborn,
        kind: "restore",
        at: new Date().toISOString(),
        bytes: 1000,
        status: "building",
      });
    });
    // The control: a unit of a business that does exist, which the sweep must not touch.
    b.store.collection(b.tenant, "units").create({ name: "کیلوگرم" });
    expect(sweepUnbornBusinesses(b.store)).toEqual([unborn]);
    expect(b.store.collection(unborn, "units").size).toBe(0);
    expect(b.store.lastNumber(unborn, "invoices")).toBe(0);
    expect(b.store.collection(b.tenant, "units").size).toBe(1);
    // The log entry survives with its status changed to "stopped", so the attempt can still be
    // counted.
    expect(b.store.collection("_accounts", "made-businesses").all()).toEqual([
      expect.objectContaining({ tenantId: unborn, status: "stopped" }),
    ]);
  });

  it("leaves nothing after the next start, and still counts against the account's day", async () => {
    const dir = dataFolder();
    // One business a day, so the interrupted restore alone uses up the allowance.
    const env = { ZELK_MADE_BUSINESSES_PER_DAY: "1" };
    let server = await start(dir, env);
    const made = (await call(server.url, null, "/__test/tenant", { body: { empty: true } })).body;
    const login = (
      await call(server.url, null, "/auth/login", { body: { mobile: made.mobile, password: made.password } })
    ).body;
    const session = { token: login.accessToken as string, tenantId: made.tenantId as string };
    // Large enough for the poll to catch the restore while it is still writing; a small file could
    // finish first.
    const rows = 40_000;
    // The kill breaks this request's connection, so its rejection is turned into null instead of
    // failing the test.
    const restoring = call(server.url, session, "/backup/restore", {
      body: { file: backupOfUnits(rows) },
    }).catch(() => null);
    const Database = (await import("better-sqlite3")).default;
    // A second, read-only connection sees only committed rows, so a count above zero means part of
    // the restore is already on disk.
    const db = new Database(`${dir}/zelk.db`, { readonly: true });
    try {
      await expect
        .poll(() => (db.prepare(UNBORN).get() as { n: number }).n, { timeout: 60_000, interval: 20 })
        .toBeGreaterThan(0);
    } finally {
      db.close();
    }
    // Killed as soon as some rows are visible, before the business itself exists.
    await killHard(server.proc);
    await restoring;
    // Same folder and limits, so this start meets the leftovers and has to clear them before the
    // count below.
    server = await start(dir, env);
    const after = new Database(`${dir}/zelk.db`, { readonly: true });
    try {
      expect((after.prepare(UNBORN).get() as { n: number }).n).toBe(0);
    } finally {
      after.close();
    }
    // Ten rows are far too few to matter by size; the refusal is for the number of businesses,
    // which shows the stopped restore was counted across the restart.
    const again = await call(server.url, session, "/backup/restore", { body: { file: backupOfUnits(10) } });
    expect([again.status, again.body.code]).toEqual([429, "TOO_MANY_BUSINESSES"]);
    await killHard(server.proc);
  }, 180_000);
});
