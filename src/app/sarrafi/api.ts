import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import type { FxSide } from "@/frame/trade/fxDesk";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export const FX_DESK_KEY = ["fx-desk"] as const;
export const FX_TRADES_KEY = ["fx-trades"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

/** The desk is read again every minute while the screen is open. */
export const DESK_REFRESH_MS = 60_000;

export interface FxDeskRow {
  code: string;
  name: string;
  buy: string | null;
  sell: string | null;
  spreadPct: number | null;
  at: string | null;
  own: number;
  avgCost: string | null;
  custody: number;
  vault: number;
  market: string;
  book: string;
  today: { bought: number; sold: number; profit: string };
}

export interface FxDesk {
  rows: FxDeskRow[];
  profitToday: string;
  threshold: string;
}

export interface FxTrade {
  id: string;
  createdAt: string;
  side: FxSide;
  code: string;
  qty: string;
  rate: string;
  rialAmount: string;
  person: string;
  nationalId: string | null;
}

export interface FxTradeBody {
  side: FxSide;
  code: string;
  qty: string;
  personId: string | null;
  nationalId: string | null;
  payments: SettlementPayment[];
}

export interface FxCustodyBody {
  personId: string;
  code: string;
  amount: string;
  note?: string;
}

export interface FxRateBody {
  code: string;
  buy: string;
  sell: string;
}

/** A rate as a BigInt; null or empty while none is set. */
export const rateOf = (value: string | null | undefined): bigint | null =>
  value === null || value === undefined || value === "" ? null : BigInt(value);

export const useFxDesk = () =>
  useQuery({
    queryKey: FX_DESK_KEY,
    queryFn: () => apiRequest<FxDesk>("/sarrafi/desk"),
    refetchInterval: DESK_REFRESH_MS,
  });

export const useFxTrades = () =>
  useQuery({ queryKey: FX_TRADES_KEY, queryFn: () => apiRequest<FxTrade[]>("/sarrafi/trades") });

/**
 * A write of the desk: the desk, the trade book and the dashboard reloaded and the toast made from the
 * answer on success, then `onDone`; the error's message on failure, the dialog left with its input.
 */
export function useDeskWrite<B, A>(
  path: string,
  success: (answer: A, body: B) => string,
  onDone: () => void,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: B) => apiRequest<A>(path, { method: "POST", body }),
    onSuccess: (answer, body) => {
      toast(success(answer, body), "success");
      for (const queryKey of [FX_DESK_KEY, FX_TRADES_KEY, DASHBOARD_KEY])
        void client.invalidateQueries({ queryKey });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
