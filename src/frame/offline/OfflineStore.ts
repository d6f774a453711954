import { type DBSchema, type IDBPDatabase, openDB, unwrap } from "idb";
import { normalizeSearch, toLatinDigits } from "@/frame/format";
import { LOOKUPS_READY_MARK } from "@/pageMarks";
import { searchKeyOf } from "./searchKey";
import type { OfflineItem, OfflineOp, OfflineOpState, OfflinePerson, StockRow, SyncPull } from "./types";

interface OfflineSchema extends DBSchema {
  meta: { key: string; value: string };
  items: { key: string; value: OfflineItem; indexes: { barcode: string; code: string } };
  persons: { key: string; value: OfflinePerson };
  stock: { key: [string, string]; value: StockRow };
  ops: { key: string; value: OfflineOp; indexes: { state: string } };
}

export type OfflineStoreName = "meta" | "items" | "persons" | "stock" | "ops";
export type MetaKey = "cursor" | "settings" | "localSeq";

const VERSION = 1;

function markLookupsReady(): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function") {
    performance.mark(LOOKUPS_READY_MARK);
  }
}
const STOCK_READ_LIMIT = 1000;

interface Searchable {
  id: string;
  isActive: boolean;
  searchKey: string;
}

/** Keeps the ids of a lookup key sorted, so the first one is the one the database index gives first. */
function addSorted(map: Map<string, string[]>, key: string, id: string): void {
  const ids = map.get(key);
  if (!ids) {
    map.set(key, [id]);
    return;
  }
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ids[mid] < id) lo = mid + 1;
    else hi = mid;
  }
  if (ids[lo] !== id) ids.splice(lo, 0, id);
}

function removeId(map: Map<string, string[]>, key: string, id: string): void {
  const ids = map.get(key);
  if (!ids) return;
  const at = ids.indexOf(id);
  if (at >= 0) ids.splice(at, 1);
  if (ids.length === 0) map.delete(key);
}

/**
 * The rows of one store held in memory in key order, with their search keys normalised once, so a
 * lookup at the counter never walks the database. Item ids are texts: their order as JavaScript
 * strings is the database's key order.
 */
class MemoryIndex<T extends Searchable> {
  private readonly rows = new Map<string, { row: T; key: string }>();
  private order: string[] = [];
  private sorted = true;
  readonly byBarcode = new Map<string, string[]>();
  readonly byCode = new Map<string, string[]>();

  constructor(private readonly withLookups: boolean) {}

  clear(): void {
    this.rows.clear();
    this.order = [];
    this.sorted = true;
    this.byBarcode.clear();
    this.byCode.clear();
  }

  put(row: T): void {
    const old = this.rows.get(row.id);
    if (old) this.unlink(old.row);
    else {
      this.order.push(row.id);
      if (this.order.length > 1 && this.order[this.order.length - 2] > row.id) this.sorted = false;
    }
    this.rows.set(row.id, { row, key: searchKeyOf(row.searchKey ?? "") });
    if (this.withLookups) {
      const item = row as unknown as OfflineItem;
      for (const barcode of item.barcodeList ?? []) addSorted(this.byBarcode, barcode, row.id);
      if (item.code !== null && item.code !== undefined) addSorted(this.byCode, String(item.code), row.id);
    }
  }

  private unlink(row: T): void {
    if (!this.withLookups) return;
    const item = row as unknown as OfflineItem;
    for (const barcode of item.barcodeList ?? []) removeId(this.byBarcode, barcode, row.id);
    if (item.code !== null && item.code !== undefined) removeId(this.byCode, String(item.code), row.id);
  }

  get(id: string): T | undefined {
    return this.rows.get(id)?.row;
  }

  search(pieces: string[], limit: number): T[] {
    if (!this.sorted) {
      this.order.sort();
      this.sorted = true;
    }
    const found: T[] = [];
    for (const id of this.order) {
      if (found.length >= limit) break;
      const entry = this.rows.get(id);
      if (!entry?.row.isActive) continue;
      if (pieces.every((p) => entry.key.includes(p))) found.push(entry.row);
    }
    return found;
  }
}

function queryPieces(query: string): string[] {
  return normalizeSearch(query)
    .split(" ")
    .filter((p) => p !== "");
}

/**
 * The business's offline copy of items, persons, stock and sale settings, with the queue of
 * operations made while the back end was out of reach. Each public operation is one transaction.
 */
export class OfflineStore {
  private items: MemoryIndex<OfflineItem> | null = null;
  private persons: MemoryIndex<OfflinePerson> | null = null;
  private loading: Promise<void> | null = null;
  /** Bumped by every change of items or persons, so a load that raced a change is thrown away. */
  private generation = 0;
  private readonly channel: BroadcastChannel | null;

  private constructor(
    private readonly db: IDBPDatabase<OfflineSchema>,
    readonly name: string,
  ) {
    this.channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(`${name}:changes`) : null;
    // Another tab's pull replaced rows under our feet: read them again on the next lookup.
    this.channel?.addEventListener("message", () => this.forgetIndex());
  }

  static async open(name: string): Promise<OfflineStore> {
    if (typeof indexedDB === "undefined") throw new Error("indexedDB unavailable");
    const db = await openDB<OfflineSchema>(name, VERSION, {
      upgrade(database) {
        database.createObjectStore("meta");
        const items = database.createObjectStore("items", { keyPath: "id" });
        items.createIndex("barcode", "barcodeList", { multiEntry: true });
        items.createIndex("code", "code");
        database.createObjectStore("persons", { keyPath: "id" });
        database.createObjectStore("stock", { keyPath: ["itemId", "warehouseId"] });
        const ops = database.createObjectStore("ops", { keyPath: "opId" });
        ops.createIndex("state", "state");
      },
    });
    return new OfflineStore(db, name);
  }

  close(): void {
    this.channel?.close();
    this.db.close();
  }

  async getMeta(key: MetaKey | string): Promise<string | null> {
    return (await this.db.get("meta", key)) ?? null;
  }

  async setMeta(key: MetaKey | string, value: string): Promise<void> {
    await this.db.put("meta", value, key);
  }

  /** Stores a pull in one transaction: all of it or nothing. */
  async applyPull(pull: SyncPull): Promise<void> {
    // The next pull brings the copy back, so a power cut may lose this one; queued sales, which
    // nothing could bring back, keep their strict writes.
    const tx = this.db.transaction(["items", "persons", "stock", "meta"], "readwrite", {
      durability: "relaxed",
    });
    // Plain requests rather than one promise per row: a full pull writes a whole catalogue.
    const items = unwrap(tx.objectStore("items"));
    const persons = unwrap(tx.objectStore("persons"));
    const stock = unwrap(tx.objectStore("stock"));
    const written: OfflineItem[] = [];
    try {
      if (pull.full) {
        items.clear();
        persons.clear();
        stock.clear();
      }
      for (const item of pull.items) {
        const row: OfflineItem = { ...item, barcodeList: (item.barcodes ?? []).map((b) => b.barcode) };
        items.put(row);
        written.push(row);
      }
      for (const person of pull.persons) persons.put(person);
      for (const row of pull.stock) {
        // The back end's figure already counts the sales this device booked offline. After a full
        // pull's clear there is no such row left, and a delete costs more than the write itself.
        if (!pull.full) stock.delete([row.itemId, ""]);
        stock.put(row);
      }
      unwrap(tx.objectStore("meta")).put(JSON.stringify(pull.settings ?? {}), "settings");
      // Every request is made: the database may commit after the last one without waiting for this
      // page to hear each answer.
      unwrap(tx).commit?.();
    } catch (e) {
      // A row the database refuses at once (no key, say) would otherwise let the rest commit.
      tx.abort();
      await tx.done.catch(() => {});
      throw e;
    }
    // The pulled records are the back end's own answer, so lookups take them at once rather than after
    // the commit: a large catalogue's write runs for minutes while the cashier keeps scanning. Should
    // the write fail, the lookups are dropped and read again from what the database kept.
    if (pull.full) {
      const items = new MemoryIndex<OfflineItem>(true);
      for (const row of written) items.put(row);
      const persons = new MemoryIndex<OfflinePerson>(false);
      for (const person of pull.persons) persons.put(person);
      this.items = items;
      this.persons = persons;
    } else {
      for (const row of written) this.items?.put(row);
      for (const person of pull.persons) this.persons?.put(person);
    }
    // A read of the database begun before this pull would bring back the rows it replaces.
    this.generation += 1;
    this.loading = null;
    markLookupsReady();
    try {
      await tx.done;
    } catch (e) {
      this.forgetIndex();
      throw e;
    }
    this.generation += 1;
    this.channel?.postMessage("pulled");
  }

  private forgetIndex(): void {
    this.generation += 1;
    this.items = null;
    this.persons = null;
    this.loading = null;
  }

  /** Reads items and persons into memory once; later lookups answer from there. */
  async loadIndex(): Promise<void> {
    while (!this.items || !this.persons) {
      if (!this.loading) {
        const generation = this.generation;
        const load = (async () => {
          const tx = this.db.transaction(["items", "persons"], "readonly");
          const [items, persons] = await Promise.all([
            tx.objectStore("items").getAll(),
            tx.objectStore("persons").getAll(),
          ]);
          if (this.generation !== generation) return;
          const itemIndex = new MemoryIndex<OfflineItem>(true);
          for (const row of items) itemIndex.put(row);
          const personIndex = new MemoryIndex<OfflinePerson>(false);
          for (const row of persons) personIndex.put(row);
          this.items = itemIndex;
          this.persons = personIndex;
        })();
        this.loading = load;
        const settle = () => {
          if (this.loading === load) this.loading = null;
        };
        load.then(settle, settle);
      }
      await this.loading;
    }
  }

  private async itemIndex(): Promise<MemoryIndex<OfflineItem>> {
    await this.loadIndex();
    return this.items as MemoryIndex<OfflineItem>;
  }

  /** An active item by barcode (with that barcode's unit), else by item code (no unit). */
  async itemByBarcode(text: string): Promise<{ item: OfflineItem; unitId: string | null } | null> {
    const code = toLatinDigits(text.trim());
    if (code === "") return null;
    if (!this.items || !this.persons) {
      // Reading a large copy in takes seconds; the database's own indexes answer the first scans of
      // a page meanwhile, with the same first-entry rule. The read starts after the answer, so the
      // answer does not queue behind it.
      const found = await this.lookUpInDatabase(code);
      this.loadIndex().catch(() => {});
      return found;
    }
    const index = this.items;
    const byBarcode = index.get(index.byBarcode.get(code)?.[0] ?? "");
    if (byBarcode?.isActive) {
      const entry = byBarcode.barcodes.find((b) => b.barcode === code);
      return { item: byBarcode, unitId: entry?.unitId ?? null };
    }
    const byCode = index.get(index.byCode.get(code)?.[0] ?? "");
    return byCode?.isActive ? { item: byCode, unitId: null } : null;
  }

  private async lookUpInDatabase(code: string): Promise<{ item: OfflineItem; unitId: string | null } | null> {
    const tx = this.db.transaction("items", "readonly");
    const byBarcode = await tx.store.index("barcode").get(code);
    if (byBarcode?.isActive) {
      const entry = byBarcode.barcodes.find((b) => b.barcode === code);
      return { item: byBarcode, unitId: entry?.unitId ?? null };
    }
    const byCode = await tx.store.index("code").get(code);
    return byCode?.isActive ? { item: byCode, unitId: null } : null;
  }

  /** Walks a store in key order and stops as soon as `limit` rows match. */
  async scan<T = unknown>(
    storeName: OfflineStoreName,
    predicate: (row: T) => boolean,
    limit: number,
  ): Promise<T[]> {
    const found: T[] = [];
    if (limit <= 0) return found;
    const tx = this.db.transaction(storeName, "readonly");
    let cursor = await tx.store.openCursor();
    while (cursor) {
      const row = cursor.value as T;
      if (predicate(row)) {
        found.push(row);
        if (found.length >= limit) break;
      }
      cursor = await cursor.continue();
    }
    await tx.done;
    return found;
  }

  async searchItems(query: string, limit = 20): Promise<OfflineItem[]> {
    return (await this.itemIndex()).search(queryPieces(query), limit);
  }

  async searchPersons(query: string, limit = 20): Promise<OfflinePerson[]> {
    await this.loadIndex();
    return (this.persons as MemoryIndex<OfflinePerson>).search(queryPieces(query), limit);
  }

  /** The item's quantity in thousandths of its base unit, over all its rows or one warehouse's. */
  async stock(itemId: string, warehouseId?: string): Promise<bigint> {
    if (warehouseId !== undefined) {
      const row = await this.db.get("stock", [itemId, warehouseId]);
      return row ? BigInt(row.qty) : 0n;
    }
    // Arrays sort after texts, so [itemId, []] closes the range of every warehouse text of the item.
    const range = IDBKeyRange.bound([itemId], [itemId, []]);
    const rows = await this.db.getAll("stock", range, STOCK_READ_LIMIT);
    return rows.reduce((sum, row) => sum + BigInt(row.qty), 0n);
  }

  /** Adds `delta` thousandths to one stock row, creating it when missing. */
  async adjustStock(itemId: string, warehouseId: string, delta: bigint): Promise<void> {
    const tx = this.db.transaction("stock", "readwrite");
    const row = (await tx.store.get([itemId, warehouseId])) ?? {
      itemId,
      warehouseId,
      qty: "0",
      reserved: "0",
    };
    await tx.store.put({ ...row, qty: (BigInt(row.qty) + delta).toString() });
    await tx.done;
  }

  /** Takes the device's next local sale number in one transaction, so two tabs never share one. */
  async nextLocalSeq(): Promise<number> {
    const tx = this.db.transaction("meta", "readwrite");
    const last = Number.parseInt((await tx.store.get("localSeq")) ?? "0", 10);
    const next = (Number.isSafeInteger(last) && last > 0 ? last : 0) + 1;
    await tx.store.put(String(next), "localSeq");
    await tx.done;
    return next;
  }

  /** Writes an operation durably: when this resolves the operation survives a crash or power cut. */
  async putOp(op: OfflineOp): Promise<void> {
    const tx = this.db.transaction("ops", "readwrite", { durability: "strict" });
    await tx.store.put(op);
    await tx.done;
  }

  /** Operations in a state (or all), oldest first. */
  async ops(state?: OfflineOpState): Promise<OfflineOp[]> {
    const rows = state ? await this.db.getAllFromIndex("ops", "state", state) : await this.db.getAll("ops");
    return rows.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  }

  async countOps(state: OfflineOpState): Promise<number> {
    return this.db.countFromIndex("ops", "state", state);
  }

  /** The last pulled sale settings, or an empty object. */
  async settings(): Promise<Record<string, unknown>> {
    const text = await this.getMeta("settings");
    if (!text) return {};
    try {
      const value = JSON.parse(text) as unknown;
      return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
}
