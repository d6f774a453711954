/*
 * Holds the requests for projects, time entries, bills and staff pay, and the hooks that run them.
 * Reads are queries under the keys below. Project, entry and bill writes go through
 * useProjectWrite, which shows a toast and marks the related queries stale. postStaffPay has no
 * hook here; the page passes it to its settlement hook together with AFTER_WRITE_KEYS.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type entryBody,
  PROJECT_TEXT,
  type projectBody,
  type ServiceProject,
  type StaffBalance,
  type TimesheetEntry,
} from "./projects";

export const PROJECTS_KEY = ["sp-projects"] as const;
export const STAFF_KEY = ["sp-staff"] as const;
/**
 * The project id comes second, so the bare "sp-entries" prefix below matches the list of any
 * project, such as ["sp-entries", "p1"].
 */
export const entriesKey = (projectId: string) => ["sp-entries", projectId] as const;
/** Prefixes: every open entry list refreshes too. */
export const AFTER_WRITE_KEYS = [PROJECTS_KEY, STAFF_KEY, ["sp-entries"], ["dashboard"]] as const;

export const fetchProjects = () => apiRequest<ServiceProject[]>("/khadamat/projects");
export const fetchStaff = () => apiRequest<StaffBalance[]>("/khadamat/staff");
export const fetchEntries = (id: string) =>
  apiRequest<TimesheetEntry[]>(apiPath`/khadamat/projects/${id}/entries`);
/**
 * The body type is taken from projectBody, so a field changed there changes here as well.
 */
export const postProject = (body: ReturnType<typeof projectBody>) =>
  apiRequest<{ code: string }>("/khadamat/projects", { method: "POST", body });
export const postEntry = (id: string, body: ReturnType<typeof entryBody>) =>
  apiRequest<unknown>(apiPath`/khadamat/projects/${id}/entries`, { method: "POST", body });
export const postBill = (id: string) =>
  apiRequest<{ number: number | string }>(apiPath`/khadamat/projects/${id}/bill`, {
    method: "POST",
    body: {},
  });
export const postStaffPay = (id: string, payments: SettlementPayment[]) =>
  apiRequest<unknown>(apiPath`/khadamat/staff/${id}/pay`, { method: "POST", body: { payments } });

export const useProjects = () => useQuery({ queryKey: PROJECTS_KEY, queryFn: fetchProjects });
export const useStaff = () => useQuery({ queryKey: STAFF_KEY, queryFn: fetchStaff });
export const useEntries = (id: string) =>
  useQuery({ queryKey: entriesKey(id), queryFn: () => fetchEntries(id) });

/**
 * Shared behaviour of the writes: success toast, reloads, then the optional onDone; a failure
 * shows the error and skips all three.
 */
function useProjectWrite<V, A>(
  send: (vars: V) => Promise<A>,
  toastOf: (answer: A) => string,
  onDone?: () => void,
) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(toastOf(answer), "success");
      // A time entry or a bill changes figures in several lists at once, so the whole set is
      // marked stale. The reloads aren't awaited, and onDone runs straight after.
      for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
      onDone?.();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useCreateProject = (onDone: () => void) =>
  useProjectWrite(postProject, (a) => PROJECT_TEXT.created(a.code), onDone);
export const useAddEntry = (projectId: string, onDone: () => void) =>
  useProjectWrite(
    (body: ReturnType<typeof entryBody>) => postEntry(projectId, body),
    () => PROJECT_TEXT.entered,
    onDone,
  );
/**
 * No onDone, since billing starts from a table row and has no dialog to close.
 */
export const useBillProject = () => useProjectWrite(postBill, (a) => PROJECT_TEXT.billed(a.number));
