/**
 * Backups: the whole business as one gzip JSON file, its daily and on-demand copies (snapshots), and the
 * restore of either into a new business that only the caller belongs to. A restore reads the file as
 * data only, gives every record a new id and never takes members, roles or keys from it.
 *
 * Records written: `backup-snapshots`, and every collection of a restored business.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { promisify } from "node:util";
import { gunzip, gzipSync } from "node:zlib";
import type { Hono } from "hono";
import { z } from "zod";
import { toPersianDigits } from "../../../src/frame/format";
import { BUSINESS_NAME_MAX, NAME_TOO_LONG } from "../../../src/frame/shell/businesses/names";
import { inTenant, signedIn } from "../../auth";
import { DEFAULT_RESTORE_MAX_BYTES } from "../../config";
import { AUDIT_LOG, boundedForLog, COPIES, isCopyEntry } from "../../core/auditLog";
import { adoptHouseCycles } from "../../core/cycles";
import { checkMadeToday, forgetMade, noteBuilt, noteMade } from "../../core/madeBusinesses";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../http";
import { newTenant } from "../../seed";
import type { Row, Store, TenantState } from "../../store";

export const SNAPSHOTS = COPIES;
export const BACKUP_FORMAT = "zelk-backup";
/** Base64 of the largest file by default, with room for the rest of the body. */
export const RESTORE_BODY_LIMIT = Math.ceil((DEFAULT_RESTORE_MAX_BYTES * 4) / 3) + 64 * 1024;
const SNAPSHOTS_KEPT = 30;

const gunzipAsync = promisify(gunzip);

const tooLargeMessage = (maxBytes: number) =>
  `فایل پشتیبان بزرگ‌تر از ${toPersianDigits(String(Math.floor(maxBytes / (1024 * 1024))))} مگابایت است`;

export const BACKUP_MESSAGES = {
  expandedTooLarge: "محتوای فایل پشتیبان بیش از حد بزرگ است",
  unreadable: "فایل پشتیبان خوانده نشد؛ یک فایل ‎.json.gz‎ پشتیبان زلک انتخاب کنید",
  noSnapshot: "نسخه پشتیبان یافت نشد",
} as const;

/** Collections a copy never carries: sign-ins, device links, keys, and the copies themselves. */
const NOT_COPIED = /^(backup-snapshots|support-|sync-|api-keys|oauth|webhook|developer)/;
const COLLECTION_NAME = /^[a-z0-9][a-z0-9-]{0,62}$/;

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: 1;
  createdAt: string;
  tenant: Pick<TenantState, "name" | "settings" | "profile" | "fiscalYears" | "archetypes">;
  collections: Record<string, Row[]>;
  counters: Record<string, number>;
}

/**
 * The log as a copy carries it: without the entries about copies, and each entry bounded, so that an
 * entry written before the log was bounded does not bring a whole earlier copy along.
 */
function logWithoutCopies(rows: readonly Row[]): Row[] {
  return rows
    .filter((r) => !isCopyEntry(r))
    .map((r) => ({ ...r, before: boundedForLog(r.before), after: boundedForLog(r.after) }));
}

/** The business's records as a backup document. */
export function backupOf(store: Store, tenant: TenantState): BackupFile {
  const collections: Record<string, Row[]> = {};
  for (const name of store.collectionNames(tenant)) {
    if (NOT_COPIED.test(name)) continue;
    const rows = store.collection(tenant, name).all();
    collections[name] = name === AUDIT_LOG ? logWithoutCopies(rows) : [...rows];
  }
  return {
    format: BACKUP_FORMAT,
    version: 1,
    createdAt: new Date().toISOString(),
    tenant: {
      name: tenant.name,
      settings: tenant.settings,
      profile: tenant.profile,
      fiscalYears: tenant.fiscalYears,
      archetypes: tenant.archetypes,
    },
    collections,
    counters: store.counters(tenant),
  };
}

const gzipped = (file: BackupFile) => gzipSync(Buffer.from(JSON.stringify(file), "utf8"));
const rowCount = (file: BackupFile) =>
  Object.values(file.collections).reduce((n, rows) => n + rows.length, 0);

const RowShape = z.looseObject({ id: z.string().min(1) });

const FileShape = z.object({
  format: z.literal(BACKUP_FORMAT),
  tenant: z.object({
    name: z.string().max(200).default(""),
    settings: z.record(z.string(), z.unknown()).default({}),
    profile: z.record(z.string(), z.unknown()).default({}),
    fiscalYears: z
      .array(
        z.object({
          id: z.string(),
          title: z.string(),
          status: z.string(),
          lockedUntil: z.string().nullable().default(null),
        }),
      )
      .min(1),
    archetypes: z.array(z.string()).default([]),
  }),
  // Each collection's rows are checked apart, a slice at a time (see `readBackup`).
  collections: z.record(z.string(), z.array(z.unknown())),
  counters: z.record(z.string(), z.number().int().nonnegative()).default({}),
});

export type ReadBackup = Omit<z.infer<typeof FileShape>, "collections"> & {
  collections: Record<string, Row[]>;
  /** The file's size once inflated: about what its records take on disk. */
  bytes: number;
};

/** Rows written per transaction of a restore, and checked or rekeyed between two turns of the event loop. */
const RESTORE_SLICE_ROWS = 500;

/** Lets every request waiting on the event loop in (sockets, timers) before going on with a long task. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Reads a gzip JSON backup of at most `maxBytes`, sent and inflated; any other content is refused,
 * never run. The rows are checked a slice at a time, with other requests let in between.
 */
export async function readBackup(bytes: Buffer, maxBytes: number): Promise<ReadBackup> {
  if (bytes.length > maxBytes) fail(413, tooLargeMessage(maxBytes), "TOO_LARGE");
  let inflated: Buffer;
  try {
    // Inflated on the thread pool, stopped as soon as it passes the cap rather than after.
    inflated = await gunzipAsync(bytes, { maxOutputLength: maxBytes });
  } catch (e) {
    if ((e as { code?: string }).code === "ERR_BUFFER_TOO_LARGE")
      fail(413, BACKUP_MESSAGES.expandedTooLarge, "TOO_LARGE");
    fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
  }
  await turn();
  let data: unknown;
  try {
    data = JSON.parse(inflated.toString("utf8"));
  } catch {
    fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
  }
  await turn();
  const parsed = FileShape.safeParse(data);
  if (!parsed.success) fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
  for (const rows of Object.values(parsed.data.collections)) {
    for (let at = 0; at < rows.length; at += RESTORE_SLICE_ROWS) {
      await turn();
      if (!z.array(RowShape).safeParse(rows.slice(at, at + RESTORE_SLICE_ROWS)).success)
        fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
    }
  }
  return { ...(parsed.data as Omit<ReadBackup, "bytes">), bytes: inflated.length };
}

/** The form of the ids the stand-in makes itself; any other id is a name a family gave (an edition, "settings"). */
const GENERATED_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Such an id as one piece of a longer text: a key made of ids ("invoice:<id>:void", "stock-cost:txn:<id>"). */
const ID_PIECE =
  /(?<![0-9A-Za-z])[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?![0-9A-Za-z])/gi;
const ID_LENGTH = 36;
/** Fields holding a secret of a public page (an invoice's link, a survey, a display, a payment link). */
const TOKEN_FIELD = /^token$|Token$/;
/** Fields holding an address that may carry such a secret. */
const ADDRESS_FIELD = /^(url|link|href)$|(Url|Link|Href)$/;
const ADDRESS_PIECES = /([A-Za-z0-9_-]+)/g;

/**
 * What a restore changes in the copied records. Generated ids become new ids wherever they appear (a
 * generated id equals no other text, so every copy of one is a reference to that row), whole or as a
 * piece of a key: the books find a record's vouchers by keys such as "invoice:<id>", and a key left
 * naming the original's id would have the copy's documents posted a second time. Names stay as
 * they are, since they mean something to the family that looks them up. Every public token becomes a
 * new one, in its field and in the addresses that carry it, so no link of the original reaches the copy.
 */
class Rekeying {
  readonly ids = new Map<string, string>();
  readonly tokens = new Map<string, string>();

  addId(id: string): void {
    if (GENERATED_ID.test(id) && !this.ids.has(id)) this.ids.set(id, randomUUID());
  }

  private token(old: string): string {
    let fresh = this.tokens.get(old);
    if (!fresh) {
      fresh = randomBytes(24).toString("base64url");
      this.tokens.set(old, fresh);
    }
    return fresh;
  }

  /** A copy of a value with its ids and tokens replaced, at any depth. */
  copy(value: unknown, field = ""): unknown {
    if (typeof value === "string") {
      if (TOKEN_FIELD.test(field) && value !== "") return this.token(value);
      if (ADDRESS_FIELD.test(field) && this.tokens.size > 0)
        return value.replace(ADDRESS_PIECES, (piece) => this.tokens.get(piece) ?? piece);
      const whole = this.ids.get(value);
      if (whole !== undefined) return whole;
      return value.length > ID_LENGTH ? value.replace(ID_PIECE, (id) => this.ids.get(id) ?? id) : value;
    }
    if (Array.isArray(value)) return value.map((v) => this.copy(v, field));
    if (value === null || typeof value !== "object") return value;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      Object.defineProperty(out, key, {
        value: this.copy(v, key),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }

  /** Notes every token first, so an address met before its token's own field is rewritten too. */
  collectTokens(value: unknown, field = ""): void {
    if (typeof value === "string") {
      if (TOKEN_FIELD.test(field) && value !== "") this.token(value);
    } else if (Array.isArray(value)) for (const v of value) this.collectTokens(v, field);
    else if (value && typeof value === "object")
      for (const [key, v] of Object.entries(value)) this.collectTokens(v, key);
  }
}

/**
 * Writes a backup as a new business owned by the caller alone; answers its id. The restore is counted
 * against the account's day first, in a transaction of its own, so a restore stopped by a kill still
 * counts. The records are then written in slices, each its own short transaction with other requests
 * let in between, under an id no business has yet, so nothing reads them until the last transaction
 * writes the business itself; a failure part-way removes what was written, and the start removes what a
 * kill left (see `sweepUnbornBusinesses`). Inside an open transaction (a restore from a caller that
 * holds the store) everything goes into it.
 */
export async function restoreBackup(
  ctx: Ctx,
  owner: { id: string },
  file: ReadBackup,
  name?: string,
): Promise<string> {
  const { store } = ctx;
  const user = store.user(owner.id);
  if (!user) fail(401, MESSAGES.unauthorized, "UNAUTHORIZED");
  checkMadeToday(ctx, user.id, Date.now(), "restore", file.bytes);
  const inline = store.inTransaction;
  const keys = new Rekeying();
  for (const fy of file.tenant.fiscalYears) keys.addId(fy.id);
  const copied = Object.entries(file.collections).filter(
    ([collection]) => COLLECTION_NAME.test(collection) && !NOT_COPIED.test(collection),
  );
  const slices: Array<Array<{ collection: string; row: Row }>> = [[]];
  for (const [collection, rows] of copied) {
    const seen = new Set<string>();
    for (const row of rows) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      if (slices[slices.length - 1].length >= RESTORE_SLICE_ROWS) slices.push([]);
      slices[slices.length - 1].push({ collection, row });
    }
  }
  keys.collectTokens(file.tenant.settings);
  keys.collectTokens(file.tenant.profile);
  for (const slice of slices) {
    if (!inline) await turn();
    for (const { row } of slice) {
      keys.addId(row.id);
      keys.collectTokens(row);
    }
  }
  const made = newTenant(user, name?.trim() || file.tenant.name || "کسب‌وکار بازیابی‌شده");
  const tenantState: TenantState = {
    ...made,
    settings: keys.copy(file.tenant.settings) as Record<string, unknown>,
    profile: keys.copy(file.tenant.profile) as Record<string, unknown>,
    fiscalYears: file.tenant.fiscalYears.map((fy) => ({ ...fy, id: keys.ids.get(fy.id) ?? fy.id })),
    archetypes: file.tenant.archetypes.filter((a) => /^[A-R]$/.test(a)),
  };
  const begin = () => {
    // Counted again here, where no other restore of the account runs between the check and the count.
    checkMadeToday(ctx, user.id, Date.now(), "restore", file.bytes);
    return noteMade(ctx, user.id, made.id, "restore", Date.now(), { bytes: file.bytes, status: "building" });
  };
  const writeSlice = (slice: Array<{ collection: string; row: Row }>) => {
    for (const { collection, row } of slice)
      store.collection(made.id, collection).create(keys.copy(row) as Row);
  };
  const finish = (noteId: string) => {
    store.putTenant(tenantState);
    for (const [counter, value] of Object.entries(file.counters)) {
      // A counter per fiscal year carries the year's id in its name: "vouchers:<id>".
      if (/^[\w:.-]{1,120}$/.test(counter))
        store.setCounter(
          made.id,
          counter
            .split(":")
            .map((part) => keys.ids.get(part) ?? part)
            .join(":"),
          value,
        );
    }
    // A backup made before greenhouse cycles were cycles of the engine holds them apart.
    adoptHouseCycles(store, tenantState);
    noteBuilt(ctx, noteId);
  };
  if (inline) {
    const noteId = begin();
    for (const slice of slices) writeSlice(slice);
    finish(noteId);
    return made.id;
  }
  const noteId = await store.exclusive(begin);
  try {
    for (const slice of slices) {
      await turn();
      await store.exclusive(() => writeSlice(slice));
    }
    await turn();
    await store.exclusive(() => finish(noteId));
  } catch (e) {
    await store
      .exclusive(() => {
        store.dropUnbornRecords(made.id);
        forgetMade(ctx, noteId);
      })
      .catch(() => {});
    throw e;
  }
  return made.id;
}

interface SnapshotRow extends Row {
  createdAt: string;
  kind: "auto" | "manual";
  sizeBytes: number;
  rows: number;
  data: string;
}

/** Takes a copy of the business now, keeping the latest thirty. */
export function takeSnapshot(store: Store, tenant: TenantState, kind: "auto" | "manual"): SnapshotRow {
  const file = backupOf(store, tenant);
  const bytes = gzipped(file);
  const snapshots = store.collection<SnapshotRow>(tenant, SNAPSHOTS);
  const made = snapshots.create({
    createdAt: file.createdAt,
    kind,
    sizeBytes: bytes.length,
    rows: rowCount(file),
    data: bytes.toString("base64"),
  });
  const all = [...snapshots.all()].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  for (const old of all.slice(SNAPSHOTS_KEPT)) snapshots.remove(old.id);
  return made;
}

const snapshotOut = ({ data: _data, ...rest }: SnapshotRow) => rest;

const RestoreBody = z.object({
  file: z.string().max(RESTORE_BODY_LIMIT),
  name: z.string().trim().max(BUSINESS_NAME_MAX, NAME_TOO_LONG).optional(),
});

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function gzipAnswer(bytes: Buffer, fileName: string) {
  return new Response(new Uint8Array(bytes), {
    headers: {
      "content-type": "application/gzip",
      "content-disposition": `attachment; filename="${fileName}"`,
    },
  });
}

export function registerBackup(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;

  api.get("/backup/export", inTenant(ctx, "settings.backup"), (c) => {
    const tenant = c.get("tenant");
    return gzipAnswer(
      gzipped(backupOf(store, tenant)),
      `zelk-backup-${new Date().toISOString().slice(0, 10)}.json.gz`,
    );
  });

  // No business header: the copy becomes a business of its own, read from the file alone.
  api.post("/backup/restore", signedIn(ctx), async (c) => {
    const input = await body(c, RestoreBody);
    await turn();
    if (!STANDARD_BASE64.test(input.file)) fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
    await turn();
    const file = await readBackup(
      Buffer.from(input.file, "base64"),
      ctx.config.madeBusinesses.restoreMaxBytes,
    );
    return c.json({ tenantId: await restoreBackup(ctx, c.get("user"), file, input.name) }, 201);
  });

  api.get("/backup/snapshots", inTenant(ctx, "settings.backup"), (c) =>
    c.json(
      [...store.collection<SnapshotRow>(c.get("tenant"), SNAPSHOTS).all()]
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map(snapshotOut),
    ),
  );

  api.post("/backup/snapshots", inTenant(ctx, "settings.backup"), (c) =>
    c.json(snapshotOut(takeSnapshot(store, c.get("tenant"), "manual")), 201),
  );

  const snapshotOf = (tenant: TenantState, id: string) => {
    const found = store.collection<SnapshotRow>(tenant, SNAPSHOTS).get(id);
    if (!found) fail(404, BACKUP_MESSAGES.noSnapshot, "NOT_FOUND");
    return found;
  };

  api.get("/backup/snapshots/:id/download", inTenant(ctx, "settings.backup"), (c) => {
    const snap = snapshotOf(c.get("tenant"), c.req.param("id"));
    return gzipAnswer(Buffer.from(snap.data, "base64"), `zelk-backup-${snap.createdAt.slice(0, 10)}.json.gz`);
  });

  api.post("/backup/snapshots/:id/restore", inTenant(ctx, "settings.backup"), async (c) => {
    const snap = snapshotOf(c.get("tenant"), c.req.param("id"));
    const file = await readBackup(
      Buffer.from(snap.data, "base64"),
      ctx.config.madeBusinesses.restoreMaxBytes,
    );
    return c.json({ tenantId: await restoreBackup(ctx, c.get("user"), file) }, 201);
  });
}
