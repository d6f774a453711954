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
  keyText,
  pieceCounts,
  rowsHolding,
  type SortedView,
} from "./memory";
import { INDEXED_NEEDLE, piecesOf } from "./searchKeys";

import type { ListQuery, Paged, Row } from "./shapes";

/**
 * A piece held by more than one row in this many is common: reading its rows from the index and
 * checking each one's key costs more than one native search over every key end to end.
 */
const COMMON_PIECE_SHARE = 16;

/** What a collection asks of the store that holds it. */
export interface CollectionHost {
  readonly searchByScan: boolean;
  collectionState(tenantId: string, name: string): CollectionState;
  searchRowids(tenantId: string, name: string, pieces: string[]): number[];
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
   * How a needle (already normalised) is answered: "scan" when the index does not answer it (too short,
   * or the store searches by scan); "none" when no row of this collection holds one of its pieces;
   * "keys" when even its rarest piece is common here, so that one pass over the keys end to end reads
   * less than the index would hand over to be checked; else the two pieces to ask the index for.
   */
  private plan(needle: string): "scan" | "none" | "keys" | string[] {
    if (this.store.searchByScan || [...needle].length < INDEXED_NEEDLE) return "scan";
    const state = this.state;
    // A long needle of common pieces (a barcode's zeros) would read every row holding them: its two
    // rarest pieces in this collection narrow as well and read little; the keys then decide.
    const counts = pieceCounts(state);
    const rarest = [...piecesOf(needle)]
      .map((piece) => ({ piece, rows: counts.get(piece) ?? 0 }))
      .sort((a, b) => a.rows - b.rows)
      .slice(0, 2);
    // A piece no row of this collection holds: the index is not asked.
    if (rarest[0].rows === 0) return "none";
    if (rarest[0].rows * COMMON_PIECE_SHARE > state.rows.length) return "keys";
    return rarest.map((p) => p.piece);
  }

  /**
   * Rows whose search key holds `needle` (already normalised), in the order written, from the search
   * index (or a pass over the keys, where the index would read more); undefined for a needle too short
   * for the index. `keep` is asked in that order and the answer stops at `limit` rows kept.
   */
  indexed(needle: string, keep?: (row: T) => boolean, limit = Number.POSITIVE_INFINITY): T[] | undefined {
    return this.byPlan(this.plan(needle), needle, keep, limit);
  }

  /** `indexed`, for a needle whose plan the caller already made. */
  private byPlan(
    plan: ReturnType<Collection<T>["plan"]>,
    needle: string,
    keep?: (row: T) => boolean,
    limit = Number.POSITIVE_INFINITY,
  ): T[] | undefined {
    if (plan === "scan") return undefined;
    const out: T[] = [];
    if (limit <= 0 || plan === "none") return out;
    const state = this.state;
    if (plan === "keys") {
      state.text ??= keyText(state.rows, state.keys);
      return rowsHolding(state.text, state.rows as T[], needle, keep, limit);
    }
    const { byRowid, keys } = state;
    for (const rowid of this.store.searchRowids(this.tenantId, this.name, plan)) {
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
    const plan = this.plan(n);
    if (plan !== "scan" && plan !== "keys") return inViewOrder(view, this.byPlan(plan, n, keep) ?? []) as T[];
    view.text ??= keyText(view.rows, state.keys);
    return rowsHolding(view.text, view.rows as T[], n, keep);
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

  /**
   * The rows written since the collection's version was `version` (see `Store.collectionVersion`), as
   * they stand now, in the order written; the rows removed since are not among them. Undefined when the
   * store no longer knows every write since (long ago, or the rows were read again from the database).
   */
  writtenSince(version: number): readonly T[] | undefined {
    const state = this.state;
    if (version < state.writesFrom || version > state.version) return undefined;
    const ids = new Set<string>();
    for (let i = state.writes.length - 1; i >= 0 && state.writes[i].version > version; i--)
      ids.add(state.writes[i].id);
    const rows = [...ids].flatMap((id) => state.byId.get(id) ?? []);
    const at = (row: Row) => state.rowidOf.get(row.id) ?? 0;
    return rows.sort((a, b) => at(a) - at(b)) as T[];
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
