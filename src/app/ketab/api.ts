/*
 * Reads the consignments query and sends the intake, return and settle requests through
 * apiRequest. The three post functions are plain senders. useBookWrite wraps a sender in a
 * mutation, so a component supplies the sender and the message for its answer. A successful write
 * marks the consignments and dashboard queries stale, which is how the list from useConsignments
 * picks up the change.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface IsbnLookup {
  isbn: string;
  /**
   * Null when the code has no book to offer; mergeScan in bookIntake.ts then adds a line with a
   * blank title and no cover.
   */
  item: { name: string; author: string; coverPrice: string } | null;
}

export interface ConsignmentLine {
  intakeId: string;
  isbn: string;
  title: string;
  received: number;
  returned: number;
  sold: number;
  settled: number;
  remaining: number;
  returnBy: string | null;
}

export interface PublisherConsignment {
  id: string;
  name: string;
  remaining: number;
  dueQty: number;
  dueAmount: string;
  overdue: number;
  lines: ConsignmentLine[];
}

export interface IntakeBody {
  publisherId: string;
  consignment: boolean;
  returnBy: string | null;
  discountBp: number;
  lines: Array<{ isbn: string; title?: string; author?: string; coverPrice: bigint; qty: number }>;
  payments?: SettlementPayment[];
}

/**
 * Shared by the query and the reload after a write; if the two differed, the list would stay old
 * after a write.
 */
export const CONSIGNMENTS_KEY = ["ketab-consign"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

export function useConsignments() {
  return useQuery({
    queryKey: CONSIGNMENTS_KEY,
    queryFn: () => apiRequest<PublisherConsignment[]>("/ketab/consignments"),
  });
}

/** A scanned code looked up afresh each time: the shop's books change between scans. */
export const lookupIsbn = (q: string) => apiRequest<IsbnLookup>("/ketab/isbn", { query: { q } });

/** The page's writes: on success their toast and the consignments and dashboard reloaded. */
export function useBookWrite<B, A>(send: (body: B) => Promise<A>, message: (answer: A) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(message(answer), "success");
      // Not awaited, so the mutation finishes without waiting for the reloads.
      for (const queryKey of [CONSIGNMENTS_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const postIntake = (body: IntakeBody) =>
  apiRequest<{ invoiceNumber: string | number }>("/ketab/intakes", { method: "POST", body });

/**
 * Sends no quantity or body: the intake id in the path is all the request carries.
 */
export const postReturn = (intakeId: string) =>
  apiRequest<{ qty: number }>(apiPath`/ketab/intakes/${intakeId}/return`, { method: "POST" });

export const postSettle = ({
  publisherId,
  payments,
}: {
  publisherId: string;
  payments: SettlementPayment[];
}) =>
  apiRequest<unknown>(apiPath`/ketab/publishers/${publisherId}/settle`, {
    method: "POST",
    body: { payments },
  });
