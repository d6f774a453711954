/**
 * A business's collection of records as route code reads and writes it: get, list, search through the
 * index or a scan, sorted views, rows by a field's value or by one of their keys, create, update and
 * remove.
 */
import { randomUUID } from "node:crypto";
import { normalizeSearch } from "../text";
import {
  addKeyed,
  addToIndex,
  type CollectionState,
  inViewOrder,
  pieceCounts,
  ROW_SEPARATOR,
  type SortedView,
} from "./memory";
import { INDEXED_NEEDLE, piecesOf } from "./searchKeys";
import type { ListQuery, Paged, Row } from "./shapes";

/** What a collection asks of the store that holds it. */
export interface CollectionHost {
  readonly searchByScan: boolean;
  collectionState(tenantId: string, name: string): CollectionState;
  searchRowids(pieces: string[]): number[];
  writeRecord(tenantId: string, name: string, value: Row, isNew: boolean): Row;
  removeRecord(tenantId: string, name: string, id: string): boolean;
}

/** A tenant's collection of records with list, get, create, update and delete. */
export class Collection<T extends Row = Row> {
  constructor(
    private readonly store: CollectionHost,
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

  /**
   * Rows one of whose keys is `key`, in the order written, from an index kept as rows are written; a
   * copy. `keysOf` tells a row's keys; it is read when the index named `name` is first made, so every
   * caller of one name passes the same function.
   */
  whereKey(name: string, keysOf: (row: T) => Iterable<string>, key: string): readonly T[] {
    const state = this.state;
    let index = state.keyed.get(name);
    if (!index) {
      index = { keysOf: keysOf as (row: Row) => Iterable<string>, rows: new Map() };
      for (const row of state.rows) addKeyed(index, row, state.rowidOf);
      state.keyed.set(name, index);
    }
    return (index.rows.get(key) ?? []).slice() as T[];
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
