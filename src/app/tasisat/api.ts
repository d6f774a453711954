import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { fetchAllItems, issuedToast } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import { type ApplyAnswer, type InstallationKit, KIT_TEXT, type KitApplyRequest, type KitBody } from "./kits";

export const KITS_KEY = ["tasisat-kits"] as const;
export const ITEMS_KEY = ["tasisat-items"] as const;

export const fetchKits = () => apiRequest<InstallationKit[]>("/tasisat/kits");
export const postKit = (body: KitBody) => apiRequest<unknown>("/tasisat/kits", { method: "POST", body });
export const applyKit = (body: KitApplyRequest) =>
  apiRequest<ApplyAnswer>("/tasisat/kits/apply", { method: "POST", body });

export function useKits() {
  return useQuery({ queryKey: KITS_KEY, queryFn: fetchKits });
}

export function useKitItems() {
  return useQuery({ queryKey: ITEMS_KEY, queryFn: fetchAllItems });
}

export function useSaveKit(onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postKit,
    onSuccess: () => {
      toast(KIT_TEXT.saved, "success");
      void client.invalidateQueries({ queryKey: KITS_KEY });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The quote and the sale of a kit alike; nothing is read again after either. */
export function useApplyKit() {
  const toast = useToast();
  return useMutation({
    mutationFn: applyKit,
    onSuccess: (answer) => toast(issuedToast(answer.type, answer.number), "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
