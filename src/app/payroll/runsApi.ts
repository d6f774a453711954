/*
 * Wraps the payroll back end's attendance, parameter, workshop, run and self-service endpoints for
 * the screens. Reads are React Query hooks cached under the keys in runKeys; writes are plain
 * request functions that refresh nothing themselves. Such a function can be handed to
 * usePayrollWrite, which turns a failure into a toast and leaves success, including any cache
 * refresh, to the caller's callback. useRefreshRun supplies that refresh for one run and the list.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { PayrollParams as LawOfYear, TaxBracket } from "@/frame/payroll/runFigures";
import { useToast } from "@/frame/ui";
import type { PaymentSource } from "@/frame/ui/shared/PaymentSourcePicker";
import type { PayrollPeriod } from "./payrollPeriod";
import type { PayrollRun, Payslip } from "./records";

/*
 * The month's work: attendance, the year's parameters, the runs with their payments, and the
 * employee's own page. Query keys start with the names the screens are known by.
 */

export type AttendanceSource = "manual" | "import" | "punch";

/**
 * Typed as a full Record, so a new AttendanceSource without a label fails to compile.
 */
export const ATTENDANCE_SOURCE_LABEL: Record<AttendanceSource, string> = {
  manual: "دستی",
  import: "فایل دستگاه",
  punch: "تردد اپ",
};

export interface AttendanceRow {
  employeeId: string;
  code: number | string;
  name: string;
  workDays: number;
  absenceDays: number;
  paidLeaveDays: number;
  overtimeHours: number;
  nightHours: number;
  fridayHours: number;
  missionDays: number;
  /**
   * This and otherDeduction are strings while the counts above are numbers. Convert before adding:
   * "100" + "50" would give "10050".
   */
  bonus: string;
  otherDeduction: string;
  saved: boolean;
  /**
   * Null is allowed beside the three sources, so check it before looking up
   * ATTENDANCE_SOURCE_LABEL.
   */
  source: AttendanceSource | null;
}

/**
 * Written out by hand, not derived from AttendanceRow: a numeric field renamed or added there must
 * be changed here too.
 */
export type AttendanceNumber =
  | "workDays"
  | "absenceDays"
  | "paidLeaveDays"
  | "overtimeHours"
  | "nightHours"
  | "fridayHours"
  | "missionDays";

/**
 * The type admits only AttendanceNumber fields but does not demand all of them, so a forgotten
 * column still compiles. Hours step by 0.25, a quarter of an hour, and leave by half days.
 */
export const ATTENDANCE_COLUMNS: ReadonlyArray<{ field: AttendanceNumber; header: string; step: number }> = [
  { field: "workDays", header: "کارکرد (روز)", step: 1 },
  { field: "absenceDays", header: "غیبت", step: 1 },
  { field: "paidLeaveDays", header: "مرخصی", step: 0.5 },
  { field: "overtimeHours", header: "اضافه‌کار (ساعت)", step: 0.25 },
  { field: "nightHours", header: "شب‌کاری", step: 0.25 },
  { field: "fridayHours", header: "جمعه‌کاری", step: 0.25 },
  { field: "missionDays", header: "مأموریت (روز)", step: 1 },
];

export interface AttendanceSheet {
  rows: AttendanceRow[];
  monthDays: number;
}

export interface AttendanceImportResult {
  ok: number;
  errors: Array<{ row: number; message: string }>;
}

export type { TaxBracket };

/** The law of one Jalali year as the settings screen holds it, with whatever else the answer carries. */
export interface PayrollParams extends LawOfYear {
  /**
   * Because of this signature a misspelled property name still compiles and reads as unknown, so
   * narrow such values before use.
   */
  [other: string]: unknown;
}

export interface WorkshopInfo {
  workshopId: string;
  workshopName: string;
  employerName: string;
  address: string;
  contractRow: string;
}

export interface PayslipPreview {
  employeeId: string;
  code: number | string;
  name: string;
  workDays: number;
  gross: string;
  insEmployee: string;
  tax: string;
  deductions: string;
  net: string;
  insEmployer: string;
}

export interface PayrollPreview {
  warnings: string[];
  slips: PayslipPreview[];
}

export type PunchKind = "in" | "out";

export interface Punch {
  kind: PunchKind;
  at: string;
  lat: number | null;
}

export interface MyPayroll {
  employee: { name: string; code: number | string } | null;
  punches: Punch[];
}

/**
 * Year, month or id is part of the key, so each period and run is cached apart. Invalidation
 * matches whole leading elements: ["payroll-runs"] does not reach ["payroll-run", id], which must
 * be invalidated separately.
 */
export const runKeys = {
  attendance: (p: PayrollPeriod) => ["attendance", p.year, p.month] as const,
  params: (year: number) => ["payroll-params", year] as const,
  workshop: ["payroll-workshop"] as const,
  runs: ["payroll-runs"] as const,
  preview: (p: PayrollPeriod) => ["payroll-preview", p.year, p.month] as const,
  run: (id: string) => ["payroll-run", id] as const,
  me: ["payroll-me"] as const,
  mySlips: ["payroll-my-slips"] as const,
  payslip: (id: string) => ["payslip", id] as const,
};

/**
 * Copies just the two fields, so anything else carried by the period object stays out of queries
 * and bodies.
 */
const period = (p: PayrollPeriod) => ({ year: p.year, month: p.month });

export const useAttendance = (p: PayrollPeriod) =>
  useQuery({
    queryKey: runKeys.attendance(p),
    queryFn: () => apiRequest<AttendanceSheet>("/payroll/attendance", { query: period(p) }),
  });

export const saveAttendance = (p: PayrollPeriod, rows: unknown[]) =>
  apiRequest("/payroll/attendance", { method: "PUT", body: { ...period(p), rows } });

/**
 * The dryRun flag only travels in the body; this side acts the same either way. The answer has
 * room for row errors beside the ok count, so a resolved promise does not prove that every row was
 * accepted.
 */
export const importAttendance = (p: PayrollPeriod, rows: Record<string, string>[], dryRun: boolean) =>
  apiRequest<AttendanceImportResult>("/payroll/attendance/import", {
    method: "POST",
    body: { ...period(p), rows, dryRun },
  });

export const summarizePunches = (p: PayrollPeriod) =>
  apiRequest<{ saved: number }>("/payroll/punches/summarize", { method: "POST", body: period(p) });

export const useParams = (year: number) =>
  useQuery({
    queryKey: runKeys.params(year),
    queryFn: () => apiRequest<{ exact: boolean; params: PayrollParams }>(apiPath`/payroll/params/${year}`),
  });

export const useWorkshop = () =>
  useQuery({ queryKey: runKeys.workshop, queryFn: () => apiRequest<WorkshopInfo>("/payroll/workshop") });

export const usePayrollRuns = () =>
  useQuery({ queryKey: runKeys.runs, queryFn: () => apiRequest<PayrollRun[]>("/payroll/runs") });

export const usePreview = (p: PayrollPeriod) =>
  useQuery({
    queryKey: runKeys.preview(p),
    queryFn: () => apiRequest<PayrollPreview>("/payroll/preview", { query: period(p) }),
  });

/**
 * With an empty id no request is sent and the query stays pending, so isPending alone does not
 * mean that loading is under way.
 */
export const useRun = (id: string) =>
  useQuery({
    queryKey: runKeys.run(id),
    queryFn: () => apiRequest<PayrollRun>(apiPath`/payroll/runs/${id}`),
    enabled: id !== "",
  });

/** A write of the payroll screens: its toast on failure; success is the caller's. */
export function usePayrollWrite<I, O>(send: (input: I) => Promise<O>, done: (out: O, input: I) => void) {
  const toast = useToast();
  // React Query also calls onError when done throws, so a toast can appear although the write
  // itself succeeded.
  return useMutation({ mutationFn: send, onSuccess: done, onError: (e) => toast(errorMessage(e), "error") });
}

/** After a payment, a void or a reversal: the run and the runs list. */
export function useRefreshRun(id: string) {
  const client = useQueryClient();
  return () => {
    // The promises are not awaited: the caller goes on at once, and mounted queries refetch in the
    // background.
    void client.invalidateQueries({ queryKey: runKeys.run(id) });
    void client.invalidateQueries({ queryKey: runKeys.runs });
  };
}

/**
 * An empty or absent box or account id is sent as null, so the body has both keys whatever the
 * source.
 */
export const payNet = (id: string, date: string, source: PaymentSource) =>
  apiRequest<{ count: number }>(apiPath`/payroll/runs/${id}/pay`, {
    method: "POST",
    body: {
      date,
      method: source.method,
      cashBoxId: source.cashBoxId || null,
      bankAccountId: source.bankAccountId || null,
    },
  });

/**
 * Without retries a refused request reaches the screen at once instead of after React Query's
 * default repeats.
 */
export const useMyPayroll = () =>
  useQuery({ queryKey: runKeys.me, queryFn: () => apiRequest<MyPayroll>("/payroll/me"), retry: false });

export const useMySlips = (enabled: boolean) =>
  useQuery({
    queryKey: runKeys.mySlips,
    queryFn: () => apiRequest<Payslip[]>("/payroll/me/slips"),
    enabled,
  });
