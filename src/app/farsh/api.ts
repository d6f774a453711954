import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { RugMaterial, WashStatus } from "@/catalogue/trades/farsh";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { rials, type StageAnswer, type StageBody, useStageFlow } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { RUG_TEXTS, WASH_TEXTS } from "./texts";
import {
  type RugWashOrder,
  type RugWashRates,
  WASH_STATUS,
  type WashBookBody,
  type WashQuoteBody,
} from "./washes";

/** One rug of the list, as the back end answers it; money is whole rials as decimal text. */
export interface Rug {
  id: string;
  code: string;
  title: string;
  city: string;
  design: string;
  colors: string;
  materialLabel: string;
  raj: number | null;
  knots: number | null;
  widthCm: number;
  lengthCm: number;
  area: number | string;
  size: string;
  perM2: string;
  price: string;
  salePrice: string | null;
  buyPrice: string;
  profit: string | null;
  status: string;
}

export const RUGS_KEY = ["rugs"] as const;

export interface RugPurchaseBody {
  title: string;
  city?: string;
  design?: string;
  colors?: string;
  material: RugMaterial;
  raj: number | null;
  widthCm: number;
  lengthCm: number;
  perM2: bigint;
  sellerId: string;
  buyPrice: bigint;
  payments: SettlementPayment[];
}

export interface RugSaleBody {
  buyerId: string;
  price: bigint;
  payments: SettlementPayment[];
}

export const fetchRugs = () => apiRequest<Rug[]>("/farsh/rugs");

export function useRugs() {
  return useQuery({ queryKey: RUGS_KEY, queryFn: fetchRugs });
}

/** The rug writes reload the list only; the caller's settlement step decides what a failure shows. */
function useRugWrite<B, A>(
  send: (body: B) => Promise<A>,
  message: (answer: A) => string,
  onDone: () => void,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(message(answer), "success");
      void client.invalidateQueries({ queryKey: RUGS_KEY });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useBuyRug(onDone: () => void) {
  return useRugWrite(
    (body: RugPurchaseBody) => apiRequest<{ code: string }>("/farsh/rugs", { method: "POST", body }),
    (answer) => RUG_TEXTS.bought(answer.code),
    onDone,
  );
}

export function useSellRug(rugId: string, onDone: () => void) {
  return useRugWrite(
    (body: RugSaleBody) =>
      apiRequest<{ number: string | number }>(apiPath`/farsh/rugs/${rugId}/sell`, { method: "POST", body }),
    (answer) => RUG_TEXTS.sold(toPersianDigits(answer.number)),
    onDone,
  );
}

// ---------------------------------------------------------------------------------------------
// Rug wash

export const WASHES_KEY = ["rug-washes"] as const;
export const WASH_SETTINGS_KEY = ["farsh-settings"] as const;
/** Refetched after an intake or a stage move: the list and the dashboard's figures. */
const AFTER_WASH_WRITE = [WASHES_KEY, ["dashboard"]] as const;

export function useWashes() {
  return useQuery({ queryKey: WASHES_KEY, queryFn: () => apiRequest<RugWashOrder[]>("/farsh/washes") });
}

/** The wash rates, loaded only for a user who may change them. */
export function useWashSettings(enabled: boolean) {
  return useQuery({
    queryKey: WASH_SETTINGS_KEY,
    queryFn: () => apiRequest<RugWashRates>("/farsh/settings"),
    enabled,
  });
}

/** The back end's price of an intake: every rug's charge and the pickup fee. */
export async function quoteWash(body: WashQuoteBody): Promise<bigint> {
  const answer = await apiRequest<{ total: string }>("/farsh/washes/quote", { method: "POST", body });
  return rials(answer.total);
}

/** The intake's booking: toasts its number, reloads the list and the dashboard, then closes. */
export function useBookWash(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: WashBookBody) =>
      apiRequest<{ number: string | number }>("/farsh/washes", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(WASH_TEXTS.booked(toPersianDigits(answer.number)), "success");
      for (const queryKey of AFTER_WASH_WRITE) void client.invalidateQueries({ queryKey });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSaveWashRates(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RugWashRates) => apiRequest<unknown>("/farsh/settings", { method: "PUT", body }),
    onSuccess: () => {
      toast(WASH_TEXTS.ratesSaved, "success");
      void client.invalidateQueries({ queryKey: WASH_SETTINGS_KEY });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

const postWashStage = (id: string, body: StageBody<WashStatus>) =>
  apiRequest<StageAnswer | undefined>(apiPath`/farsh/washes/${id}/status`, { method: "POST", body });

/** The stage buttons of the list: one request for all; every delivery settles the order's total. */
export function useWashStages() {
  return useStageFlow<WashStatus, RugWashOrder>({
    table: WASH_STATUS,
    request: postWashStage,
    invalidate: AFTER_WASH_WRITE,
    deliver: "delivered",
    owed: (order) => rials(order.total),
    settleNothingOwed: true,
    settlementTitle: (order) => WASH_TEXTS.deliveryTitle(toPersianDigits(order.number)),
  });
}
