/*
 * Holds the server reads and writes behind the rates screen as query hooks. Reads are cached under
 * the exported keys, and writes invalidate the keys whose data they change, which is how a card
 * learns of another card's write. Most writes share one helper for toasts and reloads; a trade has
 * its own hook because its toast needs the invoice number from the answer.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  BOARD_REFRESH_MS,
  type DailyRate,
  quoteKeyPart,
  type RateCommodity,
  type RateQuote,
  type RateRule,
  type RateValuation,
  type ruleBody,
  sentLines,
  type TradeLine,
  type TradeMode,
} from "./rates";

export const RATES_KEY = ["rates"] as const;
export const RATE_RULES_KEY = ["rate-rules"] as const;
export const VALUATION_KEY = ["valuation"] as const;
/**
 * The key is derived from the lines, so lines with a different key part get their own cache entry
 * and do not reuse an earlier quote.
 */
export const rateQuoteKey = (lines: readonly TradeLine[]) =>
  ["rate-quote", "sell", quoteKeyPart(lines)] as const;

/**
 * Polls at a fixed interval, so a board left open picks up rates stored elsewhere.
 */
export function useRates() {
  return useQuery({
    queryKey: RATES_KEY,
    queryFn: () => apiRequest<DailyRate[]>("/x/rates"),
    refetchInterval: BOARD_REFRESH_MS,
  });
}

export function useRateRules() {
  return useQuery({ queryKey: RATE_RULES_KEY, queryFn: () => apiRequest<RateRule[]>("/x/rates/items") });
}

export function useValuation(enabled: boolean) {
  return useQuery({
    queryKey: VALUATION_KEY,
    queryFn: () => apiRequest<RateValuation>("/x/rates/valuation"),
    enabled,
  });
}

/**
 * The sale's quote, asked again whenever a line changes and only while the lines may be quoted. It is
 * not retried: a refused quote (no rate, a stale one) says why at once.
 */
export function useRateQuote(lines: readonly TradeLine[], enabled: boolean) {
  return useQuery({
    queryKey: rateQuoteKey(lines),
    // A POST although it is only a read, because the lines travel in the body. As a query it still
    // gets caching and the enabled switch.
    queryFn: () =>
      apiRequest<RateQuote>("/x/rates/quote", { method: "POST", body: { lines: sentLines(lines) } }),
    enabled,
    retry: false,
  });
}

/** A write of the screen: its error toast, its success toast and the keys it reloads. */
function useRatesWrite<V>(
  send: (vars: V) => Promise<unknown>,
  success: string,
  keys: readonly (readonly string[])[],
  onDone?: (vars: V) => void,
) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // The reloads are started but not awaited, so onDone runs while the old data may still be on
    // screen. It gets the variables of the write, which is how a caller knows which rate was
    // stored.
    onSuccess: (_, vars) => {
      toast(success, "success");
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
      onDone?.(vars);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Both sides are required, so a rate is replaced as a pair.
 */
export interface NewRate {
  code: string;
  buy: bigint;
  sell: bigint;
}

/**
 * The valuation is reloaded as well, because it prices stock at the day's buy rate.
 */
export function useNewRate(onStored: (code: string) => void) {
  return useRatesWrite(
    (rate: NewRate) => apiRequest("/x/rates", { method: "POST", body: rate }),
    "نرخ ثبت شد",
    [RATES_KEY, VALUATION_KEY],
    (rate) => onStored(rate.code),
  );
}

export function useNewCommodity(onSaved: () => void) {
  return useRatesWrite(
    (commodity: RateCommodity) => apiRequest("/x/rates/commodities", { method: "POST", body: commodity }),
    "کالای پایه ذخیره شد",
    [RATES_KEY],
    onSaved,
  );
}

/**
 * The body type follows ruleBody, so a change in what that function returns reaches this call at
 * compile time.
 */
export function useStoreRule(onStored: () => void) {
  return useRatesWrite(
    ({ itemId, rule }: { itemId: string; rule: ReturnType<typeof ruleBody> }) =>
      apiRequest(apiPath`/x/rates/items/${itemId}`, { method: "PUT", body: rule }),
    "قاعده قیمت ذخیره شد",
    [RATE_RULES_KEY],
    onStored,
  );
}

/**
 * A null personId stands for a sale without a named customer; the trade card does not let a
 * buy-back through without a person.
 */
export interface TradeBody {
  personId: string | null;
  lines: ReturnType<typeof sentLines>;
  payments: SettlementPayment[];
}

/** A sale or a buy-back: resolves with the invoice number after its toast, rejects after its error toast. */
export function useTrade(mode: TradeMode) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: TradeBody) =>
      apiRequest<{ number: number | string }>(mode === "sell" ? "/x/rates/sell" : "/x/rates/buy", {
        method: "POST",
        body,
      }),
    // A trade moves stock, so the valuation is out of date afterwards. Rates and rules are
    // untouched by it and are not reloaded.
    onSuccess: ({ number }) => {
      const kind = mode === "sell" ? "فروش" : "خرید";
      toast(`فاکتور ${kind} ${toPersianDigits(number)} ثبت شد`, "success");
      void client.invalidateQueries({ queryKey: VALUATION_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
