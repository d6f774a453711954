/*
 * Runs OfflineStore on IndexedDB through its public methods: the schema, how a pull replaces or
 * merges rows, barcode lookup and search, local stock changes and the queue of operations. The
 * `store` helper opens a database and notes the handle in `opened`, which is emptied and closed
 * after each test; a test that needs the same data on two connections passes the name itself. Two
 * tests spy on IndexedDB's shared prototypes and restore them in `finally`, since a spy left
 * behind would reach the tests that follow.
 */
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOOKUPS_READY_MARK } from "@/pageMarks";
import { OfflineStore } from "./OfflineStore";
import { freshName, item, person, pull, stockRow } from "./testRows";
import type { OfflineOp } from "./types";

const opened: OfflineStore[] = [];
async function store(name = freshName()): Promise<OfflineStore> {
  const s = await OfflineStore.open(name);
  opened.push(s);
  return s;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the handles over, so none is carried into the next
  // test. Some tests have already closed theirs, so `close` must bear a second call.
  for (const s of opened.splice(0)) s.close();
});

/**
 * `createdAt` is given by each test because the queue is listed by it; full UTC texts of equal
 * length sort as text in order of time.
 */
const op = (opId: string, createdAt: string, state: OfflineOp["state"] = "pending"): OfflineOp => ({
  opId,
  type: "sale",
  deviceId: "d",
  createdAt,
  payload: { n: opId },
  state,
  attempts: 0,
});

describe("OfflineStore database", () => {
  it("creates the five stores and three indexes of version 1", async () => {
    const name = freshName();
    (await store(name)).close();
    // Without a version, openDB takes the database as it is, and would create an empty version 1
    // if there were none; the store names below are what prove the schema.
    const db = await openDB(name);
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames].sort()).toEqual(["items", "meta", "ops", "persons", "stock"]);
    const tx = db.transaction(["items", "ops", "stock"]);
    const barcode = tx.objectStore("items").index("barcode");
    // With multiEntry the index holds one entry for each element of `barcodeList`, so an item can
    // be found by any of its barcodes.
    expect([barcode.keyPath, barcode.multiEntry]).toEqual(["barcodeList", true]);
    expect(tx.objectStore("items").index("code").keyPath).toBe("code");
    expect(tx.objectStore("ops").index("state").keyPath).toBe("state");
    // The compound key allows one stock row for each pair of item and warehouse.
    expect(tx.objectStore("stock").keyPath).toEqual(["itemId", "warehouseId"]);
    db.close();
  });

  it("keeps meta texts and the pulled settings", async () => {
    const s = await store();
    expect(await s.getMeta("cursor")).toBeNull();
    expect(await s.settings()).toEqual({});
    await s.setMeta("cursor", "abc");
    await s.applyPull(pull({ settings: { roundStep: "1000" } }));
    expect(await s.getMeta("cursor")).toBe("abc");
    // Settings lie in the meta store as JSON text: `getMeta` gives the raw text and `settings` the
    // parsed object.
    expect(await s.getMeta("settings")).toBe('{"roundStep":"1000"}');
    expect(await s.settings()).toEqual({ roundStep: "1000" });
  });
});

describe("applyPull", () => {
  it("replaces items, persons and stock on a full pull and keeps them on a partial one", async () => {
    const s = await store();
    await s.applyPull(pull({ full: true, items: [item("a"), item("b")], persons: [person("p")] }));
    await s.putOp(op("o1", "2025-01-01T00:00:00.000Z"));
    // Not a full pull, so "c" joins "a" and "b" instead of replacing them.
    await s.applyPull(pull({ items: [item("c")] }));
    expect((await s.searchItems("")).map((i) => i.id)).toEqual(["a", "b", "c"]);
    await s.applyPull(
      pull({ full: true, items: [item("b", { name: "تازه" })], stock: [stockRow("b", "w", "5")] }),
    );
    expect((await s.searchItems("")).map((i) => [i.id, i.name])).toEqual([["b", "تازه"]]);
    expect(await s.searchPersons("")).toEqual([]);
    // The queued operation outlives the full pull: a pull replaces what the server sent, never
    // what this device has queued.
    expect((await s.ops()).map((o) => o.opId)).toEqual(["o1"]);
    expect(await s.getMeta("settings")).toBe("{}");
  });

  it("stores every item with the list of its barcode texts", async () => {
    const s = await store();
    await s.applyPull(
      pull({
        items: [
          item("a", {
            barcodes: [
              { barcode: "111", unitId: null },
              { barcode: "222", unitId: "box" },
            ],
          }),
        ],
      }),
    );
    // The scan returns rows as stored, which shows the plain list of texts the barcode index is
    // built on.
    const rows = await s.scan<{ barcodeList: string[] }>("items", () => true, 10);
    expect(rows[0].barcodeList).toEqual(["111", "222"]);
  });

  it("drops an item's local subtractions when its stock arrives and leaves its other warehouses", async () => {
    const s = await store();
    await s.applyPull(pull({ stock: [stockRow("a", "w1", "10000"), stockRow("a", "w2", "3000")] }));
    await s.adjustStock("a", "", -2000n);
    await s.adjustStock("b", "", -1000n);
    // 10000 and 3000 from the two warehouses, less the 2000 held in a row of its own under the
    // empty warehouse id.
    expect(await s.stock("a")).toBe(11000n);
    await s.applyPull(pull({ stock: [stockRow("a", "w1", "8000")] }));
    // Now 8000 + 3000: the arriving stock replaces w1 and removes the local -2000, which would
    // otherwise be subtracted on top of the new figure. "b" had no stock in this pull, so its
    // -1000 stays.
    expect(await s.stock("a")).toBe(11000n);
    expect(await s.stock("a", "")).toBe(0n);
    expect(await s.stock("b")).toBe(-1000n);
  });

  it("writes nothing when any row of the pull is refused", async () => {
    const s = await store();
    await s.applyPull(pull({ full: true, items: [item("a")] }));
    // The valid "b" comes before the row without an id, so a pull written row by row would already
    // have replaced "a" when it failed.
    const broken = pull({ full: true, items: [item("b"), { name: "no id" } as never] });
    await expect(s.applyPull(broken)).rejects.toBeTruthy();
    expect((await s.scan<{ id: string }>("items", () => true, 5)).map((i) => i.id)).toEqual(["a"]);
    expect((await s.searchItems("")).map((i) => i.id)).toEqual(["a"]);
  });

  it("answers lookups from the pulled records before the write has committed", async () => {
    const s = await store();
    await s.applyPull(
      pull({ full: true, items: [item("a", { barcodes: [{ barcode: "1", unitId: null }] })] }),
    );
    const events: string[] = [];
    // Deliberately not awaited: `events` records whether the lookup below answers before the write
    // is done.
    const writing = s
      .applyPull(pull({ full: true, items: [item("b", { barcodes: [{ barcode: "2", unitId: null }] })] }))
      .then(() => events.push("committed"));
    const found = await s.itemByBarcode("2");
    events.push("found");
    // The second lookup is awaited while this object is built, so "committed" must still be absent
    // after two lookups, and the old barcode must already be gone.
    expect({ id: found?.item.id, gone: await s.itemByBarcode("1"), events }).toEqual({
      id: "b",
      gone: null,
      events: ["found"],
    });
    // Waits for the write to end, so that the store is not closed in the middle of it.
    await writing;
    expect(performance.getEntriesByName(LOOKUPS_READY_MARK).length).toBeGreaterThan(0);
  });

  it("drops the pulled lookups when the write fails, keeping the queue and the rows the database holds", async () => {
    const s = await store();
    await s.applyPull(
      pull({ full: true, items: [item("a", { barcodes: [{ barcode: "1", unitId: null }] })] }),
    );
    await s.putOp(op("o1", "2025-01-01T00:00:00.000Z"));
    // Aborting in place of the commit fails the pull at its last step, after its rows were handed
    // over. It is a `function` because `this` has to be the transaction.
    const commit = vi.spyOn(IDBTransaction.prototype, "commit").mockImplementation(function (
      this: IDBTransaction,
    ) {
      this.abort();
    });
    try {
      await expect(
        s.applyPull(pull({ full: true, items: [item("b", { barcodes: [{ barcode: "2", unitId: null }] })] })),
      ).rejects.toBeTruthy();
    } finally {
      commit.mockRestore();
    }
    // Lookups must fall back to what the database still holds: "2" from the failed pull is unknown
    // again, and "1" leads to "a".
    expect({
      pulled: await s.itemByBarcode("2"),
      kept: (await s.itemByBarcode("1"))?.item.id,
      search: (await s.searchItems("")).map((i) => i.id),
      queue: (await s.ops("pending")).map((o) => o.opId),
    }).toEqual({ pulled: null, kept: "a", search: ["a"], queue: ["o1"] });
  });

  it("is seen by a second connection to the same business, as another tab would see it", async () => {
    const name = freshName();
    const first = await store(name);
    const second = await store(name);
    await second.applyPull(
      pull({ full: true, items: [item("a", { barcodes: [{ barcode: "9", unitId: null }] })] }),
    );
    // The first connection has pulled nothing itself, yet finds what the second one wrote.
    expect(await first.itemByBarcode("9")).not.toBeNull();
    await first.applyPull(
      pull({ full: true, items: [item("b", { barcodes: [{ barcode: "9", unitId: null }] })] }),
    );
    // The word of the pull reaches the other connection as a message of its own, some turns later.
    await vi.waitFor(async () => expect((await second.itemByBarcode("9"))?.item.id).toBe("b"));
  });
});

// The connection that pulled answers from memory; a new one (a page just opened) from the database's
// indexes while it reads the copy in. Both follow the same rules.
describe.each([
  ["the connection that pulled", false],
  ["a new connection", true],
])("itemByBarcode on %s", (_, reopened) => {
  // The rows are made to collide: "626" is a barcode of i1 and the code of i2, "700" a barcode of
  // the inactive i3 and the code of i4, and "555" a barcode of both i5 and i6.
  async function catalogue() {
    const name = freshName();
    const s = await store(name);
    await s.applyPull(
      pull({
        full: true,
        items: [
          item("i1", {
            code: "C1",
            barcodes: [
              { barcode: "626", unitId: "piece" },
              { barcode: "627", unitId: null },
            ],
          }),
          item("i2", { code: "626", barcodes: [] }),
          item("i3", { isActive: false, code: "C3", barcodes: [{ barcode: "700", unitId: "box" }] }),
          item("i4", { code: "700" }),
          item("i0", { isActive: false, code: "800" }),
          item("i5", { barcodes: [{ barcode: "555", unitId: "a" }] }),
          item("i6", { barcodes: [{ barcode: "555", unitId: "b" }] }),
        ],
      }),
    );
    // The first connection stays open beside the new one until `afterEach` closes both.
    return reopened ? store(name) : s;
  }

  // The rules shown: a barcode wins over a code (626), an inactive owner is passed over for an
  // active code (700), and of two owners the first is taken (555). A match by code has no unit.
  // Spaces around the text and Persian or Arabic digits make no difference.
  it.each([
    ["626", "i1", "piece"],
    ["627", "i1", null],
    ["  ۶۲۶ ", "i1", "piece"],
    ["٦٢٧", "i1", null],
    ["C1", "i1", null],
    ["700", "i4", null],
    ["555", "i5", "a"],
  ])("finds %s as %s with unit %s", async (text, id, unitId) => {
    const found = await (await catalogue()).itemByBarcode(text);
    expect([found?.item.id, found?.unitId]).toEqual([id, unitId]);
  });

  it.each(["C3", "800", "999", ""])("never answers %j with an inactive or missing item", async (text) => {
    expect(await (await catalogue()).itemByBarcode(text)).toBeNull();
  });

  it("follows a partial pull that moves a barcode to another item", async () => {
    const s = await catalogue();
    // Looked up once before the pull, so that an answer remembered from then would show. i2 still
    // has the code "626", so losing the moved barcode would show too, as i2.
    await s.itemByBarcode("626");
    await s.applyPull(
      pull({
        items: [item("i1", { barcodes: [] }), item("i9", { barcodes: [{ barcode: "626", unitId: null }] })],
      }),
    );
    expect((await s.itemByBarcode("626"))?.item.id).toBe("i9");
  });
});

describe("search", () => {
  it("requires every piece of the normalised query in the search key of active rows, in key order", async () => {
    const s = await store();
    await s.applyPull(
      pull({
        items: [
          item("a3", { searchKey: "شیر پاستوریزه 2 لیتری" }),
          item("a1", { searchKey: "شیر کم چرب 1 لیتری" }),
          item("a2", { searchKey: "شیر 2 لیتری", isActive: false }),
          item("a4", { searchKey: "ماست 2 کیلویی" }),
        ],
      }),
    );
    // Only a3 has both pieces and is active: a1 lacks the 2, a4 the first word, and a2 is
    // inactive. The Persian digit in the query matches the Latin one in the key.
    expect((await s.searchItems("شیر ۲")).map((i) => i.id)).toEqual(["a3"]);
    expect((await s.searchItems("  لیتری ")).map((i) => i.id)).toEqual(["a1", "a3"]);
    // a2 lies between the two in key order, so an inactive row does not use up a place in the
    // limit.
    expect((await s.searchItems("", 2)).map((i) => i.id)).toEqual(["a1", "a3"]);
    // The query is the Arabic form of the letter and the keys hold the Persian one; normalising
    // makes them meet.
    expect((await s.searchItems("ي")).map((i) => i.id)).toEqual(["a1", "a3", "a4"]);
  });

  it("stops at the limit, 20 by default", async () => {
    const s = await store();
    // Keys sort as text, so the padding is needed to keep "i02" ahead of "i10".
    const rows = Array.from({ length: 30 }, (_, i) => item(`i${String(i).padStart(2, "0")}`));
    await s.applyPull(pull({ items: rows }));
    expect(await s.searchItems("کالا")).toHaveLength(20);
    expect((await s.searchItems("کالا", 3)).map((i) => i.id)).toEqual(["i00", "i01", "i02"]);
  });

  it("searches persons the same way", async () => {
    const s = await store();
    await s.applyPull(
      pull({
        persons: [
          person("p2", { searchKey: "علی رضایی 0912" }),
          person("p1", { searchKey: "علی", isActive: false }),
        ],
      }),
    );
    expect((await s.searchPersons("علی ۰۹۱۲")).map((p) => p.id)).toEqual(["p2"]);
  });

  it("scans a store in key order up to the limit", async () => {
    const s = await store();
    await s.applyPull(pull({ items: [item("c"), item("a"), item("b")] }));
    // The rows went in as c, a, b; the result follows the key, not the order of writing.
    expect((await s.scan<{ id: string }>("items", (r) => r.id !== "b", 5)).map((r) => r.id)).toEqual([
      "a",
      "c",
    ]);
    expect(await s.scan("items", () => true, 1)).toHaveLength(1);
  });
});

describe("durability", () => {
  it("writes a pull with the relaxed hint and a queued operation with the strict one", async () => {
    const s = await store();
    // The spy has no replacement, so the real transactions run and are only recorded. It is set
    // after the store was opened, which keeps the opening out of the list.
    const opened = vi.spyOn(IDBDatabase.prototype, "transaction");
    try {
      await s.applyPull(pull({ full: true, items: [item("a")] }));
      await s.putOp(op("o1", "2025-01-01T00:00:00.000Z"));
      const writes = opened.mock.calls.filter((call) => call[1] === "readwrite");
      // A transaction may name one store as a text or several as an array; flattening and joining
      // gives both the same form. The pull writes its four stores in one transaction, without
      // "ops". The strict hint asks the browser to report success only once the data is on
      // persistent storage.
      expect(writes.map((call) => [[call[0]].flat().join(","), call[2]?.durability])).toEqual([
        ["items,persons,stock,meta", "relaxed"],
        ["ops", "strict"],
      ]);
    } finally {
      opened.mockRestore();
    }
  });
});

describe("stock and operations", () => {
  it("creates a missing stock row with the delta and a zero reservation", async () => {
    const s = await store();
    await s.adjustStock("a", "", -1500n);
    expect(await s.scan("stock", () => true, 5)).toEqual([stockRow("a", "", "-1500")]);
    await s.adjustStock("a", "", 500n);
    // -1500 + 500: the second change adds to the row the first one made.
    expect(await s.stock("a", "")).toBe(-1000n);
    expect(await s.stock("missing")).toBe(0n);
  });

  it("lists operations oldest first, all or by state, and replaces one by its opId", async () => {
    const s = await store();
    await s.putOp(op("b", "2025-01-02T00:00:00.000Z"));
    await s.putOp(op("a", "2025-01-03T00:00:00.000Z"));
    await s.putOp(op("c", "2025-01-01T00:00:00.000Z", "done"));
    await s.putOp(op("d", "2025-01-01T12:00:00.000Z"));
    // By time d, b, a, where sorting by opId would give a, b, d; "c" is left out because it is
    // done.
    expect((await s.ops("pending")).map((o) => o.opId)).toEqual(["d", "b", "a"]);
    expect((await s.ops()).map((o) => o.opId)).toEqual(["c", "d", "b", "a"]);
    // The same opId overwrites the row, so "b" leaves the pending list and is counted as failed
    // instead of appearing twice.
    await s.putOp({ ...op("b", "2025-01-02T00:00:00.000Z"), state: "failed" });
    expect((await s.ops("pending")).map((o) => o.opId)).toEqual(["d", "a"]);
    expect(await s.countOps("failed")).toBe(1);
  });

  it("counts local sale numbers on from the stored one", async () => {
    const name = freshName();
    const s = await store(name);
    expect([await s.nextLocalSeq(), await s.nextLocalSeq()]).toEqual([1, 2]);
    s.close();
    // The counter lies in the database, not in the object, so a reopened store goes on with 3 and
    // repeats no number.
    expect(await (await store(name)).nextLocalSeq()).toBe(3);
  });
});
