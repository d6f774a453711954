/*
 * Reads the dues data through cached queries and sends its changes through mutations built on
 * useDuesWrite, which adds the shared error toast. After a write that touches debts or bills, the
 * keys of DUES_CHANGE_SET are invalidated, so the queries in use fetch again. A reminder
 * invalidates nothing, and a new rule refreshes just the rules and the preview. payDues stands
 * apart as a bare request: its toast, error handling and invalidation are left to the caller.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { isoDaysFromToday, todayIso, toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type {
  AllocationMethod,
  BillStatus,
  Donation,
  DuesBill,
  DuesPreviewRow,
  DuesRule,
  DuesSummary,
  DuesUnit,
  unitBody,
} from "./dues";

export const DUES_SUMMARY_KEY = ["dues-summary"] as const;
export const DUES_UNITS_KEY = ["dues-units"] as const;
export const DUES_RULES_KEY = ["dues-rules"] as const;
export const DUES_PREVIEW_KEY = ["dues-preview"] as const;
/**
 * The status is part of the key, so each filter has its own cache entry. Keys match by prefix, so
 * ["dues-bills"] in the change set reaches ["dues-bills", "open"] and ["dues-bills", ""] alike.
 */
export const duesBillsKey = (status: BillStatus | "") => ["dues-bills", status] as const;
export const DONATIONS_KEY = ["donations"] as const;

/** What every write of the page may change: units' debts, bills, the tiles and this month's preview. */
export const DUES_CHANGE_SET = [DUES_UNITS_KEY, ["dues-bills"], DUES_SUMMARY_KEY, DUES_PREVIEW_KEY] as const;

function invalidateChangeSet(client: QueryClient) {
  // Not awaited: the write counts as finished before the new figures arrive, so a list may show
  // old ones for a moment after a dialog closes.
  for (const queryKey of DUES_CHANGE_SET) void client.invalidateQueries({ queryKey });
}

/** The last 30 days' figures, asked only of a user who may read reports. */
export function useDuesSummary(enabled: boolean) {
  return useQuery({
    queryKey: DUES_SUMMARY_KEY,
    // The dates are worked out at each fetch and are not part of the key, so a fetch after
    // midnight asks for the new range and replaces the old answer.
    queryFn: () =>
      apiRequest<DuesSummary>("/x/dues/summary", { query: { from: isoDaysFromToday(-30), to: todayIso() } }),
    enabled,
  });
}

export const useDuesUnits = () =>
  useQuery({ queryKey: DUES_UNITS_KEY, queryFn: () => apiRequest<DuesUnit[]>("/x/dues/units") });

export const useDuesRules = () =>
  useQuery({ queryKey: DUES_RULES_KEY, queryFn: () => apiRequest<DuesRule[]>("/x/dues/rules") });

/** Asked only while some rule is active, and never retried: a failure leaves issuing off. */
export function useDuesPreview(enabled: boolean) {
  // While disabled, an invalidation marks the preview stale without fetching it.
  return useQuery({
    queryKey: DUES_PREVIEW_KEY,
    queryFn: () => apiRequest<DuesPreviewRow[]>("/x/dues/preview"),
    enabled,
    retry: false,
  });
}

export const useDuesBills = (status: BillStatus | "") =>
  useQuery({
    queryKey: duesBillsKey(status),
    queryFn: () => apiRequest<DuesBill[]>("/x/dues/bills", { query: { status } }),
  });

export const useDonations = () =>
  useQuery({ queryKey: DONATIONS_KEY, queryFn: () => apiRequest<Donation[]>("/x/dues/donations") });

/** A write with its error toast; its success toast and invalidations come from the caller. */
function useDuesWrite<V, R>(
  send: (vars: V) => Promise<R>,
  done: (answer: R, client: QueryClient, vars: V) => void,
) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // Set on the mutation itself and not on the mutate call, so it still runs if the component
    // that started the write has unmounted by then.
    onSuccess: (answer, vars) => done(answer, client, vars),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useRemind() {
  const toast = useToast();
  return useDuesWrite(
    () => apiRequest<{ sent: number; debtors: number }>("/x/dues/remind", { method: "POST" }),
    (answer) =>
      toast(
        `یادآور برای ${toPersianDigits(answer.sent)} از ${toPersianDigits(answer.debtors)} بدهکار ارسال شد`,
        "success",
      ),
  );
}

export function useSaveUnit(onSaved: () => void) {
  const toast = useToast();
  // The body type is taken from unitBody, so a field changed there is checked here too. The body
  // has an id only when an existing unit is edited.
  return useDuesWrite(
    (body: ReturnType<typeof unitBody>) => apiRequest("/x/dues/units", { method: "POST", body }),
    (_, client) => {
      toast("واحد ذخیره شد", "success");
      invalidateChangeSet(client);
      onSaved();
    },
  );
}

export function useAddRule(onAdded: () => void) {
  const toast = useToast();
  return useDuesWrite(
    (body: { name: string; method: AllocationMethod; amount: bigint }) =>
      apiRequest("/x/dues/rules", { method: "POST", body }),
    (_, client) => {
      toast("قاعده ذخیره شد", "success");
      // A new rule alters what would be charged, not what already was, so bills and debts stay
      // cached.
      for (const queryKey of [DUES_RULES_KEY, DUES_PREVIEW_KEY]) void client.invalidateQueries({ queryKey });
      onAdded();
    },
  );
}

export function useIssueMonth() {
  const toast = useToast();
  return useDuesWrite(
    (dueDate: string) =>
      apiRequest<{ count: number }>("/x/dues/issue", { method: "POST", body: { dueDate } }),
    (answer, client) => {
      toast(`${toPersianDigits(answer.count)} صورت‌حساب شارژ صادر شد`, "success");
      invalidateChangeSet(client);
    },
  );
}

export interface ShareBody {
  title: string;
  /**
   * A bigint keeps every digit of an amount that a number would round above 2^53.
   */
  amount: bigint;
  /**
   * A fixed amount per unit cannot divide a given total, so the type rules that method out.
   */
  method: Exclude<AllocationMethod, "fixed">;
  dueDate: string;
}

export function useShareCost(onShared: () => void) {
  const toast = useToast();
  return useDuesWrite(
    (body: ShareBody) => apiRequest<{ count: number }>("/x/dues/share", { method: "POST", body }),
    (answer, client) => {
      toast(`هزینه بین ${toPersianDigits(answer.count)} واحد تقسیم شد`, "success");
      invalidateChangeSet(client);
      onShared();
    },
  );
}

/**
 * The surplus comes back as text, the form receiptToast compares with "0".
 */
export const payDues = (personId: string, payments: SettlementPayment[]) =>
  apiRequest<{ surplus: string }>("/x/dues/pay", { method: "POST", body: { personId, payments } });

/** A void shows no toast of its own; only a failure speaks. */
export function useVoidBill() {
  // The reason is sent as given; the length rule lives in voidReason, which the caller applies
  // first.
  return useDuesWrite(
    ({ billId, reason }: { billId: string; reason: string }) =>
      apiRequest(apiPath`/x/dues/bills/${billId}/void`, { method: "POST", body: { reason } }),
    (_, client) => invalidateChangeSet(client),
  );
}

export interface DonationBody {
  donor: string;
  purpose: string;
  payments: SettlementPayment[];
}

export function useRecordDonation(onRecorded: () => void) {
  const toast = useToast();
  return useDuesWrite(
    (body: DonationBody) => apiRequest("/x/dues/donations", { method: "POST", body }),
    (_, client) => {
      toast("کمک ثبت شد", "success");
      // Donations are not in the change set, so their list needs its own invalidation; the change
      // set then covers the summary, which has a donations figure as well.
      void client.invalidateQueries({ queryKey: DONATIONS_KEY });
      invalidateChangeSet(client);
      onRecorded();
    },
  );
}
