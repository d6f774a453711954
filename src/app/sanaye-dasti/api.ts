/*
 * Holds the pieces' list query and their three writes: registering, selling and paying out. The
 * post functions only build requests; components run them through usePieceWrite, which adds the
 * toasts and marks the cached list and dashboard as stale.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Craft } from "@/catalogue/trades/sanayeDasti";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface ArtPiece {
  id: string;
  code: string;
  title: string;
  artist: string;
  craftLabel: string;
  city: string;
  materials: string;
  dimensions: string;
  year: number | null;
  mode: string;
  /**
   * Amounts arrive as text and need converting before any arithmetic, whereas the bodies sent out
   * hold bigints.
   */
  price: string;
  salePrice: string | null;
  status: string;
  artistDue: string | null;
  verifyCode: string;
}

export interface ArtPieceBody {
  title: string;
  artistId: string;
  craft: Craft;
  city?: string;
  materials?: string;
  dimensions?: string;
  /**
   * Not optional: a piece without a year sends null, while blank texts are left out.
   */
  year: number | null;
  mode: "owned" | "consignment";
  price: bigint;
  buyPrice?: bigint;
  commissionBp?: number | null;
  payments?: SettlementPayment[];
}

export const PIECES_KEY = ["art-pieces"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

export function usePieces() {
  return useQuery({ queryKey: PIECES_KEY, queryFn: () => apiRequest<ArtPiece[]>("/sanaye-dasti/pieces") });
}

/** The page's writes: their toast, then the pieces and the dashboard reloaded. */
export function usePieceWrite<B, A>(send: (body: B) => Promise<A>, message: (answer: A) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(message(answer), "success");
      // The reloads are not awaited, so the write counts as finished, and its dialog can close,
      // without waiting for them.
      for (const queryKey of [PIECES_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const postPiece = (body: ArtPieceBody) =>
  apiRequest<{ code: string; verifyCode: string }>("/sanaye-dasti/pieces", { method: "POST", body });

/**
 * The id goes into the path only; the rest is the body.
 */
export const postSale = ({
  id,
  ...body
}: {
  id: string;
  buyerId: string;
  price: bigint;
  payments: SettlementPayment[];
}) => apiRequest<unknown>(apiPath`/sanaye-dasti/pieces/${id}/sell`, { method: "POST", body });

export const postPayout = ({ id, payments }: { id: string; payments: SettlementPayment[] }) =>
  apiRequest<unknown>(apiPath`/sanaye-dasti/pieces/${id}/payout`, { method: "POST", body: { payments } });
