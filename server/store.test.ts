// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CODE_COLLATOR, type Row, Store, StoreOpenError } from "./store";

const dirs: string[] = [];
/**
 * Each folder made here is noted in `dirs`, so the hook below can delete it whether the test
 * passed or threw.
 */
const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-unit-"));
  dirs.push(dir);
  return dir;
};
// `splice(0)` empties the list as it hands it over, so a folder is removed once and the next test
// starts with none noted.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The collator compares digit runs as numbers, so "2" sorts before "10"; plain string order would
 * put "10" first.
 */
const byCode = (a: Row, b: Row) => CODE_COLLATOR.compare(String(a.code), String(b.code));

describe("the store", () => {
  it("forgets on rollback every write of the transaction, in memory and on disk", () => {
    const store = Store.memory({ freeze: true });
    const items = store.collection("t1", "items");
    items.create({ id: "a", code: "2", name: "رز" });
    // Asking for the sorted view before `begin` means the writes below also change a view that
    // already exists, which the rollback then has to forget.
    items.sorted("code", byCode);
    store.begin();
    items.create({ id: "b", code: "1", name: "لاله" });
    items.update("a", { name: "رز هلندی" });
    // Counters have no memory copy: the number lives in the database alone, so the SQL rollback is
    // what makes 1 the next number again.
    store.nextNumber("t1", "invoices");
    store.rollback();
    expect(items.all().map((r) => [r.id, r.name])).toEqual([["a", "رز"]]);
    expect(items.sorted("code", byCode).map((r) => r.id)).toEqual(["a"]);
    expect(store.nextNumber("t1", "invoices")).toBe(1);
  });

  it("keeps sorted views, indexes and search keys right as rows are written", () => {
    const store = Store.memory();
    const items = store.collection("t1", "items");
    for (const code of ["10", "2", "1"]) items.create({ id: `i${code}`, code, name: `کالا ${code}` });
    expect(items.sorted("code", byCode).map((r) => r.code)).toEqual(["1", "2", "10"]);
    items.create({ id: "i3", code: "3", name: "ي عربی", barcodes: [{ barcode: "626" }] });
    // A changed code moves its row: the old row is taken out of each sorted view before the new
    // one is inserted. From 1, 2, 3, 10 this gives 0, 1, 2, 3, and removing i2 leaves 0, 1, 3.
    items.update("i10", { code: "0" });
    items.remove("i2");
    expect(items.sorted("code", byCode).map((r) => r.code)).toEqual(["0", "1", "3"]);
    // Arabic yeh is found by the Persian one, a barcode by its digits.
    expect(items.search("ی").map((r) => r.id)).toEqual(["i3"]);
    expect(items.search("626").map((r) => r.id)).toEqual(["i3"]);
    expect(items.sortedSearch("code", byCode, "کالا").map((r) => r.code)).toEqual(["0", "1"]);
    // "0" and "00" are equal to a numeric collator, so this checks that a row written later lands
    // after its equal. It also follows a search of the same view, whose kept text and positions
    // must be dropped by the write.
    items.create({ id: "i4", code: "00", name: "کالا تازه" });
    expect(items.sortedSearch("code", byCode, "کالا").map((r) => r.code)).toEqual(["0", "00", "1"]);
    // The filter turns away i3, the one row holding 626, so the answer is an empty list.
    expect(items.sortedSearch("code", byCode, "626", (r) => r.id !== "i3")).toEqual([]);
    const stock = store.collection("t1", "stock");
    stock.create({ id: "s1", itemId: "i1", qty: "1" });
    expect(stock.where("itemId", "i1")).toHaveLength(1);
    // The row must leave the entry for i1 using its old field value and join the one for i3;
    // otherwise one lookup would answer a stale row.
    stock.update("s1", { itemId: "i3" });
    expect([stock.where("itemId", "i1").length, stock.where("itemId", "i3").length]).toEqual([0, 1]);
  });

  it("answers lists a loop may write through without skipping rows", () => {
    const store = Store.memory();
    const stock = store.collection("t1", "stock");
    for (const id of ["a", "b", "c"]) stock.create({ id, itemId: "i1", code: id, qty: "1" });
    // Each update takes its row out of the i1 entry. Were that list handed out live, removing a
    // would shift b into its place and the loop would step on to c, leaving b at i1.
    for (const row of stock.where("itemId", "i1")) stock.update(row.id, { itemId: "i2" });
    expect(stock.where("itemId", "i2")).toHaveLength(3);
    // Here the rows move within the view: za goes behind c, so looping over the live view would
    // miss b and meet zc a second time.
    for (const row of stock.sorted("code", byCode)) stock.update(row.id, { code: `z${row.code}` });
    expect(stock.sorted("code", byCode).map((r) => r.code)).toEqual(["za", "zb", "zc"]);
  });

  it("tells the rows written since a version, until it no longer knows every write since", () => {
    const store = Store.memory();
    const items = store.collection("t1", "items");
    items.create({ id: "a", name: "رز" });
    items.create({ id: "b", name: "لاله" });
    const seen = store.collectionVersion("t1", "items");
    expect(items.writtenSince(seen)).toEqual([]);
    // b is updated before a, yet the answer below gives a first, so callers cannot read it as a
    // log of the updates.
    items.update("b", { name: "لاله سفید" });
    items.create({ id: "c", name: "میخک" });
    items.update("a", { name: "رز قرمز" });
    items.remove("c");
    // As they stand now, in the order written; the removed one is not among them.
    expect(items.writtenSince(seen)?.map((r) => [r.id, r.name])).toEqual([
      ["a", "رز قرمز"],
      ["b", "لاله سفید"],
    ]);
    store.begin();
    items.create({ id: "d", name: "ختمی" });
    store.rollback();
    // Read again from the database: what changed before is no longer known.
    expect(items.writtenSince(seen)).toBeUndefined();
    // The copy read after the rollback starts its log at its own new version, so only versions
    // taken from now on can be answered.
    const later = store.collectionVersion("t1", "items");
    // So many writes outrun what the log can answer for. The result is then undefined, meaning
    // "read everything again", and not an empty list, which means nothing changed.
    for (let i = 0; i < 5000; i++) items.update("a", { name: `رز ${i}` });
    expect(items.writtenSince(later)).toBeUndefined();
    const last = store.collectionVersion("t1", "items");
    items.update("b", { name: "لاله" });
    expect(items.writtenSince(last)?.map((r) => r.id)).toEqual(["b"]);
  });

  it("hands out frozen records when asked, so a change in place fails", () => {
    const store = Store.memory({ freeze: true });
    const row = store.collection("t1", "items").create({ code: "1", lines: [{ qty: "1" }] });
    // Assigning to a frozen object throws only in strict mode, which ES modules always use. The
    // push below shows that nested lists are frozen too.
    expect(() => {
      (row as unknown as { code: string }).code = "2";
    }).toThrow();
    expect(() => (row.lines as unknown[]).push({})).toThrow();
  });

  it("keeps the notes of a refusal even when its transaction rolls back", () => {
    const store = Store.memory();
    store.begin();
    store.collection("t1", "invoices").create({ id: "x" });
    // The work runs now and once more after the rollback, in its own transaction. The fixed id r
    // does not clash, because the first record was undone with the rest.
    store.keepEvenOnFailure(() => store.collection("t1", "refusals").create({ id: "r" }));
    store.rollback();
    expect(store.collection("t1", "invoices").all()).toHaveLength(0);
    expect(store.collection("t1", "refusals").all()).toHaveLength(1);
  });

  it("undoes a failed savepoint alone and keeps the rest of the transaction", () => {
    const store = Store.memory({ freeze: true });
    const docs = store.collection("t1", "invoices");
    store.begin();
    docs.create({ id: "kept" });
    // The failed savepoint drops the whole memory copy of the collection, yet "kept" survives: it
    // is read again from the still open transaction.
    expect(() =>
      store.savepoint(() => {
        docs.create({ id: "undone" });
        store.nextNumber("t1", "invoices");
        throw new Error("half-way");
      }),
    ).toThrow("half-way");
    store.savepoint(() => docs.create({ id: "also-kept" }));
    store.commit();
    expect(docs.all().map((r) => r.id)).toEqual(["kept", "also-kept"]);
    expect(store.nextNumber("t1", "invoices")).toBe(1);
  });

  it("refuses a second record with the same document number of its kind or operation id", () => {
    const store = Store.memory();
    const docs = store.collection("t1", "invoices");
    docs.create({ type: "sale", number: 1, opId: "op-1" });
    // The database refuses the insert before the row enters the memory copy, so a refused record
    // does not show up in later lists.
    expect(() => docs.create({ type: "sale", number: 1 })).toThrow(/UNIQUE/);
    expect(() => docs.create({ type: "sale", number: 2, opId: "op-1" })).toThrow(/UNIQUE/);
    expect(() => docs.create({ type: "purchase", number: 1 })).not.toThrow();
    expect(() =>
      store.collection("t2", "invoices").create({ type: "sale", number: 1, opId: "op-1" }),
    ).not.toThrow();
    const txns = store.collection("t1", "treasury-txns");
    txns.create({ type: "receipt", number: 1 });
    // Receipts and payments share one run of numbers, unlike invoices, where a sale and a purchase
    // may both be number 1.
    expect(() => txns.create({ type: "payment", number: 1 })).toThrow(/UNIQUE/);
  });
});

describe("the store file", () => {
  const seed = (store: Store) => store.collection("t1", "items").create({ id: "seeded", code: "1" });

  it("is seeded once, then opened as written; --fresh keeps the old file aside", () => {
    const dir = folder();
    let store = Store.open(dir, { seed });
    store.collection("t1", "items").create({ id: "mine", code: "2" });
    store.close();
    // Seeding runs only for a new file. A second run would throw here, since the id "seeded" is
    // already taken.
    store = Store.open(dir, { seed });
    expect(
      store
        .collection("t1", "items")
        .all()
        .map((r) => r.id),
    ).toEqual(["seeded", "mine"]);
    store.close();
    store = Store.open(dir, { seed, fresh: true });
    expect(
      store
        .collection("t1", "items")
        .all()
        .map((r) => r.id),
    ).toEqual(["seeded"]);
    store.close();
    expect(fs.readdirSync(dir).filter((f) => /^zelk\.db\..*\.old$/.test(f))).toHaveLength(1);
    // The mask strips the file type bits from the mode, leaving the permissions: read and write
    // for the owner alone.
    expect(fs.statSync(path.join(dir, "zelk.db")).mode & 0o777).toBe(0o600);
  });

  it("reads a store.json of the earlier format once and keeps it renamed", () => {
    const dir = folder();
    const legacy = {
      users: [{ id: "u1", fullName: "مالک", mobile: "0912" }],
      tokens: [],
      tenants: [
        {
          id: "t1",
          name: "گلخانه",
          status: "active",
          ownerId: "u1",
          createdAt: "2026-01-01T00:00:00.000Z",
          settings: {},
          profile: {},
          fiscalYears: [],
          archetypes: [],
          archetypeChoice: true,
          roles: [],
          members: [],
          data: { items: [{ id: "old", code: "7" }] },
          counters: { invoices: 41 },
        },
      ],
    };
    fs.writeFileSync(path.join(dir, "store.json"), JSON.stringify(legacy));
    // The earlier file takes the place of the seed, so "old" is the only item. Its counter is the
    // last number given out, hence 42 after 41.
    const store = Store.open(dir, { seed });
    expect(
      store
        .collection("t1", "items")
        .all()
        .map((r) => r.id),
    ).toEqual(["old"]);
    expect(store.nextNumber("t1", "invoices")).toBe(42);
    expect(store.userByMobile("0912")?.id).toBe("u1");
    expect(store.tenant("t1")?.name).toBe("گلخانه");
    store.close();
    expect(fs.existsSync(path.join(dir, "store.json"))).toBe(false);
    expect(fs.readdirSync(dir).some((f) => f.startsWith("store.json.") && f.endsWith(".imported"))).toBe(
      true,
    );
  });

  it("refuses a file that is no database, naming it, and leaves it as it was", () => {
    const dir = folder();
    const file = path.join(dir, "zelk.db");
    fs.writeFileSync(file, "not a database at all");
    expect(() => Store.open(dir, { seed })).toThrow(StoreOpenError);
    // Opening a second time must fail the same way, which holds only if the first refusal neither
    // replaced nor moved the file.
    expect(() => Store.open(dir, { seed })).toThrow(/--fresh/);
    expect(fs.readFileSync(file, "utf8")).toBe("not a database at all");
  });
});
