import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { errorMessage, toJson } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import {
  buildFinalizeBody,
  createInvoice,
  deriveInvoice,
  finalizeInvoice,
  getInvoice,
  invoiceKeys,
  payInvoice,
  previewInvoice,
  sendToMoadian,
  type TradeDocument,
  type TradeDocumentFinalize,
  type TradeDocumentInput,
  type TradeDocumentTotals,
  updateInvoice,
  voidInvoice,
} from "@/frame/trade/document";
import { INVOICE_TYPE_LABEL, type InvoiceType } from "@/frame/trade/invoiceCommon";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export const PREVIEW_DELAY_MS = 250;

/** Every item list, whose stock a finalised document changed. */
export const ITEMS_KEY = ["items"] as const;

export function useInvoice(id: string) {
  return useQuery({ queryKey: invoiceKeys.one(id), queryFn: () => getInvoice(id) });
}

/** The address of a stored document. */
export const invoiceHref = (id: string) => `/invoice?id=${encodeURIComponent(id)}`;

const documentText = (type: InvoiceType, number: number, done: string) =>
  `${INVOICE_TYPE_LABEL[type]} ${toPersianDigits(number)} ${done}`;

/** A stored write: the lists reload and the document's own entry becomes the answer. */
function remember(client: QueryClient, doc: TradeDocument) {
  client.setQueryData(invoiceKeys.one(doc.id), doc);
  void client.invalidateQueries({ queryKey: invoiceKeys.lists });
}

/**
 * The write of the editor's draft: a POST until it has an id, a PATCH (without type) after. The id is
 * kept the moment an answer names it, so every later save or finalise of the screen goes to that draft.
 */
export function useDraftWriter(initialId: string | null) {
  const client = useQueryClient();
  const id = useRef(initialId);
  const write = async (body: (withType: boolean) => TradeDocumentInput): Promise<TradeDocument> => {
    const saved = id.current ? await updateInvoice(id.current, body(false)) : await createInvoice(body(true));
    id.current = saved.id;
    remember(client, saved);
    return saved;
  };
  return { id, write };
}

type DraftWriter = ReturnType<typeof useDraftWriter>;

export function useSaveDraft(writer: DraftWriter, type: InvoiceType) {
  const toast = useToast();
  const navigate = useNavigate();
  return useMutation({
    mutationFn: (body: (withType: boolean) => TradeDocumentInput) => writer.write(body),
    onSuccess: (saved) => {
      toast(documentText(type, saved.number, "ذخیره شد"), "success");
      navigate(invoiceHref(saved.id), { replace: true });
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

export interface FinalizeRequest {
  body: (withType: boolean) => TradeDocumentInput;
  finalize: TradeDocumentFinalize;
}

/**
 * Saves the draft, then finalises it. A failure goes first to `onRefusal` (the manager-approval flow,
 * which may take over a limit refusal and repeat the request with an approval id); any other failure
 * is an error toast and the caller keeps its settlement rows.
 */
export function useFinalize(
  writer: DraftWriter,
  type: InvoiceType,
  options: {
    onDone?: () => void;
    onRefusal?: (error: unknown, retry: (approvalId: string) => void) => boolean;
  } = {},
) {
  const client = useQueryClient();
  const toast = useToast();
  const navigate = useNavigate();
  const mutation = useMutation({
    mutationFn: async (request: FinalizeRequest) => {
      const draft = await writer.write(request.body);
      return finalizeInvoice(draft.id, request.finalize);
    },
    onSuccess: (final) => {
      options.onDone?.();
      client.setQueryData(invoiceKeys.one(final.id), final);
      void client.invalidateQueries({ queryKey: invoiceKeys.lists });
      void client.invalidateQueries({ queryKey: ITEMS_KEY });
      toast(documentText(type, final.number, "ثبت شد"), "success");
      navigate(invoiceHref(final.id), { replace: true });
    },
    onError: (error, request) => {
      const retry = (approvalId: string) =>
        mutation.mutate({ ...request, finalize: buildFinalizeBody({ ...request.finalize, approvalId }) });
      if (options.onRefusal?.(error, retry)) return;
      toast(errorMessage(error), "error");
    },
  });
  return mutation;
}

/**
 * The back end's figures for the body, asked 250 ms after the last change. A null body (no sendable
 * row, no valid date) clears them at once. Answers are numbered: only the latest request's answer
 * or failure counts, so a slow earlier answer never replaces a newer one.
 */
export function usePreview(body: TradeDocumentInput | null): TradeDocumentTotals | null {
  const [preview, setPreview] = useState<TradeDocumentTotals | null>(null);
  const latest = useRef(0);
  const key = body ? toJson(body) : null;
  const current = useRef(body);
  current.current = body;

  useEffect(() => {
    const sequence = ++latest.current;
    const sent = current.current;
    if (key === null || !sent) {
      setPreview(null);
      return;
    }
    const timer = setTimeout(() => {
      previewInvoice(sent).then(
        (answer) => {
          if (sequence === latest.current) setPreview(answer);
        },
        () => {
          if (sequence === latest.current) setPreview(null);
        },
      );
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key]);

  return preview;
}

// ---------------------------------------------------------------------------------------------
// The actions of a stored document. Each write reloads the document and every list; its failure is
// an error toast with the back end's message.

/** A write on a stored document: its own entry and every list are read again. */
function refreshDocument(client: QueryClient, id: string) {
  void client.invalidateQueries({ queryKey: invoiceKeys.one(id) });
  void client.invalidateQueries({ queryKey: invoiceKeys.lists });
}

export function useVoidInvoice(id: string) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: () => voidInvoice(id),
    onSuccess: () => {
      refreshDocument(client, id);
      toast("فاکتور باطل شد", "success");
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

/** Derives a new document and opens it; the source stays one step back in the history. */
export function useDeriveInvoice(id: string) {
  const client = useQueryClient();
  const toast = useToast();
  const navigate = useNavigate();
  return useMutation({
    mutationFn: (to: InvoiceType) => deriveInvoice(id, to),
    onSuccess: (derived) => {
      client.setQueryData(invoiceKeys.one(derived.id), derived);
      refreshDocument(client, id);
      navigate(invoiceHref(derived.id));
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

/** Subject 1 sends a sale or return to the e-invoice system; 3 sends the cancellation of an accepted sale. */
export function useTaxSend(id: string) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (subject: 1 | 3) => sendToMoadian(id, subject),
    onSuccess: () => {
      refreshDocument(client, id);
      toast("به صف سامانه مودیان اضافه شد", "success");
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

export function usePayRemainder(id: string, onDone: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (payments: SettlementPayment[]) => payInvoice(id, payments),
    onSuccess: () => {
      onDone();
      refreshDocument(client, id);
      toast("تسویه ثبت شد", "success");
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}
