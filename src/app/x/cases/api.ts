import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage, openDownloadedFile } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type AttachmentBody,
  base64Bytes,
  type billBody,
  type CaseAttachment,
  type CaseFileRow,
  type CaseFileWire,
  type CaseTemplates,
  CLAIM_PENDING,
  type entryBody,
  type InsurerClaimWire,
  parseCaseFile,
  parseClaim,
  settledToast,
  type templateBody,
} from "./cases";

export const caseFilesKey = (search: string) => ["case-files", search] as const;
export const caseFileKey = (id: string) => ["case-file", id] as const;
export const CASE_TEMPLATES_KEY = ["case-templates"] as const;
export const CASE_CLAIMS_KEY = ["case-claims"] as const;

/** The file keys: the file's card (every file's, when no id is known), every search, and the claims. */
export function afterFileWrite(client: QueryClient, fileId?: string) {
  const card = fileId === undefined ? ["case-file"] : caseFileKey(fileId);
  for (const queryKey of [card, ["case-files"], CASE_CLAIMS_KEY]) void client.invalidateQueries({ queryKey });
}

export const fetchCaseFiles = (search: string) =>
  apiRequest<CaseFileRow[]>("/x/cases", { query: { search } });

export const fetchCaseFile = async (id: string) =>
  parseCaseFile(await apiRequest<CaseFileWire>(apiPath`/x/cases/${id}`));

export const fetchTemplates = () => apiRequest<CaseTemplates>("/x/cases/templates");

export const fetchClaims = async () =>
  (await apiRequest<InsurerClaimWire[]>("/x/cases/claims", { query: { status: CLAIM_PENDING } })).map(
    parseClaim,
  );

/** The search list, asked again at every change of the text. */
export function useCaseFiles(search: string) {
  return useQuery({ queryKey: caseFilesKey(search), queryFn: () => fetchCaseFiles(search) });
}

export function useCaseFile(id: string) {
  return useQuery({ queryKey: caseFileKey(id), queryFn: () => fetchCaseFile(id) });
}

export function useCaseTemplates() {
  return useQuery({ queryKey: CASE_TEMPLATES_KEY, queryFn: fetchTemplates });
}

export function useInsurerClaims() {
  return useQuery({ queryKey: CASE_CLAIMS_KEY, queryFn: fetchClaims });
}

/** A write of this page: its error toast, and the caller's success. */
function useCaseWrite<V, R>(send: (vars: V) => Promise<R>, onDone: (answer: R, client: QueryClient) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => onDone(answer, client),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useOpenCaseFile(onOpened: (id: string) => void) {
  const toast = useToast();
  return useCaseWrite(
    (body: { personId: string; templateId: string | null }) =>
      apiRequest<{ id: string }>("/x/cases", { method: "POST", body }),
    (answer, client) => {
      toast("پرونده تشکیل شد", "success");
      void client.invalidateQueries({ queryKey: ["case-files"] });
      onOpened(answer.id);
    },
  );
}

export type EntryBody = ReturnType<typeof entryBody>;

export function useAddEntry(fileId: string, onAdded: () => void) {
  const toast = useToast();
  return useCaseWrite(
    (body: EntryBody) => apiRequest(apiPath`/x/cases/${fileId}/entries`, { method: "POST", body }),
    (_, client) => {
      toast("سابقه ثبت شد", "success");
      afterFileWrite(client, fileId);
      onAdded();
    },
  );
}

export function useArchiveFile(fileId: string) {
  return useCaseWrite(
    (archived: boolean) =>
      apiRequest(apiPath`/x/cases/${fileId}/archive`, { method: "POST", body: { archived } }),
    (_, client) => afterFileWrite(client, fileId),
  );
}

export function useAddTemplate(onSaved?: () => void) {
  const toast = useToast();
  return useCaseWrite(
    (body: { preset: string } | ReturnType<typeof templateBody>) =>
      apiRequest("/x/cases/templates", { method: "POST", body }),
    (_, client) => {
      toast("فرم ذخیره شد", "success");
      void client.invalidateQueries({ queryKey: CASE_TEMPLATES_KEY });
      onSaved?.();
    },
  );
}

/** The bill of an entry; the file card closes the dialog and reloads the file keys on success. */
export function useBillEntry(entryId: string, onBilled: () => void) {
  const toast = useToast();
  return useCaseWrite(
    (body: ReturnType<typeof billBody>) =>
      apiRequest(apiPath`/x/cases/entries/${entryId}/bill`, { method: "POST", body }),
    () => {
      toast("صورت‌حساب صادر شد", "success");
      onBilled();
    },
  );
}

export interface SettleBody {
  insurerId: string;
  entryIds: string[];
  payments: SettlementPayment[];
}

/** An insurer's settlement; the open file card is read again too, so its claim badges move on. */
export function useSettleClaims(onSettled: () => void) {
  const toast = useToast();
  return useCaseWrite(
    (body: SettleBody) =>
      apiRequest<{ deduction: string }>("/x/cases/claims/settle", { method: "POST", body }),
    (answer, client) => {
      toast(settledToast(String(answer.deduction)), "success");
      void client.invalidateQueries({ queryKey: CASE_CLAIMS_KEY });
      void client.invalidateQueries({ queryKey: ["case-file"] });
      onSettled();
    },
  );
}

/** The bytes of a stored attachment in a window of their own (`openDownloadedFile`), or its error toast. */
export function useOpenCaseAttachment() {
  const toast = useToast();
  return (attachment: CaseAttachment) =>
    openCaseAttachment(attachment).catch((e) => toast(errorMessage(e), "error"));
}

export const UNREADABLE_ATTACHMENT = "پیوست خوانا نیست";

/**
 * Reads an attachment and hands its bytes to `openDownloadedFile`, which shows a picture or PDF by what
 * the bytes are and saves anything else; the stored type and text never reach a page as markup.
 */
export async function openCaseAttachment(attachment: CaseAttachment): Promise<void> {
  const stored = await apiRequest<Pick<AttachmentBody, "mime" | "base64">>(
    apiPath`/x/cases/attachments/${attachment.id}`,
  );
  const bytes = base64Bytes(String(stored.base64 ?? ""));
  if (bytes === null) throw new Error(UNREADABLE_ATTACHMENT);
  await openDownloadedFile(new Blob([bytes as BlobPart]), attachment.name);
}
