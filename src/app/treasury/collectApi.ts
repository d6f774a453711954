/** Requests of the reconciliation, payment-link and petty-cash pages. */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { PaymentConfig, PaymentLink } from "./paymentLinks";
import type { ClaimBody, PettyClaim, PostBody } from "./petty";
import type { MatchSuggestion, ReconcileState, StatementLine } from "./reconcile";

/**
 * The bank id comes second, so invalidating the prefix ["reconcile"] reaches the cached state of
 * every bank.
 */
export const reconcileKey = (bankId: string) => ["reconcile", bankId] as const;
/**
 * A different first element, not a longer "reconcile" key: prefix matching compares whole
 * elements, so invalidating ["reconcile"] leaves suggestions alone and they need their own call.
 */
export const suggestionsKey = (bankId: string) => ["reconcile-ai", bankId] as const;
export const PAYMENT_CONFIG_KEY = ["payment-config"] as const;
export const PAYMENT_LINKS_KEY = ["payment-links"] as const;
export const PETTY_CLAIMS_KEY = ["petty-claims"] as const;

/**
 * Writes a text to the clipboard; false when the platform offers none or refuses, so the page never
 * says a link was copied when it was not.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    // Browsers leave `navigator.clipboard` undefined outside a secure context, hence the optional
    // chaining before the call.
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // A refused permission rejects the write and lands here, so callers can await this function
    // without a catch of their own.
    return false;
  }
}

export const COPIED = "لینک کپی شد";
/**
 * The address is part of the message, so the user can still take it from the toast.
 */
export const copyFailed = (url: string) => `کپی نشد؛ نشانی را دستی کپی کنید: ${url}`;

/** Copies a link and says whether it was copied. */
export function useCopyLink() {
  const toast = useToast();
  return async (url: string) => {
    if (await copyText(url)) toast(COPIED, "success");
    else toast(copyFailed(url), "error");
  };
}

// ---------------------------------------------------------------------------------------------
// Reconciliation

export function useReconcileState(bankId: string) {
  // An empty bank id means none is chosen: the query stays idle and sends nothing until there is
  // one.
  return useQuery({
    queryKey: reconcileKey(bankId),
    queryFn: () => apiRequest<ReconcileState>(apiPath`/treasury/reconcile/${bankId}`),
    enabled: bankId !== "",
  });
}

/**
 * The caller's `enabled` adds to the bank check and cannot override it. With retries off, a failed
 * request shows as an error at once instead of after repeated attempts.
 */
export function useMatchSuggestions(bankId: string, enabled: boolean) {
  return useQuery({
    queryKey: suggestionsKey(bankId),
    queryFn: async () => {
      const rows = await apiRequest<MatchSuggestion[]>(apiPath`/ai/bank-suggestions/${bankId}`);
      // A reply that is not an array counts as no suggestions, so callers can map over the data
      // once it has loaded.
      return Array.isArray(rows) ? rows : [];
    },
    enabled: enabled && bankId !== "",
    retry: false,
  });
}

export function useImportStatement(onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: { bankAccountId: string; lines: StatementLine[] }) =>
      apiRequest<{ imported: number }>("/treasury/reconcile/import", { method: "POST", body }),
    // `onDone` runs on success alone, so after a failed import the caller's state is untouched and
    // the user can try again.
    onSuccess: ({ imported }) => {
      onDone();
      // `void` marks the promise as deliberately not awaited: the mutation finishes without
      // waiting for the refetch.
      void client.invalidateQueries({ queryKey: ["reconcile"] });
      toast(`${toPersianDigits(imported)} ردیف وارد شد`, "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useAutoMatch() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    // The bank is given per call, not to the hook, so one instance serves whichever bank is chosen
    // at that moment.
    mutationFn: (bankId: string) =>
      apiRequest<{ matched: number }>(apiPath`/treasury/reconcile/${bankId}/auto`, { method: "POST" }),
    onSuccess: ({ matched }) => {
      void client.invalidateQueries({ queryKey: ["reconcile"] });
      toast(`${toPersianDigits(matched)} ردیف تطبیق داده شد`, "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useConfirmMatch() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: { statementLineId: string; voucherLineId: string }) =>
      apiRequest("/treasury/reconcile/match", { method: "POST", body }),
    onSuccess: () => {
      toast("تطبیق شد", "success");
      void client.invalidateQueries({ queryKey: ["reconcile"] });
      // A confirmed pair makes the suggestions outdated as well, and the prefix above does not
      // cover their key.
      void client.invalidateQueries({ queryKey: ["reconcile-ai"] });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Payment links

export function usePaymentConfig() {
  // The data is undefined until the first reply; `configForm` and `merchantHint` both accept that.
  return useQuery({
    queryKey: PAYMENT_CONFIG_KEY,
    queryFn: () => apiRequest<PaymentConfig>("/payments/config"),
  });
}

export function usePaymentLinks() {
  return useQuery({
    queryKey: PAYMENT_LINKS_KEY,
    queryFn: async () => {
      const rows = await apiRequest<PaymentLink[]>("/payment-links");
      return Array.isArray(rows) ? rows : [];
    },
  });
}

export function useSavePaymentConfig() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    // The body is expected from `configBody`, where a missing merchant key means keeping the
    // stored one; adding it here as an empty string would change that meaning.
    mutationFn: (body: Record<string, unknown>) => apiRequest("/payments/config", { method: "PUT", body }),
    onSuccess: () => {
      toast("تنظیمات پرداخت ذخیره شد", "success");
      // The refetch brings `hasGateway` up to date, which decides the hint under the merchant
      // field.
      void client.invalidateQueries({ queryKey: PAYMENT_CONFIG_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSendReminders() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (minBalance: bigint) =>
      apiRequest<{ sent: number }>("/payment-links/remind", {
        method: "POST",
        body: { minBalance: String(minBalance) },
      }),
    onSuccess: ({ sent }) => {
      toast(`یادآور برای ${toPersianDigits(sent)} بدهکار ارسال شد`, "success");
      // Links can have "reminder" as their source, so the list is fetched again after sending.
      void client.invalidateQueries({ queryKey: PAYMENT_LINKS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useCancelLink() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (id: string) => apiRequest(apiPath`/payment-links/${id}/cancel`, { method: "POST" }),
    // No toast on success; the refetched list is what shows the change.
    onSuccess: () => void client.invalidateQueries({ queryKey: PAYMENT_LINKS_KEY }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useCreateLink(onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: { sendSms: boolean } & Record<string, unknown>) =>
      apiRequest<PaymentLink>("/payment-links", { method: "POST", body }),
    // The second argument is the body given to `mutate`, which tells whether a text message was
    // asked for. The link already exists at this point, so nothing below may turn the result into
    // a failure.
    onSuccess: async (link, body) => {
      // `copyText` answers false instead of throwing, so the refresh and `onDone` below run
      // whether or not the copy worked.
      const copied = await copyText(link.url);
      if (copied) toast(body.sendSms ? "لینک پیامک و کپی شد" : COPIED, "success");
      else toast(`${body.sendSms ? "لینک پیامک شد" : "لینک ساخته شد"}؛ ${copyFailed(link.url)}`, "info");
      void client.invalidateQueries({ queryKey: PAYMENT_LINKS_KEY });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Petty cash

export function usePettyClaims() {
  return useQuery({
    queryKey: PETTY_CLAIMS_KEY,
    queryFn: async () => {
      const rows = await apiRequest<PettyClaim[]>("/finance/petty-claims");
      return Array.isArray(rows) ? rows : [];
    },
  });
}

export function useSaveClaim(claimId: string | null, onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    // A claim id replaces that claim with PUT; null creates a new one with POST. The body is the
    // `body` branch of `claimBody`, so its `error` branch has to be handled before calling.
    mutationFn: (body: ClaimBody) =>
      claimId
        ? apiRequest(apiPath`/finance/petty-claims/${claimId}`, { method: "PUT", body })
        : apiRequest("/finance/petty-claims", { method: "POST", body }),
    onSuccess: () => {
      toast("صورت هزینه ذخیره شد", "success");
      void client.invalidateQueries({ queryKey: PETTY_CLAIMS_KEY });
      // Closing is left to success, so a refused save keeps what the user typed.
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The claim is fixed when the hook is called, unlike in `useVoidClaim`, so each claim being posted
 * needs its own call. A null `replenish` in the body posts without recharging the fund.
 */
export function usePostClaim(claimId: string, onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: PostBody) =>
      apiRequest(apiPath`/finance/petty-claims/${claimId}/post`, { method: "POST", body }),
    onSuccess: () => {
      toast("سند تسویه تنخواه ثبت شد", "success");
      void client.invalidateQueries({ queryKey: PETTY_CLAIMS_KEY });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useVoidClaim() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    // The id comes with each call, so a single instance can serve all rows of the list.
    mutationFn: (claimId: string) =>
      apiRequest(apiPath`/finance/petty-claims/${claimId}/void`, { method: "POST" }),
    onSuccess: () => {
      toast("باطل شد", "success");
      void client.invalidateQueries({ queryKey: PETTY_CLAIMS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
