import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { approvalKeys, decideApproval, listPendingApprovals } from "@/frame/trade/approvals";
import { useToast } from "@/frame/ui";

/**
 * The owner's live figures; amounts are whole rials as decimal text. A figure the member has no right
 * to read comes as null.
 */
export interface ManagerOverview {
  today: { amount: string; count: number };
  /** Today's sales against yesterday's in basis points; null shows no change. */
  changeBp: number | null;
  cash: string | null;
  receivables: string | null;
  payables: string | null;
  chequesToday: { count: number; amount: string } | null;
  branches: Array<{ id: string; name: string; count: number; today: string; yesterday: string }>;
  openShifts: number;
}

export const managerOverviewKey = ["manager-overview"] as const;
export const OVERVIEW_REFRESH_MS = 30_000;
export const APPROVALS_REFRESH_MS = 10_000;

export function getManagerOverview(tenantId?: string): Promise<ManagerOverview> {
  return apiRequest<ManagerOverview>("/manager/overview", { tenantId });
}

// The two lists below refresh on their own, so they name the business the page shows: one chosen in
// another tab meanwhile must not show its figures or its requests here.

export function useManagerOverview() {
  const tenantId = useSession().tenantId ?? undefined;
  return useQuery({
    queryKey: managerOverviewKey,
    queryFn: () => getManagerOverview(tenantId),
    refetchInterval: OVERVIEW_REFRESH_MS,
  });
}

/** The requests cashiers are waiting on; never asked for by a user who may not decide them. */
export function usePendingApprovals(mayDecide: boolean) {
  const tenantId = useSession().tenantId ?? undefined;
  return useQuery({
    queryKey: approvalKeys.pending,
    queryFn: () => listPendingApprovals(tenantId),
    enabled: mayDecide,
    refetchInterval: APPROVALS_REFRESH_MS,
  });
}

export function useDecideApproval() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: ({ id, approve }: { id: string; approve: boolean }) => decideApproval(id, approve),
    onSuccess: (_answer, { approve }) => {
      toast(approve ? "تأیید شد" : "رد شد", "success");
      void client.invalidateQueries({ queryKey: approvalKeys.pending });
      void client.invalidateQueries({ queryKey: managerOverviewKey });
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}
