/*
 * Reads the fruit list and posts pressings. Both go through one query key, so that a recorded
 * pressing makes the list load again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { JuiceFruit, PressingRequest } from "./juice";
import { JUICE_TEXT as T } from "./texts";

export const FRUITS_KEY = ["abmive-fruits"] as const;

export const useFruits = () =>
  useQuery({ queryKey: FRUITS_KEY, queryFn: () => apiRequest<JuiceFruit[]>("/abmive/fruits") });

export function useRecordPressing(onDone: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: PressingRequest) =>
      apiRequest<{ perKg: number }>("/abmive/juice", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(T.pressed(answer.perKg), "success");
      onDone();
      // Not awaited, so the mutation finishes without waiting for the reloads. The key matches by
      // prefix, so each query whose key starts with "dashboard" is refreshed too.
      void client.invalidateQueries({ queryKey: FRUITS_KEY });
      void client.invalidateQueries({ queryKey: ["dashboard"] });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
