/*
 * Connects the produce screens to their endpoints: two cached reads, a set of writes and one
 * uncached preview. The writes share one wrapper that toasts the outcome and then invalidates the
 * query keys the write affects, so screens are refreshed by refetching rather than by editing the
 * cache. A new write therefore has to list each key whose data it changes.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { MarketPurchaseDraft, MarketPurchaseQuote, TarebarBoard, TarebarWasteReport } from "./produce";
import { countToast } from "./produce";

/**
 * Used both to register the query and to invalidate it; the two must stay equal, or a write would
 * leave the old board on screen.
 */
export const BOARD_KEY = ["tarebar-board"] as const;
export const WASTE_KEY = ["tarebar-waste"] as const;
/**
 * No query here is stored under this key; the writes name it so that data cached under it
 * elsewhere goes stale as well.
 */
const DASHBOARD_KEY = ["dashboard"] as const;

export const fetchBoard = () => apiRequest<TarebarBoard>("/tarebar/board");
export const fetchWaste = () => apiRequest<TarebarWasteReport>("/tarebar/waste");

export const useBoard = () => useQuery({ queryKey: BOARD_KEY, queryFn: fetchBoard });
export const useWasteReport = () => useQuery({ queryKey: WASTE_KEY, queryFn: fetchWaste });

/** A write of these screens: its success toast, the keys it changes read again, its failure toasted. */
function useWrite<B, A>(
  send: (body: B) => Promise<A>,
  message: (answer: A) => string,
  keys: ReadonlyArray<readonly string[]>,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // Runs before a callback passed to mutate(), so the toast and the invalidation come ahead of,
    // for example, the waste page clearing its inputs.
    onSuccess: (answer) => {
      toast(message(answer), "success");
      // The promises are dropped on purpose: returning them would keep the mutation pending until
      // the refetches ended.
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The toast uses the count the server answers with, not the number of rows sent; an answer without
 * it reads as 0.
 */
export const useSavePrices = () =>
  useWrite(
    (rows: Array<{ itemId: string; price: string }>) =>
      apiRequest<{ changed: number }>("/tarebar/board", { method: "POST", body: { rows } }),
    (answer) => `قیمت ${toPersianDigits(Number(answer?.changed ?? 0))} کالا ثبت شد`,
    [BOARD_KEY, DASHBOARD_KEY],
  );

export interface ProduceBody {
  name: string;
  grade: string;
  /**
   * boxKgOf yields null for an empty, zero or unreadable box weight.
   */
  boxKg: number | null;
  price: string;
}

export const useCreateProduce = () =>
  useWrite(
    (body: ProduceBody) => apiRequest<unknown>("/tarebar/produce", { method: "POST", body }),
    () => "کالا تعریف شد",
    [BOARD_KEY, DASHBOARD_KEY],
  );

export interface SettingsBody {
  /**
   * An emptied percent arrives as 0, while null stands for text that could not be read, as
   * settingsBody produces them.
   */
  wastePct: number | null;
  marginPct: number | null;
  roundTo: string;
  commissionPct: number | null;
}

export const useSaveSettings = () =>
  useWrite(
    (body: SettingsBody) => apiRequest<unknown>("/tarebar/settings", { method: "PUT", body }),
    () => "تنظیمات قیمت ذخیره شد",
    [BOARD_KEY, DASHBOARD_KEY],
  );

/**
 * A plain request, not a hook: it toasts nothing and invalidates nothing, so the caller handles a
 * rejected promise.
 */
export const previewPurchase = (draft: MarketPurchaseDraft) =>
  apiRequest<MarketPurchaseQuote>("/tarebar/purchases/preview", { method: "POST", body: draft });

export const useBookPurchase = () =>
  useWrite(
    (body: MarketPurchaseDraft & { payments: SettlementPayment[] }) =>
      apiRequest<{ number: number | string }>("/tarebar/purchases", { method: "POST", body }),
    (answer) => `خرید میدان با فاکتور ${toPersianDigits(String(answer?.number ?? ""))} ثبت شد`,
    [BOARD_KEY, DASHBOARD_KEY],
  );

/**
 * Losses also change the report, so these writes add WASTE_KEY to the two keys the others refresh.
 */
const AFTER_LOSS = [BOARD_KEY, WASTE_KEY, DASHBOARD_KEY];

/**
 * The message counts the rows in the answer, not those sent: three rows announce a loss on ۳
 * items, and an empty or missing list says there was no shortage.
 */
export const useBookCount = () =>
  useWrite(
    (rows: Array<{ itemId: string; actualKg: number }>) =>
      apiRequest<{ rows: unknown[] }>("/tarebar/count", { method: "POST", body: { rows } }),
    (answer) => countToast(Array.isArray(answer?.rows) ? answer.rows.length : 0),
    AFTER_LOSS,
  );

export const useBookSpoil = () =>
  useWrite(
    (body: { itemId: string; kg: number; reason: string }) =>
      apiRequest<unknown>("/tarebar/spoil", { method: "POST", body }),
    () => "ضایعات ثبت شد",
    AFTER_LOSS,
  );
