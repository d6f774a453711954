import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type DailyRate,
  GOLD_TEXT,
  type GoldAccount,
  type GoldAccountBalance,
  type GoldMovementBody,
} from "./accounts";
import { type GoldPiece, type GoldPieceBody, PIECE_TEXT } from "./pieces";
import { type GoldBasket, type GoldQuote, type GoldSaleResult, TILL_TEXT } from "./till";

export const ACCOUNTS_KEY = ["gold-accounts"] as const;
/** Every person's card: a key-array prefix, which never reaches ["gold-accounts"]. */
export const ACCOUNT_KEYS = ["gold-account"] as const;
export const accountKey = (personId: string) => [...ACCOUNT_KEYS, personId] as const;
/** Not the daily-price screen's key: this board is read for the gold rate only. */
export const RATES_BOARD_KEY = ["rates-board"] as const;

export const fetchAccounts = () => apiRequest<GoldAccountBalance[]>("/gold/accounts");
export const fetchAccount = (personId: string) =>
  apiRequest<GoldAccount>(apiPath`/gold/accounts/${personId}`);
export const fetchRatesBoard = () => apiRequest<DailyRate[]>("/x/rates");
export const postMovement = (body: GoldMovementBody) =>
  apiRequest<{ balance: string }>("/gold/accounts", { method: "POST", body });

export const useGoldAccounts = () => useQuery({ queryKey: ACCOUNTS_KEY, queryFn: fetchAccounts });

export const useGoldAccount = (personId: string) =>
  useQuery({ queryKey: accountKey(personId), queryFn: () => fetchAccount(personId) });

export const useRatesBoard = () => useQuery({ queryKey: RATES_BOARD_KEY, queryFn: fetchRatesBoard });

/** A movement: its new balance toasted, the balances and every person's card read again. */
export function useRecordMovement(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postMovement,
    onSuccess: (answer) => {
      toast(GOLD_TEXT.saved(answer.balance), "success");
      void client.invalidateQueries({ queryKey: ACCOUNTS_KEY });
      void client.invalidateQueries({ queryKey: ACCOUNT_KEYS });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const PIECES_KEY = ["gold-pieces"] as const;
/** The list's status filter; "" is every status. */
export const piecesKey = (status: string, search: string) => [...PIECES_KEY, status, search] as const;

export const fetchPieces = (status: string, search: string) =>
  apiRequest<GoldPiece[]>("/gold/pieces", { query: { status, search: search.trim() } });
export const postPiece = (body: GoldPieceBody) =>
  apiRequest<GoldPiece>("/gold/pieces", { method: "POST", body });
export const postReturn = (pieceId: string) =>
  apiRequest<GoldPiece>(apiPath`/gold/pieces/${pieceId}/return`, { method: "POST" });
export const postMelt = (body: { weightIn: string; weightOut: string; note: string }) =>
  apiRequest<{ lossGrams: string }>("/gold/melt", { method: "POST", body });

export const useGoldPieces = (status: string, search: string) =>
  useQuery({ queryKey: piecesKey(status, search), queryFn: () => fetchPieces(status, search) });

/** A new piece: toasted with the tag it got, the lists read again, then `onDone` with the piece. */
export function useCreatePiece(onDone: (piece: GoldPiece) => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postPiece,
    onSuccess: (piece) => {
      toast(PIECE_TEXT.saved(piece.tag), "success");
      void client.invalidateQueries({ queryKey: PIECES_KEY });
      onDone(piece);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useReturnPiece() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postReturn,
    onSuccess: () => {
      toast(PIECE_TEXT.givenBack, "success");
      void client.invalidateQueries({ queryKey: PIECES_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** A melt touches no list of this page: nothing is read again. */
export function useMelt(onDone: () => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: postMelt,
    onSuccess: (answer) => {
      toast(PIECE_TEXT.melted(answer.lossGrams), "success");
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** Every basket has a quote of its own under its key; a refresh asks for the same basket again. */
export const quoteKey = (basket: GoldBasket) => ["gold-quote", basket] as const;
const QUOTE_REFRESH_MS = 60_000;

export const postQuote = (basket: GoldBasket) =>
  apiRequest<GoldQuote>("/gold/quote", { method: "POST", body: basket });
export const postSell = (body: GoldSellBody) =>
  apiRequest<GoldSaleResult>("/gold/sell", { method: "POST", body });

export interface GoldSellBody extends GoldBasket {
  personId: string | null;
  payments: SettlementPayment[];
  opId: string;
}

/** The basket's quote: asked at once on every change, never retried, asked again every minute. */
export const useGoldQuote = (basket: GoldBasket, enabled: boolean) =>
  useQuery({
    queryKey: quoteKey(basket),
    queryFn: () => postQuote(basket),
    enabled,
    retry: false,
    refetchInterval: enabled ? QUOTE_REFRESH_MS : false,
  });

/** A sale books once per opId; nothing else on screen reads what it changed. */
export function useSellBasket(onSold: (result: GoldSaleResult) => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: postSell,
    onSuccess: (result) => {
      toast(TILL_TEXT.sold(result), "success");
      onSold(result);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
