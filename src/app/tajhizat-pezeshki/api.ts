/*
 * Holds the device requests and the React Query hooks around them. The page reads through one
 * query, and the three mutations share the same ending: toast the result, then invalidate the
 * cached reads that the write made stale. The two hooks behind dialogs also call onDone, on
 * success alone, so a failed request shows its error and leaves closing to the caller.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { DEVICE_TEXT, type DeviceBody, remindToast, type ServicedDevice, type VisitBody } from "./devices";

/**
 * React Query matches invalidation by key prefix, so a longer key that starts with "med-devices"
 * or "dashboard" is refreshed too.
 */
export const DEVICES_KEY = ["med-devices"] as const;
/** What every write changes: the list and the dashboard's trade figures. */
export const AFTER_WRITE_KEYS = [DEVICES_KEY, ["dashboard"]] as const;

/**
 * A visit with a zero charge is sent without payments; a charged one gets them from the settlement
 * step.
 */
export type VisitRequest = VisitBody & { payments?: SettlementPayment[] };

export const fetchDevices = () => apiRequest<ServicedDevice[]>("/tajhizat-pezeshki/devices");

export const postDevice = (body: DeviceBody) =>
  apiRequest<unknown>("/tajhizat-pezeshki/devices", { method: "POST", body });

export const postVisit = (id: string, body: VisitRequest) =>
  apiRequest<{ invoice?: { number: string | number } | null }>(
    apiPath`/tajhizat-pezeshki/devices/${id}/visits`,
    {
      method: "POST",
      body,
    },
  );

export const postRemind = () =>
  apiRequest<{ candidates: number; sent: number }>("/tajhizat-pezeshki/devices/remind", { method: "POST" });

export function useDevices() {
  return useQuery({ queryKey: DEVICES_KEY, queryFn: fetchDevices });
}

/**
 * Hooks may run only during render, so the client is taken here and the returned function can be
 * called later from onSuccess.
 */
function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    // The refetch is not awaited, so the toast and the closing dialog do not wait for it.
    for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
  };
}

export function useRemind() {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: postRemind,
    onSuccess: (answer) => {
      toast(remindToast(answer), "success");
      afterWrite();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useRegisterDevice(onDone: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: postDevice,
    onSuccess: () => {
      toast(DEVICE_TEXT.registered, "success");
      afterWrite();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** A visit: toasts the invoice it issued; a failure toasts and rejects, so the caller picks the dialog. */
export function useRecordVisit(deviceId: string, onDone: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (body: VisitRequest) => postVisit(deviceId, body),
    onSuccess: (answer) => {
      // A missing answer, a missing invoice and a null number all lead to the plain text; a number
      // 0 would still be shown.
      const number = answer?.invoice?.number;
      toast(
        number === undefined || number === null
          ? DEVICE_TEXT.visited
          : DEVICE_TEXT.visitedWithInvoice(number),
        "success",
      );
      afterWrite();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
