/**
 * What a row is found by: the search key written with each row, and the three-letter pieces the search
 * index cuts keys into.
 */
import { barcodesOf } from "../../src/frame/trade/barcodes";
import { normalizeSearch } from "../text";
import type { Row } from "./shapes";

/** The texts a row is found by; normalised once, when the row is written. */
const SEARCH_FIELDS = [
  "name",
  "title",
  "displayName",
  "code",
  "mobile",
  "phone",
  "nationalId",
  "companyName",
  "number",
];
const SEARCH_SEPARATOR = "\u0000";

export function searchKeyOf(row: Row): string {
  const texts: string[] = [];
  for (const f of SEARCH_FIELDS) {
    const v = row[f];
    if (v !== undefined && v !== null && v !== "") texts.push(String(v));
  }
  // Other texts a family finds the row by, kept on it by that family (a part's codes and models).
  if (Array.isArray(row.searchTerms)) {
    for (const t of row.searchTerms) if (typeof t === "string" && t !== "") texts.push(t);
  }
  for (const { barcode } of barcodesOf(row)) texts.push(barcode);
  return texts.map((t) => normalizeSearch(t)).join(SEARCH_SEPARATOR);
}

/**
 * Shortest needle the search index answers: it is made of three-letter pieces. A shorter one is looked
 * for by the scan, which finds the same rows.
 */
export const INDEXED_NEEDLE = 3;

/**
 * Bumped when the texts a row is found by, or the form of the index, change: stored keys and the index
 * are then made again on start.
 */
export const SEARCH_KEY_VERSION = "4";

/** The distinct three-letter pieces of a text, as the search index cuts it. */
export function piecesOf(text: string): Set<string> {
  const letters = [...text];
  const pieces = new Set<string>();
  for (let i = 0; i + 3 <= letters.length; i++) pieces.add(letters[i] + letters[i + 1] + letters[i + 2]);
  return pieces;
}

export function countPieces(counts: Map<string, number> | null, key: string | undefined, by: 1 | -1) {
  if (!counts || !key) return;
  for (const piece of piecesOf(key)) counts.set(piece, (counts.get(piece) ?? 0) + by);
}
