import { useQuery } from "@tanstack/react-query";
import { apiRequest } from "@/frame/api";
import type { ContractMargin } from "./margin";

export const MARGIN_KEY = ["peymankari-margin"] as const;

export const fetchMargins = () => apiRequest<ContractMargin[]>("/peymankari/margin");
export const useMargins = () => useQuery({ queryKey: MARGIN_KEY, queryFn: fetchMargins });
