/**
 * What the business's history of changes keeps of a write: a bounded account of it, never a file or a
 * copy held in a record. A backup copy is itself a record; were it logged whole, each copy would carry
 * the one before it inside the log, and the next copy would double.
 *
 * Records written: none (the audit family writes `audit-log`).
 */
import { toPersianDigits } from "../../src/frame/format";
import { type Row, type Store, searchKeyOf } from "../store";

export const AUDIT_LOG = "audit-log";
/** The collection of a business's backup copies, whose data the log never takes. */
export const COPIES = "backup-snapshots";
/** The entity of an entry telling of a copy taken or let go. */
export const COPY_ENTITY = "backup";

/** Longest text of a field the log keeps as it is. */
const MAX_TEXT = 2_000;
/** Largest entry side (before or after), as JSON, kept field by field; past it only the plain fields stay. */
const MAX_SIDE_BYTES = 32 * 1024;

export const leftOutText = (length: number) =>
  `«متنی ${toPersianDigits(String(length))} نویسه‌ای در سابقه نگه داشته نمی‌شود»`;

/** A copy of a value with every long text replaced by a note of its length, at any depth. */
function shortTexts(value: unknown): unknown {
  if (typeof value === "string") return value.length > MAX_TEXT ? leftOutText(value.length) : value;
  if (Array.isArray(value)) return value.map(shortTexts);
  if (value === null || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    Object.defineProperty(out, key, {
      value: shortTexts(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}

/**
 * What the log keeps of one side of a write: the value with long texts noted by their length; a value
 * still past the bound keeps only its plain fields (text, number, yes or no) and the names of the others.
 */
export function boundedForLog(value: unknown): unknown {
  const short = shortTexts(value);
  if (short === null || typeof short !== "object") return short;
  if (JSON.stringify(short).length <= MAX_SIDE_BYTES) return short;
  if (Array.isArray(short)) return { leftOut: short.length };
  const plain: Record<string, unknown> = {};
  const leftOut: string[] = [];
  for (const [key, v] of Object.entries(short)) {
    if (v === null || ["string", "number", "boolean"].includes(typeof v))
      Object.defineProperty(plain, key, { value: v, enumerable: true, writable: true, configurable: true });
    else leftOut.push(key);
  }
  return { ...plain, leftOut: leftOut.slice(0, 100) };
}

/** What an entry tells of a backup copy: when, which kind, how large; never its data. */
export function copySummary(row: Row | undefined): Record<string, unknown> | null {
  if (!row) return null;
  return { createdAt: row.createdAt, kind: row.kind, sizeBytes: row.sizeBytes, rows: row.rows };
}

/**
 * Whether a log entry tells of a backup copy: those of this version and those written before the log
 * was bounded, which hold a whole copy. A copy of the business, its export and the log's answers leave
 * them out: they are about copies, not the business's records.
 */
export function isCopyEntry(entry: Row): boolean {
  return entry.entity === COPY_ENTITY || entry.entity === COPIES;
}

const BOUNDED_MARK = "audit-copies-bounded";

/**
 * Once per store file, at the start: rewrites the log entries an earlier version wrote for a copy,
 * each holding the whole copy, as the entries this version writes (when, which kind, how large). Run
 * before any request, so no memory copy of a log is read yet.
 */
export function boundOldCopyEntries(store: Store): number {
  const { db } = store;
  const mark = db.prepare("SELECT value FROM meta WHERE key = ?").pluck();
  if (mark.get(BOUNDED_MARK)) return 0;
  const rows = db
    .prepare("SELECT rowid, body FROM records WHERE coll = ? AND json_extract(body, '$.entity') = ?")
    .all(AUDIT_LOG, COPIES) as Array<{ rowid: number; body: string }>;
  const update = db.prepare("UPDATE records SET body = ?, skey = ? WHERE rowid = ?");
  store.transaction(() => {
    for (const { rowid, body } of rows) {
      const entry = JSON.parse(body) as Row;
      const side = (v: unknown) => (v && typeof v === "object" ? copySummary(v as Row) : null);
      const bounded: Row = {
        ...entry,
        entity: COPY_ENTITY,
        action: entry.after ? "backup" : "delete",
        before: side(entry.before),
        after: side(entry.after),
      };
      update.run(JSON.stringify(bounded), searchKeyOf(bounded), rowid);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)").run(BOUNDED_MARK, "1");
  });
  return rows.length;
}
