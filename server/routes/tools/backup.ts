/**
 * Backups: the whole business as one gzip JSON file, its daily and on-demand copies (snapshots), and the
 * restore of either into a new business that only the caller belongs to. A restore reads the file as
 * data only, gives every record a new id and never takes members, roles or keys from it.
 *
 * Records written: `backup-snapshots`, and every collection of a restored business.
 */
import { randomUUID } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import type { Hono } from "hono";
import { z } from "zod";
import { inTenant, signedIn } from "../../auth";
import { body, type Ctx, type Env, fail, MESSAGES } from "../../http";
import { newTenant } from "../../seed";
import type { Row, Store, TenantState } from "../../store";

export const SNAPSHOTS = "backup-snapshots";
export const BACKUP_FORMAT = "zelk-backup";
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
export const MAX_EXPANDED_BYTES = 200 * 1024 * 1024;
/** Base64 of the largest file with room for the rest of the body. */
export const RESTORE_BODY_LIMIT = Math.ceil((MAX_BACKUP_BYTES * 4) / 3) + 64 * 1024;
const SNAPSHOTS_KEPT = 30;

export const BACKUP_MESSAGES = {
  tooLarge: "فایل پشتیبان بزرگ‌تر از ۲۰ مگابایت است",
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

/** The business's records as a backup document. */
export function backupOf(store: Store, tenant: TenantState): BackupFile {
  const collections: Record<string, Row[]> = {};
  for (const name of store.collectionNames(tenant)) {
    if (NOT_COPIED.test(name)) continue;
    collections[name] = [...store.collection(tenant, name).all()];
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
  collections: z.record(z.string(), z.array(z.looseObject({ id: z.string().min(1) }))),
  counters: z.record(z.string(), z.number().int().nonnegative()).default({}),
});

/** Reads a gzip JSON backup within the limits; any other content is refused, never run. */
export function readBackup(bytes: Buffer): z.infer<typeof FileShape> {
  if (bytes.length > MAX_BACKUP_BYTES) fail(413, BACKUP_MESSAGES.tooLarge, "TOO_LARGE");
  let text: string;
  try {
    text = gunzipSync(bytes, { maxOutputLength: MAX_EXPANDED_BYTES }).toString("utf8");
  } catch (e) {
    if ((e as { code?: string }).code === "ERR_BUFFER_TOO_LARGE")
      fail(413, BACKUP_MESSAGES.expandedTooLarge, "TOO_LARGE");
    fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
  }
  const parsed = FileShape.safeParse(data);
  if (!parsed.success) fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
  return parsed.data;
}

/** A copy of a value with every text that is an old id replaced by its new id, at any depth. */
function rekeyed(value: unknown, ids: ReadonlyMap<string, string>): unknown {
  if (typeof value === "string") return ids.get(value) ?? value;
  if (Array.isArray(value)) return value.map((v) => rekeyed(v, ids));
  if (value === null || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: rekeyed(v, ids),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Writes a backup as a new business owned by the caller alone; answers its id. */
export function restoreBackup(
  ctx: Ctx,
  owner: { id: string },
  file: z.infer<typeof FileShape>,
  name?: string,
) {
  const { store } = ctx;
  const user = store.user(owner.id);
  if (!user) fail(401, MESSAGES.unauthorized, "UNAUTHORIZED");
  const ids = new Map<string, string>();
  for (const fy of file.tenant.fiscalYears) ids.set(fy.id, randomUUID());
  for (const [collection, rows] of Object.entries(file.collections)) {
    if (!COLLECTION_NAME.test(collection) || NOT_COPIED.test(collection)) continue;
    for (const row of rows) if (!ids.has(row.id)) ids.set(row.id, randomUUID());
  }
  const made = newTenant(user, name?.trim() || file.tenant.name || "کسب‌وکار بازیابی‌شده");
  const tenant = store.putTenant({
    ...made,
    settings: rekeyed(file.tenant.settings, ids) as Record<string, unknown>,
    profile: rekeyed(file.tenant.profile, ids) as Record<string, unknown>,
    fiscalYears: file.tenant.fiscalYears.map((fy) => ({ ...fy, id: ids.get(fy.id) ?? randomUUID() })),
    archetypes: file.tenant.archetypes.filter((a) => /^[A-R]$/.test(a)),
  });
  for (const [collection, rows] of Object.entries(file.collections)) {
    if (!COLLECTION_NAME.test(collection) || NOT_COPIED.test(collection)) continue;
    const target = store.collection(tenant, collection);
    const seen = new Set<string>();
    for (const row of rows) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      target.create(rekeyed(row, ids) as Row);
    }
  }
  for (const [counter, value] of Object.entries(file.counters)) {
    // A counter per fiscal year carries the year's id in its name: "vouchers:<id>".
    if (/^[\w:.-]{1,120}$/.test(counter))
      store.setCounter(
        tenant,
        counter
          .split(":")
          .map((part) => ids.get(part) ?? part)
          .join(":"),
        value,
      );
  }
  return tenant.id;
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
  name: z.string().max(200).optional(),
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
    if (!STANDARD_BASE64.test(input.file)) fail(400, BACKUP_MESSAGES.unreadable, "UNREADABLE");
    const file = readBackup(Buffer.from(input.file, "base64"));
    return c.json({ tenantId: restoreBackup(ctx, c.get("user"), file, input.name) }, 201);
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

  api.post("/backup/snapshots/:id/restore", inTenant(ctx, "settings.backup"), (c) => {
    const snap = snapshotOf(c.get("tenant"), c.req.param("id"));
    const file = readBackup(Buffer.from(snap.data, "base64"));
    return c.json({ tenantId: restoreBackup(ctx, c.get("user"), file) }, 201);
  });
}
