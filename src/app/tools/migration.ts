import type { SheetRows, TableRow } from "@/frame/api/spreadsheetFiles";
import { formatMoney, toPersianDigits } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";

/** The kinds of data a sheet of the old program's reports can bring in. */
export type MigrationEntity =
  "items" | "persons" | "opening-stock" | "person-balances" | "cheques" | "account-balances";

export const MIGRATION_ENTITY_LABEL: Readonly<Record<MigrationEntity, string>> = {
  items: "کالاها و خدمات",
  persons: "اشخاص",
  "opening-stock": "موجودی اول دوره",
  "person-balances": "مانده اول دوره اشخاص",
  cheques: "چک‌های در جریان",
  "account-balances": "مانده حساب‌ها (تراز)",
};
export const MIGRATION_ENTITIES = Object.keys(MIGRATION_ENTITY_LABEL) as MigrationEntity[];

/** The badge of a trial-balance heading whose balance arrives through a detailed sheet. */
export const COVERED_BY_LABEL: Readonly<Record<string, string>> = {
  "person-balances": "از مانده اشخاص",
  cheques: "از چک‌ها",
  "opening-stock": "از موجودی کالا",
};

export interface MigrationField {
  key: string;
  label: string;
  required: boolean;
}

export interface MigrationPlan {
  sheet: string;
  rows: number;
  headers: string[];
  entity: MigrationEntity | null;
  columns: Record<string, string | null>;
  missing: string[];
}

export interface MigrationAccountRow {
  key: string;
  name: string;
  covered: string | null;
  suggestedId: string | null;
}

export interface MigrationAccount {
  id: string;
  code: string;
  name: string;
}

export interface MigrationAnalysis {
  source: string;
  amountUnit: "rial" | "toman" | "ask";
  plans: MigrationPlan[];
  accountRows: MigrationAccountRow[];
  accounts: MigrationAccount[];
  fields: Partial<Record<string, MigrationField[]>>;
}

export interface ReconciliationRow {
  key: string;
  label: string;
  note?: string;
  source: string | null;
  zelk: string | null;
  diff: string | null;
}

/** What failed, where in the source, and why. */
export interface MigrationRunError {
  label: string;
  origin: string;
  message: string;
}

export interface MigrationRunResult {
  dryRun: boolean;
  done: boolean;
  counts: Record<string, number>;
  createdUnits: string[];
  warnings: string[];
  errors: MigrationRunError[];
  reconciliation: ReconciliationRow[];
}

export type AmountUnit = "" | "rial" | "toman";
export type PositiveIs = "debit" | "credit";

/** What the screen holds of the user's mapping. */
export interface Mapping {
  plans: MigrationPlan[];
  amountUnit: AmountUnit;
  positiveIs: PositiveIs;
  accountMap: Record<string, string>;
}

/** Sheets that carry at least one row, in the order of the files and of their sheets. */
export const keptSheets = (files: readonly SheetRows[][]): SheetRows[] =>
  files.flat().filter((s) => s.rows.length > 0);

/** The mapping an analysis starts: its plans, its unit unless it asks, "skip" for covered headings. */
export function mappingOf(analysis: MigrationAnalysis, positiveIs: PositiveIs): Mapping {
  return {
    plans: analysis.plans.map((p) => ({ ...p, columns: { ...p.columns } })),
    amountUnit: analysis.amountUnit === "ask" ? "" : analysis.amountUnit,
    positiveIs,
    accountMap: Object.fromEntries(
      analysis.accountRows.map((r) => [r.key, r.covered ? "skip" : (r.suggestedId ?? "")]),
    ),
  };
}

/** A new entity keeps only the columns whose field the new entity also has. */
export function withEntity(
  plan: MigrationPlan,
  entity: MigrationEntity | null,
  fields: MigrationAnalysis["fields"],
): MigrationPlan {
  const keys = new Set((entity ? (fields[entity] ?? []) : []).map((f) => f.key));
  const columns: Record<string, string | null> = {};
  for (const header of plan.headers) {
    const current = plan.columns[header] ?? null;
    columns[header] = current !== null && keys.has(current) ? current : null;
  }
  return { ...plan, entity, columns };
}

const sortedEntries = <T>(record: Record<string, T>) =>
  Object.keys(record)
    .sort()
    .map((k) => [k, record[k]] as const);

/**
 * The mapping as one text, so that a clean check can be compared with the mapping now shown. Keys are
 * written in sorted order: the same choices made in another order give the same text.
 */
export function mappingSignature(m: Mapping): string {
  return JSON.stringify([
    m.plans.map((p) => [p.entity, sortedEntries(p.columns)]),
    m.amountUnit,
    m.positiveIs,
    sortedEntries(m.accountMap),
  ]);
}

export const hasTrialBalance = (m: Mapping) => m.plans.some((p) => p.entity === "account-balances");

/** Headings the trial balance still needs an account or "skip" for; counted only with a trial balance sheet. */
export const unmappedHeadings = (m: Mapping) =>
  hasTrialBalance(m) ? Object.values(m.accountMap).filter((v) => v === "").length : 0;

export const mappingReady = (m: Mapping | null): boolean =>
  m !== null && m.amountUnit !== "" && m.plans.some((p) => p.entity !== null) && unmappedHeadings(m) === 0;

export function runBody(sheets: readonly SheetRows[], source: string, m: Mapping, dryRun: boolean) {
  return {
    sheets: sheets.map((s) => ({ name: s.name, rows: s.rows })),
    source,
    dryRun,
    amountUnit: m.amountUnit || "rial",
    positiveIs: m.positiveIs,
    plans: m.plans.map((p) => ({ sheet: p.sheet, entity: p.entity, columns: p.columns })),
    accountMap: Object.fromEntries(Object.entries(m.accountMap).filter(([, v]) => v !== "")),
  };
}

/** A reconciliation figure: a count for items and persons, an amount otherwise; "—" when absent. */
export function reconciliationFigure(key: string, value: string | null): string {
  if (value === null) return "—";
  if (key === "items" || key === "persons") return toPersianDigits(value);
  return /^-?\d+$/.test(value) ? formatMoney(BigInt(value)) : toPersianDigits(value);
}

export function reconciliationStatus(row: ReconciliationRow): { label: string; tone: BadgeTone } {
  if (row.diff === "0")
    return row.note ? { label: "بررسی شود", tone: "amber" } : { label: "مطابق", tone: "green" };
  return { label: reconciliationFigure(row.key, row.diff), tone: "amber" };
}

/** The first two values under a header, empty ones left out, for the column's sample. */
export function sampleOf(rows: readonly TableRow[] | undefined, header: string): string {
  return (rows ?? [])
    .slice(0, 2)
    .map((r) => r[header] ?? "")
    .filter((v) => v !== "")
    .join(" · ");
}
