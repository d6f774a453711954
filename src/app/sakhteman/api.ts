import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import type { BuildingProject, PresaleContract, ProjectBody } from "./units";

export const PROJECTS_KEY = ["sakhteman-projects"] as const;
export const contractKey = (id: string) => ["sakhteman-contract", id] as const;
/** Every write refreshes the projects, every contract (by the key's first element) and the dashboard. */
const AFTER_WRITE_KEYS = [PROJECTS_KEY, ["sakhteman-contract"], ["dashboard"]] as const;

export interface PresaleBody {
  unitId: string;
  personId: string;
  downPayment: bigint;
  count: number;
  firstDate: string;
  payments: SettlementPayment[];
  /** The same id on a retry after a failure, so a receipt whose answer was lost books once. */
  opId: string;
}

export const fetchProjects = () => apiRequest<BuildingProject[]>("/sakhteman/projects");
export const fetchContract = (id: string) => apiRequest<PresaleContract>(apiPath`/sakhteman/presales/${id}`);
export const postProject = (body: ProjectBody) =>
  apiRequest<unknown>("/sakhteman/projects", { method: "POST", body });
export const postPresale = (body: PresaleBody) =>
  apiRequest<{ number: string | number }>("/sakhteman/presales", { method: "POST", body });
export const postInstalment = (id: string, body: { payments: SettlementPayment[]; opId: string }) =>
  apiRequest<unknown>(apiPath`/sakhteman/presales/${id}/pay`, { method: "POST", body });
export const postDelivery = (id: string) =>
  apiRequest<{ number: string | number }>(apiPath`/sakhteman/presales/${id}/deliver`, { method: "POST" });

export const useProjects = () => useQuery({ queryKey: PROJECTS_KEY, queryFn: fetchProjects });
export const useContract = (id: string) =>
  useQuery({ queryKey: contractKey(id), queryFn: () => fetchContract(id) });

/** A write with its success toast and the page's invalidations; a failure toasts and rethrows to the caller. */
export function useSakhtemanWrite<V, A>(send: (vars: V) => Promise<A>, toastOf: (answer: A) => string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      toast(toastOf(answer), "success");
      for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
