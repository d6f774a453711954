/*
 * Reads the parts on offer and sends a build to be checked or issued. The plain functions each
 * make one `apiRequest`; the hooks wrap the read in a cached query and the issuing in a mutation
 * that reports its outcome as a toast. `checkBuild` is left bare, so its caller handles both the
 * answer and the error.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { issuedToast } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { BuildPart, PcCompatibility, PcPartGroup } from "./pcBuild";

export const PARTS_KEY = ["computer-parts"] as const;

export interface BuildBody {
  personId: string;
  parts: BuildPart[];
  /**
   * `JSON.stringify` throws on a bigint unless it is converted first.
   */
  assemblyFee: bigint;
  mode: "quote" | "sale";
  payments?: SettlementPayment[];
}

export interface BuildAnswer {
  type: string;
  number: string | number;
}

export const fetchParts = () => apiRequest<PcPartGroup[]>("/computer/parts");

export const checkBuild = (body: { parts: BuildPart[] }) =>
  apiRequest<PcCompatibility>("/computer/check", { method: "POST", body });

export const postBuild = (body: BuildBody) =>
  apiRequest<BuildAnswer>("/computer/build", { method: "POST", body });

export function useParts() {
  return useQuery({ queryKey: PARTS_KEY, queryFn: fetchParts });
}

/** Issues the build; nothing on the page is reset or read again, so the same build can go again. */
export function useIssueBuild() {
  const toast = useToast();
  return useMutation({
    mutationFn: postBuild,
    // The toast is worded from the answer's own type and number, not from the `mode` that was
    // sent.
    onSuccess: (answer) => toast(issuedToast(answer.type, answer.number), "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
