import { useMutation, useQuery } from "@tanstack/react-query";
import { createElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { type ApiError, apiPath, apiRequest, type ErrorBody, errorMessage, sessionStore } from "@/frame/api";
import { formatMoney, toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import { ApprovalDialog, type ApprovalDialogPhase } from "@/frame/ui/shared/ApprovalDialog";
import { isLimitRefusal } from "./document";

/** `discount` comes from a DISCOUNT_LIMIT refusal, `credit` from CREDIT_LIMIT. */
export type ApprovalKind = "discount" | "credit";

/** What the seller asked for, as the back end keeps it. */
export interface ApprovalPayload {
  /** Basis points, 10000 = 100 %. */
  discountBp?: number;
  /** Whole rials as decimal text. */
  subtotal?: string;
  personId?: string;
  personName?: string;
  /** The credit asked for, whole rials as decimal text. */
  amount?: string;
  note?: string;
}

/** One approval request; "approved", "rejected" and "expired" end the wait, any other status waits. */
export interface Approval {
  id: string;
  kind: ApprovalKind;
  status: string;
  requesterName: string;
  createdAt: string;
  payload: ApprovalPayload;
  decisionNote?: string | null;
}

/** The body of a new request: the refusal's figures passed on as received, and the seller's note. */
export interface ApprovalRequest {
  kind: ApprovalKind;
  discountBp?: unknown;
  subtotal?: unknown;
  personId?: unknown;
  amount?: unknown;
  note: string;
}

export const APPROVAL_POLL_MS = 3000;

export const approvalKeys = {
  one: (id: string) => ["approval", id] as const,
  /** The requests still waiting, which the manager app lists. */
  pending: ["approvals"] as const,
};

/** `tenantId` fixes the business the request goes to (see `useManagerApproval`). */
export function requestApproval(body: ApprovalRequest, tenantId?: string): Promise<{ id: string }> {
  return apiRequest<{ id: string }>("/approvals", { method: "POST", body, tenantId });
}

export function getApproval(id: string, tenantId?: string): Promise<Approval> {
  return apiRequest<Approval>(apiPath`/approvals/${id}`, { tenantId });
}

export function listPendingApprovals(tenantId?: string): Promise<Approval[]> {
  return apiRequest<Approval[]>("/approvals", { tenantId });
}

export function decideApproval(id: string, approve: boolean): Promise<unknown> {
  return apiRequest(apiPath`/approvals/${id}/decide`, { method: "POST", body: { approve } });
}

// ---------------------------------------------------------------------------------------------
// Texts.

function wholeNumber(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/**
 * Basis points as a percentage with exactly one decimal, a Latin "." and Persian digits: 1250 reads
 * "۱۲.۵", 750 "۷.۵", nothing "۰.۰". Tenths round half away from zero.
 */
export function bpPercentText(bp: unknown): string {
  const value = wholeNumber(bp);
  const tenths = Math.round(Math.abs(value) / 10);
  const sign = value < 0 && tenths > 0 ? "-" : "";
  return toPersianDigits(`${sign}${Math.trunc(tenths / 10)}.${tenths % 10}`);
}

/** An amount of the wire shown as money; anything that is not a whole number shows 0. */
export function moneyText(amount: unknown): string {
  const text = typeof amount === "bigint" ? amount.toString() : String(amount ?? "").trim();
  return formatMoney(/^-?\d+$/.test(text) ? BigInt(text) : 0n);
}

/** Why the seller needs a manager, stated in the approval dialog. */
export function approvalReason(kind: ApprovalKind, body: ErrorBody | null | undefined): string {
  if (kind === "discount") return `تخفیف ${bpPercentText(body?.discountBp)}٪ بیش از سقف مجاز شماست.`;
  return `فروش نسیه ${moneyText(body?.amount)} ریال از سقف اعتبار این مشتری بیشتر است.`;
}

export function approvalRequestBody(kind: ApprovalKind, body: ErrorBody | null | undefined, note: string) {
  const request: ApprovalRequest =
    kind === "discount"
      ? { kind, discountBp: body?.discountBp, subtotal: body?.subtotal, note }
      : { kind, personId: body?.personId, amount: body?.amount, note };
  return request;
}

export const APPROVAL_TEXTS = {
  approved: "مدیر تأیید کرد؛ فروش ثبت می‌شود",
  rejected: "مدیر رد کرد",
  expired: "مهلت درخواست تمام شد",
} as const;

/** The toast of an outcome that ends the wait, or null while the manager has not decided. */
export function approvalOutcome(
  approval: Pick<Approval, "status" | "decisionNote">,
): { tone: "success" | "error"; message: string } | null {
  switch (approval.status) {
    case "approved":
      return { tone: "success", message: APPROVAL_TEXTS.approved };
    case "rejected": {
      const note = approval.decisionNote?.trim();
      return {
        tone: "error",
        message: note ? `${APPROVAL_TEXTS.rejected}: ${note}` : APPROVAL_TEXTS.rejected,
      };
    }
    case "expired":
      return { tone: "error", message: APPROVAL_TEXTS.expired };
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The hook.

/** Repeats the refused operation with the same inputs, adding the granted approval's id. */
export type ApprovalRetry = (approvalId: string) => unknown;

interface PendingApproval {
  kind: ApprovalKind;
  body: ErrorBody | null;
  retry: ApprovalRetry;
  /** Set once the request has been sent: the dialog is then waiting. */
  approvalId: string | null;
  /** The business of the refused operation; the request and every poll of its wait go there. */
  tenantId: string | undefined;
}

export interface ManagerApproval {
  /** Takes a discount or credit refusal (answers true: the caller shows nothing else); any other error answers false. */
  onError: (error: unknown, retry: ApprovalRetry) => boolean;
  /** The approval dialog, to be placed on the caller's screen; shows nothing while nothing is pending. */
  dialog: ReactNode;
}

/**
 * Turns a refusal over the seller's discount or credit limit into a request to a manager, waits for
 * the decision by polling while the dialog waits, and on approval repeats the refused operation once
 * with the approval's id. One request at a time. The wait belongs to the business the screen works
 * on (`tenantId`, else the one stored when the refusal came): a business chosen in another tab while
 * it polls must not be asked about this approval.
 */
export function useManagerApproval(tenantId?: string | null): ManagerApproval {
  const toast = useToast();
  const [pending, setPending] = useState<PendingApproval | null>(null);
  const [note, setNote] = useState("");
  // A send that answers after the dialog was cancelled (or replaced) must not bring it back.
  const current = useRef<PendingApproval | null>(null);
  current.current = pending;

  const phase: ApprovalDialogPhase = pending === null ? "idle" : pending.approvalId ? "waiting" : "asking";
  const approvalId = pending?.approvalId ?? null;
  const waitTenant = pending?.tenantId;

  const reset = useCallback(() => {
    setPending(null);
    setNote("");
  }, []);

  const onError = useCallback(
    (error: unknown, retry: ApprovalRetry): boolean => {
      if (!isLimitRefusal(error)) return false;
      const refusal = error as ApiError;
      setPending({
        kind: refusal.code === "DISCOUNT_LIMIT" ? "discount" : "credit",
        body: refusal.body ?? null,
        retry,
        approvalId: null,
        tenantId: tenantId ?? sessionStore.tenant() ?? undefined,
      });
      setNote("");
      return true;
    },
    [tenantId],
  );

  const send = useMutation({
    mutationFn: (request: { pending: PendingApproval; body: ApprovalRequest }) =>
      requestApproval(request.body, request.pending.tenantId),
    onSuccess: (answer, request) => {
      if (current.current !== request.pending) return;
      setPending({ ...request.pending, approvalId: answer.id });
    },
    onError: (error, request) => {
      if (current.current === request.pending) toast(errorMessage(error), "error");
    },
  });

  const poll = useQuery({
    queryKey: approvalKeys.one(approvalId ?? ""),
    queryFn: () => getApproval(approvalId as string, waitTenant),
    enabled: phase === "waiting",
    refetchInterval: APPROVAL_POLL_MS,
    // A failed poll changes nothing: the next one comes at its interval.
    retry: false,
    staleTime: 0,
    gcTime: 0,
  });
  const polled = poll.data;

  // The answer under the key of the awaited id; each approval ends the wait once, so `retry` runs once.
  const ended = useRef<string | null>(null);
  useEffect(() => {
    if (!pending?.approvalId || !polled || ended.current === pending.approvalId) return;
    const outcome = approvalOutcome(polled);
    if (!outcome) return;
    ended.current = pending.approvalId;
    toast(outcome.message, outcome.tone);
    // Back to idle before the retry, so that a retry refused again opens a fresh request.
    reset();
    if (polled.status === "approved") pending.retry(pending.approvalId);
  }, [polled, pending, toast, reset]);

  const dialog = createElement(ApprovalDialog, {
    phase,
    reason: pending ? approvalReason(pending.kind, pending.body) : "",
    note,
    onNoteChange: setNote,
    sending: send.isPending && phase === "asking",
    onSend: () => {
      if (!pending || pending.approvalId || send.isPending) return;
      send.mutate({ pending, body: approvalRequestBody(pending.kind, pending.body, note.trim()) });
    },
    onCancel: reset,
  });

  return { onError, dialog };
}
