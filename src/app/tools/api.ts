/*
 * Holds the requests of the import, migration and backup tools, together with the hooks that wrap
 * some of them. Plain functions such as runMigration just send and return the answer, leaving
 * errors to the caller. The hooks add toasts for success and failure, and useTakeSnapshot also
 * refreshes the list that useSnapshots reads, through the key the two share.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { SheetRows, TableRow } from "@/frame/api/spreadsheetFiles";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { MigrationAnalysis, MigrationRunResult, runBody } from "./migration";

/** The kinds of data one spreadsheet brings in, in the order of the choice. */
export type ImportKind =
  "items" | "persons" | "opening-stock" | "person-balances" | "cheques" | "account-balances";

/**
 * The Record type makes a new ImportKind fail to compile until it has a label here. The order of
 * the entries is the order of the choice on the page.
 */
export const IMPORT_KIND_LABEL: Readonly<Record<ImportKind, string>> = {
  items: "کالاها و خدمات",
  persons: "اشخاص",
  "opening-stock": "موجودی اول دوره انبار",
  "person-balances": "مانده اول دوره اشخاص",
  cheques: "چک‌های در جریان اول دوره",
  "account-balances": "مانده حساب‌ها (تراز افتتاحیه)",
};

/**
 * Taken from the labels, so the two cannot drift apart. Object.keys keeps the written order for
 * names like these, but its type is string[], hence the cast.
 */
export const IMPORT_KINDS = Object.keys(IMPORT_KIND_LABEL) as ImportKind[];

export interface ImportRowError {
  row: number;
  message: string;
}

export interface ImportResult {
  total: number;
  ok: number;
  errors: ImportRowError[];
  /** Present after a final import: the rows written. */
  created?: number;
}

/**
 * Check and final import share one address for each kind; `dryRun` in the body tells them apart.
 */
export function runImport(kind: ImportKind, rows: TableRow[], dryRun: boolean): Promise<ImportResult> {
  return apiRequest<ImportResult>(apiPath`/import/${kind}`, { method: "POST", body: { rows, dryRun } });
}

/** A check or a final import of the rows; the toast of a final import is here, the answer the caller's. */
export function useRunImport(onAnswer: (result: ImportResult, dryRun: boolean) => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: (v: { kind: ImportKind; rows: TableRow[]; dryRun: boolean }) =>
      runImport(v.kind, v.rows, v.dryRun),
    // The caller gets the answer of both sorts of run before any toast. The toast needs a final
    // run with `created` present, so a check stays quiet, while a written count of 0 is still
    // announced.
    onSuccess: (result, v) => {
      onAnswer(result, v.dryRun);
      if (!v.dryRun && result.created !== undefined)
        toast(`${toPersianDigits(result.created)} ردیف وارد شد`, "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Copies just name and rows of each sheet into the body. An empty or undefined source is left out
 * altogether instead of being sent as "".
 */
export function analyzeMigration(sheets: SheetRows[], source?: string): Promise<MigrationAnalysis> {
  return apiRequest<MigrationAnalysis>("/migration/analyze", {
    method: "POST",
    body: { sheets: sheets.map((s) => ({ name: s.name, rows: s.rows })), ...(source ? { source } : {}) },
  });
}

/**
 * The body's type is taken from runBody, so a change to what that function builds reaches this
 * request too.
 */
export function runMigration(body: ReturnType<typeof runBody>): Promise<MigrationRunResult> {
  return apiRequest<MigrationRunResult>("/migration/run", { method: "POST", body });
}

export interface BackupSnapshot {
  id: string;
  createdAt: string;
  kind: string;
  sizeBytes: number;
  rows: number;
}

/**
 * One constant for the query and its invalidation: if the two keys differed, a new snapshot would
 * not refresh the list.
 */
export const backupKeys = { snapshots: ["backup-snapshots"] as const };

export function useSnapshots() {
  return useQuery({
    queryKey: backupKeys.snapshots,
    queryFn: () => apiRequest<BackupSnapshot[]>("/backup/snapshots"),
  });
}

export function useTakeSnapshot() {
  const toast = useToast();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => apiRequest<BackupSnapshot>("/backup/snapshots", { method: "POST" }),
    onSuccess: async () => {
      toast("نسخه پشتیبان ابری گرفته شد", "success");
      // Awaited so that the mutation stays pending until the refetch of a list on screen has
      // ended.
      await queryClient.invalidateQueries({ queryKey: backupKeys.snapshots });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export interface RestoreResult {
  tenantId: string;
}

/**
 * A name of blanks is left out of the body, while a name with other characters is sent as typed,
 * outer spaces included.
 */
export function restoreFromFile(file: string, name: string): Promise<RestoreResult> {
  return apiRequest<RestoreResult>("/backup/restore", {
    method: "POST",
    noTenant: true,
    body: { file, ...(name.trim() ? { name } : {}) },
  });
}

export function restoreSnapshot(id: string): Promise<RestoreResult> {
  return apiRequest<RestoreResult>(apiPath`/backup/snapshots/${id}/restore`, { method: "POST", body: {} });
}
