import { useQuery } from "@tanstack/react-query";
import { apiRequest } from "./client";

/**
 * The accounting master data every accounting, treasury and inventory screen reads: the chart of
 * accounts, detail accounts, cost centres, projects and currencies, their records and label tables.
 * Each lookup is one shared cache entry, so the pickers of a screen read the chart once.
 */

export type AccountType = "asset" | "liability" | "equity" | "revenue" | "expense" | "cogs" | "memo";
export type AccountNature = "debit" | "credit" | "none";

/** Account types in the order the new-group dialog offers them. */
export const ACCOUNT_TYPE_LABEL: Readonly<Record<AccountType, string>> = {
  asset: "دارایی",
  liability: "بدهی",
  equity: "حقوق مالکانه",
  revenue: "درآمد",
  expense: "هزینه",
  cogs: "بهای تمام‌شده",
  memo: "انتظامی",
};

export type DetailType = "person" | "bank" | "cashbox" | "employee" | "asset" | "other";

/** Detail kinds in the order the account dialog offers them. */
export const DETAIL_TYPE_LABEL: Readonly<Record<DetailType, string>> = {
  person: "شخص",
  bank: "بانک",
  cashbox: "صندوق",
  employee: "کارمند",
  asset: "دارایی",
  other: "سایر",
};

/** One account of the three-level chart: 1 group, 2 general ledger account, 3 subsidiary (postable). */
export interface LedgerAccount {
  id: string;
  /** Latin digits. */
  code: string;
  name: string;
  level: 1 | 2 | 3;
  parentId: string | null;
  type: AccountType;
  nature: AccountNature;
  requiresDetail: boolean;
  /** The detail kinds allowed on the account; empty = any. */
  detailTypes: DetailType[];
  requiresCostCenter: boolean;
  /** A foreign-currency account's currency code; null for a rial account. */
  currency: string | null;
  isActive: boolean;
  /** Its code cannot be changed. */
  isSystem: boolean;
  /** The automatic vouchers post to it; it cannot be deactivated. */
  systemKey: string | null;
}

export interface DetailAccount {
  id: string;
  code: string;
  name: string;
  type: DetailType;
  isActive: boolean;
}

export interface CostCenter {
  id: string;
  code: string;
  name: string;
  isActive: boolean;
}

export interface AccountingProject {
  id: string;
  code: string;
  name: string;
  isActive: boolean;
}

export interface Currency {
  id: string;
  code: string;
  name: string;
  /** Whole rials per one unit, as decimal text; null or empty when no rate is recorded. */
  rate: string | null;
  rateDate: string | null;
}

export type VoucherStatus = "draft" | "temporary" | "final";
export type VoucherKind = "manual" | "auto" | "opening" | "closing" | "close-temp" | "reversal";

/** Voucher statuses with their badge, in the order of the status filter. */
export const VOUCHER_STATUS_BADGE: Readonly<
  Record<VoucherStatus, { label: string; tone: "neutral" | "amber" | "green" }>
> = {
  draft: { label: "پیش‌نویس", tone: "neutral" },
  temporary: { label: "موقت", tone: "amber" },
  final: { label: "قطعی", tone: "green" },
};

export const VOUCHER_KIND_LABEL: Readonly<Record<VoucherKind, string>> = {
  manual: "دستی",
  auto: "خودکار",
  opening: "افتتاحیه",
  closing: "اختتامیه",
  "close-temp": "بستن حساب‌های موقت",
  reversal: "معکوس",
};

/** A value's label from one of the tables above, or the value itself when the table lacks it. */
export function labelOf<K extends string>(table: Readonly<Record<K, string>>, value: string): string {
  return Object.hasOwn(table, value) ? table[value as K] : value;
}

/** How a picker names an account or a detail: its code, a blank and its name. */
export const codeAndName = (row: { code: string; name: string }) =>
  row.code ? `${row.code} ${row.name}` : row.name;

export const ACCOUNTS_KEY = ["accounts"] as const;
export const DETAILS_KEY = ["details"] as const;
export const COST_CENTERS_KEY = ["cost-centers"] as const;
export const PROJECTS_KEY = ["projects"] as const;
export const CURRENCIES_KEY = ["currencies"] as const;

export const DETAILS_TAKE = 1000;
const MASTER_FRESH_MS = 60_000;
const DETAILS_FRESH_MS = 30_000;

const list = <T>(answer: T[] | null | undefined): T[] => (Array.isArray(answer) ? answer : []);

/** The whole chart, every level, active and inactive, each account after its parent. */
export function useLedgerAccounts() {
  return useQuery({
    queryKey: ACCOUNTS_KEY,
    queryFn: async () => list(await apiRequest<LedgerAccount[]>("/accounting/accounts")),
    staleTime: MASTER_FRESH_MS,
  });
}

/** Detail accounts, of one kind or of every kind ("all"), at most 1000. */
export function useDetailAccounts(type?: DetailType) {
  return useQuery({
    queryKey: [...DETAILS_KEY, type ?? "all"],
    queryFn: async () =>
      list(await apiRequest<DetailAccount[]>("/accounting/details", { query: { type, take: DETAILS_TAKE } })),
    staleTime: DETAILS_FRESH_MS,
  });
}

export function useCostCenters() {
  return useQuery({
    queryKey: COST_CENTERS_KEY,
    queryFn: async () => list(await apiRequest<CostCenter[]>("/accounting/cost-centers")),
    staleTime: MASTER_FRESH_MS,
  });
}

export function useAccountingProjects() {
  return useQuery({
    queryKey: PROJECTS_KEY,
    queryFn: async () => list(await apiRequest<AccountingProject[]>("/accounting/projects")),
    staleTime: MASTER_FRESH_MS,
  });
}

export function useCurrencies() {
  return useQuery({
    queryKey: CURRENCIES_KEY,
    queryFn: async () => list(await apiRequest<Currency[]>("/finance/currencies")),
    staleTime: MASTER_FRESH_MS,
  });
}
