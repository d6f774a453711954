/*
 * Wraps the /crm loyalty and gift card calls in query and mutation hooks. Reads are cached under
 * the three keys below; a successful write invalidates the keys it affects, so mounted cards
 * reload by themselves. Failed writes end in an error toast.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { GiftCard, LoyaltyMember, LoyaltySettings } from "../crmVocabulary";
import type { GiftCardSaleBody } from "./giftCards";

/**
 * Queries and invalidations share these constants; a key spelled differently in one place would
 * leave a card showing old data after a write.
 */
export const LOYALTY_SETTINGS_KEY = ["loyalty-settings"] as const;
export const LOYALTY_MEMBERS_KEY = ["loyalty-members"] as const;
export const GIFT_CARDS_KEY = ["gift-cards"] as const;

export function useLoyaltySettings() {
  return useQuery({
    queryKey: LOYALTY_SETTINGS_KEY,
    queryFn: () => apiRequest<LoyaltySettings>("/crm/loyalty/settings"),
  });
}

export function useLoyaltyMembers() {
  return useQuery({
    queryKey: LOYALTY_MEMBERS_KEY,
    queryFn: () => apiRequest<LoyaltyMember[]>("/crm/loyalty/members"),
  });
}

export function useGiftCards() {
  return useQuery({ queryKey: GIFT_CARDS_KEY, queryFn: () => apiRequest<GiftCard[]>("/crm/gift-cards") });
}

export function useSaveLoyaltySettings() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (settings: LoyaltySettings) =>
      apiRequest("/crm/loyalty/settings", { method: "PUT", body: settings }),
    onSuccess: () => {
      toast("تنظیمات باشگاه ذخیره شد", "success");
      // The reload is not awaited, so the mutation stops being pending before fresh settings
      // arrive. Their new load time is what makes the settings card replace its edited copy.
      void client.invalidateQueries({ queryKey: LOYALTY_SETTINGS_KEY });
      void client.invalidateQueries({ queryKey: LOYALTY_MEMBERS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useVoidGiftCard() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => apiRequest(apiPath`/crm/gift-cards/${id}/void`, { method: "POST" }),
    onSuccess: () => {
      toast("کارت باطل شد", "success");
      void client.invalidateQueries({ queryKey: GIFT_CARDS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The sale keeps its answer (the issued card, with the full code) for the dialog to show once. */
export function useSellGiftCard() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: GiftCardSaleBody) => apiRequest<GiftCard>("/crm/gift-cards", { method: "POST", body }),
    // No success toast here, unlike the other two writes: the caller presents the returned card.
    // The list is reloaded so that it includes the new one.
    onSuccess: () => void client.invalidateQueries({ queryKey: GIFT_CARDS_KEY }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
