/**
 * The business's history of changes. One middleware watches every write request of every family: when
 * the request answers OK, the records it wrote of its main kind become entries with their state before
 * and after, so the log holds the changes of every screen without a family writing a line of its own.
 *
 * Records written: `audit-log`. Read: `audit-log`.
 */
import { randomUUID } from "node:crypto";
import { inTenant } from "../auth";
import { AUDIT_LOG, boundedForLog, COPIES, COPY_ENTITY, copySummary } from "../core/auditLog";
import type { Family } from "../core/family";
import { SMS_OUTBOX } from "../core/smsOutbox";
import { type RecordWrite, type Row, TENANT_WRITE, type TenantState } from "../store";

export { AUDIT_LOG };

/** Record kinds by the collection that holds them; the first written of these names a request's kind. */
const ENTITY_OF_COLLECTION: Readonly<Record<string, string>> = {
  invoices: "invoice",
  vouchers: "voucher",
  items: "item",
  persons: "person",
  cheques: "cheque",
  "treasury-txns": "treasury-txn",
  "stock-docs": "stock-doc",
  accounts: "account",
  [TENANT_WRITE]: "tenant",
  [COPIES]: COPY_ENTITY,
};

/** Collections that are bookkeeping of the stand-in itself, never a change a person made. */
const UNLOGGED = new Set([AUDIT_LOG, "sync-ops", "sync-devices", "support-sessions", SMS_OUTBOX]);

/** How many records of one request become entries; a larger import is summed up by its first ones. */
const MAX_ENTRIES_PER_REQUEST = 200;

/** Names of fields whose values are secrets: they are kept in the log as "***" only. */
const SECRET_KEY = /token|secret|hash|password|passwd|otp|one-?time|verification|apikey|privatekey/i;
export const MASK = "***";

/** A copy of a value with every secret field replaced by the mask, at any depth. */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value === null || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: SECRET_KEY.test(key) && v !== null && v !== undefined && v !== "" ? MASK : masked(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** What of the business record a log shows: its own fields, not its members' keys. */
function tenantView(t: object | undefined) {
  if (!t) return null;
  const { members, roles, fiscalYears: _years, ...rest } = t as unknown as TenantState;
  return {
    ...rest,
    roles: roles?.map((r) => ({ name: r.name, permissions: r.permissions })),
    members: members?.map((m) => ({ userId: m.userId, roleId: m.roleId, isActive: m.isActive !== false })),
  };
}

const ACTION_BY_VERB: ReadonlyArray<[RegExp, string]> = [
  [/\/(void|cancel-invoice)$/, "void"],
  [/\/(finalize|post|confirm)$/, "finalize"],
  [/\/reverse$/, "reverse"],
  [/\/restore$/, "restore"],
  [/\/approve$/, "approve"],
  [/\/(cancel|reject)$/, "cancel"],
];

/** The action of a request: its closing verb when it has one, else what its writes did. */
function actionOf(method: string, path: string, write: RecordWrite): string {
  if (write.collection === COPIES) return write.after ? "backup" : "delete";
  for (const [pattern, action] of ACTION_BY_VERB) if (pattern.test(path)) return action;
  if (!write.after || method === "DELETE") return "delete";
  return write.before ? "update" : "create";
}

/** The writes a request's entries are made of: those of the first main kind it wrote, else of its first kind. */
function mainWrites(writes: readonly RecordWrite[]): RecordWrite[] {
  const logged = writes.filter((w) => !UNLOGGED.has(w.collection));
  const lead = logged.find((w) => w.collection in ENTITY_OF_COLLECTION) ?? logged[0];
  if (!lead) return [];
  // The last state of each record: a record written twice in one request is one change.
  const byId = new Map<string, RecordWrite>();
  for (const w of logged) {
    if (w.collection !== lead.collection) continue;
    const first = byId.get(w.id);
    byId.set(w.id, first ? { ...w, before: first.before } : w);
  }
  return [...byId.values()].slice(0, MAX_ENTRIES_PER_REQUEST);
}

export interface AuditRecord extends Row {
  createdAt: string;
  userId: string | null;
  userName: string | null;
  action: string;
  entity: string;
  entityId?: string;
  ip?: string;
  before: unknown;
  after: unknown;
}

/** An entry as `GET /audit` answers it; the support desk's own lines are read in the same shape. */
function entryOut(r: Row) {
  if (typeof r.action !== "string") {
    return {
      id: r.id,
      createdAt: String(r.at ?? ""),
      userName: (r.userName as string | undefined) ?? null,
      action: "support",
      entity: String(r.path ?? ""),
      before: null,
      after: { method: r.method, path: r.path },
    };
  }
  const { userId: _userId, ...rest } = r as AuditRecord;
  // Entries written before the log was bounded may hold a whole file: answered bounded too.
  return {
    ...rest,
    before: boundedForLog(rest.before),
    after: boundedForLog(rest.after),
    userName: r.userName ?? null,
  };
}

/** Newest first; `cursor` names the last entry already shown. */
export function auditPage(
  rows: readonly Row[],
  q: { take: number; userId?: string; entity?: string; entityId?: string; cursor?: string },
): Row[] {
  let list = [...rows].reverse();
  if (q.cursor) {
    const at = list.findIndex((r) => r.id === q.cursor);
    list = at < 0 ? [] : list.slice(at + 1);
  }
  const wanted = (r: Row) =>
    (!q.userId || r.userId === q.userId) &&
    (!q.entity || r.entity === q.entity || (q.entity === "stock-doc" && r.entity === "stockDoc")) &&
    (!q.entityId || r.entityId === q.entityId);
  const out: Row[] = [];
  for (const r of list) {
    if (!wanted(r)) continue;
    out.push(r);
    if (out.length >= q.take) break;
  }
  return out;
}

const WRITES = new Set(["POST", "PUT", "PATCH", "DELETE"]);

export const auditFamily: Family = {
  name: "audit",
  wrap(api, ctx) {
    const { store } = ctx;
    api.use("*", async (c, next) => {
      // A request that takes the store in turns of its own runs beside others: watching it would see theirs.
      if (!WRITES.has(c.req.method) || !store.inTransaction) return next();
      const writes: RecordWrite[] = [];
      await store.watching(next, (w) => writes.push(w));
      const user = c.get("user");
      const tenant = c.get("tenant");
      if (!user || !tenant || !c.res.ok || c.error) return;
      const path = new URL(c.req.url).pathname.replace(/^\/api\/v1/, "");
      const ip = c.req.header("x-forwarded-for")?.split(",")[0]?.trim() || undefined;
      const createdAt = new Date().toISOString();
      const log = store.collection<AuditRecord>(tenant.id, AUDIT_LOG);
      for (const w of mainWrites(writes.filter((w) => w.tenantId === tenant.id))) {
        const isTenant = w.collection === TENANT_WRITE;
        const side = (state: object | undefined) =>
          w.collection === COPIES
            ? copySummary(state as Row | undefined)
            : boundedForLog(masked(isTenant ? tenantView(state) : (state ?? null)));
        log.create({
          id: randomUUID(),
          createdAt,
          userId: user.id,
          userName: user.fullName,
          action: actionOf(c.req.method, path, w),
          entity: ENTITY_OF_COLLECTION[w.collection] ?? w.collection,
          ...(isTenant ? {} : { entityId: w.id }),
          ...(ip ? { ip } : {}),
          before: side(w.before),
          after: side(w.after),
        });
      }
    });
  },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/audit", inTenant(ctx, "audit.read"), (c) => {
      const take = Math.min(Math.max(Math.trunc(Number(c.req.query("take") ?? 50)) || 50, 1), 200);
      const rows = store.collection(c.get("tenant"), AUDIT_LOG).all();
      const page = auditPage(rows, {
        take,
        userId: c.req.query("userId") || undefined,
        entity: c.req.query("entity") || undefined,
        entityId: c.req.query("entityId") || undefined,
        cursor: c.req.query("cursor") || undefined,
      });
      return c.json(page.map(entryOut));
    });
  },
  seed(tenant, ctx) {
    const log = ctx.store.collection<AuditRecord>(tenant, AUDIT_LOG);
    const owner = ctx.store.user(tenant.ownerId);
    const base = Date.now() - 3 * 86_400_000;
    const at = (hours: number) => new Date(base + hours * 3_600_000).toISOString();
    const who = { userId: owner?.id ?? null, userName: owner?.fullName ?? null };
    const docId = randomUUID();
    log.create({
      ...who,
      createdAt: at(0),
      action: "login",
      entity: "member",
      entityId: owner?.id,
      ip: "127.0.0.1",
      before: null,
      after: null,
    });
    log.create({
      ...who,
      createdAt: at(1),
      action: "create",
      entity: "stockDoc",
      entityId: docId,
      before: null,
      after: { type: "receipt", status: "draft", description: "رسید انبار اول دوره" },
    });
    log.create({
      ...who,
      createdAt: at(2),
      action: "finalize",
      entity: "stockDoc",
      entityId: docId,
      before: { status: "draft" },
      after: { status: "final" },
    });
    log.create({
      userId: null,
      userName: null,
      createdAt: at(3),
      action: "backup",
      entity: "tenant",
      before: null,
      after: { kind: "auto" },
    });
  },
  seedsFor: { greenhouse: true, letters: ["A"] },
};
