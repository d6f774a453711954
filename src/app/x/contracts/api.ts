/*
 * Reads and writes contracts over HTTP through TanStack Query. Reads turn the wire records into
 * parsed ones before caching, so components get money as bigint, while request bodies carry it as
 * text. Writes on an existing contract share one helper that shows errors and marks the cached
 * contract and list as stale; creation does its own smaller version. The calling hooks add only a
 * request, a success message and a follow-up.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type boqBody,
  type ContractRecordWire,
  type ContractRowWire,
  type ContractStatus,
  type contractBody,
  parseContractRecord,
  parseContractRow,
  type statementBody,
} from "./contracts";

/**
 * The list's key. Query keys match element by element, so invalidating it does not touch the
 * single-contract entries, whose first element is "contract".
 */
export const CONTRACTS_KEY = ["contracts"] as const;
export const contractKey = (id: string) => ["contract", id] as const;

/**
 * Parses inside the query function, so the cache holds bigint amounts and a parsing error surfaces
 * as a query error.
 */
export async function fetchContracts() {
  return (await apiRequest<ContractRowWire[]>("/x/contracts")).map(parseContractRow);
}

export async function fetchContract(id: string) {
  return parseContractRecord(await apiRequest<ContractRecordWire>(apiPath`/x/contracts/${id}`));
}

export function useContracts() {
  return useQuery({ queryKey: CONTRACTS_KEY, queryFn: fetchContracts });
}

export function useContract(id: string) {
  return useQuery({ queryKey: contractKey(id), queryFn: () => fetchContract(id) });
}

/**
 * A write on one contract: its error toast, and after a success the contract and the list read again
 * and the caller's own toast and clean-up.
 */
function useContractWrite<V, R>(
  contractId: string,
  send: (vars: V) => Promise<R>,
  onDone?: (answer: R, vars: V) => void,
) {
  // The contractId passed in serves only to find the cache entry here; the send callback must
  // build its own path.
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // Runs only once the request has succeeded. Nothing is changed in the cache beforehand, so a
    // failure needs no rollback.
    onSuccess: (answer, vars) => {
      // The refetches are deliberately not awaited: the mutation settles at once, and onDone may
      // run while the cache still shows the old contract.
      void client.invalidateQueries({ queryKey: contractKey(contractId) });
      void client.invalidateQueries({ queryKey: CONTRACTS_KEY });
      onDone?.(answer, vars);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Stands apart from useContractWrite because no contract id exists until the answer arrives. Only
 * the list needs refreshing, and the new id goes to the caller.
 */
export function useCreateContract(onCreated: (id: string) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: ReturnType<typeof contractBody>) =>
      apiRequest<{ id: string }>("/x/contracts", { method: "POST", body }),
    onSuccess: (answer) => {
      toast("قرارداد ثبت شد", "success");
      void client.invalidateQueries({ queryKey: CONTRACTS_KEY });
      onCreated(answer.id);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Passes no onDone, so success shows only through the refetched contract.
 */
export function useSetStatus(contractId: string) {
  return useContractWrite(contractId, (status: ContractStatus) =>
    apiRequest(apiPath`/x/contracts/${contractId}/status`, { method: "POST", body: { status } }),
  );
}

/**
 * onSaved receives the body that was sent, not the server's answer, so the caller can derive the
 * stored rows from it with savedRows.
 */
export function useSaveBoq(contractId: string, onSaved: (body: ReturnType<typeof boqBody>) => void) {
  const toast = useToast();
  return useContractWrite(
    contractId,
    (body: ReturnType<typeof boqBody>) =>
      apiRequest(apiPath`/x/contracts/${contractId}/boq`, { method: "POST", body }),
    (_, body) => {
      toast("فهرست‌بها ذخیره شد", "success");
      onSaved(body);
    },
  );
}

export function useRecordAdvance(contractId: string) {
  const toast = useToast();
  return useContractWrite(
    contractId,
    (body: { amount: string; date: string; payments: SettlementPayment[] }) =>
      apiRequest(apiPath`/x/contracts/${contractId}/advance`, { method: "POST", body }),
    () => toast("پیش‌پرداخت ثبت شد", "success"),
  );
}

export function useReleaseRetention(contractId: string) {
  const toast = useToast();
  return useContractWrite(
    contractId,
    (body: { amount: string; date: string; note: string }) =>
      apiRequest(apiPath`/x/contracts/${contractId}/release`, { method: "POST", body }),
    () => toast("سپرده آزاد شد", "success"),
  );
}

/**
 * The kind field decides the shape: material lists items and quantities without any amount, while
 * an expense names an account and its payments.
 */
export type CostBody =
  | { kind: "material"; lines: Array<{ itemId: string; qty: string }> }
  | { kind: "expense"; accountId: string; description: string; payments: SettlementPayment[] };

export function useRecordCost(contractId: string, onDone: (body: CostBody) => void) {
  const toast = useToast();
  return useContractWrite(
    contractId,
    (body: CostBody) => apiRequest(apiPath`/x/contracts/${contractId}/costs`, { method: "POST", body }),
    (_, body) => {
      // The body's kind picks the message, because both kinds go through the same endpoint.
      toast(body.kind === "material" ? "مصرف مصالح ثبت شد" : "هزینه پروژه ثبت شد", "success");
      onDone(body);
    },
  );
}

/**
 * The success toast comes before onDrafted, which the statement dialog uses to close itself.
 */
export function useDraftStatement(contractId: string, onDrafted: () => void) {
  const toast = useToast();
  return useContractWrite(
    contractId,
    (body: ReturnType<typeof statementBody>) =>
      apiRequest(apiPath`/x/contracts/${contractId}/statements`, { method: "POST", body }),
    () => {
      toast("پیش‌نویس صورت‌وضعیت ثبت شد", "success");
      onDrafted();
    },
  );
}

/**
 * The path names the statement alone, so contractId matters just for the refresh; a wrong one
 * would leave the open contract stale. An omitted approvedCumulative gives an empty body, while
 * "0" is sent as a real amount.
 */
export function useApproveStatement(contractId: string) {
  const toast = useToast();
  return useContractWrite(
    contractId,
    ({ statementId, approvedCumulative }: { statementId: string; approvedCumulative?: string }) =>
      apiRequest<{ invoice: { number: number | string } }>(
        apiPath`/x/contracts/statements/${statementId}/approve`,
        { method: "POST", body: approvedCumulative === undefined ? {} : { approvedCumulative } },
      ),
    (answer) => toast(`صورت‌وضعیت تأیید شد — فاکتور ${toPersianDigits(answer.invoice.number)}`, "success"),
  );
}

/**
 * Takes the bare statement id and sends no body. Failure raises the shared error toast, and
 * success is seen in the row's new status.
 */
export function useVoidStatement(contractId: string) {
  return useContractWrite(contractId, (statementId: string) =>
    apiRequest(apiPath`/x/contracts/statements/${statementId}/void`, { method: "POST" }),
  );
}
