/*
 * Holds the server calls of the steel pages: request functions, the query keys they are cached
 * under, and the hooks that components use. Reads pair one key with one fetch function. Writes go
 * through useSteelWrite, which shows a toast, marks the listed queries as stale and then calls the
 * caller's callback. The keys tie the two sides together, so a query that a write affects must be
 * covered by a key in that write's list, or mounted pages keep showing old data.
 */
import { type QueryKey, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { LoadingFilter, NewLoadingBody, SteelLoading, WeighStage } from "./loadings";
import { formatLoadingKg } from "./loadings";
import type { CustomerRiskRow, SteelSettings } from "./risk";
import type { SteelSectionSpec } from "./steel";

/** One row of the daily price board. */
export interface SteelBoardRow {
  /**
   * Identifies the row: React key on the board, key of the typed prices, and the id sent back when
   * saving.
   */
  itemId: string;
  category: string;
  name: string;
  code: string;
  pieceKg: string;
  pieceUnit: string;
  /**
   * A whole amount as a decimal string. The board parses it with BigInt and also compares it as
   * text with the typed price, so both uses depend on this form.
   */
  pricePerKg: string;
  /**
   * Null, absent or empty means there is no earlier price, and the board then shows no change.
   */
  previousPerKg?: string | null;
  changedAt?: string | null;
  pricePerPiece: string;
  pricePerTon: string;
  stockPieces: number;
  /**
   * Accepted as a number or a string; the board passes it through formatLoadingKg for display.
   */
  stockKg: number | string;
}

/**
 * One section to create. The spec describes it by kind and size, for example rebar with size 12,
 * and useAddSection wraps the entry in a list of one.
 */
export interface CatalogEntry {
  spec: SteelSectionSpec;
  brand?: string;
  code?: string;
  categoryId: string | null;
  pricePerKg: bigint | null;
}

export const BOARD_KEY = ["ahan-board"] as const;
export const LOADINGS_KEY = ["ahan-loadings"] as const;
export const RISK_KEY = ["ahan-risk"] as const;
export const SETTINGS_KEY = ["ahan-settings"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;
/**
 * What a change to a loading order can make stale: the order lists, the price board, which also
 * shows stock, and the dashboard.
 */
const WRITE_KEYS: QueryKey[] = [LOADINGS_KEY, BOARD_KEY, DASHBOARD_KEY];

/**
 * Starts with the same element as LOADINGS_KEY. React Query matches keys by prefix, so
 * invalidating LOADINGS_KEY reaches the list of every filter choice.
 */
export const loadingsKey = (choice: LoadingFilter) => ["ahan-loadings", choice] as const;
/**
 * Its first element differs from "ahan-loadings" as a whole, so invalidating LOADINGS_KEY does not
 * touch previews.
 */
export const previewKey = (id: string) => ["ahan-loading-preview", id] as const;

export const fetchBoard = () => apiRequest<SteelBoardRow[]>("/ahan/board");
/**
 * The empty filter becomes undefined, so it is not passed on as an empty status.
 */
export const fetchLoadings = (choice: LoadingFilter) =>
  apiRequest<SteelLoading[]>("/ahan/loadings", { query: { status: choice || undefined } });
export const fetchPreview = (id: string) =>
  apiRequest<{ total: string }>(apiPath`/ahan/loadings/${id}/preview`);
export const fetchRisk = () => apiRequest<CustomerRiskRow[]>("/ahan/risk");
export const fetchSettings = () => apiRequest<SteelSettings>("/ahan/settings");

export const useBoard = () => useQuery({ queryKey: BOARD_KEY, queryFn: fetchBoard });
export const useLoadings = (choice: LoadingFilter) =>
  useQuery({ queryKey: loadingsKey(choice), queryFn: () => fetchLoadings(choice) });
/**
 * With gcTime 0 the total is dropped from the cache as soon as no component uses it. Opening the
 * preview again therefore starts without an old total, which matters because writes do not
 * invalidate this key.
 */
export const useLoadingPreview = (id: string) =>
  useQuery({ queryKey: previewKey(id), queryFn: () => fetchPreview(id), gcTime: 0 });
export const useRisk = () => useQuery({ queryKey: RISK_KEY, queryFn: fetchRisk });
export const useSteelSettings = () => useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchSettings });

/**
 * The shared write path. The request's answer feeds toastOf to build the success message, keys
 * lists the queries to refresh, and onDone lets the caller close a dialog or clear its inputs.
 */
function useSteelWrite<V, A>(
  send: (vars: V) => Promise<A>,
  toastOf: (answer: A) => string,
  keys: readonly QueryKey[],
  onDone: () => void,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(toastOf(answer), "success");
      // Mounted queries refetch in the background. The promises are not awaited, so onDone runs at
      // once and may run while the old data is still on screen.
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
      onDone();
    },
    // On failure nothing is invalidated and onDone is not called, so the caller keeps its input
    // for another try.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useAddSection = (onDone: () => void) =>
  useSteelWrite(
    (entry: CatalogEntry) =>
      apiRequest<unknown>("/ahan/catalog", { method: "POST", body: { entries: [entry] } }),
    () => "مقطع با واحدهای شاخه، تن و بندیل ساخته شد",
    [BOARD_KEY],
    onDone,
  );

/**
 * The success message uses the count the server reports, not the number of rows sent, and falls
 * back to 0 if the answer has none.
 */
export const useDayPrices = (onDone: () => void) =>
  useSteelWrite(
    (body: { title: string; rows: Array<{ itemId: string; pricePerKg: bigint }> }) =>
      apiRequest<{ changed: number }>("/ahan/prices", { method: "POST", body }),
    (a) => `قیمت ${toPersianDigits(a?.changed ?? 0)} مقطع ثبت شد`,
    [BOARD_KEY],
    onDone,
  );

export const useNewLoading = (onDone: () => void) =>
  useSteelWrite(
    (body: NewLoadingBody) => apiRequest<{ id: string }>("/ahan/loadings", { method: "POST", body }),
    () => "حواله ثبت شد",
    WRITE_KEYS,
    onDone,
  );

/**
 * One hook serves both weighings. The stage is fixed when the hook is called and the weight is
 * passed to mutate. After the tare there is just a confirmation; otherwise the toast gives the net
 * weight from the answer.
 */
export const useWeighLoading = (id: string, stage: WeighStage, onDone: () => void) =>
  useSteelWrite(
    (kg: string) =>
      apiRequest<{ netKg?: string | number }>(apiPath`/ahan/loadings/${id}/weigh`, {
        method: "POST",
        body: { stage, kg },
      }),
    (a) => (stage === "tare" ? "وزن خالی ثبت شد" : `وزن خالص ${formatLoadingKg(a?.netKg ?? 0)} کیلو`),
    WRITE_KEYS,
    onDone,
  );

/**
 * Takes the payments as its variable and names the new invoice by the number in the answer. The
 * optional chaining matters because toastOf runs before the invalidation, and an exception there
 * would skip both the refresh and onDone.
 */
export const useInvoiceLoading = (id: string, onDone: () => void) =>
  useSteelWrite(
    (payments: SettlementPayment[]) =>
      apiRequest<{ invoice: { number: string | number } }>(apiPath`/ahan/loadings/${id}/invoice`, {
        method: "POST",
        body: { payments },
      }),
    (a) => `فاکتور ${toPersianDigits(String(a?.invoice?.number ?? ""))} صادر شد`,
    WRITE_KEYS,
    onDone,
  );

export const useCancelLoading = (id: string, onDone: () => void) =>
  useSteelWrite(
    () => apiRequest<unknown>(apiPath`/ahan/loadings/${id}/cancel`, { method: "POST" }),
    () => "حواله لغو شد",
    WRITE_KEYS,
    onDone,
  );

/**
 * Invalidates the risk list along with the settings, so both are read again after a save.
 */
export const useSaveSettings = (onDone: () => void) =>
  useSteelWrite(
    (settings: SteelSettings) =>
      apiRequest<SteelSettings>("/ahan/settings", { method: "PUT", body: settings }),
    () => "تنظیمات ذخیره شد",
    [RISK_KEY, SETTINGS_KEY],
    onDone,
  );
