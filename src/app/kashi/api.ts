/*
 * Holds the request bodies and calls for tiles, with one cached query for the stock list. Both
 * writes are plain functions that leave the cache alone, so a caller has to run the function from
 * `useAfterWrite` once its write has succeeded.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest } from "@/frame/api";

export const LOTS_KEY = ["kashi-lots"] as const;

export interface TileLot {
  lot: string;
  m2: number;
  cartons?: number | null;
}

export interface TileStock {
  itemId: string;
  name: string;
  grade: string;
  totalM2: number;
  size?: string;
  cartonM2?: number | null;
  pricePerM2: string;
  lots: TileLot[];
}

export interface NewTileBody {
  name: string;
  widthCm: number;
  heightCm: number;
  piecesPerCarton: number;
  grade: string;
  pricePerM2: string;
}

export interface BreakageBody {
  itemId: string;
  lot: string;
  qtyM2: string;
  reason: string;
}

export function useTileLots() {
  return useQuery({ queryKey: LOTS_KEY, queryFn: () => apiRequest<TileStock[]>("/kashi/lots") });
}

export const createTile = (body: NewTileBody) =>
  apiRequest<unknown>("/kashi/tiles", { method: "POST", body });
export const postBreakage = (body: BreakageBody) =>
  apiRequest<unknown>("/kashi/breakage", { method: "POST", body });

export function useAfterWrite() {
  const client = useQueryClient();
  // `void` drops the promise: callers do not wait for the refetch.
  return () => void client.invalidateQueries({ queryKey: LOTS_KEY });
}
