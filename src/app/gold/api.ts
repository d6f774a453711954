import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import {
  type DailyRate,
  GOLD_TEXT,
  type GoldAccount,
  type GoldAccountBalance,
  type GoldMovementBody,
} from "./accounts";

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
