/*
 * Wraps the home-task endpoints in plain request functions and builds React Query hooks on top of
 * them. Reads are cached under homeKeys; after a successful booking, closing or move, the mutation
 * hooks show a toast and mark the task lists and dashboard stale through one shared callback.
 * Saving settings refreshes the settings key alone. Failures end in an error toast and leave the
 * cached data untouched.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type {
  HomeSettings,
  HomeSlot,
  HomeTask,
  HomeTaskStatus,
  InvoiceForScheduling,
  TaskFilters,
} from "./schedule";

/**
 * The filtered keys start with the same "home-tasks" element that allTasks consists of. React
 * Query matches by prefix, so invalidating allTasks reaches each filter combination; changing that
 * first element in one place would break this.
 */
export const homeKeys = {
  tasks: (f: TaskFilters) => ["home-tasks", f.from, f.to, f.kind, f.status] as const,
  allTasks: ["home-tasks"] as const,
  settings: ["home-settings"] as const,
  dashboard: ["dashboard"] as const,
};

export const fetchTasks = (f: TaskFilters) =>
  apiRequest<HomeTask[]>("/khanegi/tasks", {
    query: { from: f.from, to: f.to, kind: f.kind, status: f.status },
  });

/**
 * Expects the cleaned digits that invoiceNumberOf returns, not the raw typed text.
 */
export const fetchInvoice = (number: string) =>
  apiRequest<InvoiceForScheduling>(apiPath`/khanegi/invoice/${number}`);

/**
 * Shared by the invoice dialog, which calls it directly step by step, and by useBookService. The
 * body is loosely typed because the fields differ by kind: a delivery carries a note, an
 * installation a serial number.
 */
export const postTask = (body: Record<string, unknown>) =>
  apiRequest<{ underWarranty?: boolean }>("/khanegi/tasks", { method: "POST", body });

export interface CloseBody {
  /**
   * Leaving out "scheduled" means a task cannot be closed into its open state, and it lets
   * useCloseTask look up a toast for the remaining statuses.
   */
  status: Exclude<HomeTaskStatus, "scheduled">;
  result: string;
  fee: bigint | null;
  payments?: SettlementPayment[];
}

export const closeTask = (id: string, body: CloseBody) =>
  apiRequest<{ feeInvoiceId?: string }>(apiPath`/khanegi/tasks/${id}/close`, { method: "POST", body });

export interface RescheduleBody {
  /**
   * A plain string, unlike the nullable day of HomeSlotChoice, so a caller has to rule out null
   * before building this body.
   */
  scheduledOn: string;
  slot: HomeSlot;
  technician: string;
}

export const rescheduleTask = (id: string, body: RescheduleBody) =>
  apiRequest<void>(apiPath`/khanegi/tasks/${id}/reschedule`, { method: "POST", body });

export const fetchSettings = () => apiRequest<HomeSettings>("/khanegi/settings");

export const putSettings = (body: HomeSettings) =>
  apiRequest<void>("/khanegi/settings", { method: "PUT", body });

export function useHomeTasks(filters: TaskFilters) {
  // Key and request come from the same filters, so a changed filter gets its own cache entry
  // instead of overwriting another's.
  return useQuery({ queryKey: homeKeys.tasks(filters), queryFn: () => fetchTasks(filters) });
}

/**
 * While enabled is false the query does not fetch by itself, so a caller can hold it back until
 * the settings are needed.
 */
export function useHomeSettings(enabled: boolean) {
  return useQuery({ queryKey: homeKeys.settings, queryFn: fetchSettings, enabled });
}

/** Every filter of the list and the dashboard: after a task is booked, closed or moved. */
export function useInvalidateHomeTasks() {
  const client = useQueryClient();
  // Memoized on the client so the returned function keeps its identity between renders and can
  // stand in dependency lists.
  return useCallback(() => {
    // The refetches are not awaited: callers go on to close or toast at once, and the lists catch
    // up afterwards.
    void client.invalidateQueries({ queryKey: homeKeys.allTasks });
    void client.invalidateQueries({ queryKey: homeKeys.dashboard });
  }, [client]);
}

export const SERVICE_TOAST = {
  warranty: "نوبت سرویس ثبت شد (در گارانتی، بدون اجرت)",
  plain: "نوبت سرویس ثبت شد",
} as const;

export function useBookService() {
  const toast = useToast();
  const invalidate = useInvalidateHomeTasks();
  return useMutation({
    mutationFn: postTask,
    onSuccess: (answer) => {
      // Only an explicit true picks the warranty text; an empty answer or an absent flag falls
      // back to the plain one.
      toast(answer?.underWarranty === true ? SERVICE_TOAST.warranty : SERVICE_TOAST.plain, "success");
      invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The keys failed and cancelled must stay equal to the task statuses, because useCloseTask indexes
 * this object with the status.
 */
export const CLOSE_TOAST = {
  doneWithInvoice: "انجام شد و فاکتور اجرت صادر شد",
  done: "انجام شد",
  failed: "ناموفق ثبت شد؛ زمان جدید بگیرید",
  cancelled: "نوبت لغو شد",
} as const;

export function useCloseTask(taskId: string) {
  const toast = useToast();
  const invalidate = useInvalidateHomeTasks();
  return useMutation({
    mutationFn: (body: CloseBody) => closeTask(taskId, body),
    onSuccess: (answer, body) => {
      // Done has two texts, chosen by whether the answer names a fee invoice. The other statuses
      // index the table directly: "failed" gives CLOSE_TOAST.failed whatever the answer holds.
      const text =
        body.status === "done"
          ? answer?.feeInvoiceId
            ? CLOSE_TOAST.doneWithInvoice
            : CLOSE_TOAST.done
          : CLOSE_TOAST[body.status];
      toast(text, "success");
      invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useRescheduleTask(taskId: string) {
  const toast = useToast();
  const invalidate = useInvalidateHomeTasks();
  return useMutation({
    // The task id is fixed when the hook is called, so mutate takes just the new date, slot and
    // technician.
    mutationFn: (body: RescheduleBody) => rescheduleTask(taskId, body),
    onSuccess: () => {
      toast("زمان جدید ثبت و پیامک شد", "success");
      invalidate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSaveSettings() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: putSettings,
    onSuccess: () => {
      toast("تنظیمات ذخیره شد", "success");
      // Marks the settings stale so that mounted readers fetch the stored values again instead of
      // keeping the old ones.
      void client.invalidateQueries({ queryKey: homeKeys.settings });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
