import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { ReadWriteLock } from "./lock";
import { Collection, type CollectionHost } from "./store/collection";
import { openStoreFile, StoreOpenError } from "./store/file";
import {
  addKeyed,
  addToIndex,
  type CollectionState,
  deepFreeze,
  insertionPoint,
  nextVersion,
  noteWrite,
  removeFromIndex,
  removeKeyed,
  removeSorted,
} from "./store/memory";
import {
  prepareStatements,
  SCHEMA,
  SCOPE_SPAN,
  SEARCH_REBUILD,
  SEARCH_UPDATE_TRIGGER,
  type Statements,
} from "./store/schema";
import { countPieces, SEARCH_KEY_VERSION, searchKeyOf } from "./store/searchKeys";
import {
  type KeptAnswer,
  type RecordWrite,
  type Row,
  TENANT_WRITE,
  type TenantState,
  type TokenRecord,
  type UserRecord,
} from "./store/shapes";

export { Collection } from "./store/collection";
export { isDiskRefusal, StoreOpenError } from "./store/file";
export { searchKeyOf } from "./store/searchKeys";
export * from "./store/shapes";

/** The whole store as the first, JSON-file stand-in kept it; read once when found, then kept aside. */
interface LegacyData {
  users: UserRecord[];
  tenants: Array<TenantState & { data?: Record<string, Row[]>; counters?: Record<string, number> }>;
  tokens: TokenRecord[];
}

/** The one collator sorting codes and names: building one per comparison costs more than the sort. */
export const CODE_COLLATOR = new Intl.Collator("en", { numeric: true });

export interface StoreOptions {
  /** Hand out frozen records, so a change made in place fails loudly (development and tests). */
  freeze?: boolean;
  /** Largest size of the database in pages; test mode uses it to play a full disk. */
  maxPages?: number;
  /** Search by walking every row's key, leaving the index aside: the yardstick the index is measured by. */
  searchByScan?: boolean;
}

/**
 * The stand-in's embedded store: SQLite on disk (WAL, full sync), records as JSON documents keyed by
 * (business, collection, id), with a memory copy of what was read. A request's writes form one
 * transaction; a rollback forgets the memory copy of everything the transaction touched.
 */
export class Store implements CollectionHost {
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

  /** Runs `work` with `seen` told of every write it makes, and the watcher already set told as before. */
  async watching(work: () => Promise<void>, seen: (write: RecordWrite) => void): Promise<void> {
    const outer = this.watcher;
    this.watcher = (w) => {
      seen(w);
      outer?.(w);
    };
    try {
      await work();
    } finally {
      this.watcher = outer;
    }
  }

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
  private readonly stmt: Statements;

  private constructor(db: Database.Database, file: string | null, options: StoreOptions) {
    this.db = db;
    this.file = file;
    this.freeze = options.freeze ?? false;
    this.searchByScan = options.searchByScan ?? false;
    db.exec(SCHEMA);
    db.exec(SEARCH_UPDATE_TRIGGER);
    this.stmt = prepareStatements(db);
    this.seq = (this.stmt.recordSeq.get() as { seq: number }).seq;
    if (this.stmt.metaGet.get("search-key") !== SEARCH_KEY_VERSION) this.renewSearchKeys();
  }

  /** Writes every record's search key as this version makes it, and the search index from them. */
  private renewSearchKeys() {
    const update = this.db.prepare("UPDATE records SET skey = ? WHERE rowid = ?");
    this.db.transaction(() => {
      // The index may not hold the older keys: they are not taken out of it one by one.
      this.db.exec("DROP TRIGGER IF EXISTS records_scoped_update");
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
      this.db.exec(SEARCH_REBUILD);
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
    const { db, file, stamp, existed } = openStoreFile(dataDir, options.fresh);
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

  /**
   * Removes the records, counters and kept answers of every business id without a business record,
   * save the keys the stand-in keeps its own records under (they begin with "_"); answers the ids.
   * Run at the start, before any request: a build stopped by a kill left them, and nothing reads them.
   */
  dropEveryUnborn(): string[] {
    const unborn = "tenant NOT IN (SELECT id FROM tenants) AND substr(tenant, 1, 1) <> '_'";
    // Each business id is found by one seek in the table's key, not by reading every record.
    const idsIn = (table: "records" | "counters") => {
      const first = this.db.prepare(`SELECT min(tenant) FROM ${table}`).pluck();
      const after = this.db.prepare(`SELECT min(tenant) FROM ${table} WHERE tenant > ?`).pluck();
      const out: string[] = [];
      for (let id = first.get() as string | null; id !== null; id = after.get(id) as string | null)
        out.push(id);
      return out;
    };
    const born = this.db.prepare("SELECT 1 FROM tenants WHERE id = ?").pluck();
    return this.transaction(() => {
      const ids = [...new Set([...idsIn("records"), ...idsIn("counters")])]
        .filter((id) => !id.startsWith("_") && born.get(id) === undefined)
        .sort();
      if (ids.length === 0) return ids;
      for (const table of ["records", "counters", "ops"])
        this.db.prepare(`DELETE FROM ${table} WHERE ${unborn}`).run();
      for (const key of [...this.collections.keys()])
        if (ids.includes(key.slice(0, key.indexOf("\u0000")))) this.collections.delete(key);
      return ids;
    });
  }

  /** The businesses with no record in collection `name`, found in the database without reading any. */
  tenantsWithout(name: string): TenantState[] {
    const empty = new Set(
      this.db
        .prepare(
          "SELECT id FROM tenants WHERE NOT EXISTS (SELECT 1 FROM records WHERE tenant = tenants.id AND coll = ?)",
        )
        .pluck()
        .all(name) as string[],
    );
    return this.tenants().filter((t) => empty.has(t.id));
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
        keyed: new Map(),
        byRowid: new Map(),
        rowidOf: new Map(),
        text: null,
        pieces: null,
        version: nextVersion(),
        writes: [],
        writesFrom: 0,
      };
      state.writesFrom = state.version;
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
   * @internal Row numbers, in the order written, of a business's records in collection `name` whose
   * search key holds all of `pieces` (three letters each): every record holding a needle made of them,
   * and others the caller leaves out.
   */
  searchRowids(tenantId: string, name: string, pieces: string[]): number[] {
    const scope = this.stmt.searchScope.get(tenantId, name) as number | undefined;
    if (scope === undefined) return [];
    const query = pieces.map((piece) => `"${piece.replaceAll('"', '""')}"`).join(" AND ");
    const from = BigInt(scope) * BigInt(SCOPE_SPAN);
    return this.stmt.searchMatch.all({ query, from, to: from + BigInt(SCOPE_SPAN) - 1n }) as number[];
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
      for (const index of state.keyed.values()) removeKeyed(index, old);
    }
    for (const view of state.sorted.values()) {
      view.text = null;
      view.positions = null;
    }
    if (old) countPieces(state.pieces, state.keys.get(old), -1);
    countPieces(state.pieces, skey, 1);
    state.text = null;
    state.byId.set(row.id, row);
    state.keys.set(row, skey);
    state.byRowid.set(state.rowidOf.get(row.id) as number, row);
    noteWrite(state, row.id);
    for (const view of state.sorted.values())
      view.rows.splice(insertionPoint(view.rows, row, view.compare), 0, row);
    for (const [field, index] of state.indexes) addToIndex(index, row[field], row);
    for (const index of state.keyed.values()) addKeyed(index, row, state.rowidOf);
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
    state.text = null;
    state.byId.delete(id);
    state.byRowid.delete(state.rowidOf.get(id) as number);
    state.rowidOf.delete(id);
    noteWrite(state, id);
    for (const view of state.sorted.values()) {
      removeSorted(view.rows, old, view.compare);
      view.text = null;
      view.positions = null;
    }
    for (const [field, index] of state.indexes) removeFromIndex(index, old[field], old);
    for (const index of state.keyed.values()) removeKeyed(index, old);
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
