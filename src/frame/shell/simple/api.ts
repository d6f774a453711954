/*
 * Holds the server calls behind the simple mode, two reads and two writes. moneyBody and
 * expenseBody turn entry objects into request bodies, and both settle the payment source through
 * sourceFields. Both writes run through useSimpleWrite, which reports the result in a toast and,
 * on success, marks the day's summary stale so that it is read again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { todayIso } from "@/frame/format";
import { useSession } from "@/frame/session";
import { useToast } from "@/frame/ui";
import type { PaymentSource } from "@/frame/ui/shared/paymentSource";

export interface SimpleToday {
  sold: { amount: string };
  bought: { amount: string };
  received: string;
  paid: string;
  spent: string;
  cash: string;
  theyOweUs: string;
  weOwe: string;
  feed: Array<{ id: string; text: string; at: string }>;
}

export interface SimpleExpenseCategory {
  key: string;
  title: string;
}

export type MoneyDirection = "receipt" | "payment";

export const simpleTodayKey = ["simple-today"] as const;
export const expenseCategoriesKey = ["simple-expense-categories"] as const;
export const SIMPLE_REFRESH_MS = 60_000;

/** Refreshes on its own, so it names the page's business, whatever another tab has chosen since. */
export function useSimpleToday() {
  const tenantId = useSession().tenantId ?? undefined;
  return useQuery({
    queryKey: simpleTodayKey,
    queryFn: () => apiRequest<SimpleToday>("/simple/today", { tenantId }),
    refetchInterval: SIMPLE_REFRESH_MS,
  });
}

/** Read each time the expense dialog opens, never before. */
export function useExpenseCategories(open: boolean) {
  return useQuery({
    queryKey: expenseCategoriesKey,
    queryFn: () => apiRequest<SimpleExpenseCategory[]>("/simple/expense-categories"),
    enabled: open,
  });
}

/** Only the id of the chosen method travels; the other one, kept by the picker, is sent as null. */
export function sourceFields(source: PaymentSource) {
  // Any method other than cash takes the bank branch. With method cash, box c1 and a leftover
  // account b1, the result is cashBoxId c1 and bankAccountId null; a chosen id left blank becomes
  // null too.
  const cash = source.method === "cash";
  return {
    method: source.method,
    cashBoxId: cash ? source.cashBoxId || null : null,
    bankAccountId: cash ? null : source.bankAccountId || null,
  };
}

export interface MoneyEntry {
  type: MoneyDirection;
  personId: string;
  amount: bigint;
  source: PaymentSource;
  description: string;
}

/**
 * Wraps the entry in a single line. The default date is worked out at each call, so it is the day
 * of posting. The amount stays a bigint, which plain JSON.stringify rejects, so turning it into
 * text is left to apiRequest.
 */
export function moneyBody(entry: MoneyEntry, date: string = todayIso()) {
  const { method, cashBoxId, bankAccountId } = sourceFields(entry.source);
  return {
    type: entry.type,
    date,
    personId: entry.personId,
    description: entry.description,
    lines: [{ method, amount: entry.amount, cashBoxId, bankAccountId }],
  };
}

export interface ExpenseEntry {
  categoryKey: string;
  amount: bigint;
  source: PaymentSource;
  description: string;
}

/**
 * Unlike in moneyBody, the amount and the source fields sit at the top level, not in lines.
 */
export function expenseBody(entry: ExpenseEntry, date: string = todayIso()) {
  return {
    categoryKey: entry.categoryKey,
    amount: entry.amount,
    date,
    description: entry.description,
    ...sourceFields(entry.source),
  };
}

function useSimpleWrite<T>(send: (entry: T) => Promise<unknown>, done: string) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    onSuccess: () => {
      toast(done, "success");
      // Not awaited: a promise returned from here would keep the mutation pending, and the money
      // dialog open, until the refetch ended.
      void client.invalidateQueries({ queryKey: simpleTodayKey });
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

/**
 * Receipts and payments go to the same path; only type in the body tells them apart.
 */
export function usePostMoney() {
  return useSimpleWrite(
    (entry: MoneyEntry) => apiRequest("/treasury/txns", { method: "POST", body: moneyBody(entry) }),
    "ثبت شد",
  );
}

export function usePostExpense() {
  return useSimpleWrite(
    (entry: ExpenseEntry) => apiRequest("/simple/expense", { method: "POST", body: expenseBody(entry) }),
    "هزینه ثبت شد",
  );
}
