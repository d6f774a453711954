/*
 * Reads the accounting reports over HTTP and caches them with TanStack Query, and holds the
 * Persian labels their screens show. A screen passes its filters to a hook; the hook builds a
 * cache key from them through `reportKeys` and sends the same values as the request's query. A
 * changed filter thus means another key and another read. The reads tied to a fiscal year wait
 * until one is chosen, while the group overview depends on its end date alone.
 */
import { useQuery } from "@tanstack/react-query";
import type { CashFlowReport } from "@/frame/accounting/cashFlow";
import type { GroupOverview } from "@/frame/accounting/consolidation";
import type {
  JournalBookRow,
  LedgerBookAccount,
  LedgerBookRow,
  LegalBookMode,
} from "@/frame/accounting/legalBooks";
import type { FinancialStatements, StatementSection } from "@/frame/accounting/statements";
import type { TrialBalanceColumn } from "@/frame/accounting/trialBalance";
import { apiRequest } from "@/frame/api";

export type { GroupCompany, IntercompanyBalance, IntercompanySale } from "@/frame/accounting/consolidation";
/**
 * Passed on from the frame modules so that the report screens can take types, labels and hooks
 * from one place.
 */
export type {
  CashFlowReport,
  FinancialStatements,
  GroupOverview,
  JournalBookRow,
  LedgerBookAccount,
  LedgerBookRow,
  LegalBookMode,
  StatementSection,
  TrialBalanceColumn,
};

/**
 * `columns` decides which amounts are shown and in what order; rows and totals are looked up by
 * those column names. Amounts are strings and a column may be absent, so a reader has to handle
 * undefined, as the CSV writer does by writing 0.
 */
export interface TrialBalanceReport {
  columns: TrialBalanceColumn[];
  rows: Array<
    { accountId: string; code: string; name: string } & Partial<Record<TrialBalanceColumn, string>>
  >;
  totals: Partial<Record<TrialBalanceColumn, string>>;
}

export interface LegalBooks {
  fiscalYear: { title: string };
  journal: JournalBookRow[];
  ledgers: LedgerBookAccount[];
}

export const TRIAL_BALANCE_COLUMN_LABEL: Record<TrialBalanceColumn, string> = {
  openingDebit: "ابتدای دوره بدهکار",
  openingCredit: "ابتدای دوره بستانکار",
  periodDebit: "گردش بدهکار",
  periodCredit: "گردش بستانکار",
  totalDebit: "جمع بدهکار",
  totalCredit: "جمع بستانکار",
  balanceDebit: "مانده بدهکار",
  balanceCredit: "مانده بستانکار",
};

export const TRIAL_BALANCE_LEVEL_LABEL: Record<1 | 2 | 3, string> = { 1: "گروه", 2: "کل", 3: "معین" };

export const LEGAL_BOOK_MODE_LABEL: Record<LegalBookMode, string> = {
  voucher: "به تفکیک سند",
  day: "خلاصه روزانه",
  month: "خلاصه ماهانه",
};

export interface DateRange {
  from: string | null;
  to: string | null;
}

/**
 * Everything the legal books screen can set. `ledgerStartPage` is part of the filter but goes into
 * neither the cache key nor the request.
 */
export interface LegalBooksFilter extends DateRange {
  mode: LegalBookMode;
  linesPerPage: number;
  startPage: number;
  ledgerStartPage: number;
}

/**
 * Each key has to hold every value its hook sends. If one were left out, two different filters
 * would share a cache entry and one would show the other's figures.
 */
export const reportKeys = {
  trial: (fiscalYearId: string | null, level: number, columns: number, range: DateRange) =>
    ["trial", fiscalYearId, level, columns, range.from, range.to] as const,
  statements: (fiscalYearId: string | null, range: DateRange) =>
    ["statements", fiscalYearId, range.from, range.to] as const,
  cashFlow: (fiscalYearId: string | null, range: DateRange) =>
    ["cash-flow", fiscalYearId, range.from, range.to] as const,
  group: (to: string) => ["group", to] as const,
  // Changing `ledgerStartPage` alone gives the same key, so the books already read are used again.
  legalBooks: (fiscalYearId: string | null, f: LegalBooksFilter) =>
    ["legal-books", fiscalYearId, f.from, f.to, f.mode, f.linesPerPage, f.startPage] as const,
};

// Report reads set no stale time and are never invalidated by writes: they are read again whenever
// the screen opens or a filter changes.

export function useTrialBalance(
  fiscalYearId: string | null,
  level: number,
  columns: number,
  range: DateRange,
) {
  // A null or empty fiscal year id keeps the query idle with no data; it starts by itself once an
  // id arrives.
  return useQuery({
    queryKey: reportKeys.trial(fiscalYearId, level, columns, range),
    queryFn: () =>
      apiRequest<TrialBalanceReport>("/accounting/reports/trial-balance", {
        query: { fiscalYearId, level, columns, from: range.from, to: range.to },
      }),
    enabled: Boolean(fiscalYearId),
  });
}

export function useStatements(fiscalYearId: string | null, range: DateRange) {
  return useQuery({
    queryKey: reportKeys.statements(fiscalYearId, range),
    queryFn: () =>
      apiRequest<FinancialStatements>("/reports/statements", {
        query: { fiscalYearId, from: range.from, to: range.to },
      }),
    enabled: Boolean(fiscalYearId),
  });
}

export function useCashFlow(fiscalYearId: string | null, range: DateRange) {
  return useQuery({
    queryKey: reportKeys.cashFlow(fiscalYearId, range),
    queryFn: () =>
      apiRequest<CashFlowReport>("/reports/cash-flow", {
        query: { fiscalYearId, from: range.from, to: range.to },
      }),
    enabled: Boolean(fiscalYearId),
  });
}

export function useGroupOverview(to: string) {
  // There is no `enabled` condition here, so the request goes out on mount whatever `to` holds.
  return useQuery({
    queryKey: reportKeys.group(to),
    queryFn: () => apiRequest<GroupOverview>("/group/overview", { query: { to } }),
  });
}

/** The books of the sent filters; the chosen book and the ledger's first page are laid out on the screen only. */
export function useLegalBooks(fiscalYearId: string | null, filter: LegalBooksFilter) {
  return useQuery({
    queryKey: reportKeys.legalBooks(fiscalYearId, filter),
    queryFn: () =>
      apiRequest<LegalBooks>("/accounting/reports/legal-books", {
        query: {
          fiscalYearId,
          from: filter.from,
          to: filter.to,
          mode: filter.mode,
          linesPerPage: filter.linesPerPage,
          startPage: filter.startPage,
        },
      }),
    enabled: Boolean(fiscalYearId),
  });
}
