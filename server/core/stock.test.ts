// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { matchBarcode } from "../../src/frame/trade/barcodes";
import { type Collection, Store, type TenantState } from "../store";
import { itemByBarcode } from "./stock";

/**
 * Only `id` is filled in; the cast lets the object stand where a whole TenantState is expected, so
 * any other field read from it is undefined.
 */
const tenant = { id: "t1" } as TenantState;

/**
 * Directories made by `shop` and not yet removed. The hook below empties the list as it deletes,
 * so no directory is handled twice.
 */
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` returns the whole list and clears it in one step; `force` keeps an already missing
  // directory from throwing.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A store on disk holding a few items with barcodes in each shape the records keep. */
function shop() {
  // `mkdtempSync` adds a random ending to the prefix, so each call gets a directory of its own and
  // one case's changes never reach another.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-unit-"));
  // Noted before the store opens, so the directory is still removed when opening or seeding
  // throws.
  dirs.push(dir);
  const store = Store.open(dir, {
    seed: (s) => {
      const items = s.collection(tenant, "items");
      items.create({
        id: "rose",
        name: "رز",
        barcodes: [
          { barcode: "6260001", unitId: null },
          { barcode: "6260012", unitId: "carton" },
        ],
      });
      // This entry has no `unitId` at all, and the cases expect null for it, the same as for a
      // stored null.
      items.create({ id: "tulip", name: "لاله", barcodes: [{ barcode: "۶۲۶۰۰۰۲" }] });
      items.create({ id: "pot", name: "گلدان", barcodes: ["6260003"] });
      // Made before "soil" and sharing 6260005 with it, so a lookup has to pass over the inactive
      // item and go on, not stop at the first holder of the code.
      items.create({ id: "old", name: "کود قدیمی", isActive: false, barcodes: ["6260004", "6260005"] });
      items.create({ id: "soil", name: "خاک", barcodes: ["6260005"] });
      // The order of these two matters: both hold 6260006, and "seedA" is expected while it is
      // active because it was created first.
      items.create({ id: "seedA", name: "بذر الف", barcodes: ["6260006"] });
      items.create({ id: "seedB", name: "بذر ب", barcodes: ["6260006"] });
    },
  });
  return { dir, store };
}

type Change = (items: Collection, store: Store) => void;

/** What a walk over every item found before the index: the answer the index must give too. */
function walked(items: Collection, code: string) {
  // Takes the first active match in the collection's order. With "seedA" switched off, 6260006
  // skips it and gives "seedB".
  for (const item of items.all()) {
    if (item.isActive === false) continue;
    const hit = matchBarcode(item, code);
    if (hit) return { id: item.id, unitId: hit.unitId };
  }
  return null;
}

describe("itemByBarcode", () => {
  // Each row is a title, the code typed, the expected answer, an optional change and an optional
  // reopening. A row that reopens without a change passes undefined to keep the fifth place.
  it.each<[string, string, { id: string; unitId: string | null } | null, Change?, "reopen"?]>([
    ["the same digits", "6260001", { id: "rose", unitId: null }],
    ["Persian digits", "۶۲۶۰۰۰۱", { id: "rose", unitId: null }],
    ["Arabic-Indic digits", "٦٢٦٠٠٠١", { id: "rose", unitId: null }],
    ["spaces around the code", "  6260001 ", { id: "rose", unitId: null }],
    ["a barcode stored in Persian digits", "6260002", { id: "tulip", unitId: null }],
    ["a barcode stored as plain text", "6260003", { id: "pot", unitId: null }],
    ["a barcode bound to a unit", "۶۲۶۰۰۱۲", { id: "rose", unitId: "carton" }],
    ["part of a barcode", "626000", null],
    ["nothing typed", " ", null],
    ["an inactive item's only barcode", "6260004", null],
    ["a barcode an inactive item shares with an active one", "6260005", { id: "soil", unitId: null }],
    ["a barcode two items share: the first written", "6260006", { id: "seedA", unitId: null }],
    [
      "a shared barcode after the first item changed",
      "6260006",
      { id: "seedA", unitId: null },
      (items) => items.update("seedA", { name: "بذر الف تازه", barcodes: ["6260099", "6260006"] }),
    ],
    [
      "a shared barcode after the first item was switched off",
      "6260006",
      { id: "seedB", unitId: null },
      (items) => items.update("seedA", { isActive: false }),
    ],
    [
      "an item switched on again",
      "6260004",
      { id: "old", unitId: null },
      (items) => items.update("old", { isActive: true }),
    ],
    ["a barcode an update took away", "6260003", null, (items) => items.update("pot", { barcodes: [] })],
    [
      "the barcode an update gave instead",
      "6260033",
      { id: "pot", unitId: "box" },
      (items) => items.update("pot", { barcodes: [{ barcode: "6260033", unitId: "box" }] }),
    ],
    [
      "the barcode an update changed",
      "6260003",
      null,
      (items) => items.update("pot", { barcodes: ["6260033"] }),
    ],
    ["a removed item's barcode", "6260002", null, (items) => items.remove("tulip")],
    [
      "a barcode of an item made after",
      "6260002",
      { id: "tulip", unitId: null },
      (items) => {
        items.remove("tulip");
        items.create({ id: "tulip", name: "لاله", barcodes: ["6260002"] });
      },
    ],
    [
      "a barcode written in a transaction that rolled back",
      "6260077",
      null,
      (items, store) => {
        // The rollback has to take the new item's barcode back out of an index that already
        // exists.
        store.begin();
        items.create({ id: "lily", name: "سوسن", barcodes: ["6260077"] });
        items.update("rose", { barcodes: [] });
        store.rollback();
      },
    ],
    [
      "a barcode kept through a rolled-back transaction",
      "6260001",
      { id: "rose", unitId: null },
      (items, store) => {
        // The opposite direction: the update drops the barcodes of "rose", and the rollback has to
        // make them findable again.
        store.begin();
        items.update("rose", { barcodes: [] });
        store.rollback();
      },
    ],
    [
      "a barcode after the store is opened again",
      "6260012",
      { id: "rose", unitId: "carton" },
      undefined,
      "reopen",
    ],
    [
      "a change kept on disk, after the store is opened again",
      "6260006",
      { id: "seedB", unitId: null },
      (items) => items.remove("seedA"),
      "reopen",
    ],
  ])("finds %s", (_, code, expected, change, reopen) => {
    const opened = shop();
    let store = opened.store;
    // The index is made before the change, so the change must keep it in step.
    itemByBarcode(store, tenant, "6260001");
    change?.(store.collection(tenant, "items"), store);
    if (reopen) {
      store.close();
      // The empty seed adds nothing, so whatever is found now was read from disk.
      store = Store.open(opened.dir, { seed: () => {} });
    }
    const hit = itemByBarcode(store, tenant, code);
    // Cut down to the ids, so other item fields do not matter; a null hit stays null.
    const found = hit && { id: hit.item.id, unitId: hit.unitId };
    expect(found).toEqual(expected);
    // The walk shares `matchBarcode` with the lookup, so the written answer above is checked as
    // well: a mistake in the matcher could make both agree.
    expect(found).toEqual(walked(store.collection(tenant, "items"), code));
    store.close();
  });
});
