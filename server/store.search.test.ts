// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { CODE_COLLATOR, type Row, Store, searchKeyOf } from "./store";
import { normalizeSearch } from "./text";

const byCode = (a: Row, b: Row) => CODE_COLLATOR.compare(String(a.code), String(b.code));

/** The rows a plain walk over every search key finds, in the view's order: what the index must match. */
const scanned = (rows: readonly Row[], needle: string) => {
  const n = normalizeSearch(needle);
  return rows.filter((r) => !n || searchKeyOf(r).includes(n)).map((r) => r.id);
};

const WORDS = [
  "رز",
  "قرمز",
  "گلدان",
  "کاکتوس",
  "ارکیده",
  "سفید",
  "کود",
  "مایع",
  "بذر",
  "خیار",
  "گوجه",
  "فرنگی",
];
const ARABIC = (t: string) => t.replace(/ی/g, "ي").replace(/ک/g, "ك");
const PERSIAN_DIGITS = (t: string) => t.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);

/** Barcodes in each shape the records keep, some typed in Persian digits. */
const barcodeOf = (i: number) => {
  const text = String(626_000_000 + i * 37);
  if (i % 4 === 0) return text;
  return { barcode: i % 5 === 0 ? PERSIAN_DIGITS(text) : text, unitId: i % 3 === 0 ? "box" : null };
};
const ARABIC_INDIC_DIGITS = (t: string) => t.replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]);

/** A reproducible mix of names: Persian words, Arabic letter forms, ZWNJ, Latin case, digits. */
function generated(count: number) {
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    const words = [WORDS[next(WORDS.length)], WORDS[next(WORDS.length)]];
    let name = `${words.join(next(4) === 0 ? "\u200C" : " ")} ${i % 97}`;
    if (next(5) === 0) name = ARABIC(name);
    if (next(6) === 0) name = PERSIAN_DIGITS(name);
    if (next(7) === 0) name = `Rose-${name}`;
    rows.push({
      id: `r${i}`,
      code: String(1000 + next(500)),
      name,
      barcodes: next(3) === 0 ? [barcodeOf(i)] : [],
      mobile: next(2) === 0 ? `0912${String(i).padStart(7, "0")}` : undefined,
    });
  }
  return rows;
}

const NEEDLES = [
  "رز",
  "رز قرمز",
  "قرم",
  "گلدان",
  "لدا",
  "كاكتوس",
  "ارکيده سفيد",
  "گوجه‌فرنگی",
  "گوجه فرنگی",
  "۴۲",
  "42",
  "٤٢",
  "rose",
  "ROSE",
  "rose-",
  "626",
  "۶۲۶۰۰",
  "09120000",
  "۰۹۱۲",
  "1",
  "ز",
  'رز "قرمز',
  "NEAR(a b)",
  "کود*",
  "نیست",
  "000",
  "0000",
  "٠٩١٢٠٠",
  "۰۹۱۲۰۰۰۰۰۴",
  "626001",
  "۶۲۶۰۰۱",
  "٦٢٦٠٠١",
];

/** Whole barcodes of the generated set and pieces of them, in every script: each finds a few rows. */
const BARCODE_NEEDLES = generated(1500)
  .flatMap((r) => r.barcodes as Array<string | { barcode: string }>)
  .slice(0, 12)
  .flatMap((b, i) => {
    const text = typeof b === "string" ? b : b.barcode;
    const latin = normalizeSearch(text);
    return [text, PERSIAN_DIGITS(latin), ARABIC_INDIC_DIGITS(latin), ` ${latin} `, latin.slice(i % 3, 7)];
  });

/** Rows no needle of a case finds: among enough of them each needle's pieces are rare, so the index is asked. */
function others(store: Store, name: string, count = 50) {
  for (let i = 0; i < count; i++)
    store.collection("t1", name).create({ id: `o${i}`, code: `9${i}`, name: `کالا ${i}` });
}

/** The search index's tables and triggers, as a store file holds them. */
const INDEX_OBJECTS =
  "DROP TABLE records_scoped; DROP TABLE search_scopes; DROP TRIGGER records_scoped_insert; DROP TRIGGER records_scoped_update; DROP TRIGGER records_scoped_delete;";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe("the search index", () => {
  it("finds what a walk over every search key finds, in the same order", () => {
    const store = Store.memory();
    const items = store.collection("t1", "items");
    store.transaction(() => {
      for (const row of generated(1500)) items.create(row);
      // Another business's rows with the same names are never found here.
      for (const row of generated(200)) store.collection("t2", "items").create(row);
      store.collection("t1", "persons").create({ id: "p1", code: "1", displayName: "مشتری کاکتوس‌فروش" });
    });
    // What another collection holds is not this one's.
    expect(store.collection("t1", "persons").search("گلدان")).toEqual([]);
    expect(
      store
        .collection("t1", "persons")
        .search("کاکتوس")
        .map((r) => r.id),
    ).toEqual(["p1"]);
    const view = items.sorted("code", byCode);
    const scanStore = Store.memory({ searchByScan: true });
    const scanItems = scanStore.collection("t1", "items");
    scanStore.transaction(() => {
      for (const row of generated(1500)) scanItems.create(row);
    });
    // Every barcode needle names rows of the set, so the comparison below is not one of empty lists.
    expect(BARCODE_NEEDLES.filter((needle) => items.search(needle).length === 0)).toEqual([]);
    for (const needle of [...NEEDLES, ...BARCODE_NEEDLES]) {
      expect([needle, items.sortedSearch("code", byCode, needle).map((r) => r.id)]).toEqual([
        needle,
        scanItems.sortedSearch("code", byCode, needle).map((r) => r.id),
      ]);
      expect([needle, items.sortedSearch("code", byCode, needle).map((r) => r.id)]).toEqual([
        needle,
        scanned(view, needle),
      ]);
      expect([needle, items.search(needle).map((r) => r.id)]).toEqual([needle, scanned(items.all(), needle)]);
    }
  });

  it.each([
    ["a pass over the keys", 0],
    ["the index", 100],
  ])("follows every write through %s: changes, removals, rollbacks and undone savepoints", (_, others) => {
    const store = Store.memory();
    const items = store.collection("t1", "items");
    // Rows none of the needles find: among enough of them each needle's pieces are rare.
    for (let i = 0; i < others; i++) items.create({ id: `o${i}`, code: `9${i}`, name: `کالا ${i}` });
    /** The rows found in the code view; the search in written order finds the same rows. */
    const find = (needle: string) => {
      const inView = items.sortedSearch("code", byCode, needle).map((r) => r.id);
      expect([...items.search(needle).map((r) => r.id)].sort()).toEqual([...inView].sort());
      return inView;
    };
    items.create({ id: "a", code: "1", name: "رز قرمز" });
    items.create({ id: "b", code: "2", name: "لاله سفید" });
    expect([find("قرمز"), find("لاله")]).toEqual([["a"], ["b"]]);
    items.update("a", { name: "میخک" });
    items.remove("b");
    expect([find("میخک"), find("قرمز"), find("لاله")]).toEqual([["a"], [], []]);
    items.create({ id: "c", code: "0", name: "میخک صورتی" });
    store.begin();
    items.create({ id: "d", code: "3", name: "میخک سفید" });
    store.savepoint(() => items.update("c", { name: "ختمی" }));
    expect([find("میخک"), find("ختمی")]).toEqual([["a", "d"], ["c"]]);
    expect(() =>
      store.savepoint(() => {
        items.update("a", { name: "ختمی" });
        throw new Error("refused");
      }),
    ).toThrow("refused");
    store.rollback();
    expect([find("میخک"), find("قرمز"), find("لاله"), find("ختمی")]).toEqual([["c", "a"], [], [], []]);
  });

  it("is made for a store file written before it, with the keys this version makes", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-unit-"));
    dirs.push(dir);
    const seed = (store: Store) => {
      store.collection("t1", "invoices").create({ id: "inv", number: 5301, type: "sale" });
      store.collection("t1", "items").create({ id: "i", code: "9", name: "گلدان سفالی" });
      others(store, "invoices");
      others(store, "items");
    };
    Store.open(dir, { seed }).close();
    // As an older stand-in left it: keys without the document number, no index.
    const db = new Database(path.join(dir, "zelk.db"));
    db.exec(
      `${INDEX_OBJECTS} UPDATE records SET skey = '' WHERE coll = 'invoices'; DELETE FROM meta WHERE key = 'search-key'`,
    );
    db.close();
    const store = Store.open(dir, { seed });
    expect(
      store
        .collection("t1", "invoices")
        .search("۵۳۰")
        .map((r) => r.id),
    ).toEqual(["inv"]);
    expect(
      store
        .collection("t1", "items")
        .search("سفال")
        .map((r) => r.id),
    ).toEqual(["i"]);
    store.close();
  });

  it("moves a store file of the earlier version to keys with every barcode and an index by collection", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-unit-"));
    dirs.push(dir);
    const seed = (store: Store) => {
      const items = store.collection("t1", "items");
      items.create({ id: "pot", code: "9", name: "گلدان سفالی", barcodes: ["6260003"] });
      items.create({ id: "rose", code: "8", name: "رز", barcodes: [{ barcode: "6260004", unitId: "box" }] });
      others(store, "items");
      // The same names in another collection, which the one index of the earlier version also held.
      store.collection("t1", "persons").create({ id: "p", code: "1", displayName: "گلدان سفالی 6260003" });
    };
    Store.open(dir, { seed }).close();
    // As the earlier version kept them: a barcode stored as plain text was in no key, and one index over
    // every collection was kept in step by triggers of its own.
    const db = new Database(path.join(dir, "zelk.db"));
    db.exec(INDEX_OBJECTS);
    db.exec(`
      CREATE VIRTUAL TABLE records_search USING fts5(
        skey, content = 'records', content_rowid = 'rowid', tokenize = 'trigram case_sensitive 1');
      CREATE TRIGGER records_search_insert AFTER INSERT ON records BEGIN
        INSERT INTO records_search (rowid, skey) VALUES (new.rowid, new.skey);
      END;
      CREATE TRIGGER records_search_delete AFTER DELETE ON records BEGIN
        INSERT INTO records_search (records_search, rowid, skey) VALUES ('delete', old.rowid, old.skey);
      END;
      CREATE TRIGGER records_search_update AFTER UPDATE OF skey ON records BEGIN
        INSERT INTO records_search (records_search, rowid, skey) VALUES ('delete', old.rowid, old.skey);
        INSERT INTO records_search (rowid, skey) VALUES (new.rowid, new.skey);
      END;`);
    db.exec("INSERT INTO records_search (records_search) VALUES ('rebuild')");
    db.prepare("UPDATE records SET skey = ? WHERE id = 'pot'").run(["گلدان سفالی", "9"].join("\u0000"));
    db.prepare("UPDATE meta SET value = '2' WHERE key = 'search-key'").run();
    db.close();
    const store = Store.open(dir, { seed });
    const items = store.collection("t1", "items");
    const find = (needle: string) => items.sortedSearch("code", byCode, needle).map((r) => r.id);
    expect([find("6260003"), find("۶۲۶۰۰۰۳"), find("626"), find("سفال")]).toEqual([
      ["pot"],
      ["pot"],
      ["rose", "pot"],
      ["pot"],
    ]);
    expect(
      store
        .collection("t1", "persons")
        .search("6260003")
        .map((r) => r.id),
    ).toEqual(["p"]);
    // Writes after it keep the index made again in step, and nothing of the earlier index is left.
    items.update("pot", { name: "گلدان سنگی", barcodes: [] });
    expect([find("6260003"), find("سفال"), find("سنگ")]).toEqual([[], [], ["pot"]]);
    expect(
      store.db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'records_search%'").all(),
    ).toEqual([]);
    store.close();
    const again = Store.open(dir, { seed });
    expect(
      again
        .collection("t1", "items")
        .search("سنگی")
        .map((r) => r.id),
    ).toEqual(["pot"]);
    again.close();
  });
});
