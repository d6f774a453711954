/*
 * Sends the sizing and cable sale requests, and wraps the sale in a mutation that reports its
 * outcome by toast.
 */
import { useMutation } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { CableSaleBody, CableSuggestion, SizingBody } from "./cable";

/** Sizing is a plain request: the screen holds the answer itself and caches none. */
export const suggestCable = (body: SizingBody) =>
  apiRequest<CableSuggestion>("/electric/suggest", { method: "POST", body });

export const sellCable = (body: CableSaleBody) =>
  apiRequest<{ number: string | number }>("/electric/cable-sale", { method: "POST", body });

/**
 * The error toast is raised here, yet mutateAsync still rejects, so the settlement step learns of
 * the failure too.
 */
export function useSellCable() {
  const toast = useToast();
  return useMutation({
    mutationFn: sellCable,
    onSuccess: (answer) => toast(`فاکتور ${toPersianDigits(answer.number)} صادر و برش ثبت شد`, "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
