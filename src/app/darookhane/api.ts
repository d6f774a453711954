import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type EPrescription,
  type PackCheck,
  type PendingPrescription,
  PHARMACY_TEXT,
  type PharmacyInsurer,
  type PrescriptionRequest,
  settlementToast,
} from "./pharmacy";

export const INSURERS_KEY = ["pharmacy-insurers"] as const;
export const pendingKey = (insurerId: string) => ["pharmacy-pending", insurerId] as const;
export const PREVIEW_FRESH_MS = 60_000;
/** The preview is keyed by the very body it was asked for, so a body seen before comes from the cache. */
export const previewKey = (body: PrescriptionRequest) => ["rx-preview", JSON.stringify(body)] as const;

/** The back end's figures of a prescription; amounts are decimal text. */
export interface PrescriptionPreview {
  total: string;
  coverBp: number;
  insurer: string;
  patient: string;
}

export interface SavedPrescription {
  number: string | number;
  invoice: { number: string | number };
}

export type PrescriptionSave = PrescriptionRequest & { payments: SettlementPayment[]; opId: string };

export interface InsurerBody {
  personId: string;
  code: string;
  coverBp: number | null;
  isActive: boolean;
}

export interface ClaimSettlement {
  insurerId: string;
  prescriptionIds: string[];
  payments: SettlementPayment[];
}

export const fetchInsurers = () => apiRequest<PharmacyInsurer[]>("/darookhane/insurers");

export const fetchPreview = (body: PrescriptionRequest) =>
  apiRequest<PrescriptionPreview>("/darookhane/prescriptions/preview", { method: "POST", body });

export const fetchEPrescription = (body: { nationalCode: string; code: string }) =>
  apiRequest<EPrescription>("/darookhane/eprescription", { method: "POST", body });

/** The tracking id goes as typed: a scanner's read is the id, blanks and all. */
export const checkPack = (uid: string) =>
  apiRequest<PackCheck>("/darookhane/verify", { method: "POST", body: { uid } });

export const savePrescription = (body: PrescriptionSave) =>
  apiRequest<SavedPrescription>("/darookhane/prescriptions", { method: "POST", body });

export const fetchPending = (insurerId: string) =>
  apiRequest<PendingPrescription[]>("/darookhane/prescriptions", {
    query: { insurerId, status: "pending" },
  });

export const putInsurer = (body: InsurerBody) =>
  apiRequest<unknown>("/darookhane/insurers", { method: "PUT", body });

export const settleClaims = (body: ClaimSettlement) =>
  apiRequest<{ deduction: string }>("/darookhane/claims/settle", { method: "POST", body });

export function useInsurers() {
  return useQuery({ queryKey: INSURERS_KEY, queryFn: fetchInsurers });
}

/** The preview of the current body; none is asked while `body` is null. */
export function usePreview(body: PrescriptionRequest | null) {
  return useQuery({
    queryKey: body ? previewKey(body) : ["rx-preview", null],
    queryFn: () => fetchPreview(body as PrescriptionRequest),
    enabled: body !== null,
    // A body asked a moment ago is answered from the cache; prices may change, so not for ever.
    staleTime: PREVIEW_FRESH_MS,
  });
}

export function usePendingPrescriptions(insurerId: string) {
  return useQuery({ queryKey: pendingKey(insurerId), queryFn: () => fetchPending(insurerId) });
}

/** The save: toasts the numbers; a failure toasts and rejects, so the settlement stays for another try. */
export function useSavePrescription(onSaved: () => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: savePrescription,
    onSuccess: (saved) => {
      toast(PHARMACY_TEXT.saved(saved.number, saved.invoice.number), "success");
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSaveInsurer(onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: putInsurer,
    onSuccess: () => {
      toast(PHARMACY_TEXT.insurerSaved, "success");
      void client.invalidateQueries({ queryKey: INSURERS_KEY });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The claim settlement: toasts the deduction and reloads; a failure toasts and rejects. */
export function useSettleClaims() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: settleClaims,
    onSuccess: (answer, sent) => {
      toast(settlementToast(BigInt(answer.deduction)), "success");
      void client.invalidateQueries({ queryKey: INSURERS_KEY });
      // The settled prescriptions leave the insurer's pending list, which may be shown again at once.
      void client.invalidateQueries({ queryKey: pendingKey(sent.insurerId) });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
