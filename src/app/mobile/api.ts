import { keepPreviousData, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { apiDownload, apiPath, apiRequest, errorMessage, openDownloadedFile } from "@/frame/api";
import { UNKNOWN_ERROR_MESSAGE } from "@/frame/api/client";
import { toLatinDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  blockShown,
  docLabel,
  inquiryToast,
  PHONE_TEXT,
  type PhoneDevice,
  type PickedDoc,
  purchaseToast,
  type UsedPhoneAnswer,
  type UsedPhoneBody,
  type UsedPhoneForm,
  type UsedPhonePurchase,
  usedPhoneBody,
} from "./phones";

/** The list key: every filter's list sits under `["mobile-devices"]`. */
export const devicesKey = (status: string, search: string) => ["mobile-devices", status, search] as const;
export const DEVICES_KEY = ["mobile-devices"] as const;
export const USED_KEY = ["used-phones"] as const;

/** The search as sent: a scanned or typed IMEI in Persian digits finds its Latin twin. */
const searchText = (search: string) => toLatinDigits(search).trim();

export const fetchDevices = (status: string, search: string) =>
  apiRequest<PhoneDevice[]>("/mobile/devices", { query: { status, search: searchText(search) } });

export const postInquiry = (imei: string) =>
  apiRequest<{ registry: string }>(apiPath`/mobile/devices/${imei}/registry`, { method: "POST" });

export const postFlag = (imei: string, body: { flagged: true; note: string } | { flagged: false }) =>
  apiRequest<void>(apiPath`/mobile/devices/${imei}/flag`, { method: "POST", body });

export const putSettings = (blockUnregistered: boolean) =>
  apiRequest<void>("/mobile/settings", { method: "PUT", body: { blockUnregistered } });

export const fetchUsed = () => apiRequest<UsedPhonePurchase[]>("/mobile/used");

export const postUsed = (body: UsedPhoneBody) =>
  apiRequest<UsedPhoneAnswer>("/mobile/used", { method: "POST", body });

export function useDevices(status: string, search: string) {
  return useQuery({
    queryKey: devicesKey(status, search),
    queryFn: () => fetchDevices(status, search),
    // The rows of the last filter stay while the next one loads, so typing an IMEI does not flash.
    placeholderData: keepPreviousData,
  });
}

function useInvalidateDevices() {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: DEVICES_KEY });
}

/**
 * The registry inquiry. Several rows may be asked at once; each row's button is busy only while its
 * own request runs.
 */
export function useInquiry() {
  const toast = useToast();
  const invalidate = useInvalidateDevices();
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const mark = (imei: string, on: boolean) =>
    setRunning((now) => {
      const next = new Set(now);
      if (on) next.add(imei);
      else next.delete(imei);
      return next;
    });
  const inquire = async (imei: string) => {
    if (running.has(imei)) return;
    mark(imei, true);
    try {
      const { registry } = await postInquiry(imei);
      toast(inquiryToast(registry), registry === "registered" ? "success" : "error");
      invalidate();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      mark(imei, false);
    }
  };
  return { inquire, busy: (imei: string) => running.has(imei) };
}

/** Flags or unflags a handset; success reloads the lists without a word. */
export function useFlag() {
  const toast = useToast();
  const invalidate = useInvalidateDevices();
  return useMutation({
    mutationFn: ({ imei, note }: { imei: string; note: string | null }) =>
      postFlag(imei, note === null ? { flagged: false } : { flagged: true, note }),
    onSuccess: invalidate,
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The block switch: shows what this page stored since it opened, else the tenant's setting; a new
 * value shows only once the back end has taken it. The tenant record is not read again.
 */
export function useBlockSetting(settings: Record<string, unknown> | undefined) {
  const toast = useToast();
  const [saved, setSaved] = useState<boolean | null>(null);
  const save = useMutation({
    mutationFn: putSettings,
    onSuccess: (_, value) => {
      setSaved(value);
      toast(value ? PHONE_TEXT.blocked : PHONE_TEXT.warnOnly, "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
  const shown = blockShown(saved, settings);
  return { shown, pending: save.isPending, toggle: () => save.mutate(!shown) };
}

export function useUsedPurchases() {
  return useQuery({ queryKey: USED_KEY, queryFn: fetchUsed });
}

/** A picked file whole, as standard base64 without the data header; a file that cannot be read fails. */
export function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === "string" ? reader.result : "";
      const comma = url.indexOf(",");
      if (comma < 0) reject(new Error(UNKNOWN_ERROR_MESSAGE));
      else resolve(url.slice(comma + 1));
    };
    // The browser's own reason names no file the user knows: the generic message says as much.
    reader.onerror = () => reject(new Error(UNKNOWN_ERROR_MESSAGE));
    reader.readAsDataURL(file);
  });
}

export interface UsedPurchaseAttempt {
  form: UsedPhoneForm;
  payments: SettlementPayment[];
  docs: readonly PickedDoc[];
}

/** Reads the picked files (only now, at sending) and posts the purchase. */
export async function sendUsedPurchase({ form, payments, docs }: UsedPurchaseAttempt) {
  const uploads = await Promise.all(
    docs.map(async (d) => ({ kind: d.kind, mime: d.mime, base64: await readBase64(d.file) })),
  );
  return postUsed(usedPhoneBody(form, payments, uploads));
}

/** The purchase: its toast, the list reloaded; a failure toasts and rejects, so the settlement stays. */
export function useBuyUsed() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: sendUsedPurchase,
    onSuccess: (answer) => {
      const { text, tone } = purchaseToast(answer);
      toast(text, tone);
      void client.invalidateQueries({ queryKey: USED_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** A purchase's document, opened by the type its bytes show (anything else is saved, never shown). */
export function useOpenDoc() {
  const toast = useToast();
  return async (doc: { id: string; kind: string }, imei: string) => {
    try {
      const blob = await apiDownload(apiPath`/mobile/used/docs/${doc.id}`);
      await openDownloadedFile(blob, `${docLabel(doc.kind)} ${imei}`);
    } catch (e) {
      toast(errorMessage(e), "error");
    }
  };
}
