import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { PET_TEXT, type Pet, type PetBody, type petVisitBody, remindToast } from "./pets";

export const petsKey = (ownerId: string | null) => ["pets", ownerId ?? "all"] as const;
/** Every filter's list and the dashboard follow each write. */
export const AFTER_WRITE_KEYS = [["pets"], ["dashboard"]] as const;

export const fetchPets = (ownerId: string | null) =>
  apiRequest<Pet[]>("/dampezeshki/pets", { query: ownerId ? { ownerId } : undefined });
export const postPet = (body: PetBody) => apiRequest<unknown>("/dampezeshki/pets", { method: "POST", body });
export const postVaccine = (
  id: string,
  body: { itemId: string; vet?: string; payments: SettlementPayment[] },
) => apiRequest<{ nextDue?: string }>(apiPath`/dampezeshki/pets/${id}/vaccines`, { method: "POST", body });
export const postPetVisit = (id: string, body: ReturnType<typeof petVisitBody>) =>
  apiRequest<unknown>(apiPath`/dampezeshki/pets/${id}/visits`, { method: "POST", body });
export const postRemind = () =>
  apiRequest<{ candidates: number; sent: number }>("/dampezeshki/vaccines/remind", { method: "POST" });

export const usePets = (ownerId: string | null) =>
  useQuery({ queryKey: petsKey(ownerId), queryFn: () => fetchPets(ownerId) });

function usePetWrite<V, A>(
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
      for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
      onDone?.();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useRemind = () => usePetWrite(postRemind, remindToast);
export const useCreatePet = (onDone: () => void) => usePetWrite(postPet, () => PET_TEXT.saved, onDone);
export const useVaccinate = (petId: string, onDone: () => void) =>
  usePetWrite(
    (body: Parameters<typeof postVaccine>[1]) => postVaccine(petId, body),
    (a) => PET_TEXT.vaccinated(a?.nextDue),
    onDone,
  );
export const usePetVisit = (petId: string, onDone: () => void) =>
  usePetWrite(
    (body: ReturnType<typeof petVisitBody>) => postPetVisit(petId, body),
    () => PET_TEXT.visited,
    onDone,
  );
