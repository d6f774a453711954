/*
 * Holds the fund's query and its writes: draw, new member, payment and loan. The writes share one
 * wrapper that shows a toast and marks the cached data stale, so each hook only says what to send
 * and how to word the success. Callers add their own `onSuccess`, usually to close a dialog.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { FundState } from "./fund";

export const FUND_STATE_KEY = ["fund-state"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

export function useFundState() {
  return useQuery({ queryKey: FUND_STATE_KEY, queryFn: () => apiRequest<FundState>("/sandogh/state") });
}

/** A write of the fund: its own toast, both keys refreshed, the back end's message on failure. */
function useFundWrite<V, R>(send: (vars: V) => Promise<R>, success: (answer: R, vars: V) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer, vars) => {
      toast(success(answer, vars), "success");
      // The refetches are not awaited, so the caller's `onSuccess` and the end of the pending
      // state do not wait for them. Without this step the page would go on showing the old totals.
      for (const queryKey of [FUND_STATE_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * `random` stays text throughout, so "007" appears as three Persian digits.
 */
export const useDraw = () =>
  useFundWrite(
    () => apiRequest<{ winner: string; random: string }>("/sandogh/draws", { method: "POST" }),
    ({ winner, random }) => `برنده قرعه: ${winner} (عدد تصادفی ${toPersianDigits(random)})`,
  );

export const useAddMember = () =>
  useFundWrite(
    (body: { personId: string; shares: number }) => apiRequest("/sandogh/members", { method: "POST", body }),
    () => "عضو ثبت شد",
  );

export type FundPaymentKind = "deposit" | "instalment";

export interface FundPaymentVars {
  kind: FundPaymentKind;
  /** The member for a deposit, the loan for an instalment. */
  id: string;
  payments: SettlementPayment[];
}

export const useFundPayment = () =>
  useFundWrite(
    ({ kind, id, payments }: FundPaymentVars) =>
      apiRequest(
        kind === "deposit"
          ? apiPath`/sandogh/members/${id}/deposits`
          : apiPath`/sandogh/loans/${id}/repayments`,
        { method: "POST", body: { payments } },
      ),
    (_, { kind }) => (kind === "deposit" ? "سپرده ثبت شد" : "قسط ثبت شد"),
  );

export interface LoanBody {
  memberId: string;
  amount: string;
  installments: number;
  /**
   * The draw this loan was won in, or null for a loan given from a member's row.
   */
  drawId: string | null;
  payments: SettlementPayment[];
}

/**
 * `name` serves the toast alone; the request identifies the member by `memberId`.
 */
export const useGiveLoan = (name: string) =>
  useFundWrite(
    (body: LoanBody) => apiRequest("/sandogh/loans", { method: "POST", body }),
    () => `وام ${name} پرداخت شد`,
  );
