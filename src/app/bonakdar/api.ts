/*
 * Holds the module's requests to the back end and the React Query hooks that wrap them for items,
 * orders, partners and cheques. Reads are cached under one key per list, and writes go through a
 * shared helper that shows a toast, marks the affected keys stale and then calls the caller's
 * close. Each write hook therefore states only its request, its message and its keys. The order
 * preview is the exception: it is called directly, without a hook, as it changes no cached list.
 */
import { type QueryKey, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import { CHEQUE_TEXT, type ChequeCalendar } from "./cheques";
import { PARTNER_TEXT, type PartnerBalance } from "./partners";
import {
  type CartonItem,
  type CartonItemBody,
  type CartonTier,
  WHOLESALE_TEXT,
  type WholesaleOrderInput,
  type WholesalePreview,
} from "./wholesale";

export const ITEMS_KEY = ["bonakdar-items"] as const;
export const PARTNERS_KEY = ["bonakdar-partners"] as const;
export const CHEQUES_KEY = ["bonakdar-cheques"] as const;
/**
 * Invalidation matches by prefix, so this one key covers every cached query whose key starts with
 * "dashboard".
 */
const DASHBOARD_KEY = ["dashboard"] as const;

export const fetchCartonItems = () => apiRequest<CartonItem[]>("/bonakdar/items");
/**
 * The answer is typed unknown because the hook over it shows a fixed message and reads nothing
 * from it.
 */
export const postCartonItem = (body: CartonItemBody) =>
  apiRequest<unknown>("/bonakdar/items", { method: "POST", body });
export const putTiers = ({ itemId, tiers }: { itemId: string; tiers: CartonTier[] }) =>
  apiRequest<unknown>(apiPath`/bonakdar/items/${itemId}/tiers`, { method: "PUT", body: { tiers } });
/**
 * Takes the same body type as postOrder, where payments are optional, so the caller can price and
 * commit the same lines.
 */
export const previewOrder = (body: WholesaleOrderInput) =>
  apiRequest<WholesalePreview>("/bonakdar/orders/preview", { method: "POST", body });
export const postOrder = (body: WholesaleOrderInput) =>
  apiRequest<{ number: string | number }>("/bonakdar/orders", { method: "POST", body });
export const fetchPartners = () => apiRequest<PartnerBalance[]>("/bonakdar/partners");
export const postNetting = ({ personId, amount }: { personId: string; amount: bigint }) =>
  apiRequest<{ voucherNumber: string | number }>(apiPath`/bonakdar/partners/${personId}/net`, {
    method: "POST",
    body: { amount },
  });
export const fetchChequeCalendar = () => apiRequest<ChequeCalendar>("/bonakdar/cheques");
export const putSettings = (bigCheque: bigint) =>
  apiRequest<unknown>("/bonakdar/settings", { method: "PUT", body: { bigCheque } });

export const useCartonItems = () => useQuery({ queryKey: ITEMS_KEY, queryFn: fetchCartonItems });
export const usePartners = () => useQuery({ queryKey: PARTNERS_KEY, queryFn: fetchPartners });
export const useChequeCalendar = () => useQuery({ queryKey: CHEQUES_KEY, queryFn: fetchChequeCalendar });

/** A write of this page: its toast, the keys it makes stale, then the caller's close. */
function useWrite<V, A>(
  send: (vars: V) => Promise<A>,
  toastOf: (answer: A) => string,
  keys: readonly QueryKey[],
  onDone: () => void = () => {},
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(toastOf(answer), "success");
      // The refetches are started but not awaited, so the caller's close follows at once and a
      // slow list does not hold the dialog open.
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
      onDone();
    },
    // On failure no key is marked stale and onDone is not called, so a dialog that closes through
    // it stays open. A caller using mutateAsync also receives the rejection.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Shared by item creation, ladder saving and the order commit, so all three refresh the dashboard
 * together with the item list.
 */
const ITEM_KEYS = [ITEMS_KEY, DASHBOARD_KEY];

export const useCreateCartonItem = (onDone: () => void) =>
  useWrite(postCartonItem, () => WHOLESALE_TEXT.created, ITEM_KEYS, onDone);

export const useSaveTiers = (onDone: () => void) =>
  useWrite(putTiers, () => WHOLESALE_TEXT.tiersSaved, ITEM_KEYS, onDone);

/** The commit; the settlement step closes the dialogs on success, so no close here. */
export const useCommitOrder = () =>
  useWrite(postOrder, (a) => WHOLESALE_TEXT.committed(toPersianDigits(String(a.number))), ITEM_KEYS);

/** Only the partners' list is read again: the netting moves no money the dashboard shows. */
export const useNetPartner = (onDone: () => void) =>
  useWrite(
    postNetting,
    (a) => PARTNER_TEXT.done(toPersianDigits(String(a.voucherNumber))),
    [PARTNERS_KEY],
    onDone,
  );

/**
 * Passes no onDone, so the helper's empty default runs and the screen only gets the toast and a
 * fresh calendar.
 */
export const useSaveThreshold = () => useWrite(putSettings, () => CHEQUE_TEXT.saved, [CHEQUES_KEY]);
