import { keepPreviousData, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import {
  addedToast,
  type CodeKind,
  isBulkSearch,
  type PartFitments,
  type VehicleBody,
  type VehicleModel,
  type VehicleParts,
  type VehicleWords,
} from "./vehicles";

/*
 * The model list (inactive models included) and the bulk dialog (active ones only) ask the same address
 * with different answers, so their keys differ in the last element; invalidating "yadak-vehicles"
 * still refreshes both.
 */
export const vehiclesKey = (text: string, scope: "all" | "active") =>
  ["yadak-vehicles", text, scope] as const;
export const VEHICLES_PREFIX = ["yadak-vehicles"] as const;
export const vehicleKey = (id: string) => ["yadak-vehicle", id] as const;
export const VEHICLE_PREFIX = ["yadak-vehicle"] as const;
export const itemKey = (id: string) => ["yadak-item", id] as const;

export const fetchVehicles = (search: string, all: boolean) =>
  apiRequest<VehicleModel[]>("/yadak/vehicles", { query: { search, all: all ? "1" : undefined } });

export const fetchVehicleParts = (id: string) =>
  apiRequest<VehicleParts>(apiPath`/yadak/vehicles/${id}/parts`);

export const fetchPartFitments = (id: string) => apiRequest<PartFitments>(apiPath`/yadak/items/${id}`);

export const seedVehicles = () => apiRequest<{ added: number }>("/yadak/vehicles/seed", { method: "POST" });

export const saveVehicle = ({ id, body }: { id?: string; body: VehicleBody }) =>
  id
    ? apiRequest<VehicleModel>(apiPath`/yadak/vehicles/${id}`, { method: "PUT", body })
    : apiRequest<VehicleModel>("/yadak/vehicles", { method: "POST", body });

export const addFitments = (body: { itemIds: string[]; vehicleIds: string[] }) =>
  apiRequest<{ added: number }>("/yadak/fitments", { method: "POST", body });

export const removeFitment = (fitmentId: string) =>
  apiRequest<void>(apiPath`/yadak/fitments/${fitmentId}`, { method: "DELETE" });

export const addCode = ({
  itemId,
  ...body
}: {
  itemId: string;
  code: string;
  brand: string;
  kind: CodeKind;
}) => apiRequest<unknown>(apiPath`/yadak/items/${itemId}/codes`, { method: "POST", body });

export const removeCode = (codeId: string) =>
  apiRequest<void>(apiPath`/yadak/codes/${codeId}`, { method: "DELETE" });

/**
 * The model list: every model, inactive ones too, following the search as typed. The rows of the last
 * text stay while the next one is read, so typing does not blank the list at each key.
 */
export function useVehicleList(search: string) {
  return useQuery({
    queryKey: vehiclesKey(search, "all"),
    queryFn: () => fetchVehicles(search, true),
    placeholderData: keepPreviousData,
  });
}

/** The bulk dialog's matches: active models only, asked from two characters on while the dialog is open. */
export function useBulkMatches(search: string, open: boolean) {
  return useQuery({
    queryKey: vehiclesKey(search, "active"),
    queryFn: () => fetchVehicles(search, false),
    enabled: open && isBulkSearch(search),
  });
}

export function useVehicleParts(id: string) {
  return useQuery({ queryKey: vehicleKey(id), queryFn: () => fetchVehicleParts(id) });
}

export function usePartFitments(id: string | null) {
  return useQuery({
    queryKey: itemKey(id ?? ""),
    queryFn: () => fetchPartFitments(id as string),
    enabled: id !== null,
  });
}

function useFailureToast() {
  const toast = useToast();
  return (e: unknown) => toast(errorMessage(e), "error");
}

export function useSeedVehicles(words: VehicleWords) {
  const client = useQueryClient();
  const toast = useToast();
  const failed = useFailureToast();
  return useMutation({
    mutationFn: seedVehicles,
    onSuccess: ({ added }) => {
      toast(addedToast(added, words), "success");
      return client.invalidateQueries({ queryKey: VEHICLES_PREFIX });
    },
    onError: failed,
  });
}

/** Saves a new or edited model; the dialog closes through `onSaved`. */
export function useSaveVehicle(words: VehicleWords, onSaved: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  const failed = useFailureToast();
  return useMutation({
    mutationFn: saveVehicle,
    onSuccess: () => {
      toast(`${words.vehicle} ذخیره شد`, "success");
      onSaved();
      return Promise.all([
        client.invalidateQueries({ queryKey: VEHICLES_PREFIX }),
        client.invalidateQueries({ queryKey: VEHICLE_PREFIX }),
      ]);
    },
    onError: failed,
  });
}

/** The fitments of one model's card: a part linked to it, or a link removed without a word. */
export function useModelFitments(vehicleId: string, words: VehicleWords) {
  const client = useQueryClient();
  const toast = useToast();
  const failed = useFailureToast();
  const refresh = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: vehicleKey(vehicleId) }),
      client.invalidateQueries({ queryKey: VEHICLES_PREFIX }),
    ]);
  const add = useMutation({
    mutationFn: (itemId: string) => addFitments({ itemIds: [itemId], vehicleIds: [vehicleId] }),
    onSuccess: () => {
      toast(`قطعه به ${words.vehicle} وصل شد`, "success");
      return refresh();
    },
    onError: failed,
  });
  const remove = useMutation({ mutationFn: removeFitment, onSuccess: refresh, onError: failed });
  return { add, remove };
}

/** The writes of one part's cards; each refreshes the part and the list's parts counts. */
export function usePartWrites(itemId: string, words: VehicleWords) {
  const client = useQueryClient();
  const toast = useToast();
  const failed = useFailureToast();
  const refresh = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: itemKey(itemId) }),
      client.invalidateQueries({ queryKey: VEHICLES_PREFIX }),
    ]);
  const link = useMutation({
    mutationFn: (vehicleIds: string[]) => addFitments({ itemIds: [itemId], vehicleIds }),
    // The answer's count, not the ids sent: pairs already linked are skipped.
    onSuccess: ({ added }) => {
      toast(addedToast(added, words), "success");
      return refresh();
    },
    onError: failed,
  });
  const unlink = useMutation({ mutationFn: removeFitment, onSuccess: refresh, onError: failed });
  const code = useMutation({
    mutationFn: (body: { code: string; brand: string; kind: CodeKind }) => addCode({ itemId, ...body }),
    onSuccess: () => {
      toast("کد ثبت شد", "success");
      return refresh();
    },
    onError: failed,
  });
  const uncode = useMutation({ mutationFn: removeCode, onSuccess: refresh, onError: failed });
  return { link, unlink, code, uncode };
}
