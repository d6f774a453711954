import { useQuery } from "@tanstack/react-query";
import { apiRequest } from "@/frame/api";
import type { TyreRow } from "./tyres";

export const tyresKey = (typed: string) => ["lastik-tires", typed] as const;

/** The size goes trimmed; an empty one is left out and the back end lists every tyre. */
export const fetchTyres = (typed: string) =>
  apiRequest<TyreRow[]>("/lastik/tires", { query: { size: typed.trim() } });

/** Keyed by the text as typed; a failure is not retried, typing again asks again. */
export function useTyres(typed: string) {
  return useQuery({ queryKey: tyresKey(typed), queryFn: () => fetchTyres(typed), retry: false });
}
