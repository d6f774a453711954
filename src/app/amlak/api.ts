/*
 * Describes the data the estate screen reads and sends, and wraps its server calls in React Query.
 * One read brings the whole board: files, seekers with their matches, and lease renewals. Writes
 * are sent as POSTs and run through a shared mutation hook, which marks the board stale so that
 * the next read shows the result.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { EstateDeal, PropertyType } from "@/frame/trade/estate";
import { useToast } from "@/frame/ui";

/**
 * Query and invalidation share this key; if the two differed, a write would leave the old board on
 * display.
 */
export const ESTATE_BOARD_KEY = ["estate-board"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

export interface EstateFile {
  id: string;
  number: number;
  title: string;
  dealType: EstateDeal;
  typeLabel: string;
  district: string;
  areaM2: number;
  rooms: number;
  price?: string;
  deposit?: string;
  rent?: string;
  owner: string;
  features: string[];
}

export interface EstateMatch {
  fileId: string;
  number: number;
  title: string;
  district: string;
  score: number;
}

export interface EstateSeeker {
  id: string;
  person: string;
  dealType: EstateDeal;
  propertyType: PropertyType | null;
  maxPrice: string | null;
  maxDeposit: string | null;
  maxRent: string | null;
  minArea: number | null;
  districts: string[];
  matches: EstateMatch[];
}

export interface LeaseRenewal {
  id: string;
  title: string;
  lessor: string;
  tenant: string;
  endsAt: string;
  /**
   * Goes negative once the lease has ended: renewalBadge shows 0 as still remaining and -3 as
   * three days past.
   */
  daysLeft: number;
  deposit: string;
  rent: string;
  reminded: boolean;
}

export interface EstateBoard {
  files: EstateFile[];
  seekers: EstateSeeker[];
  renewals: LeaseRenewal[];
}

export interface EstateFileBody {
  ownerId: string;
  title: string;
  dealType: EstateDeal;
  propertyType: PropertyType;
  district?: string;
  areaM2: number;
  rooms: number;
  floor: number | null;
  buildYear: number | null;
  /**
   * Amounts travel as digit strings. fileBody omits the key for an empty or zero amount, so a sale
   * carries at most a price.
   */
  price?: string;
  deposit?: string;
  rent?: string;
  features: string[];
}

export interface EstateSeekerBody {
  personId: string;
  dealType: EstateDeal;
  propertyType: PropertyType | null;
  minArea: number | null;
  /**
   * Unlike a file's amounts, the three ceilings are required keys: one that does not apply is sent
   * as null.
   */
  maxPrice: string | null;
  maxDeposit: string | null;
  maxRent: string | null;
  districts: string[];
  features: string[];
}

export interface EstateContractBody {
  fileId: string;
  seekerId: string;
  trackingCode: string;
  agentId: string | null;
  /**
   * Basis points, so one percent is 100; seekerBody's sibling contractBody sends 0 when no agent
   * is named.
   */
  agentShareBp: number | null;
  /**
   * contractBody fills both dates for a rent deal only; a sale sends null even if days were
   * picked.
   */
  startsAt: string | null;
  endsAt: string | null;
}

export const fetchEstateBoard = () => apiRequest<EstateBoard>("/amlak/board");

export const useEstateBoard = () => useQuery({ queryKey: ESTATE_BOARD_KEY, queryFn: fetchEstateBoard });

/** A POST of the screen with its body; the remind call has none. */
export const postEstate = <A>(path: string, body?: unknown) =>
  apiRequest<A>(path, { method: "POST", ...(body === undefined ? {} : { body }) });

/**
 * A write of the screen: the board and the dashboard reloaded and the toast made from the answer on
 * success, then `onDone`; the error's message on failure, the dialog left open with its input.
 */
export function useEstateWrite<V, A>(
  request: (variables: V) => Promise<A>,
  success: (answer: A) => string,
  onDone: () => void = () => {},
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: request,
    onSuccess: (answer) => {
      toast(success(answer), "success");
      // Neither reload is awaited, so onDone can close the dialog while the board is still being
      // fetched.
      void client.invalidateQueries({ queryKey: ESTATE_BOARD_KEY });
      void client.invalidateQueries({ queryKey: DASHBOARD_KEY });
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const remindPath = (renewalId: string) => apiPath`/amlak/renewals/${renewalId}/remind`;
