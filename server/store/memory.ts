/**
 * The memory copy of a collection the store keeps beside the database: rows by id and row number,
 * sorted views, field indexes and key indexes kept in order as rows are written, and the piece counts a
 * search asks.
 */
import { countPieces } from "./searchKeys";
import type { Row } from "./shapes";

export function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value as object)) deepFreeze(v);
  }
  return value;
}

/** Rows' search keys end to end, one native search for a whole list, and where each row's key starts. */
export interface KeyText {
  all: string;
  starts: Int32Array;
}

export interface SortedView {
  compare: (a: Row, b: Row) => number;
  rows: Row[];
  /** The rows' search keys end to end; built again after a write. */
  text: KeyText | null;
  /** Where each row stands in `rows`; built again after a write. */
  positions: Map<Row, number> | null;
}

export const ROW_SEPARATOR = "\u0001";

export interface CollectionState {
  rows: Row[];
  byId: Map<string, Row>;
  keys: WeakMap<Row, string>;
  /** Sorted views by name, kept in order as rows are written. */
  sorted: Map<string, SortedView>;
  /** Rows grouped by a field's value, kept as rows are written. */
  indexes: Map<string, Map<unknown, Row[]>>;
  /** Rows by each key they are found by (an item's barcodes), by index name; kept as rows are written. */
  keyed: Map<string, KeyIndex>;
  /** Rows by their database row number, the number the search index answers with. */
  byRowid: Map<number, Row>;
  rowidOf: Map<string, number>;
  /** The search keys of `rows` end to end, in the order written; built again after a write. */
  text: KeyText | null;
  /** Rows holding each three-letter piece of the search keys, once a search asked (see `pieceCounts`). */
  pieces: Map<string, number> | null;
  /** Changes on every write, and is new for a copy read again from the database. */
  version: number;
  /** The latest writes, by the version each one made: what changed since a version a caller saw. */
  writes: Array<{ version: number; id: string }>;
  /** The version from which `writes` tells every write; older ones were let go. */
  writesFrom: number;
}

/** How many writes a collection keeps account of; past it, the older half is let go. */
const WRITES_KEPT = 4096;

/** Counts a write of the row `id` under the version it made. */
export function noteWrite(state: CollectionState, id: string) {
  state.version = nextVersion();
  state.writes.push({ version: state.version, id });
  if (state.writes.length > WRITES_KEPT) {
    const gone = state.writes.splice(0, WRITES_KEPT / 2);
    state.writesFrom = gone[gone.length - 1].version;
  }
}

/** Each memory copy of a collection starts from a number no earlier copy had. */
let versions = 0;

/** A version number never handed out before. */
export function nextVersion(): number {
  return ++versions;
}

/** How many of the collection's rows hold each piece; counted on first use, then kept as rows are written. */
export function pieceCounts(state: CollectionState): Map<string, number> {
  if (!state.pieces) {
    state.pieces = new Map();
    for (const row of state.rows) countPieces(state.pieces, state.keys.get(row), 1);
  }
  return state.pieces;
}

/** The search keys of `rows` end to end. */
export function keyText(rows: readonly Row[], keys: WeakMap<Row, string>): KeyText {
  const texts = rows.map((r) => keys.get(r) ?? "");
  const starts = new Int32Array(texts.length);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = at;
    at += texts[i].length + 1;
  }
  return { all: texts.join(ROW_SEPARATOR), starts };
}

/**
 * The rows (of which `text` holds the keys) whose key holds `needle`, in their order; `keep` is asked in
 * that order and the answer stops at `limit` rows kept.
 */
export function rowsHolding<T extends Row>(
  text: KeyText,
  rows: readonly T[],
  needle: string,
  keep?: (row: T) => boolean,
  limit = Number.POSITIVE_INFINITY,
): T[] {
  const { all, starts } = text;
  const out: T[] = [];
  let p = limit > 0 ? all.indexOf(needle) : -1;
  while (p >= 0) {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid] <= p) lo = mid;
      else hi = mid - 1;
    }
    const row = rows[lo];
    if (!keep || keep(row)) {
      out.push(row);
      if (out.length >= limit) break;
    }
    // One match is enough for a row: go on from the next one.
    p = lo + 1 < starts.length ? all.indexOf(needle, starts[lo + 1]) : -1;
  }
  return out;
}

/** `found` (rows of the view) in the view's order. */
export function inViewOrder(view: SortedView, found: Row[]): Row[] {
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

/** Rows under each of the keys `keysOf` tells of them, in the order the rows were written. */
export interface KeyIndex {
  keysOf: (row: Row) => Iterable<string>;
  rows: Map<string, Row[]>;
}

/**
 * Files `row` under each of its keys. The rows under a key stay in the order written: a row comes before
 * every row with a higher row number (a changed row keeps its place, as it does in `rows`).
 */
export function addKeyed(index: KeyIndex, row: Row, rowidOf: Map<string, number>) {
  const at = rowidOf.get(row.id) ?? Number.POSITIVE_INFINITY;
  for (const key of new Set(index.keysOf(row))) {
    const list = index.rows.get(key);
    if (!list) {
      index.rows.set(key, [row]);
      continue;
    }
    let i = list.length;
    while (i > 0 && (rowidOf.get(list[i - 1].id) ?? Number.POSITIVE_INFINITY) > at) i--;
    list.splice(i, 0, row);
  }
}

export function removeKeyed(index: KeyIndex, row: Row) {
  for (const key of new Set(index.keysOf(row))) removeFromIndex(index.rows, key, row);
}

export function addToIndex(index: Map<unknown, Row[]>, value: unknown, row: Row) {
  const list = index.get(value);
  if (list) list.push(row);
  else index.set(value, [row]);
}

export function removeFromIndex(index: Map<unknown, Row[]>, value: unknown, row: Row) {
  const list = index.get(value);
  if (!list) return;
  const i = list.indexOf(row);
  if (i >= 0) list.splice(i, 1);
  if (list.length === 0) index.delete(value);
}

/** Where `row` goes in `rows`, sorted by `compare`: after every row that compares equal. */
export function insertionPoint(rows: Row[], row: Row, compare: (a: Row, b: Row) => number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid], row) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function removeSorted(rows: Row[], row: Row, compare: (a: Row, b: Row) => number) {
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
