/*
 * Wraps the salon's HTTP calls and ties them to the query cache. Reads go through query hooks
 * under shared keys, and writes go through one mutation hook that raises the toasts and
 * invalidates the keys its caller names. A changed package therefore reaches the screen by a
 * refetch, not by editing the cache.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { SalonClientFile, SalonNoteKind, SalonPackage, SalonPackageInput } from "./salon";

/**
 * The list query and the writes that refresh it must use this same key, or the table would keep
 * its old rows after a save.
 */
export const PACKAGES_KEY = ["salon-packages"] as const;
/**
 * The person's id is part of the key, so each client's file is cached on its own.
 */
export const clientKey = (personId: string) => ["salon-client", personId] as const;

export const fetchPackages = () => apiRequest<SalonPackage[]>("/salon/packages");
export const savePackage = (id: string | null, body: SalonPackageInput) =>
  id === null
    ? apiRequest<unknown>("/salon/packages", { method: "POST", body })
    : apiRequest<unknown>(apiPath`/salon/packages/${id}`, { method: "PUT", body });
/** The body of a package sale. */
export interface SalonPackageSale {
  personId: string;
  payments: SettlementPayment[];
  opId: string;
}
export const sellPackage = (id: string, body: SalonPackageSale) =>
  apiRequest<unknown>(apiPath`/salon/packages/${id}/sell`, { method: "POST", body });
export const fetchClientFile = (personId: string) =>
  apiRequest<SalonClientFile | null>(apiPath`/salon/clients/${personId}`);
export const postNote = (personId: string, body: { kind: SalonNoteKind; text: string }) =>
  apiRequest<unknown>(apiPath`/salon/clients/${personId}/notes`, { method: "POST", body });
export const deleteNote = (noteId: string) =>
  apiRequest<unknown>(apiPath`/salon/notes/${noteId}`, { method: "DELETE" });

export const usePackages = () => useQuery({ queryKey: PACKAGES_KEY, queryFn: fetchPackages });

export function useClientFile(personId: string) {
  return useQuery({
    queryKey: clientKey(personId),
    queryFn: async () => {
      const file = await fetchClientFile(personId);
      // An empty answer is no file: the screen shows it as a failed read, never as a blank card.
      if (!file || typeof file !== "object" || !file.person) throw new Error("پرونده مشتری یافت نشد");
      return file;
    },
  });
}

/** A write of this family: an error toast on failure; the caller's success toast and keys. */
export function useSalonWrite<V>(
  send: (vars: V) => Promise<unknown>,
  keys: readonly (readonly string[])[],
  onDone: (vars: V) => void,
  success?: (vars: V) => string,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // The refetches are started but not awaited, so onDone, which closes the editor, does not wait
    // for the new list. Keys match by prefix, so ["dashboard"] also covers longer keys that begin
    // with it.
    onSuccess: (_answer, vars) => {
      if (success) toast(success(vars), "success");
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
      onDone(vars);
    },
    // onDone is not called here, which is what keeps a dialog open after a failure. A caller using
    // mutateAsync still gets the rejection as well.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
