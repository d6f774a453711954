/*
 * Wraps the settings endpoints in query and mutation hooks for the settings cards. Reads are
 * cached under the keys in settingsKeys, and most writes invalidate the matching key so that the
 * lists and the tenant record are fetched again. Failures take one path, an error toast with the
 * text from errorMessage. Callers pass callbacks for what must happen on their side after a
 * success.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { useToast } from "@/frame/ui";

export interface TenantMember {
  id: string;
  userId: string;
  user: { id: string; fullName: string; mobile: string };
  role: { id: string; name: string };
  isActive: boolean;
  /** The business's owner, whose role and status do not change. */
  isOwner?: boolean;
}

export interface Role {
  id: string;
  name: string;
}

export interface TaxRate {
  id: string;
  /**
   * An ISO date; the rates table converts it to Jalali for display.
   */
  fromDate: string;
  /**
   * Basis points, hundredths of a percent: 950 is 9.5 percent.
   */
  rateBp: number;
}

export interface RestoreResult {
  tenantId: string;
}

/**
 * Queries and invalidations must use the same key, so both take it from here. Invalidation matches
 * by prefix: ["tenant"] also covers longer keys that begin with it.
 */
export const settingsKeys = {
  tenant: ["tenant"] as const,
  members: ["members"] as const,
  roles: ["roles"] as const,
  taxRates: ["tax-rates"] as const,
};

export const SETTINGS_TEXT = {
  saved: "تنظیمات ذخیره شد",
  memberAdded: "کاربر اضافه شد؛ با موبایل خود وارد شود",
  rateSaved: "ثبت شد",
  archetypesSaved: "الگوهای کسب‌وکار ذخیره شد؛ ابزارهای جدید در منوی «ابزارهای صنفی» است",
  demoRemoved: "داده نمونه حذف شد؛ کسب‌وکار خالی آماده است",
  testSent: "ارسال شد",
} as const;

/** The role new members get unless another is chosen. */
export const DEFAULT_ROLE_NAME = "فروشنده";
/** The role name of the business's owner, who alone is offered the demo reset. */
export const OWNER_ROLE_NAME = "مالک";

/**
 * Returns the onError handler. It calls useToast, so it must itself be called at the top level of
 * a hook and not inside a callback.
 */
function useFailureToast() {
  const toast = useToast();
  return (error: unknown) => toast(errorMessage(error), "error");
}

export function useSaveTenant(onSaved: () => void) {
  const queryClient = useQueryClient();
  const toast = useToast();
  const failed = useFailureToast();
  return useMutation({
    mutationFn: (body: unknown) => apiRequest("/tenant", { method: "PATCH", body }),
    // The caller's callback runs before the refetch starts. The invalidation is awaited, so
    // isPending, and with it the button's spinner, lasts until the refetch of the queries in use
    // has settled.
    onSuccess: async () => {
      onSaved();
      toast(SETTINGS_TEXT.saved, "success");
      await queryClient.invalidateQueries({ queryKey: settingsKeys.tenant });
    },
    onError: failed,
  });
}

export function useMembers() {
  const { can } = useSession();
  // Without users.read no request is sent and data stays undefined unless the cache already holds
  // a list, so callers must allow for a missing list.
  return useQuery({
    queryKey: settingsKeys.members,
    queryFn: () => apiRequest<TenantMember[]>("/members"),
    enabled: can("users.read"),
  });
}

export function useRoles() {
  const { can } = useSession();
  return useQuery({
    queryKey: settingsKeys.roles,
    queryFn: () => apiRequest<Role[]>("/roles"),
    enabled: can("users.read"),
  });
}

export function usePatchMember() {
  const queryClient = useQueryClient();
  const failed = useFailureToast();
  return useMutation({
    mutationFn: ({ id, change }: { id: string; change: { roleId: string } | { isActive: boolean } }) =>
      apiRequest(apiPath`/members/${id}`, { method: "PATCH", body: change }),
    // Returning the promise keeps the mutation pending until the refetched list has arrived. There
    // is no success toast here.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: settingsKeys.members }),
    onError: failed,
  });
}

export interface NewMember {
  mobile: string;
  fullName: string;
  /**
   * Left out when no role was chosen and the default role is not among the roles.
   */
  roleId?: string;
}

export function useAddMember(onAdded: () => void) {
  const queryClient = useQueryClient();
  const toast = useToast();
  const failed = useFailureToast();
  return useMutation({
    mutationFn: (body: NewMember) => apiRequest("/members", { method: "POST", body }),
    onSuccess: async () => {
      onAdded();
      toast(SETTINGS_TEXT.memberAdded, "success");
      await queryClient.invalidateQueries({ queryKey: settingsKeys.members });
    },
    onError: failed,
  });
}

export function useTaxRates() {
  return useQuery({ queryKey: settingsKeys.taxRates, queryFn: () => apiRequest<TaxRate[]>("/tax/rates") });
}

export function useAddTaxRate() {
  const queryClient = useQueryClient();
  const toast = useToast();
  const failed = useFailureToast();
  return useMutation({
    mutationFn: (body: { fromDate: string; rateBp: number }) =>
      apiRequest("/tax/rates", { method: "POST", body }),
    onSuccess: async () => {
      toast(SETTINGS_TEXT.rateSaved, "success");
      await queryClient.invalidateQueries({ queryKey: settingsKeys.taxRates });
    },
    onError: failed,
  });
}

export function useSaveArchetypes() {
  const queryClient = useQueryClient();
  const toast = useToast();
  const failed = useFailureToast();
  return useMutation({
    // Takes the full list to store, not a difference from the previous one.
    mutationFn: (archetypes: string[]) =>
      apiRequest("/tenant/archetypes", { method: "PUT", body: { archetypes } }),
    onSuccess: async () => {
      toast(SETTINGS_TEXT.archetypesSaved, "success");
      await queryClient.invalidateQueries({ queryKey: settingsKeys.tenant });
    },
    onError: failed,
  });
}

/**
 * Invalidates nothing itself; the result with its tenantId goes to onDone, which decides what
 * follows.
 */
export function useRemoveDemo(onDone: (result: RestoreResult) => void) {
  const toast = useToast();
  const failed = useFailureToast();
  return useMutation({
    mutationFn: () => apiRequest<RestoreResult>("/tenant/demo", { method: "DELETE" }),
    onSuccess: (result) => {
      toast(SETTINGS_TEXT.demoRemoved, "success");
      onDone(result);
    },
    onError: failed,
  });
}
