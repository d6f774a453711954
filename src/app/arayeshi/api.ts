/*
 * Connects the compliance page to its endpoints: two cached reads, one save and one code check.
 * The save marks the settings as stale, which is how the page learns the new rule, and both writes
 * toast the error text when refused.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { COMPLIANCE_TEXT, type ComplianceRow, type ComplianceSettings } from "./compliance";

export const COMPLIANCE_KEY = ["arayeshi-compliance"] as const;
/**
 * Shared by the read and by the invalidation after a save; if the two differed, the switch would
 * keep its old label.
 */
export const SETTINGS_KEY = ["arayeshi-settings"] as const;

export const fetchCompliance = () => apiRequest<ComplianceRow[]>("/arayeshi/compliance");
export const fetchSettings = () => apiRequest<ComplianceSettings>("/arayeshi/settings");
export const putSettings = (body: ComplianceSettings) =>
  apiRequest<unknown>("/arayeshi/settings", { method: "PUT", body });
/**
 * The code travels as a query parameter, so it is encoded for the address and its spaces survive.
 */
export const verifyCode = (code: string) =>
  apiRequest<{ name: string; brand?: string | null }>("/arayeshi/verify", { query: { code } });

export function useCompliance() {
  return useQuery({ queryKey: COMPLIANCE_KEY, queryFn: fetchCompliance });
}

export function useComplianceSettings() {
  return useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchSettings });
}

export function useSaveSettings() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: putSettings,
    onSuccess: () => {
      toast(COMPLIANCE_TEXT.saved, "success");
      // The new values are not written into the cache; the label changes when this second read
      // arrives.
      void client.invalidateQueries({ queryKey: SETTINGS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** A package code checked on each press, never cached; a refusal takes the earlier answer away. */
export function useVerifyCode() {
  const toast = useToast();
  return useMutation({
    mutationFn: verifyCode,
    // Only the toast is needed here: starting a new check has already emptied the mutation's data.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
