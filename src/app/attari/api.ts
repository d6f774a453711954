/*
 * React Query hooks for reading, saving and making herbal blends. Each mutation shows a toast and,
 * on success, marks the affected queries stale.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { fetchAllItems } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { BlendPartInput } from "./blends";

export const BLENDS_KEY = ["attari-blends"] as const;
/**
 * Neither mutation here invalidates the items, so a save or a make leaves that cached list as it
 * is.
 */
export const ITEMS_KEY = ["attari-items"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

/**
 * The percent is on a scale of 100, so 15 means 15%, and stock is in kilos, the unit partNeed's
 * result is compared in.
 */
export interface BlendPart {
  itemId: string;
  name: string;
  pct: number;
  stockKg: number;
}

export interface HerbalBlend {
  id: string;
  name: string;
  parts: BlendPart[];
  estCostPerKg: string;
  price: string;
  usage: string;
}

export interface BlendRecipe {
  name: string;
  outputItemId: string;
  usage: string;
  parts: BlendPartInput[];
}

export const useBlends = () =>
  useQuery({ queryKey: BLENDS_KEY, queryFn: () => apiRequest<HerbalBlend[]>("/attari/blends") });
export const useHerbItems = () => useQuery({ queryKey: ITEMS_KEY, queryFn: fetchAllItems });

export const useSaveBlend = () => {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: BlendRecipe) => apiRequest<unknown>("/attari/blends", { method: "POST", body }),
    onSuccess: () => {
      toast("نسخه ذخیره شد", "success");
      void client.invalidateQueries({ queryKey: BLENDS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
};

/**
 * The name is used for the toast alone; the request identifies the blend by blendId.
 */
export const useMakeBlend = (name: string) => {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { blendId: string; kg: number }) =>
      apiRequest<unknown>("/attari/blends/make", { method: "POST", body }),
    onSuccess: () => {
      toast(`${name} ساخته شد`, "success");
      // Unlike saving a recipe, a make also refreshes the dashboard.
      for (const queryKey of [BLENDS_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
};
