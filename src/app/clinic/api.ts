/*
 * Holds the clinic's server reads and writes as query and mutation hooks, plus one plain request
 * for settling a share. Reads are cached under the keys declared here, and the two mutation hooks
 * mark the matching key stale after success, so the lists on screen are fetched again. Failures in
 * those hooks end as an error toast.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { ClinicalNote } from "@/catalogue/trades/clinicNotes";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { PractitionerShare } from "./shares";
import { CLINIC_TEXT as T } from "./texts";

/**
 * Unlike the two keys below, this is only the first part of a key: the patient's id follows it, so
 * each patient's notes are cached apart.
 */
export const NOTES_KEY = "clinic-notes";
export const STAFF_KEY = ["clinic-staff"] as const;
export const SHARES_KEY = ["clinic-shares"] as const;

export interface ClinicalNoteRow {
  id: string;
  createdAt: string;
  author: string;
  note: ClinicalNote;
}

export interface ClinicStaffMember {
  userId: string;
  name: string;
  clinical: boolean;
}

/** Each read is a logged view on the back end, so a failed one is never repeated on its own. */
export const usePatientNotes = (personId: string) =>
  useQuery({
    queryKey: [NOTES_KEY, personId],
    queryFn: () => apiRequest<ClinicalNoteRow[]>(apiPath`/clinic/patients/${personId}/notes`),
    retry: false,
  });

export function useAddNote(personId: string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (note: ClinicalNote) =>
      apiRequest(apiPath`/clinic/patients/${personId}/notes`, { method: "POST", body: { note } }),
    onSuccess: () => {
      toast(T.sent, "success");
      // Marks only this patient's notes stale. The refetch is not awaited, so the mutation
      // finishes without waiting for it.
      void client.invalidateQueries({ queryKey: [NOTES_KEY, personId] });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useClinicStaff = () =>
  useQuery({ queryKey: STAFF_KEY, queryFn: () => apiRequest<ClinicStaffMember[]>("/clinic/staff") });

/**
 * `onSaved` runs only after a successful save; a failure shows a toast and leaves the caller's
 * state as it was.
 */
export function useSaveStaff(onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (userIds: string[]) => apiRequest("/clinic/staff", { method: "PUT", body: { userIds } }),
    onSuccess: () => {
      toast(T.staffSaved, "success");
      void client.invalidateQueries({ queryKey: STAFF_KEY });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useShares = () =>
  useQuery({ queryKey: SHARES_KEY, queryFn: () => apiRequest<PractitionerShare[]>("/clinic/shares") });

/**
 * A plain function, not a hook: the page's settlement hook does the toast and the invalidation.
 */
export const postSettleShare = (resourceId: string, payments: SettlementPayment[]) =>
  apiRequest<{ count: number }>(apiPath`/clinic/shares/${resourceId}/settle`, {
    method: "POST",
    body: { payments },
  });
