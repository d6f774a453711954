import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { RugMaterial } from "@/catalogue/trades/farsh";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { RUG_TEXTS } from "./texts";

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
