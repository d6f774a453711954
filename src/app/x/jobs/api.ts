/*
 * Wraps the job-card endpoints in React Query hooks. Cards, details and commissions pass through a
 * parser on the way in, so the cache holds money as BigInt and not as the wire's strings. The key
 * builders are shared by the reads and by the invalidations after a write. Card writes go through
 * useCardWrite, which marks the card queries stale before it calls back to the screen. The device
 * secret has its own key and plain mutations, so storing or revealing it reloads no card.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { monthStartIso, todayIso, toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  type DeviceSecretKind,
  type DeviceSecretState,
  type intakeBody,
  type JobCardDetailWire,
  type JobCardWire,
  type JobReminder,
  type JobSettings,
  type JobStatus,
  type laborBody,
  parseCard,
  parseCommission,
  parseDetail,
  type partBody,
  REMINDER_DAYS,
  type TechnicianCommissionWire,
} from "./jobs";

export const JOB_SETTINGS_KEY = ["job-settings"] as const;
/**
 * Status and search are part of the key, so each combination is cached apart, while the bare
 * "jobs" prefix still reaches them all.
 */
export const jobsKey = (status: JobStatus | "", search: string) => ["jobs", status, search] as const;
export const jobKey = (id: string) => ["job", id] as const;
export const JOB_REMINDERS_KEY = ["job-reminders"] as const;
export const jobCommissionsKey = (from: string, to: string) => ["job-commissions", from, to] as const;
export const repairSecretKey = (cardId: string) => ["repair-secret", cardId] as const;

/** Every write on a card reloads the lists, the card and the reminders, by their key prefixes. */
function afterCardWrite(client: QueryClient) {
  // Keys match element by element, not by letters: ["job"] covers ["job", id] but neither ["jobs",
  // …] nor ["job-settings"], so the lists need an entry of their own. The promises are not
  // awaited, so the success callback does not wait for the refetches.
  for (const queryKey of [["jobs"], ["job"], JOB_REMINDERS_KEY]) void client.invalidateQueries({ queryKey });
}

export const fetchSettings = () => apiRequest<JobSettings>("/x/jobs/settings");

export async function fetchCards(status: JobStatus | "", search: string) {
  // A total that BigInt cannot read throws in parseCard and fails the whole query, not just its
  // row.
  const rows = await apiRequest<JobCardWire[]>("/x/jobs", { query: { status, search } });
  return rows.map(parseCard);
}

export async function fetchCard(id: string) {
  return parseDetail(await apiRequest<JobCardDetailWire>(apiPath`/x/jobs/${id}`));
}

export const fetchReminders = () =>
  apiRequest<JobReminder[]>("/x/jobs/reminders", { query: { days: REMINDER_DAYS } });

export async function fetchCommissions(from: string, to: string) {
  const rows = await apiRequest<TechnicianCommissionWire[]>("/x/jobs/commissions", { query: { from, to } });
  return rows.map(parseCommission);
}

export function useJobSettings() {
  return useQuery({ queryKey: JOB_SETTINGS_KEY, queryFn: fetchSettings });
}

export function useJobCards(status: JobStatus | "", search: string) {
  return useQuery({ queryKey: jobsKey(status, search), queryFn: () => fetchCards(status, search) });
}

export function useJobCard(id: string | null) {
  return useQuery({
    queryKey: jobKey(id ?? ""),
    // With a null id the query is disabled, so the empty fallback only satisfies the types and is
    // not fetched on mount.
    queryFn: () => fetchCard(id ?? ""),
    enabled: id !== null,
  });
}

export function useJobReminders() {
  return useQuery({ queryKey: JOB_REMINDERS_KEY, queryFn: fetchReminders });
}

/** The current month so far; asked only of a user who may read sales reports. */
export function useJobCommissions(enabled: boolean) {
  // Both dates are worked out at each render, so the first render after midnight asks under a new
  // key instead of showing yesterday's range.
  const from = monthStartIso();
  const to = todayIso();
  return useQuery({
    queryKey: jobCommissionsKey(from, to),
    queryFn: () => fetchCommissions(from, to),
    enabled,
  });
}

/** A card mutation: its error toast, and the card keys reloaded after a success. */
function useCardWrite<V, R>(send: (vars: V) => Promise<R>, onDone?: (answer: R, vars: V) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    // These handlers sit on the hook and not on the mutate call, so they run even if the screen
    // has unmounted meanwhile.
    onSuccess: (answer, vars) => {
      afterCardWrite(client);
      onDone?.(answer, vars);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useTakeIn(onTaken: (card: { id: string; number: number }) => void) {
  const toast = useToast();
  return useCardWrite(
    (body: ReturnType<typeof intakeBody>) =>
      apiRequest<{ id: string; number: number }>("/x/jobs", { method: "POST", body }),
    (card) => {
      toast(`کارت کار ${toPersianDigits(card.number)} ثبت شد`, "success");
      onTaken(card);
    },
  );
}

type LineBody = ReturnType<typeof partBody> | ReturnType<typeof laborBody>;

export function useAddLine(cardId: string, onAdded: (body: LineBody) => void) {
  // The server's answer is ignored: the caller gets back the body it sent, whose kind tells a part
  // from labour.
  return useCardWrite(
    (body: LineBody) => apiRequest(apiPath`/x/jobs/${cardId}/lines`, { method: "POST", body }),
    (_, body) => onAdded(body),
  );
}

export function useRemoveLine(cardId: string) {
  // The line id is the mutation's variable, so one hook serves all the lines of a card.
  return useCardWrite((lineId: string) =>
    apiRequest(apiPath`/x/jobs/${cardId}/lines/${lineId}`, { method: "DELETE" }),
  );
}

export function useMoveStage(cardId: string) {
  return useCardWrite((stage: string) =>
    apiRequest(apiPath`/x/jobs/${cardId}/stage`, { method: "POST", body: { stage } }),
  );
}

/** The delivery: resolves on success (toasted with the invoice's number), rejects after its error toast. */
export function useDeliver(cardId: string) {
  const toast = useToast();
  const client = useQueryClient();
  // The promise described above is the one mutateAsync returns; mutate gives none back.
  return useCardWrite(
    (payments: SettlementPayment[]) =>
      apiRequest<{ invoice: { number: string | number } }>(apiPath`/x/jobs/${cardId}/deliver`, {
        method: "POST",
        body: { payments },
      }),
    (answer) => {
      toast(`تحویل شد؛ فاکتور ${toPersianDigits(answer.invoice.number)}`, "success");
      // The delivered labour is what the month's commissions count: they are read again too.
      void client.invalidateQueries({ queryKey: ["job-commissions"] });
    },
  );
}

export function useSendReminders() {
  const toast = useToast();
  // Sends with the same REMINDER_DAYS that fetchReminders lists by, so both ask for one window.
  // Going through useCardWrite reloads the reminder list afterwards.
  return useCardWrite(
    () =>
      apiRequest<{ sent: number }>("/x/jobs/reminders/send", {
        method: "POST",
        body: { days: REMINDER_DAYS },
      }),
    (answer) => toast(`${toPersianDigits(answer.sent)} یادآور ارسال شد`, "success"),
  );
}

export function useSecretState(cardId: string) {
  return useQuery({
    queryKey: repairSecretKey(cardId),
    queryFn: () => apiRequest<DeviceSecretState>(apiPath`/mobile/repair/${cardId}/secret`),
  });
}

export function useStoreSecret(cardId: string, onStored: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  // Not a useCardWrite: only this card's secret state is reloaded, as its key lies outside the
  // card prefixes.
  return useMutation({
    mutationFn: (body: { kind: DeviceSecretKind; value: string }) =>
      apiRequest(apiPath`/mobile/repair/${cardId}/secret`, { method: "PUT", body }),
    onSuccess: () => {
      toast("رمز دستگاه رمزنگاری و ذخیره شد", "success");
      void client.invalidateQueries({ queryKey: repairSecretKey(cardId) });
      onStored();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useRevealSecret(cardId: string) {
  const toast = useToast();
  // A mutation rather than a query, so the value is requested only on demand and not again on
  // mount or window focus. It stays in this hook's data until a reset or the next call.
  return useMutation({
    mutationFn: () =>
      apiRequest<{ value: string }>(apiPath`/mobile/repair/${cardId}/secret/reveal`, { method: "POST" }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
