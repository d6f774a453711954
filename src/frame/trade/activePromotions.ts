import { useQuery } from "@tanstack/react-query";
import { currentProduct } from "@/catalogue/product";
import { apiRequest } from "@/frame/api";
import { useSession } from "@/frame/session";
import type { Promotion } from "./promotions";
import { type PromotionWire, parsePromotion } from "./promotionWire";

export { type PromotionWire, parsePromotion };

export const activePromotionsKey = ["promotions-active"] as const;

export const ACTIVE_PROMOTIONS_FRESH_MS = 60_000;
export const ACTIVE_PROMOTIONS_REFRESH_MS = 300_000;

export async function fetchActivePromotions(tenantId?: string): Promise<Promotion[]> {
  const rows = await apiRequest<PromotionWire[]>("/promotions/active", { tenantId });
  return rows.map(parsePromotion);
}

/** Whether this edition and user may see promotions at all. */
export function activePromotionsEnabled(
  modules: readonly string[],
  can: (permission: string) => boolean,
): boolean {
  return modules.includes("promotions") && can("sales.read");
}

/**
 * The promotions the back end counts as current; without the module or the right, no request and no
 * data. The list refreshes on its own, so it names the business of the screen.
 */
export function useActivePromotions() {
  const { can, tenantId } = useSession();
  return useQuery({
    queryKey: activePromotionsKey,
    queryFn: () => fetchActivePromotions(tenantId ?? undefined),
    enabled: activePromotionsEnabled(currentProduct.modules, can),
    staleTime: ACTIVE_PROMOTIONS_FRESH_MS,
    refetchInterval: ACTIVE_PROMOTIONS_REFRESH_MS,
  });
}
