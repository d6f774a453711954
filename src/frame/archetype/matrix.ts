/** Archetype C: goods in variants along up to three dimensions, such as size and colour. */
import { rialsOf } from "./rounding";

export interface DimensionValue {
  label: string;
  code: string;
}

export interface MatrixDimension {
  name: string;
  values: DimensionValue[];
}

export interface Combination {
  combo: Record<string, string>;
  codes: string[];
}

export interface VariantPriceRule {
  dim: string;
  value: string;
  bp?: number;
  add?: bigint | number | string;
}

export interface GridVariant {
  id: string;
  attrs: Record<string, string>;
  qty: number;
}

export interface GridCell {
  variantId: string;
  qty: number;
}

export interface VariantGrid {
  rows: string[];
  cols: string[];
  cells: Record<string, Record<string, GridCell>>;
  rowTotals: Record<string, number>;
  colTotals: Record<string, number>;
  total: number;
}

export type PresetKey = "clothes" | "shoes" | "kids" | "colors";

const plain = (labels: readonly string[]): DimensionValue[] =>
  labels.map((label) => ({ label, code: label }));
const KID_YEARS = [1, 2, 3, 4, 6, 8, 10, 12];
const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";
const persian = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] as string);

export const PRESETS: Readonly<Record<PresetKey, Readonly<MatrixDimension>>> = Object.freeze({
  clothes: { name: "سایز", values: plain(["XS", "S", "M", "L", "XL", "XXL", "3XL"]) },
  shoes: { name: "سایز", values: plain(Array.from({ length: 11 }, (_, i) => String(35 + i))) },
  kids: { name: "سن", values: KID_YEARS.map((y) => ({ label: `${persian(y)} سال`, code: `Y${y}` })) },
  colors: {
    name: "رنگ",
    values: [
      { label: "مشکی", code: "BK" },
      { label: "سفید", code: "WH" },
      { label: "سرمه‌ای", code: "NV" },
      { label: "طوسی", code: "GR" },
      { label: "قرمز", code: "RD" },
      { label: "آبی", code: "BL" },
      { label: "سبز", code: "GN" },
      { label: "کرم", code: "BG" },
    ],
  },
});

export const MAX_COMBINATIONS = 500;

export const MATRIX_MESSAGES = {
  dimensionCount: "ماتریس باید ۱ تا ۳ بعد داشته باشد",
  emptyName: "نام بعد خالی است",
  duplicateName: (name: string) => `بعد «${name}» تکراری است`,
  noValues: (name: string) => `بعد «${name}» مقداری ندارد`,
  duplicateCode: (name: string) => `کد مقادیر بعد «${name}» تکراری است`,
  badCode: (name: string) => `کد مقادیر «${name}» باید حروف/عدد لاتین تا ۸ کاراکتر باشد`,
  tooMany: "تعداد ترکیب‌ها بیش از ۵۰۰ است",
} as const;

/** Values typed as "label" or "label:code", separated by commas (Latin or Persian) or line breaks. */
export function parseValues(text: string): DimensionValue[] {
  const out: DimensionValue[] = [];
  const seen = new Set<string>();
  for (const part of text.split(/[,،\r\n]+/)) {
    const piece = part.trim();
    if (!piece) continue;
    const [first = "", second] = piece.split(":");
    const label = first.trim();
    const given = second?.trim();
    if (!label || seen.has(label)) continue;
    seen.add(label);
    out.push({ label, code: (given || label).replace(/\s+/g, "").toUpperCase() });
  }
  return out;
}

const CODE = /^[A-Za-z0-9]{1,8}$/;

/** The first problem of the dimensions, in the order the editor reports them; nothing when they are valid. */
export function validateDimensions(dims: readonly MatrixDimension[]): string | undefined {
  const M = MATRIX_MESSAGES;
  if (dims.length < 1 || dims.length > 3) return M.dimensionCount;
  const names = new Set<string>();
  for (const dim of dims) {
    if (!dim.name.trim()) return M.emptyName;
    if (names.has(dim.name)) return M.duplicateName(dim.name);
    names.add(dim.name);
    if (dim.values.length === 0) return M.noValues(dim.name);
    const codes = dim.values.map((v) => v.code);
    if (new Set(codes).size !== codes.length) return M.duplicateCode(dim.name);
    if (!codes.every((c) => CODE.test(c))) return M.badCode(dim.name);
  }
  const count = dims.reduce((n, d) => n * d.values.length, 1);
  if (count > MAX_COMBINATIONS) return M.tooMany;
  return undefined;
}

/** Every combination of the values, the first dimension varying slowest. */
export function combinations(dims: readonly MatrixDimension[]): Combination[] {
  let out: Combination[] = [{ combo: {}, codes: [] }];
  for (const dim of dims) {
    const next: Combination[] = [];
    for (const so of out)
      for (const value of dim.values)
        next.push({ combo: { ...so.combo, [dim.name]: value.label }, codes: [...so.codes, value.code] });
    out = next;
  }
  return out;
}

export function comboKey(combo: Readonly<Record<string, string>>, dims: readonly MatrixDimension[]): string {
  return dims.map((d) => `${d.name}=${combo[d.name] ?? ""}`).join("|");
}

export function variantCode(base: string, codes: readonly string[]): string {
  return `${base}-${codes.join("-")}`;
}

export function variantName(
  base: string,
  combo: Readonly<Record<string, string>>,
  dims: readonly MatrixDimension[],
): string {
  return `${base} ${dims.map((d) => combo[d.name] ?? "").join(" ")}`.trim();
}

/** Every rule's share is of the base, not of the running price; a price never goes below 0. */
export function priceFor(
  base: bigint,
  combo: Readonly<Record<string, string>>,
  rules: readonly VariantPriceRule[],
): bigint {
  let price = base;
  for (const rule of rules) {
    if (combo[rule.dim] !== rule.value) continue;
    if (rule.bp !== undefined && rule.bp !== 0) price += (base * BigInt(Math.trunc(rule.bp))) / 10000n;
    if (rule.add !== undefined) price += rialsOf(rule.add);
  }
  return price < 0n ? 0n : price;
}

/**
 * Whole shares of a total by weights, the leftover to the largest fractions (lower position on a tie).
 * Unlike the money split it gives nothing at all when the weights or the total are not above zero.
 */
export function allocateByRatio(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, w) => a + w, 0);
  if (sum <= 0 || total <= 0) return weights.map(() => 0);
  // The remainder of total × weight over the sum orders the fractions without float error on whole weights.
  const parts = weights.map((w, index) => {
    const scaled = total * w;
    const share = Math.floor(scaled / sum);
    return { index, share, rest: scaled - share * sum };
  });
  let rest = total - parts.reduce((a, p) => a + p.share, 0);
  const shares = parts.map((p) => p.share);
  for (const p of [...parts].sort((a, b) => b.rest - a.rest || a.index - b.index)) {
    if (rest <= 0) break;
    shares[p.index] = (shares[p.index] as number) + 1;
    rest -= 1;
  }
  return shares;
}

/** The column of a grid without a column dimension. */
export const NO_COLUMN = "—";

export function buildGrid(
  dims: readonly MatrixDimension[],
  variants: readonly GridVariant[],
  rowName: string,
  colName?: string | null,
  filters: Readonly<Record<string, string>> = {},
): VariantGrid {
  const rowDim = dims.find((d) => d.name === rowName);
  const colDim = colName ? dims.find((d) => d.name === colName) : undefined;
  const rows = rowDim ? rowDim.values.map((v) => v.label) : [];
  const cols = colDim ? colDim.values.map((v) => v.label) : [NO_COLUMN];
  const grid: VariantGrid = { rows, cols, cells: {}, rowTotals: {}, colTotals: {}, total: 0 };
  for (const r of rows) {
    grid.cells[r] = {};
    grid.rowTotals[r] = 0;
  }
  for (const c of cols) grid.colTotals[c] = 0;
  const rowSet = new Set(rows);
  for (const v of variants) {
    if (Object.entries(filters).some(([dim, value]) => value !== "" && v.attrs[dim] !== value)) continue;
    const row = v.attrs[rowName];
    const col = colDim ? v.attrs[colDim.name] : NO_COLUMN;
    if (!row || !col || !rowSet.has(row)) continue;
    const line = grid.cells[row] as Record<string, GridCell>;
    const cell = line[col];
    line[col] = { variantId: v.id, qty: (cell?.qty ?? 0) + v.qty };
    grid.rowTotals[row] = (grid.rowTotals[row] ?? 0) + v.qty;
    grid.colTotals[col] = (grid.colTotals[col] ?? 0) + v.qty;
    grid.total += v.qty;
  }
  return grid;
}

const WHOLE_SIZE = /^\d+$/;

/**
 * Size entries in the order a count of sizes is shown: whole-number sizes first, rising, then the
 * other sizes in the order they came.
 */
export function orderSizes<T>(entries: Iterable<readonly [string, T]>): Array<[string, T]> {
  const all = [...entries].map(([size, value]): [string, T] => [size, value]);
  const whole = all.filter(([size]) => WHOLE_SIZE.test(size)).sort((a, b) => Number(a[0]) - Number(b[0]));
  return [...whole, ...all.filter(([size]) => !WHOLE_SIZE.test(size))];
}

/** How many of each size a list holds, in the order of `orderSizes`. */
export function countBySize(sizes: Iterable<string>): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const size of sizes) counts.set(size, (counts.get(size) ?? 0) + 1);
  return orderSizes(counts);
}
/** A variant's label on the screens that list variants: its attribute values joined, in their order. */
export const variantLabel = (attrs: Readonly<Record<string, string>>): string =>
  Object.values(attrs).join(" / ");
