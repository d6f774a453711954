/** The editor's rows and rules, read and written as the variant matrix screen types them. */

import { type MatrixDimension, PRESETS, type PresetKey, parseValues } from "@/frame/archetype/matrix";
import { toLatinDigits, toPersianDigits } from "@/frame/format";
import { percentToBp } from "@/frame/trade/kit";
import type { MatrixRule } from "./api";

export interface EditorRow {
  name: string;
  values: string;
}

/** A rule as edited: the percent kept as typed. */
export interface EditorRule {
  dim: string;
  value: string;
  percent: string;
}

export const MAX_ROWS = 3;
export const DEFAULT_RATIO = "1-2-2-1";

export const PRESET_BUTTONS: ReadonlyArray<readonly [PresetKey, string]> = [
  ["clothes", "سایز لباس"],
  ["shoes", "سایز کفش"],
  ["kids", "سن کودک"],
  ["colors", "رنگ‌ها"],
];

/** A value written as its label alone when its code is the label, else as label:code. */
export function valuesText(dim: MatrixDimension): string {
  return dim.values.map((v) => (v.code === v.label ? v.label : `${v.label}:${v.code}`)).join("، ");
}

export function rowsFrom(dims: readonly MatrixDimension[]): EditorRow[] {
  if (dims.length === 0) return [{ name: "سایز", values: "" }];
  return dims.map((d) => ({ name: d.name, values: valuesText(d) }));
}

export function rulesFrom(rules: readonly MatrixRule[]): EditorRule[] {
  return rules.map((r) => ({
    dim: r.dim,
    value: r.value,
    percent: r.bp === undefined ? "" : String(r.bp / 100),
  }));
}

export function workingDims(rows: readonly EditorRow[]): MatrixDimension[] {
  return rows.map((r) => ({ name: r.name.trim(), values: parseValues(r.values) }));
}

/** Replaces a row of the preset's name (and empty rows) by the preset, keeping the last three rows. */
export function withPreset(rows: readonly EditorRow[], key: PresetKey): EditorRow[] {
  const preset = PRESETS[key];
  const kept = rows.filter(
    (r) => r.name.trim() !== preset.name && (r.name.trim() !== "" || r.values.trim() !== ""),
  );
  return [...kept, { name: preset.name, values: valuesText(preset) }].slice(-MAX_ROWS);
}

const PERCENT = { points: "momayyez", empty: null, invalid: null } as const;

/**
 * A rule's basis points from its typed percent, by exact decimal reading of Latin or Persian digits;
 * none while empty. An unreadable percent is reported, never sent as nothing.
 */
export function ruleBp(percent: string): number | undefined | "invalid" {
  if (percent.trim() === "") return undefined;
  return percentToBp(percent, PERCENT) ?? "invalid";
}

export const BAD_PERCENT = "درصد را با رقم بنویسید (مثلاً ۱۰ یا ۲٫۵)";

export function sentRules(rules: readonly EditorRule[]): MatrixRule[] {
  return rules.map((r) => {
    const bp = ruleBp(r.percent);
    return typeof bp === "number" ? { dim: r.dim, value: r.value, bp } : { dim: r.dim, value: r.value };
  });
}

/** Ratio parts split at runs of dashes, commas and blanks; parts that are no number or negative go. */
export function ratioParts(text: string): number[] {
  return toLatinDigits(text)
    .split(/[-–,،\s]+/)
    .filter((p) => p !== "")
    .map(Number)
    .filter((n) => Number.isFinite(n) && n >= 0);
}

export const seriesError = (rows: number, rowName: string) =>
  `نسبت باید ${toPersianDigits(rows)} عدد باشد (یکی برای هر ${rowName})`;

/**
 * The typed quantities after a series fill: count × the row's ratio part in every column's cell, or
 * the error text when the ratio does not give one part per row or the count is not above zero.
 */
export function fillSeries(
  grid: { rows: string[]; cols: string[]; cells: Record<string, Record<string, { variantId: string }>> },
  typed: Readonly<Record<string, string>>,
  ratio: string,
  countText: string,
  rowName: string,
): { typed: Record<string, string> } | { error: string } {
  const parts = ratioParts(ratio);
  const count = Number(toLatinDigits(countText).trim());
  if (countText.trim() === "" || !Number.isFinite(count) || count === 0 || parts.length !== grid.rows.length)
    return { error: seriesError(grid.rows.length, rowName) };
  const next = { ...typed };
  grid.rows.forEach((row, i) => {
    for (const col of grid.cols) {
      const cell = grid.cells[row]?.[col];
      if (cell) next[cell.variantId] = String(count * (parts[i] as number));
    }
  });
  return { typed: next };
}
