import { keepPreviousData, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useNavigate } from "react-router";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import {
  ACCOUNTS_KEY,
  type AccountNature,
  type AccountType,
  type DetailType,
  type LedgerAccount,
  type VoucherKind,
  type VoucherStatus,
} from "@/frame/api/accountingLookups";
import { toPersianDigits } from "@/frame/format";
import type { PagedList } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";

/** One line of a voucher as the back end keeps it; amounts are whole rials as decimal text. */
export interface VoucherLine {
  accountId: string;
  detailId: string | null;
  debit: string;
  credit: string;
  description: string;
  costCenterId: string | null;
  projectId: string | null;
  currency: string | null;
  /** Hundredths of the currency unit. */
  fxAmount: string | null;
  /** Whole rials per one unit of the currency. */
  fxRate: string | null;
}

export interface Voucher {
  id: string;
  number: number;
  date: string;
  description: string;
  status: VoucherStatus;
  kind: VoucherKind;
  reversedById: string | null;
  /** Null on a list row whose amount the member may not read (a payroll run's voucher). */
  totalDebit: string | null;
  /** The document an automatic voucher was made for ("فاکتور فروش ۱۲"); null or absent for a typed one. */
  origin?: string | null;
  lines: VoucherLine[];
}

/** A row of the voucher list: the voucher's head. */
export type VoucherHead = Omit<Voucher, "lines">;

/** What a save sends; the back end places the voucher in its fiscal year by its date. */
export interface VoucherBody {
  date: string | null;
  description: string;
  status: "draft" | "temporary";
  lines: Array<{
    accountId: string;
    detailId: string | null;
    debit: string;
    credit: string;
    description: string;
    costCenterId: string | null;
    projectId: string | null;
    currency?: string;
    fxAmount?: string;
    fxRate?: string | null;
  }>;
}

export interface LedgerRow {
  id: string;
  voucher: { id: string; number: number; date: string; description: string };
  account: { code: string; name: string };
  detail: { name: string } | null;
  description: string;
  debit: string;
  credit: string;
  balance: string;
}

export interface LedgerReport {
  opening: { debit: string; credit: string; balance: string };
  rows: LedgerRow[];
  totals: { debit: string; credit: string };
  closing: { balance: string };
}

export const VOUCHER_RIGHTS = {
  create: "accounting.voucher.create",
  finalize: "accounting.voucher.finalize",
  delete: "accounting.voucher.delete",
} as const;
export const MANAGE_ACCOUNTS = "accounting.accounts.manage";

export const VOUCHER_PAGE_SIZE = 50;

export const voucherKeys = {
  one: (id: string) => ["voucher", id] as const,
  lists: ["vouchers"] as const,
  page: (fiscalYearId: string | null, status: string, from: string | null, to: string | null, page: number) =>
    ["vouchers", fiscalYearId, status, from, to, page] as const,
};

export const ledgerKey = (
  fiscalYearId: string | null,
  accountId: string | null,
  detailId: string | null,
  from: string | null,
  to: string | null,
) => ["ledger", fiscalYearId, accountId, detailId, from, to] as const;

/** The editor's address of a voucher. */
export const voucherHref = (id: string) => `/accounting/voucher?id=${encodeURIComponent(id)}`;

// ---------------------------------------------------------------------------------------------
// Reads

export function useVoucher(id: string) {
  return useQuery({
    queryKey: voucherKeys.one(id),
    queryFn: () => apiRequest<Voucher>(apiPath`/accounting/vouchers/${id}`),
  });
}

export interface VoucherFilter {
  status: VoucherStatus | "";
  from: string | null;
  to: string | null;
}

export function useVoucherPage(fiscalYearId: string | null, filter: VoucherFilter, page: number) {
  return useQuery({
    queryKey: voucherKeys.page(fiscalYearId, filter.status, filter.from, filter.to, page),
    queryFn: () =>
      apiRequest<PagedList<VoucherHead>>("/accounting/vouchers", {
        query: {
          fiscalYearId,
          status: filter.status,
          from: filter.from,
          to: filter.to,
          skip: page * VOUCHER_PAGE_SIZE,
          take: VOUCHER_PAGE_SIZE,
        },
      }),
    enabled: Boolean(fiscalYearId),
    placeholderData: keepPreviousData,
  });
}

export interface LedgerFilter {
  accountId: string | null;
  detailId: string | null;
  from: string | null;
  to: string | null;
}

export function useLedger(fiscalYearId: string | null, filter: LedgerFilter) {
  return useQuery({
    queryKey: ledgerKey(fiscalYearId, filter.accountId, filter.detailId, filter.from, filter.to),
    queryFn: () =>
      apiRequest<LedgerReport>("/accounting/reports/ledger", { query: { fiscalYearId, ...filter } }),
    enabled: Boolean(fiscalYearId) && Boolean(filter.accountId || filter.detailId),
  });
}

// ---------------------------------------------------------------------------------------------
// Chart writes

export interface AccountBody {
  code?: string;
  name: string;
  parentId?: string | null;
  type?: AccountType;
  nature?: AccountNature;
  requiresDetail: boolean;
  detailTypes: DetailType[];
  requiresCostCenter: boolean;
  currency: string | null;
}

/** Creates an account (no id) or edits one; on success reloads the chart, toasts and closes. */
export function useSaveAccount(accountId: string | null, onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: AccountBody) =>
      accountId
        ? apiRequest<LedgerAccount>(apiPath`/accounting/accounts/${accountId}`, { method: "PATCH", body })
        : apiRequest<LedgerAccount>("/accounting/accounts", { method: "POST", body }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ACCOUNTS_KEY });
      toast("ذخیره شد", "success");
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** Switches an account inactive or active again, at once and without a success toast. */
export function useToggleAccount() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (account: LedgerAccount) =>
      apiRequest<LedgerAccount>(apiPath`/accounting/accounts/${account.id}`, {
        method: "PATCH",
        body: { isActive: !account.isActive },
      }),
    onSuccess: () => void client.invalidateQueries({ queryKey: ACCOUNTS_KEY }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Voucher writes

const saveVoucher = (id: string | null, body: VoucherBody) =>
  id
    ? apiRequest<Voucher>(apiPath`/accounting/vouchers/${id}`, { method: "PUT", body })
    : apiRequest<Voucher>("/accounting/vouchers", { method: "POST", body });

export const finalizeVouchers = (ids: string[]) =>
  apiRequest<{ finalized: number }>("/accounting/vouchers/finalize", { method: "POST", body: { ids } });

export const savedToast = (number: number) => `سند ${toPersianDigits(number)} ذخیره شد`;

/**
 * The writes of the voucher editor. A save stores its answer as the voucher (which reloads the form)
 * and gives a new voucher its address without a new history entry; finalising a voucher with unsaved
 * edits saves them first, so what is finalised is what the screen shows.
 */
export function useVoucherWrites(id: string | null) {
  const client = useQueryClient();
  const toast = useToast();
  const navigate = useNavigate();
  const saved = (voucher: Voucher) => {
    client.setQueryData(voucherKeys.one(voucher.id), voucher);
    void client.invalidateQueries({ queryKey: voucherKeys.lists });
    if (!id) navigate(voucherHref(voucher.id), { replace: true });
  };
  const refresh = () => {
    void client.invalidateQueries({ queryKey: voucherKeys.lists });
    if (id) void client.invalidateQueries({ queryKey: voucherKeys.one(id) });
  };
  const failed = (e: unknown) => toast(errorMessage(e), "error");

  const save = useMutation({
    mutationFn: (body: VoucherBody) => saveVoucher(id, body),
    onSuccess: (voucher) => {
      toast(savedToast(voucher.number), "success");
      saved(voucher);
    },
    onError: failed,
  });
  const finalize = useMutation({
    mutationFn: async (unsaved: VoucherBody | null) => {
      if (!id) throw new Error("سند هنوز ذخیره نشده است");
      if (unsaved) saved(await saveVoucher(id, unsaved));
      return finalizeVouchers([id]);
    },
    onSuccess: () => {
      toast("سند قطعی شد", "success");
      refresh();
    },
    onError: (e) => {
      failed(e);
      refresh();
    },
  });
  const reverse = useMutation({
    mutationFn: () =>
      apiRequest<Voucher>(apiPath`/accounting/vouchers/${id ?? ""}/reverse`, { method: "POST", body: {} }),
    onSuccess: (reversal) => {
      toast("سند معکوس صادر شد", "success");
      refresh();
      navigate(voucherHref(reversal.id));
    },
    onError: failed,
  });
  const remove = useMutation({
    mutationFn: () => apiRequest<void>(apiPath`/accounting/vouchers/${id ?? ""}`, { method: "DELETE" }),
    onSuccess: () => {
      toast("سند حذف شد", "success");
      void client.invalidateQueries({ queryKey: voucherKeys.lists });
      // Marked stale without a read: the voucher is gone, and the screen leaves it.
      if (id) void client.invalidateQueries({ queryKey: voucherKeys.one(id), refetchType: "none" });
      navigate("/accounting/vouchers", { replace: true });
    },
    onError: failed,
  });
  return { save, finalize, reverse, remove };
}

/** The list's bulk finalisation: toasts the count the back end finalised and empties the selection. */
export function useFinalizeSelected(onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: finalizeVouchers,
    onSuccess: (answer) => {
      toast(`${toPersianDigits(answer.finalized)} سند قطعی شد`, "success");
      onDone();
      void client.invalidateQueries({ queryKey: voucherKeys.lists });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
