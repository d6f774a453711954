/**
 * The database's tables, indexes and search index, and the statements the store runs on them.
 */
import type Database from "better-sqlite3";

/** Room for each scope's row numbers in the index: more than a store file will ever number. */
export const SCOPE_SPAN = 2 ** 32;

/** The index's row number of the record `row` ("new" or "old" in a trigger) under its scope. */
const scopedRowid = (row: "new" | "old") =>
  `(SELECT id FROM search_scopes WHERE tenant = ${row}.tenant AND coll = ${row}.coll) * ${SCOPE_SPAN} + ${row}.rowid`;

/**
 * Can be run again on a file that already has these tables, since each statement tests for
 * existence. The insert trigger files the scope before the key because the row number is computed
 * from the scope's id: scope 3 and record row 7 give 3 * 4294967296 + 7 = 12884901895. The delete
 * trigger computes the same number, so a scope must outlive its records, and a record's row number
 * must not change unless the index is rebuilt. In the booked number index, IS NOT 'draft' also
 * holds for a missing status, so such an invoice must have a unique number too, while a draft may
 * repeat a booked one.
 */
export const SCHEMA = `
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
-- A draft shows the number the next final document of its kind would take, so several drafts may
-- show one number; it is unique among the registered documents of the kind.
DROP INDEX IF EXISTS records_document_number;
CREATE UNIQUE INDEX IF NOT EXISTS records_booked_document_number
  ON records (tenant, coll, json_extract(body, '$.type'), json_extract(body, '$.number'))
  WHERE coll = 'invoices' AND json_extract(body, '$.number') IS NOT NULL
    AND json_extract(body, '$.status') IS NOT 'draft';
-- The search index of the earlier versions held every collection in one run of row numbers.
DROP TRIGGER IF EXISTS records_search_insert;
DROP TRIGGER IF EXISTS records_search_update;
DROP TRIGGER IF EXISTS records_search_delete;
DROP TABLE IF EXISTS records_search;
-- Each business's collection is a scope; a key is indexed under its scope's number times SCOPE_SPAN
-- plus its record's row number, so a search reads only its own collection's run of the index.
CREATE TABLE IF NOT EXISTS search_scopes (
  id INTEGER PRIMARY KEY, tenant TEXT NOT NULL, coll TEXT NOT NULL, UNIQUE (tenant, coll));
CREATE VIRTUAL TABLE IF NOT EXISTS records_scoped USING fts5(
  skey, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1');
CREATE TRIGGER IF NOT EXISTS records_scoped_insert AFTER INSERT ON records BEGIN
  INSERT OR IGNORE INTO search_scopes (tenant, coll) VALUES (new.tenant, new.coll);
  INSERT INTO records_scoped (rowid, skey) VALUES (${scopedRowid("new")}, new.skey);
END;
CREATE TRIGGER IF NOT EXISTS records_scoped_delete AFTER DELETE ON records BEGIN
  DELETE FROM records_scoped WHERE rowid = ${scopedRowid("old")};
END;
CREATE TABLE IF NOT EXISTS ops (
  tenant TEXT NOT NULL, op_id TEXT NOT NULL, status INTEGER NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (tenant, op_id));
`;

/**
 * Must be in place before any key is changed: SCHEMA holds only the insert and delete triggers, so
 * a change of skey made without this one leaves the old key in the index until SEARCH_REBUILD
 * runs. It fires whenever an UPDATE names skey, even with the same text, and so on every
 * recordUpdate, but not on an update that sets only body. The row is found through its scope; with
 * no scope row the computed number is NULL, which matches nothing, and the index stays as it was
 * without an error.
 */
export const SEARCH_UPDATE_TRIGGER = `
CREATE TRIGGER IF NOT EXISTS records_scoped_update AFTER UPDATE OF skey ON records BEGIN
  UPDATE records_scoped SET skey = new.skey WHERE rowid = ${scopedRowid("new")};
END;
`;

/** The index made again whole from the records, as their keys now stand. */
export const SEARCH_REBUILD = `
DELETE FROM records_scoped;
INSERT OR IGNORE INTO search_scopes (tenant, coll) SELECT DISTINCT tenant, coll FROM records;
INSERT INTO records_scoped (rowid, skey)
  SELECT s.id * ${SCOPE_SPAN} + r.rowid, r.skey FROM records r JOIN search_scopes s ON s.tenant = r.tenant AND s.coll = r.coll;
`;

/** The statements the store runs, prepared once per database. */
export function prepareStatements(db: Database.Database) {
  // Preparing compiles each statement against the database, so the tables of SCHEMA must exist by
  // now. counterNext answers 1 on first use, then one more each time. counterNextAfter takes a
  // floor: a counter at 5 given 3 answers 6, given 10 answers 10, and a new counter answers the
  // floor itself. tenantPut and recordUpdate leave seq alone, so a changed row keeps its place in
  // the order. searchMatch expects :from to be the scope's id times SCOPE_SPAN; 12884901895 less
  // 12884901888 gives row 7, the rowid recordsOf reads. opPut is a plain INSERT, so a repeated
  // op_id for one tenant throws.
  return {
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
    recordsOf: db.prepare("SELECT rowid, body, skey FROM records WHERE tenant = ? AND coll = ? ORDER BY seq"),
    searchScope: db.prepare("SELECT id FROM search_scopes WHERE tenant = ? AND coll = ?").pluck(),
    // Row numbers of the records, in the order written: their run of the index less where it starts.
    searchMatch: db
      .prepare(
        "SELECT rowid - :from FROM records_scoped WHERE records_scoped MATCH :query AND rowid BETWEEN :from AND :to ORDER BY rowid",
      )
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
}

/**
 * Taken from the returned object, so adding, renaming or dropping a statement there changes this
 * type, and code using an old name stops compiling. The SQL itself is only text to the compiler:
 * the order of the ? parameters, the names :from, :to and :query, and column aliases such as
 * sessionId have to be kept in step by hand with the code that binds and reads them. Statements
 * marked pluck() give the bare first column instead of a row object.
 */
export type Statements = ReturnType<typeof prepareStatements>;
