/*
 * Reads the club's lockers and training programs through React Query and wraps its writes as
 * mutations. Each write, once it succeeds, calls the function made by useAfterWrite, which marks
 * both lists and the dashboard stale so that mounted screens read them again. A failed write shows
 * an error toast and leaves the cached lists alone. What the screen does next is left to the
 * callbacks that useEnter and useWriteProgram take.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { CLUB_TEXT, type ClubEntryResult, type Locker, type ProgramBody, type TrainingProgram } from "./club";

/**
 * The query and useAfterWrite must share this key, or a write would leave the old list on screen.
 */
export const LOCKERS_KEY = ["gym-lockers"] as const;
export const PROGRAMS_KEY = ["gym-programs"] as const;

export const useLockers = () =>
  useQuery({ queryKey: LOCKERS_KEY, queryFn: () => apiRequest<Locker[]>("/bashgah/lockers") });
export const usePrograms = () =>
  useQuery({ queryKey: PROGRAMS_KEY, queryFn: () => apiRequest<TrainingProgram[]>("/bashgah/programs") });

function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    // Keys match by prefix, so ["dashboard"] also covers longer keys that begin with it. The
    // promises are not awaited, so a mutation settles before the new lists arrive.
    for (const key of [LOCKERS_KEY, PROGRAMS_KEY, ["dashboard"]])
      void client.invalidateQueries({ queryKey: key });
  };
}

export function useEnter(onEntered: (result: ClubEntryResult) => void, onFailed: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    // The key goes out exactly as given; reading Persian digits as Latin ones is entryKey's work,
    // done before this call.
    mutationFn: (key: string) =>
      apiRequest<ClubEntryResult>("/bashgah/enter", { method: "POST", body: { key, locker: true } }),
    onSuccess: (result) => {
      afterWrite();
      onEntered(result);
    },
    onError: (e) => {
      onFailed();
      toast(errorMessage(e), "error");
    },
  });
}

export function useReleaseLocker() {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (number: number) =>
      apiRequest<unknown>(apiPath`/bashgah/lockers/${String(number)}/release`, { method: "POST" }),
    onSuccess: () => {
      toast(CLUB_TEXT.released, "success");
      afterWrite();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSetupLockers() {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: () =>
      apiRequest<{ created: number }>("/bashgah/lockers/setup", {
        method: "POST",
        body: { count: 30, section: "all" },
      }),
    // The toast counts what the server says it created, not the 30 that were asked for.
    onSuccess: (answer) => {
      toast(CLUB_TEXT.created(answer.created), "success");
      afterWrite();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useWriteProgram(onSaved: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  return useMutation({
    mutationFn: (body: ProgramBody) => apiRequest<unknown>("/bashgah/programs", { method: "POST", body }),
    onSuccess: () => {
      toast(CLUB_TEXT.saved, "success");
      afterWrite();
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
