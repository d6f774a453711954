import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { ReadWriteLock } from "./lock";
import { normalizeSearch } from "./text";

export interface Row {
  id: string;
  [field: string]: unknown;
}

export interface Paged<T> {
  items: T[];
  total: number;
}

export interface UserRecord {
  id: string;
  fullName: string;
  mobile: string;
  /** scrypt hash "salt:hash" of the password, when the account has one. */
  passwordHash?: string;
  /** Base32 secret of an authenticator app, when the account has one. */
  totpSecret?: string;
  /** The 30-second step of the last authenticator code accepted: a code is good once. */
  totpLastStep?: number;
}

export interface RoleRecord {
  id: string;
  name: string;
  permissions: string[];
}

export interface MemberRecord {
  userId: string;
  roleId: string;
  mode: "simple" | "accountant";
  /** False once a manager switched the member off: their calls to the business are refused. */
  isActive?: boolean;
}

export interface TenantState {
  id: string;
  name: string;
  status: string;
  ownerId: string;
  createdAt: string;
  settings: Record<string, unknown>;
  profile: Record<string, unknown>;
  fiscalYears: Array<{ id: string; title: string; status: string; lockedUntil: string | null }>;
  archetypes: string[];
  archetypeChoice: boolean;
  roles: RoleRecord[];
  members: MemberRecord[];
}

export interface TokenRecord {
  /** sha256 of the token: tokens are never kept in the clear. */
  hash: string;
  kind: "access" | "refresh";
  /** The login both tokens of one pair belong to. */
  sessionId: string;
  userId: string;
  expiresAt: number;
}

/** The whole store as the first, JSON-file stand-in kept it; read once when found, then kept aside. */
interface LegacyData {
  users: UserRecord[];
  tenants: Array<TenantState & { data?: Record<string, Row[]>; counters?: Record<string, number> }>;
  tokens: TokenRecord[];
}

export interface ListQuery {
  search?: string | null;
  /** The fields the search looks in. */
  fields?: string[];
  skip?: number;
  take?: number;
  filter?: (row: Row) => boolean;
  /** Newest first unless told otherwise. */
  sort?: (a: Row, b: Row) => number;
}

/** An answer kept for an operation id, so a repeated operation gets its first answer again. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

/** The collection name a watcher is told for a write of the business record itself. */
export const TENANT_WRITE = "$tenant";

/** One write as a watcher sees it. */
export interface RecordWrite {
  tenantId: string;
  collection: string;
  id: string;
  before: object | undefined;
  after: object | undefined;
}

/** The one collator sorting codes and names: building one per comparison costs more than the sort. */
export const CODE_COLLATOR = new Intl.Collator("en", { numeric: true });

/** The texts a row is found by; normalised once, when the row is written. */
const SEARCH_FIELDS = [
  "name",
  "title",
  "displayName",
  "code",
  "mobile",
  "phone",
  "nationalId",
  "companyName",
  "number",
];
const SEARCH_SEPARATOR = "\u0000";

export function searchKeyOf(row: Row): string {
  const texts: string[] = [];
  for (const f of SEARCH_FIELDS) {
    const v = row[f];
    if (v !== undefined && v !== null && v !== "") texts.push(String(v));
  }
  // Other texts a family finds the row by, kept on it by that family (a part's codes and models).
  if (Array.isArray(row.searchTerms)) {
    for (const t of row.searchTerms) if (typeof t === "string" && t !== "") texts.push(t);
  }
  if (Array.isArray(row.barcodes)) {
    for (const b of row.barcodes as Array<{ barcode?: unknown }>) {
      if (b && b.barcode !== undefined && b.barcode !== null) texts.push(String(b.barcode));
    }
  }
  return texts.map((t) => normalizeSearch(t)).join(SEARCH_SEPARATOR);
}

/** A problem with the store file that keeps the stand-in from starting. */
export class StoreOpenError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(
      `فایل دادهٔ ${file} باز یا خوانده نمی‌شود (${reason}). برای شروع دوباره با دادهٔ نمونه، سرور را با --fresh اجرا کنید؛ فایل کنونی با نام تازه کنار گذاشته می‌شود.\n` +
        `The store file ${file} cannot be opened or read (${reason}). Start with --fresh to begin again from the demo data; the current file is kept aside under a new name.`,
    );
  }
}

/** Whether an error means the disk refused a write (full, read-only, failing). */
export function isDiskRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === "string" &&
    (code === "SQLITE_FULL" ||
      code.startsWith("SQLITE_READONLY") ||
      code.startsWith("SQLITE_IOERR") ||
      code === "SQLITE_CANTOPEN" ||
      code === "ENOSPC" ||
      code === "EROFS" ||
      code === "EACCES")
  );
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value as object)) deepFreeze(v);
  }
  return value;
}

interface SortedView {
  compare: (a: Row, b: Row) => number;
  rows: Row[];
  /** The rows' search keys end to end, one native search for a whole list; built again after a write. */
  text: { all: string; starts: Int32Array } | null;
  /** Where each row stands in `rows`; built again after a write. */
  positions: Map<Row, number> | null;
}

const ROW_SEPARATOR = "\u0001";

interface CollectionState {
  rows: Row[];
  byId: Map<string, Row>;
  keys: WeakMap<Row, string>;
  /** Sorted views by name, kept in order as rows are written. */
  sorted: Map<string, SortedView>;
  /** Rows grouped by a field's value, kept as rows are written. */
  indexes: Map<string, Map<unknown, Row[]>>;
  /** Rows by their database row number, the number the search index answers with. */
  byRowid: Map<number, Row>;
  rowidOf: Map<string, number>;
  /** Rows holding each three-letter piece of the search keys, once a search asked (see `pieceCounts`). */
  pieces: Map<string, number> | null;
  /** Changes on every write, and is new for a copy read again from the database. */
  version: number;
}

/** Each memory copy of a collection starts from a number no earlier copy had. */
let versions = 0;

/**
 * Shortest needle the search index answers: it is made of three-letter pieces. A shorter one is looked
 * for by the scan, which finds the same rows.
 */
const INDEXED_NEEDLE = 3;

/** Bumped when the texts a row is found by change, so that stored keys and the index are made again. */
const SEARCH_KEY_VERSION = "2";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (id TEXT PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, kind TEXT NOT NULL, session_id TEXT NOT NULL, user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS tokens_session ON tokens (session_id);
CREATE TABLE IF NOT EXISTS tenants (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS counters (
  tenant TEXT NOT NULL, name TEXT NOT NULL, value INTEGER NOT NULL, PRIMARY KEY (tenant, name));
CREATE TABLE IF NOT EXISTS records (
  tenant TEXT NOT NULL, coll TEXT NOT NULL, id TEXT NOT NULL, seq INTEGER NOT NULL, body TEXT NOT NULL,
  skey TEXT NOT NULL DEFAULT '', PRIMARY KEY (tenant, coll, id));
CREATE INDEX IF NOT EXISTS records_order ON records (tenant, coll, seq);
CREATE UNIQUE INDEX IF NOT EXISTS records_op ON records (tenant, coll, json_extract(body, '$.opId'))
  WHERE coll = 'invoices' AND json_extract(body, '$.opId') IS NOT NULL;
-- Each kind of trade document numbers on its own, so a number is unique within its kind.
DROP INDEX IF EXISTS records_number;
CREATE UNIQUE INDEX IF NOT EXISTS records_txn_number ON records (tenant, coll, json_extract(body, '$.number'))
  WHERE coll = 'treasury-txns' AND json_extract(body, '$.number') IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS records_document_number
  ON records (tenant, coll, json_extract(body, '$.type'), json_extract(body, '$.number'))
  WHERE coll = 'invoices' AND json_extract(body, '$.number') IS NOT NULL;
CREATE VIRTUAL TABLE IF NOT EXISTS records_search USING fts5(
  skey, content = 'records', content_rowid = 'rowid', tokenize = 'trigram case_sensitive 1');
CREATE TRIGGER IF NOT EXISTS records_search_insert AFTER INSERT ON records BEGIN
  INSERT INTO records_search (rowid, skey) VALUES (new.rowid, new.skey);
END;
CREATE TRIGGER IF NOT EXISTS records_search_delete AFTER DELETE ON records BEGIN
  INSERT INTO records_search (records_search, rowid, skey) VALUES ('delete', old.rowid, old.skey);
END;
CREATE TABLE IF NOT EXISTS ops (
  tenant TEXT NOT NULL, op_id TEXT NOT NULL, status INTEGER NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (tenant, op_id));
`;

const SEARCH_UPDATE_TRIGGER = `
CREATE TRIGGER IF NOT EXISTS records_search_update AFTER UPDATE OF skey ON records BEGIN
  INSERT INTO records_search (records_search, rowid, skey) VALUES ('delete', old.rowid, old.skey);
  INSERT INTO records_search (rowid, skey) VALUES (new.rowid, new.skey);
END;
`;

export interface StoreOptions {
  /** Hand out frozen records, so a change made in place fails loudly (development and tests). */
  freeze?: boolean;
  /** Largest size of the database in pages; test mode uses it to play a full disk. */
  maxPages?: number;
  /** Search by walking every row's key, leaving the index aside: the yardstick the index is measured by. */
  searchByScan?: boolean;
}

/** A tenant's collection of records with list, get, create, update and delete. */
export class Collection<T extends Row = Row> {
  constructor(
    private readonly store: Store,
    private readonly tenantId: string,
    readonly name: string,
  ) {}

  private get state(): CollectionState {
    return this.store.collectionState(this.tenantId, this.name);
  }

  /** Every row in the order written; read-only. */
  all(): readonly T[] {
    return this.state.rows as T[];
  }

  get size(): number {
    return this.state.rows.length;
  }

  get(id: string): T | undefined {
    return this.state.byId.get(id) as T | undefined;
  }

  /** Rows whose search key holds the normalised needle, in the order given (every row by default). */
  search(needle: string, rows: readonly T[] = this.all()): T[] {
    const n = normalizeSearch(needle);
    if (!n) return [...rows];
    const indexed = this.indexed(n);
    if (indexed) {
      const found = new Set(indexed);
      return rows.filter((r) => found.has(r));
    }
    const { keys } = this.state;
    return rows.filter((r) => (keys.get(r) ?? "").includes(n));
  }

  /**
   * Rows whose search key holds `needle` (already normalised), in the order written, from the search
   * index; undefined for a needle too short for the index. `keep` is asked in that order and the answer
   * stops at `limit` rows kept.
   */
  indexed(needle: string, keep?: (row: T) => boolean, limit = Number.POSITIVE_INFINITY): T[] | undefined {
    if (this.store.searchByScan || [...needle].length < INDEXED_NEEDLE) return undefined;
    const state = this.state;
    const { byRowid, keys } = state;
    const out: T[] = [];
    if (limit <= 0) return out;
    // A long needle of common pieces (a barcode's zeros) would read every row holding them: its two
    // rarest pieces in this collection narrow as well and read little; the keys then decide.
    const counts = pieceCounts(state);
    const rarest = [...piecesOf(needle)]
      .map((piece) => ({ piece, rows: counts.get(piece) ?? 0 }))
      .sort((a, b) => a.rows - b.rows)
      .slice(0, 2);
    // A piece no row of this collection holds: the index, which holds every collection, is not asked.
    if (rarest[0].rows === 0) return out;
    for (const rowid of this.store.searchRowids(rarest.map((p) => p.piece))) {
      const row = byRowid.get(rowid) as T | undefined;
      if (!row || !(keys.get(row) ?? "").includes(needle) || (keep && !keep(row))) continue;
      out.push(row);
      if (out.length >= limit) break;
    }
    return out;
  }

  /**
   * Rows in an order kept from write to write (the first call sorts; later writes keep it sorted). The
   * answer is a copy, so a loop that writes rows does not walk a list that changes under it.
   */
  sorted(name: string, compare: (a: T, b: T) => number): readonly T[] {
    return this.view(name, compare).slice();
  }

  private view(name: string, compare: (a: T, b: T) => number): readonly T[] {
    const state = this.state;
    let view = state.sorted.get(name);
    if (!view) {
      const cmp = compare as (a: Row, b: Row) => number;
      view = { compare: cmp, rows: [...state.rows].sort(cmp), text: null, positions: null };
      state.sorted.set(name, view);
    }
    return view.rows as T[];
  }

  /**
   * Rows of a sorted view (see `sorted`) whose search key holds the normalised needle, in the view's
   * order; `keep` narrows them further.
   */
  sortedSearch(
    name: string,
    compare: (a: T, b: T) => number,
    needle: string,
    keep?: (row: T) => boolean,
  ): readonly T[] {
    const rows = this.view(name, compare);
    const n = normalizeSearch(needle);
    if (!n) return keep ? rows.filter(keep) : rows.slice();
    const state = this.state;
    const view = state.sorted.get(name) as SortedView;
    const indexed = this.indexed(n, keep);
    if (indexed) return inViewOrder(view, indexed) as T[];
    if (!view.text) {
      const keys = view.rows.map((r) => state.keys.get(r) ?? "");
      const starts = new Int32Array(keys.length);
      let at = 0;
      for (let i = 0; i < keys.length; i++) {
        starts[i] = at;
        at += keys[i].length + 1;
      }
      view.text = { all: keys.join(ROW_SEPARATOR), starts };
    }
    const { all, starts } = view.text;
    const out: T[] = [];
    let p = all.indexOf(n);
    while (p >= 0) {
      let lo = 0;
      let hi = starts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >>> 1;
        if (starts[mid] <= p) lo = mid;
        else hi = mid - 1;
      }
      const row = view.rows[lo] as T;
      if (!keep || keep(row)) out.push(row);
      // One match is enough for a row: go on from the next one.
      p = lo + 1 < starts.length ? all.indexOf(n, starts[lo + 1]) : -1;
    }
    return out;
  }

  /** Rows whose `field` equals `value`, from an index kept as rows are written; a copy. */
  where(field: string, value: unknown): readonly T[] {
    const state = this.state;
    let index = state.indexes.get(field);
    if (!index) {
      index = new Map();
      for (const row of state.rows) addToIndex(index, row[field], row);
      state.indexes.set(field, index);
    }
    // A copy: the index itself changes as rows are written, also inside a caller's loop.
    return (index.get(value) ?? []).slice() as T[];
  }

  list(q: ListQuery = {}): Paged<T> {
    let rows = this.state.rows.filter((r) => (q.filter ? q.filter(r) : true));
    const needle = q.search ? normalizeSearch(q.search) : "";
    if (needle) {
      const fields = q.fields ?? ["name", "title"];
      rows = rows.filter((r) =>
        fields.some((f) => {
          const v = r[f];
          return v !== undefined && v !== null && normalizeSearch(String(v)).includes(needle);
        }),
      );
    }
    if (q.sort) rows = [...rows].sort(q.sort);
    const skip = Math.max(0, q.skip ?? 0);
    const take = Math.max(1, Math.min(500, q.take ?? 50));
    return { items: rows.slice(skip, skip + take) as T[], total: rows.length };
  }

  create(data: Omit<T, "id"> & { id?: string }): T {
    return this.store.writeRecord(
      this.tenantId,
      this.name,
      { ...data, id: data.id ?? randomUUID() },
      true,
    ) as T;
  }

  update(id: string, patch: Partial<T>): T | undefined {
    const row = this.get(id);
    if (!row) return undefined;
    return this.store.writeRecord(this.tenantId, this.name, { ...row, ...patch, id }, false) as T;
  }

  remove(id: string): boolean {
    return this.store.removeRecord(this.tenantId, this.name, id);
  }
}

/** The distinct three-letter pieces of a text, as the search index cuts it. */
function piecesOf(text: string): Set<string> {
  const letters = [...text];
  const pieces = new Set<string>();
  for (let i = 0; i + 3 <= letters.length; i++) pieces.add(letters[i] + letters[i + 1] + letters[i + 2]);
  return pieces;
}

/** How many of the collection's rows hold each piece; counted on first use, then kept as rows are written. */
function pieceCounts(state: CollectionState): Map<string, number> {
  if (!state.pieces) {
    state.pieces = new Map();
    for (const row of state.rows) countPieces(state.pieces, state.keys.get(row), 1);
  }
  return state.pieces;
}

function countPieces(counts: Map<string, number> | null, key: string | undefined, by: 1 | -1) {
  if (!counts || !key) return;
  for (const piece of piecesOf(key)) counts.set(piece, (counts.get(piece) ?? 0) + by);
}

/** `found` (rows of the view) in the view's order. */
function inViewOrder(view: SortedView, found: Row[]): Row[] {
  // Many matches: one walk of the view is cheaper than placing each of them.
  if (found.length * 8 > view.rows.length) {
    const set = new Set(found);
    return view.rows.filter((r) => set.has(r));
  }
  if (!view.positions) {
    view.positions = new Map();
    for (let i = 0; i < view.rows.length; i++) view.positions.set(view.rows[i], i);
  }
  const positions = view.positions;
  return found
    .map((row) => ({ row, at: positions.get(row) ?? -1 }))
    .sort((a, b) => a.at - b.at)
    .map((f) => f.row);
}

function addToIndex(index: Map<unknown, Row[]>, value: unknown, row: Row) {
  const list = index.get(value);
  if (list) list.push(row);
  else index.set(value, [row]);
}

function removeFromIndex(index: Map<unknown, Row[]>, value: unknown, row: Row) {
  const list = index.get(value);
  if (!list) return;
  const i = list.indexOf(row);
  if (i >= 0) list.splice(i, 1);
  if (list.length === 0) index.delete(value);
}

/** Where `row` goes in `rows`, sorted by `compare`: after every row that compares equal. */
function insertionPoint(rows: Row[], row: Row, compare: (a: Row, b: Row) => number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid], row) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function removeSorted(rows: Row[], row: Row, compare: (a: Row, b: Row) => number) {
  // Equal rows sit together; look from the first position the row could hold.
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid], row) < 0) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < rows.length; i++) {
    if (rows[i] === row) {
      rows.splice(i, 1);
      return;
    }
  }
  const i = rows.indexOf(row);
  if (i >= 0) rows.splice(i, 1);
}

/**
 * The stand-in's embedded store: SQLite on disk (WAL, full sync), records as JSON documents keyed by
 * (business, collection, id), with a memory copy of what was read. A request's writes form one
 * transaction; a rollback forgets the memory copy of everything the transaction touched.
 */
export class Store {
  readonly db: Database.Database;
  readonly file: string | null;
  /** Requests share the store for reading; a write has it alone (see transactions.ts). */
  readonly lock = new ReadWriteLock();
  private readonly freeze: boolean;
  /** @internal */
  readonly searchByScan: boolean;
  private users = new Map<string, UserRecord>();
  private usersLoaded = false;
  private tenantCache = new Map<string, TenantState>();
  private tenantsLoaded = false;
  private collections = new Map<string, CollectionState>();
  private seq = 0;
  private savepoints = 0;
  private touched: { collections: Set<string>; tenants: boolean; users: boolean } | null = null;
  /** Called after each record written; test mode uses it to fail a request half-way. */
  afterWrite: (() => void) | null = null;
  /** Told of every record and business written, with its state before (none when new) and after. */
  watcher: ((write: RecordWrite) => void) | null = null;

  /** Runs work whose writes the watcher is not told of: upkeep the stand-in does by itself. */
  unwatched<T>(work: () => T): T {
    const watcher = this.watcher;
    this.watcher = null;
    try {
      return work();
    } finally {
      this.watcher = watcher;
    }
  }
  /** Writes of the open transaction that are kept even when it rolls back. */
  private survivors: Array<() => void> = [];
  private readonly stmt;

  private constructor(db: Database.Database, file: string | null, options: StoreOptions) {
    this.db = db;
    this.file = file;
    this.freeze = options.freeze ?? false;
    this.searchByScan = options.searchByScan ?? false;
    db.exec(SCHEMA);
    db.exec(SEARCH_UPDATE_TRIGGER);
    this.stmt = {
      userPut: db.prepare(
        "INSERT INTO users (id, mobile, body) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET mobile = excluded.mobile, body = excluded.body",
      ),
      usersAll: db.prepare("SELECT body FROM users"),
      tokenPut: db.prepare(
        "INSERT OR REPLACE INTO tokens (hash, kind, session_id, user_id, expires_at) VALUES (?, ?, ?, ?, ?)",
      ),
      tokenGet: db.prepare(
        "SELECT hash, kind, session_id AS sessionId, user_id AS userId, expires_at AS expiresAt FROM tokens WHERE hash = ?",
      ),
      tokenExpire: db.prepare("UPDATE tokens SET expires_at = ? WHERE hash = ?"),
      tokensPrune: db.prepare("DELETE FROM tokens WHERE expires_at <= ?"),
      sessionEnd: db.prepare("DELETE FROM tokens WHERE session_id = ?"),
      tenantPut: db.prepare(
        "INSERT INTO tenants (id, seq, body) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body",
      ),
      tenantsAll: db.prepare("SELECT body FROM tenants ORDER BY seq"),
      tenantSeq: db.prepare("SELECT COALESCE(MAX(seq), 0) AS seq FROM tenants"),
      counterNext: db.prepare(
        "INSERT INTO counters (tenant, name, value) VALUES (?, ?, 1) ON CONFLICT(tenant, name) DO UPDATE SET value = value + 1 RETURNING value",
      ),
      counterNextAfter: db.prepare(
        "INSERT INTO counters (tenant, name, value) VALUES (?, ?, ?) ON CONFLICT(tenant, name) DO UPDATE SET value = MAX(value + 1, excluded.value) RETURNING value",
      ),
      counterPeek: db.prepare("SELECT value FROM counters WHERE tenant = ? AND name = ?"),
      recordsOf: db.prepare(
        "SELECT rowid, body, skey FROM records WHERE tenant = ? AND coll = ? ORDER BY seq",
      ),
      searchMatch: db
        .prepare("SELECT rowid FROM records_search WHERE records_search MATCH ? ORDER BY rowid")
        .pluck(),
      metaGet: db.prepare("SELECT value FROM meta WHERE key = ?").pluck(),
      metaPut: db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)"),
      recordInsert: db.prepare(
        "INSERT INTO records (tenant, coll, id, seq, body, skey) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      recordUpdate: db.prepare(
        "UPDATE records SET body = ?, skey = ? WHERE tenant = ? AND coll = ? AND id = ?",
      ),
      recordDelete: db.prepare("DELETE FROM records WHERE tenant = ? AND coll = ? AND id = ?"),
      recordSeq: db.prepare("SELECT COALESCE(MAX(seq), 0) AS seq FROM records"),
      opGet: db.prepare("SELECT status, body FROM ops WHERE tenant = ? AND op_id = ?"),
      opPut: db.prepare("INSERT INTO ops (tenant, op_id, status, body) VALUES (?, ?, ?, ?)"),
    };
    this.seq = (this.stmt.recordSeq.get() as { seq: number }).seq;
    if (this.stmt.metaGet.get("search-key") !== SEARCH_KEY_VERSION) this.renewSearchKeys();
  }

  /** Writes every record's search key as this version makes it, and the search index from them. */
  private renewSearchKeys() {
    const update = this.db.prepare("UPDATE records SET skey = ? WHERE rowid = ?");
    this.db.transaction(() => {
      // The index may not hold the older keys: they are not taken out of it one by one.
      this.db.exec("DROP TRIGGER IF EXISTS records_search_update");
      const rows = this.db.prepare("SELECT rowid, body, skey FROM records").all() as Array<{
        rowid: number;
        body: string;
        skey: string;
      }>;
      for (const { rowid, body, skey } of rows) {
        const now = searchKeyOf(JSON.parse(body) as Row);
        if (now !== skey) update.run(now, rowid);
      }
      // The index was kept by the older keys or not at all: made again whole from the records.
      this.db.exec("INSERT INTO records_search (records_search) VALUES ('rebuild')");
      this.db.exec(SEARCH_UPDATE_TRIGGER);
      this.stmt.metaPut.run("search-key", SEARCH_KEY_VERSION);
    })();
  }

  /** A store that keeps nothing once the process ends (tests, --memory). */
  static memory(options: StoreOptions = {}): Store {
    return new Store(new Database(":memory:"), null, options);
  }

  /**
   * Opens the store file in `dataDir` (default name zelk.db). A new store is filled by `seed`; one that
   * cannot be opened or read raises StoreOpenError and is left as it is. `fresh` first moves the old
   * file aside. A store.json of the earlier format is read in once and kept renamed.
   */
  static open(
    dataDir: string,
    options: StoreOptions & { fresh?: boolean; seed: (store: Store) => void },
  ): Store {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(dataDir, "zelk.db");
    const stamp = new Date().toISOString().replace(/[:.]/g, "-");
    if (options.fresh) {
      for (const suffix of ["", "-wal", "-shm"]) {
        if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, `${file}.${stamp}.old${suffix}`);
      }
    }
    const existed = fs.existsSync(file);
    if (existed) checkHeader(file);
    let db: Database.Database;
    try {
      db = new Database(file, { fileMustExist: existed });
    } catch (e) {
      throw new StoreOpenError(file, (e as Error).message);
    }
    if (existed) {
      try {
        const rows = db.pragma("quick_check") as Array<{ quick_check: string }>;
        if (rows[0]?.quick_check !== "ok") throw new Error(rows.map((r) => r.quick_check).join("; "));
      } catch (e) {
        db.close();
        throw new StoreOpenError(file, (e as Error).message);
      }
    }
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("busy_timeout = 5000");
    try {
      fs.chmodSync(file, 0o600);
    } catch {
      // a file system without modes
    }
    const store = new Store(db, file, options);
    if (!existed) {
      const legacy = path.join(dataDir, "store.json");
      if (fs.existsSync(legacy)) {
        let data: LegacyData;
        try {
          data = JSON.parse(fs.readFileSync(legacy, "utf8")) as LegacyData;
        } catch (e) {
          db.close();
          for (const suffix of ["", "-wal", "-shm"]) fs.rmSync(file + suffix, { force: true });
          throw new StoreOpenError(legacy, (e as Error).message);
        }
        store.transaction(() => store.importLegacy(data));
        fs.renameSync(legacy, path.join(dataDir, `store.json.${stamp}.imported`));
      } else {
        store.transaction(() => options.seed(store));
      }
    }
    // A limit below the present size holds the database at the size it has.
    if (options.maxPages) db.pragma(`max_page_count = ${Math.max(1, Math.trunc(options.maxPages))}`);
    return store;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  // ---- transactions

  get inTransaction(): boolean {
    return this.touched !== null;
  }

  /** Begins a transaction; every write until commit or rollback belongs to it. */
  begin(): void {
    if (this.touched) throw new Error("store: a transaction is already open");
    this.db.exec("BEGIN IMMEDIATE");
    this.touched = { collections: new Set(), tenants: false, users: false };
  }

  /** Commits; when the disk refuses, everything is rolled back and the error raised. */
  commit(): void {
    if (!this.touched) return;
    try {
      this.db.exec("COMMIT");
      this.touched = null;
      this.survivors = [];
    } catch (e) {
      this.rollback();
      throw e;
    }
  }

  /**
   * Removes every record and counter kept under a business id that has no business record: what a
   * build of a new business wrote before it failed part-way.
   */
  dropUnbornRecords(tenantId: string): void {
    if (this.tenantCache.has(tenantId) || this.tenant(tenantId))
      throw new Error("store: the business exists");
    this.transaction(() => {
      this.db.prepare("DELETE FROM records WHERE tenant = ?").run(tenantId);
      this.db.prepare("DELETE FROM counters WHERE tenant = ?").run(tenantId);
    });
    for (const key of [...this.collections.keys()])
      if (key.startsWith(`${tenantId}\u0000`)) this.collections.delete(key);
  }

  /** The businesses whose records the open transaction has written so far. */
  writtenTenants(): string[] {
    const ids = new Set<string>();
    for (const key of this.touched?.collections ?? []) ids.add(key.slice(0, key.indexOf("\u0000")));
    return [...ids];
  }

  /** Undoes every write of the open transaction, on disk and in memory. */
  rollback(): void {
    const touched = this.touched;
    this.touched = null;
    if (this.db.inTransaction) this.db.exec("ROLLBACK");
    if (!touched) return;
    for (const key of touched.collections) this.collections.delete(key);
    if (touched.tenants) {
      this.tenantCache.clear();
      this.tenantsLoaded = false;
    }
    if (touched.users) {
      this.users.clear();
      this.usersLoaded = false;
    }
    this.seq = (this.stmt.recordSeq.get() as { seq: number }).seq;
    const again = this.survivors;
    this.survivors = [];
    if (again.length > 0) {
      try {
        this.transaction(() => {
          for (const work of again) work();
        });
      } catch (e) {
        // The refusal is still answered; only its trace is lost (a full disk, say).
        console.error("stand-in: a refusal's record could not be kept:", (e as Error).message);
      }
    }
  }

  /**
   * Writes now, and writes again in a transaction of its own when the open one rolls back: for what a
   * refusal must leave behind (the refusal a later approval is bound to).
   */
  keepEvenOnFailure(work: () => void): void {
    work();
    if (this.touched) this.survivors.push(work);
  }

  /** Waits until no request uses the store, then runs `work` in a transaction of its own. */
  async exclusive<T>(work: () => T): Promise<T> {
    const release = await this.lock.acquire(true);
    try {
      return this.transaction(work);
    } finally {
      release();
    }
  }

  /**
   * Runs `work` inside the open transaction so that, when it throws, only its own writes are undone (on
   * disk and in memory) and the transaction goes on: one operation of a batch fails alone.
   */
  savepoint<T>(work: () => T): T {
    const outer = this.touched;
    if (!outer) return this.transaction(work);
    const name = `sp${++this.savepoints}`;
    this.db.exec(`SAVEPOINT ${name}`);
    const own = { collections: new Set<string>(), tenants: false, users: false };
    this.touched = own;
    try {
      const result = work();
      this.db.exec(`RELEASE ${name}`);
      return result;
    } catch (e) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      // What the undone writes left in memory is read again from the database as it now stands.
      for (const key of own.collections) this.collections.delete(key);
      if (own.tenants) {
        this.tenantCache.clear();
        this.tenantsLoaded = false;
      }
      if (own.users) {
        this.users.clear();
        this.usersLoaded = false;
      }
      this.seq = (this.stmt.recordSeq.get() as { seq: number }).seq;
      throw e;
    } finally {
      for (const key of own.collections) outer.collections.add(key);
      outer.tenants ||= own.tenants;
      outer.users ||= own.users;
      this.touched = outer;
    }
  }

  /** Runs `work` in one transaction (or in the one already open), committed when it returns. */
  transaction<T>(work: () => T): T {
    if (this.touched) return work();
    this.begin();
    try {
      const result = work();
      this.commit();
      return result;
    } catch (e) {
      this.rollback();
      throw e;
    }
  }

  private mark(kind: "tenants" | "users" | string, collectionKey?: string) {
    if (!this.touched) return;
    if (collectionKey) this.touched.collections.add(collectionKey);
    else if (kind === "tenants") this.touched.tenants = true;
    else if (kind === "users") this.touched.users = true;
  }

  private frozen<T>(value: T): T {
    return this.freeze ? deepFreeze(value) : value;
  }

  // ---- users and tokens

  private loadUsers() {
    if (this.usersLoaded) return;
    this.users.clear();
    for (const { body } of this.stmt.usersAll.all() as Array<{ body: string }>) {
      const user = this.frozen(JSON.parse(body) as UserRecord);
      this.users.set(user.id, user);
    }
    this.usersLoaded = true;
  }

  allUsers(): UserRecord[] {
    this.loadUsers();
    return [...this.users.values()];
  }

  user(id: string): UserRecord | undefined {
    this.loadUsers();
    return this.users.get(id);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    this.loadUsers();
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  /** Adds or replaces a user. */
  putUser(user: UserRecord): UserRecord {
    this.loadUsers();
    const text = JSON.stringify(user);
    this.mark("users");
    this.stmt.userPut.run(user.id, user.mobile, text);
    const kept = this.frozen(JSON.parse(text) as UserRecord);
    this.users.set(kept.id, kept);
    return kept;
  }

  addTokens(...records: TokenRecord[]): void {
    for (const t of records) this.stmt.tokenPut.run(t.hash, t.kind, t.sessionId, t.userId, t.expiresAt);
  }

  tokenByHash(hash: string): TokenRecord | undefined {
    return this.stmt.tokenGet.get(hash) as TokenRecord | undefined;
  }

  expireToken(hash: string, at: number): void {
    this.stmt.tokenExpire.run(at, hash);
  }

  pruneTokens(now: number): void {
    this.stmt.tokensPrune.run(now);
  }

  endSession(sessionId: string): void {
    this.stmt.sessionEnd.run(sessionId);
  }

  // ---- businesses

  private loadTenants() {
    if (this.tenantsLoaded) return;
    this.tenantCache.clear();
    for (const { body } of this.stmt.tenantsAll.all() as Array<{ body: string }>) {
      const tenant = this.frozen(JSON.parse(body) as TenantState);
      this.tenantCache.set(tenant.id, tenant);
    }
    this.tenantsLoaded = true;
  }

  tenants(): TenantState[] {
    this.loadTenants();
    return [...this.tenantCache.values()];
  }

  tenant(id: string): TenantState | undefined {
    this.loadTenants();
    return this.tenantCache.get(id);
  }

  /** Adds a business, or replaces one with the same id. */
  putTenant(tenant: TenantState): TenantState {
    this.loadTenants();
    const {
      data: _data,
      counters: _counters,
      ...state
    } = tenant as TenantState & {
      data?: unknown;
      counters?: unknown;
    };
    const text = JSON.stringify(state);
    this.mark("tenants");
    const seq = this.tenantCache.has(tenant.id) ? 0 : (this.stmt.tenantSeq.get() as { seq: number }).seq + 1;
    this.stmt.tenantPut.run(tenant.id, seq, text);
    const kept = this.frozen(JSON.parse(text) as TenantState);
    const before = this.tenantCache.get(kept.id);
    this.tenantCache.set(kept.id, kept);
    this.watcher?.({ tenantId: kept.id, collection: TENANT_WRITE, id: kept.id, before, after: kept });
    return kept;
  }

  /** Changes a business's own fields; answers the business as changed. */
  updateTenant(tenant: TenantState | string, patch: Partial<Omit<TenantState, "id">>): TenantState {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    const current = this.tenant(id);
    if (!current) throw new Error(`store: no business ${id}`);
    return this.putTenant({ ...current, ...patch, id });
  }

  /** Changes a business through a copy the caller edits in place; answers the business as changed. */
  editTenant(tenant: TenantState | string, edit: (draft: TenantState) => void): TenantState {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    const current = this.tenant(id);
    if (!current) throw new Error(`store: no business ${id}`);
    const draft = structuredClone(current);
    edit(draft);
    return this.putTenant({ ...draft, id });
  }

  nextNumber(tenant: TenantState | string, name: string): number {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    return (this.stmt.counterNext.get(id, name) as { value: number }).value;
  }

  /** The next number under `name`, above `floor` too (a sequence that continues numbers given out before it). */
  nextNumberAfter(tenant: TenantState | string, name: string, floor: number): number {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    return (this.stmt.counterNextAfter.get(id, name, floor + 1) as { value: number }).value;
  }

  /** The last number given out under `name` (0 before the first). */
  lastNumber(tenant: TenantState | string, name: string): number {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    return (this.stmt.counterPeek.get(id, name) as { value: number } | undefined)?.value ?? 0;
  }

  // ---- operation ids

  /** The answer kept for an operation already done, if any. */
  keptAnswer(tenant: TenantState | string, opId: string): KeptAnswer | undefined {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    const row = this.stmt.opGet.get(id, opId) as { status: number; body: string } | undefined;
    return row ? { status: row.status, body: JSON.parse(row.body) } : undefined;
  }

  /** Keeps an operation's answer; a second answer for the same id is refused by the database. */
  keepAnswer(tenant: TenantState | string, opId: string, answer: KeptAnswer): void {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    this.stmt.opPut.run(id, opId, answer.status, JSON.stringify(answer.body ?? null));
  }

  // ---- whole businesses

  /** The names of the collections a business holds records in. */
  collectionNames(tenant: TenantState | string): string[] {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    return (
      this.db.prepare("SELECT DISTINCT coll FROM records WHERE tenant = ? ORDER BY coll").all(id) as Array<{
        coll: string;
      }>
    ).map((r) => r.coll);
  }

  /** Every number counter of a business, by name. */
  counters(tenant: TenantState | string): Record<string, number> {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    const rows = this.db.prepare("SELECT name, value FROM counters WHERE tenant = ?").all(id) as Array<{
      name: string;
      value: number;
    }>;
    return Object.fromEntries(rows.map((r) => [r.name, r.value]));
  }

  /** Sets a counter, so the next number given out under `name` follows `value`. */
  setCounter(tenant: TenantState | string, name: string, value: number): void {
    const id = typeof tenant === "string" ? tenant : tenant.id;
    this.db
      .prepare(
        "INSERT INTO counters (tenant, name, value) VALUES (?, ?, ?) ON CONFLICT(tenant, name) DO UPDATE SET value = excluded.value",
      )
      .run(id, name, value);
  }

  // ---- collections

  collection<T extends Row = Row>(tenant: TenantState | string, name: string): Collection<T> {
    return new Collection<T>(this, typeof tenant === "string" ? tenant : tenant.id, name);
  }

  /** @internal The memory copy of a collection, read from the database on first use. */
  collectionState(tenantId: string, name: string): CollectionState {
    const key = `${tenantId}\u0000${name}`;
    let state = this.collections.get(key);
    if (!state) {
      state = {
        rows: [],
        byId: new Map(),
        keys: new WeakMap(),
        sorted: new Map(),
        indexes: new Map(),
        byRowid: new Map(),
        rowidOf: new Map(),
        pieces: null,
        version: ++versions,
      };
      for (const { rowid, body, skey } of this.stmt.recordsOf.all(tenantId, name) as Array<{
        rowid: number;
        body: string;
        skey: string;
      }>) {
        const row = this.frozen(JSON.parse(body) as Row);
        state.rows.push(row);
        state.byId.set(row.id, row);
        state.keys.set(row, skey);
        state.byRowid.set(rowid, row);
        state.rowidOf.set(row.id, rowid);
      }
      this.collections.set(key, state);
    }
    return state;
  }

  /**
   * A number that changes whenever the collection's rows change (also when they are read again after a
   * rollback), so a caller may keep what it learnt from them until it does.
   */
  collectionVersion(tenant: TenantState | string, name: string): number {
    return this.collectionState(typeof tenant === "string" ? tenant : tenant.id, name).version;
  }

  /**
   * @internal Row numbers, in the order written, of the records whose search key holds all of `pieces`
   * (three letters each): every record holding a needle made of them, and others the caller leaves out.
   */
  searchRowids(pieces: string[]): number[] {
    const query = pieces.map((piece) => `"${piece.replaceAll('"', '""')}"`).join(" AND ");
    return this.stmt.searchMatch.all(query) as number[];
  }

  /** @internal */
  writeRecord(tenantId: string, name: string, value: Row, isNew: boolean): Row {
    const key = `${tenantId}\u0000${name}`;
    const state = this.collectionState(tenantId, name);
    const text = JSON.stringify(value);
    const row = this.frozen(JSON.parse(text) as Row);
    const skey = searchKeyOf(row);
    this.mark("collection", key);
    const old = state.byId.get(row.id);
    if (isNew || !old) {
      if (old) throw new Error(`store: ${name}/${row.id} already exists`);
      this.seq += 1;
      const { lastInsertRowid } = this.stmt.recordInsert.run(tenantId, name, row.id, this.seq, text, skey);
      state.rowidOf.set(row.id, Number(lastInsertRowid));
      state.rows.push(row);
    } else {
      this.stmt.recordUpdate.run(text, skey, tenantId, name, row.id);
      const i = state.rows.indexOf(old);
      state.rows[i] = row;
      for (const view of state.sorted.values()) removeSorted(view.rows, old, view.compare);
      for (const [field, index] of state.indexes) removeFromIndex(index, old[field], old);
    }
    for (const view of state.sorted.values()) {
      view.text = null;
      view.positions = null;
    }
    if (old) countPieces(state.pieces, state.keys.get(old), -1);
    countPieces(state.pieces, skey, 1);
    state.byId.set(row.id, row);
    state.keys.set(row, skey);
    state.byRowid.set(state.rowidOf.get(row.id) as number, row);
    state.version = ++versions;
    for (const view of state.sorted.values())
      view.rows.splice(insertionPoint(view.rows, row, view.compare), 0, row);
    for (const [field, index] of state.indexes) addToIndex(index, row[field], row);
    this.watcher?.({ tenantId, collection: name, id: row.id, before: old, after: row });
    this.afterWrite?.();
    return row;
  }

  /** @internal */
  removeRecord(tenantId: string, name: string, id: string): boolean {
    const key = `${tenantId}\u0000${name}`;
    const state = this.collectionState(tenantId, name);
    const old = state.byId.get(id);
    if (!old) return false;
    this.mark("collection", key);
    this.stmt.recordDelete.run(tenantId, name, id);
    state.rows.splice(state.rows.indexOf(old), 1);
    countPieces(state.pieces, state.keys.get(old), -1);
    state.byId.delete(id);
    state.byRowid.delete(state.rowidOf.get(id) as number);
    state.rowidOf.delete(id);
    state.version = ++versions;
    for (const view of state.sorted.values()) {
      removeSorted(view.rows, old, view.compare);
      view.text = null;
      view.positions = null;
    }
    for (const [field, index] of state.indexes) removeFromIndex(index, old[field], old);
    this.watcher?.({ tenantId, collection: name, id, before: old, after: undefined });
    return true;
  }

  private importLegacy(data: LegacyData) {
    for (const user of data.users ?? []) this.putUser(user);
    for (const t of data.tokens ?? []) this.addTokens(t);
    for (const tenant of data.tenants ?? []) {
      const { data: records, counters, ...state } = tenant;
      this.putTenant(state);
      for (const [name, rows] of Object.entries(records ?? {})) {
        for (const row of rows) this.writeRecord(state.id, name, row, true);
      }
      for (const [name, value] of Object.entries(counters ?? {})) {
        this.db
          .prepare("INSERT OR REPLACE INTO counters (tenant, name, value) VALUES (?, ?, ?)")
          .run(state.id, name, value);
      }
    }
  }
}

/** Refuses a file that is not a whole SQLite database before SQLite gets to treat it as a new one. */
function checkHeader(file: string) {
  let fd: number | null = null;
  try {
    fd = fs.openSync(file, "r");
    const header = Buffer.alloc(100);
    const read = fs.readSync(fd, header, 0, 100, 0);
    const size = fs.fstatSync(fd).size;
    if (read < 100 || header.toString("latin1", 0, 16) !== "SQLite format 3\u0000")
      throw new Error("not a database file");
    const rawPageSize = header.readUInt16BE(16);
    const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
    const pages = header.readUInt32BE(28);
    // The page count in the header is trusted only when written by the same change as the header.
    const valid = header.readUInt32BE(24) === header.readUInt32BE(92);
    const hasWal = fs.existsSync(`${file}-wal`) && fs.statSync(`${file}-wal`).size > 0;
    if (valid && !hasWal && size < pages * pageSize) throw new Error("the file is shorter than its pages");
  } catch (e) {
    throw new StoreOpenError(file, (e as Error).message);
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}
