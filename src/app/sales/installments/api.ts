/*
 * Holds the instalment records, the cache keys and the React Query hooks through which the screens
 * read and change instalments. Reads are cached under `installmentKeys`; the mutations report
 * their result as a toast, and those that receive, penalise or remind then call
 * `invalidateInstallments`, so that lists and dashboard load again. Booking a sale and saving
 * settings refresh less: the first nothing, the second its own entry. Callers pass a callback
 * where the screen must close or move on, and it runs on success only.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage, toJson } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import type { TradeDocument } from "@/frame/trade/document";
import type { StatusBadge } from "@/frame/trade/invoiceCommon";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { InstallmentSaleCommit, InstallmentSaleInput } from "./saleForm";

// ---------------------------------------------------------------------------------------------
// Records

/** The back end's figures of an instalment sale; whole rials as decimal strings. */
export interface InstallmentPreview {
  total: string;
  markup: string;
  down: string;
  credit: string;
  perInstallment: string;
}

/**
 * "unpaid" and "all" are missing here because they are filters, not states a row can be in.
 */
export type InstallmentState = "open" | "due-soon" | "late" | "paid";

/**
 * The Record type makes a new state without a badge a compile error. The freeze is shallow: it
 * covers the map, not the entries inside.
 */
export const INSTALLMENT_STATE_BADGE: Readonly<Record<InstallmentState, StatusBadge>> = Object.freeze({
  open: { label: "باز", tone: "neutral" },
  "due-soon": { label: "سررسید نزدیک", tone: "amber" },
  late: { label: "معوق", tone: "red" },
  paid: { label: "پرداخت‌شده", tone: "green" },
});

/**
 * Sent unchanged as the `status` query parameter, so these words must be the ones the back end
 * knows.
 */
export type InstallmentFilter = "unpaid" | "late" | "due-soon" | "paid" | "all";

/** In the order the status select offers them. */
export const INSTALLMENT_FILTERS: ReadonlyArray<{ value: InstallmentFilter; label: string }> = Object.freeze([
  { value: "unpaid", label: "پرداخت‌نشده" },
  { value: "late", label: "معوق" },
  { value: "due-soon", label: "سررسید نزدیک" },
  { value: "paid", label: "پرداخت‌شده" },
  { value: "all", label: "همه" },
]);

export const DEFAULT_INSTALLMENT_FILTER: InstallmentFilter = "unpaid";

/**
 * Money is kept as decimal strings, since a JSON number loses exactness above 2^53.
 */
export interface InstallmentRow {
  /**
   * Names the instalment in the pay request; `row` is just the number shown to the user.
   */
  id: string;
  row: number;
  person: { id: string; displayName: string; mobile: string } | null;
  invoice: { id: string; number: number | string };
  dueDate: string;
  amount: string;
  outstanding: string;
  /** "0" when none. */
  penaltyDue: string;
  /**
   * Above 0 the table adds a line with the days under the state badge.
   */
  daysLate: number;
  state: InstallmentState;
  /**
   * When set, the page offers no direct receipt for this row.
   */
  cheque: { number: string } | null;
}

export interface InstallmentSettings {
  markupBpPerMonth: number;
  penaltyBpPerMonth: number;
  graceDays: number;
}

/** As sent: a box whose text is not a number has no value. */
export type InstallmentSettingsBody = { [K in keyof InstallmentSettings]: number | null };

// ---------------------------------------------------------------------------------------------
// Keys

export const installmentKeys = {
  // The body holds bigint prices, which the JSON.stringify behind React Query's default key
  // hashing refuses, so the key carries the `toJson` form.
  preview: (body: InstallmentSaleInput) => ["installment-preview", toJson(body)] as const,
  // A null person is an entry of its own, separate from any single customer's list.
  list: (filter: InstallmentFilter, personId: string | null) => ["installments", filter, personId] as const,
  settings: ["installment-settings"] as const,
};

/**
 * Invalidation matches by prefix, so longer keys that begin with "dashboard" are covered too.
 */
export const DASHBOARD_KEY = ["dashboard"] as const;

/** Every instalment list (all filters and customers) and the dashboard, after money moved. */
export function invalidateInstallments(client: QueryClient): Promise<unknown> {
  return Promise.all([
    client.invalidateQueries({
      predicate: (query) => {
        // Compares the first key part. "installments" matches, while "installment-preview" and
        // "installment-settings" do not, as they lack the "s"; a new list key must start with the
        // plural to be refreshed.
        const head = query.queryKey[0];
        // Key parts may be of any type, and `startsWith` exists on strings alone, so the type is
        // tested first.
        return typeof head === "string" && head.startsWith("installments");
      },
    }),
    client.invalidateQueries({ queryKey: DASHBOARD_KEY }),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Instalment sale

export const previewSale = (body: InstallmentSaleInput) =>
  apiRequest<InstallmentPreview>("/installments/sale/preview", { method: "POST", body });

/**
 * Takes the preview body extended with the operation id, guarantors and cheques, and answers with
 * the booked document.
 */
export const commitSale = (body: InstallmentSaleCommit) =>
  apiRequest<TradeDocument>("/installments/sale", { method: "POST", body });

/** The back end's figures for the body; each body is its own cache entry, so a late answer never stands for another. */
export function useInstallmentPreview(body: InstallmentSaleInput | null) {
  return useQuery({
    queryKey: body ? installmentKeys.preview(body) : ["installment-preview", null],
    // The cast holds because `enabled` keeps the query from running by itself while the body is
    // null.
    queryFn: () => previewSale(body as InstallmentSaleInput),
    enabled: body !== null,
  });
}

/** Books the sale; the screen opens the document on success. Nothing is invalidated. */
export function useInstallmentSale(onBooked: (doc: TradeDocument) => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: commitSale,
    onSuccess: (doc) => {
      toast(`فاکتور اقساطی ${toPersianDigits(doc.number)} ثبت شد`, "success");
      onBooked(doc);
    },
    // `onBooked` is not called here, so the screen stays where it is after a failure.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Instalments

export const fetchInstallments = (filter: InstallmentFilter, personId: string | null) =>
  apiRequest<InstallmentRow[]>("/installments", { query: { status: filter, personId } });

export function useInstallments(filter: InstallmentFilter, personId: string | null) {
  return useQuery({
    queryKey: installmentKeys.list(filter, personId),
    // Must use the same two values as the key, or one list would be cached under another's name.
    queryFn: () => fetchInstallments(filter, personId),
  });
}

export function useReceiveInstallment(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // The id travels with the call rather than the hook, so one mutation serves whichever row is
    // chosen.
    mutationFn: ({ id, payments }: { id: string; payments: SettlementPayment[] }) =>
      apiRequest<void>(apiPath`/installments/${id}/pay`, { method: "POST", body: { payments } }),
    onSuccess: () => {
      toast("قسط دریافت شد", "success");
      // Not awaited, so the dialog closes at once instead of waiting for the lists to load again.
      void invalidateInstallments(client);
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useIssuePenalties() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // Null sends an empty body, which names no customer; the page's state filter plays no part in
    // the request.
    mutationFn: (personId: string | null) =>
      apiRequest<TradeDocument[]>("/installments/penalties", {
        method: "POST",
        body: personId ? { personId } : {},
      }),
    onSuccess: (made) => {
      // An answer that is not an array counts as 0 documents and ends in the "nothing to issue"
      // toast instead of throwing.
      const n = Array.isArray(made) ? made.length : 0;
      if (n > 0) toast(`${toPersianDigits(n)} فاکتور جریمه دیرکرد صادر شد`, "success");
      else toast("جریمه‌ای برای صدور نبود", "info");
      void invalidateInstallments(client);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** Reminders go to late instalments and to those falling due within this many days. */
export const REMIND_DAYS = 3;

export function useSendReminders() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // Takes no argument: the range is set by `REMIND_DAYS`, whatever customer or filter the page
    // shows.
    mutationFn: () =>
      apiRequest<{ sent: number }>("/installments/remind", { method: "POST", body: { days: REMIND_DAYS } }),
    onSuccess: (answer) => {
      // A missing answer or count becomes 0, and text that is no number becomes NaN; neither is
      // above 0, so both give the neutral toast.
      const sent = Number(answer?.sent ?? 0);
      if (sent > 0) toast(`${toPersianDigits(sent)} پیامک یادآوری ارسال شد`, "success");
      else toast("قسطی برای یادآوری نبود", "info");
      void invalidateInstallments(client);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Settings

export function useInstallmentSettings() {
  return useQuery({
    queryKey: installmentKeys.settings,
    queryFn: () => apiRequest<InstallmentSettings>("/installments/settings"),
  });
}

export function useSaveInstallmentSettings(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // Boxes that hold no number arrive as null and are sent that way, leaving the verdict to the
    // back end, whose error appears as a toast.
    mutationFn: (body: InstallmentSettingsBody) =>
      apiRequest<void>("/installments/settings", { method: "PUT", body }),
    onSuccess: () => {
      toast("تنظیمات اقساط ذخیره شد", "success");
      // Needed separately because `invalidateInstallments` does not match the settings key.
      void client.invalidateQueries({ queryKey: installmentKeys.settings });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
