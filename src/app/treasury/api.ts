/*
 * Holds the treasury's query keys, request and response shapes, and the hooks through which its
 * pages read and write. Reads are cached under keys that include their filter; a successful write
 * shows a toast and usually invalidates the keys it affects, so mounted lists are fetched again.
 * Failed writes only show the error and skip the caller's onDone, which leaves a form or dialog as
 * it was. Amounts arrive as decimal strings and are held as bigint in the write bodies typed here,
 * so no precision is lost to floating point.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import {
  type CashBoxKind,
  type CashierShift,
  fetchCurrentShift,
  type PaymentMethod,
  treasuryKeys,
} from "@/frame/trade/invoiceCommon";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { Cheque, ChequeActionBody, ChequeFilter } from "./cheques";

/**
 * These strings are matched against the session's permissions, so they must stay equal to the
 * names the back end grants.
 */
export const TREASURY_RIGHTS = {
  manageAccounts: "treasury.accounts.manage",
  receive: "treasury.receive",
  void: "treasury.void",
  manageCheques: "treasury.cheques.manage",
} as const;

/**
 * Upper limit on the documents asked for in one read; the hook requests no further page.
 */
export const TXN_TAKE = 200;
/**
 * The same kind of limit for the cheque register.
 */
export const CHEQUE_TAKE = 500;

/**
 * Every list key starts with the same first element as "all". Invalidation matches by prefix, so
 * invalidating "all" reaches the lists of every type; changing one prefix without the other would
 * leave stale lists.
 */
export const txnKeys = {
  all: ["treasury-txns"] as const,
  list: (type: TreasuryTxnType | "") => ["treasury-txns", type] as const,
};
export const chequeKeys = {
  all: ["cheques"] as const,
  // A missing due date is stored as an empty string, so undefined and "" share one cache entry,
  // just as they send the same query.
  list: (f: ChequeFilter) => ["cheques", f.direction, f.status, f.dueTo ?? ""] as const,
};
export const shiftReportKey = (id: string) => ["shift-report", id] as const;

// ---------------------------------------------------------------------------------------------
// Accounts

export interface TreasuryBalance {
  /**
   * Matches the detailAccountId of a box or bank account, not its own id.
   */
  detailId: string;
  /**
   * A decimal string that can be negative, such as "-2500". An account without a row is shown as 0
   * by the page.
   */
  balance: string;
}

export function useTreasuryBalances() {
  return useQuery({
    queryKey: treasuryKeys.balances,
    queryFn: async () => {
      const rows = await apiRequest<TreasuryBalance[]>("/treasury/balances");
      // An answer that is not an array becomes an empty list, so callers can loop over the data
      // without checking.
      return Array.isArray(rows) ? rows : [];
    },
  });
}

/**
 * Ties each path to the body it accepts, so the compiler rejects, say, a terminal's body sent to
 * the cash box path.
 */
export type AccountWrite =
  | { path: "/treasury/cashboxes"; body: { name: string; kind: CashBoxKind } }
  | { path: "/treasury/banks"; body: Record<string, string> }
  | { path: "/treasury/pos"; body: { name: string; bankAccountId: string } };

/** Adds a box, bank account or terminal; every account list and the balances are read again. */
export function useAddAccount(onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (write: AccountWrite) => apiRequest(write.path, { method: "POST", body: write.body }),
    onSuccess: () => {
      // All four keys are invalidated whichever kind was added. The rereads are not awaited, so
      // the toast and onDone follow at once.
      for (const key of [
        treasuryKeys.cashboxes,
        treasuryKeys.banks,
        treasuryKeys.posTerminals,
        treasuryKeys.balances,
      ])
        void client.invalidateQueries({ queryKey: key });
      toast("ثبت شد", "success");
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Receipts, payments and transfers

/** A line as the list reads it: a settlement payment, or a transfer's source and target. */
/** The three kinds of treasury document. */
export type TreasuryTxnType = "receipt" | "payment" | "transfer";

/**
 * Which ids are filled depends on the method. The two "to" fields name a transfer's target, and
 * its source uses the plain box or bank field.
 */
export interface TreasuryTxnLine {
  method: PaymentMethod;
  amount: string;
  cashBoxId?: string | null;
  bankAccountId?: string | null;
  posTerminalId?: string | null;
  toCashBoxId?: string | null;
  toBankAccountId?: string | null;
  reference?: string;
  cheque?: { number: string; dueDate: string; bankName?: string; sayadId?: string };
}

export interface TreasuryTxn {
  id: string;
  number: number;
  type: TreasuryTxnType;
  date: string;
  /**
   * Null when the document has no person, as with a transfer or one booked against a counter
   * account.
   */
  personId: string | null;
  personName: string | null;
  counterAccountId: string | null;
  description: string;
  total: string;
  /**
   * Typed as a plain string; the list gives a meaning of its own to "void" alone and treats any
   * other value as live.
   */
  status: string;
  lines: TreasuryTxnLine[];
}

/** A transfer's single line; amounts are written as decimal strings. */
export interface TransferLine {
  method: "transfer";
  /**
   * Goes out as text: 70000n is sent as "70000".
   */
  amount: bigint;
  cashBoxId?: string;
  bankAccountId?: string;
  toCashBoxId?: string;
  toBankAccountId?: string;
}

export interface NewTxnBody {
  type: TreasuryTxnType;
  date: string | null;
  personId: string | null;
  counterAccountId: string | null;
  description: string;
  /**
   * Either the payments from the settlement step or a tuple, which holds a transfer to exactly one
   * line.
   */
  lines: SettlementPayment[] | [TransferLine];
}

/**
 * An empty type asks for all documents and is left out of the request.
 */
export function useTxns(type: TreasuryTxnType | "") {
  return useQuery({
    queryKey: txnKeys.list(type),
    queryFn: () =>
      apiRequest<{ items: TreasuryTxn[] }>("/treasury/txns", { query: { type, take: TXN_TAKE } }),
  });
}

export function useRecordTxn(onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: NewTxnBody) => apiRequest("/treasury/txns", { method: "POST", body }),
    onSuccess: () => {
      // Clears the lists of every type, because a new receipt belongs both to the receipt list and
      // to the unfiltered one.
      void client.invalidateQueries({ queryKey: txnKeys.all });
      toast("ثبت شد", "success");
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Takes no onDone, since voiding happens in the table with no dialog to close. The document stays
 * in the list and comes back with its new status.
 */
export function useVoidTxn() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (id: string) => apiRequest(apiPath`/treasury/txns/${id}/void`, { method: "POST" }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: txnKeys.all });
      toast("باطل شد", "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Cheques

export function useCheques(filter: ChequeFilter) {
  return useQuery({
    queryKey: chequeKeys.list(filter),
    queryFn: () =>
      apiRequest<{ items: Cheque[]; sum: string }>("/treasury/cheques", {
        query: {
          direction: filter.direction,
          status: filter.status,
          dueTo: filter.dueTo ?? "",
          take: CHEQUE_TAKE,
        },
      }),
  });
}

/**
 * One hook serves every cheque action; the body names the action, for example "clear". A change of
 * status can move a cheque between filters, so every cached register is invalidated.
 */
export function useChequeAction(onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: ({ id, body }: { id: string; body: ChequeActionBody }) =>
      apiRequest(apiPath`/treasury/cheques/${id}/action`, { method: "POST", body }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: chequeKeys.all });
      toast("ثبت شد", "success");
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Shifts

export interface ShiftReport {
  sales: { count: number; total: string };
  returns: { count: number; total: string };
  expectedCash: string;
  byMethod: Record<string, { receipt: string; payment: string }>;
}

/**
 * The data is undefined until answered and null when no shift is open; callers must keep the two
 * apart before offering to start one.
 */
export function useCurrentShift() {
  return useQuery({ queryKey: treasuryKeys.currentShift, queryFn: fetchCurrentShift });
}

export function useShifts() {
  return useQuery({
    queryKey: treasuryKeys.shifts,
    queryFn: async () => {
      const rows = await apiRequest<CashierShift[]>("/treasury/shifts");
      return Array.isArray(rows) ? rows : [];
    },
  });
}

/**
 * With a null id the query is disabled, so the empty string in the key and path is only a filler
 * and is never requested.
 */
export function useShiftReport(shiftId: string | null) {
  return useQuery({
    queryKey: shiftReportKey(shiftId ?? ""),
    queryFn: () => apiRequest<ShiftReport>(apiPath`/treasury/shifts/${shiftId ?? ""}/report`),
    enabled: shiftId !== null,
  });
}

/** Both shift keys: the counter's badge reads the open shift under the same key. */
export function useRefreshShifts() {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: treasuryKeys.currentShift });
    void client.invalidateQueries({ queryKey: treasuryKeys.shifts });
  };
}

/**
 * The current shift and the history are both reread after opening, since the new shift belongs in
 * each.
 */
export function useOpenShift() {
  const refresh = useRefreshShifts();
  const toast = useToast();
  return useMutation({
    // The box may be undefined while the list of boxes has not loaded. The opening cash is a
    // bigint and is sent as text, 0n as "0".
    mutationFn: (body: { cashBoxId: string | undefined; openingCash: bigint }) =>
      apiRequest("/treasury/shifts", { method: "POST", body }),
    onSuccess: () => {
      toast("شیفت باز شد", "success");
      refresh();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Invalidates no query itself; whatever must follow a close is up to onDone, which runs only on
 * success.
 */
export function useCloseShift(onDone: () => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: ({ id, countedCash }: { id: string; countedCash: bigint }) =>
      apiRequest(apiPath`/treasury/shifts/${id}/close`, { method: "POST", body: { countedCash } }),
    onSuccess: () => {
      toast("شیفت بسته شد", "success");
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
