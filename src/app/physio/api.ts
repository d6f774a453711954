import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { HomeExercise, PhysioCourse, PhysioModality } from "./rehab";

export const coursesKey = (personId: string | null) => ["rehab-courses", personId ?? "active"] as const;
const AFTER_WRITE = [["rehab-courses"], ["dashboard"]] as const;

export interface PhysioCourseInput {
  personId: string;
  membershipId: string | null;
  referrer?: string;
  diagnosis: string;
  goals?: string;
  exercises: HomeExercise[];
}

export interface PhysioSessionInput {
  therapist?: string;
  modalities: PhysioModality[];
  pain: number | null;
  rom: number | null;
  notes?: string;
}

export const useCourses = (personId: string | null) =>
  useQuery({
    queryKey: coursesKey(personId),
    queryFn: () =>
      apiRequest<PhysioCourse[]>("/physio/courses", { query: personId ? { personId } : undefined }),
  });

export function usePhysioWrite<V>(send: (vars: V) => Promise<unknown>, success: string, onDone?: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: () => {
      toast(success, "success");
      for (const queryKey of AFTER_WRITE) void client.invalidateQueries({ queryKey });
      onDone?.();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const postCourse = (body: PhysioCourseInput) =>
  apiRequest<unknown>("/physio/courses", { method: "POST", body });
export const postSession = (id: string, body: PhysioSessionInput) =>
  apiRequest<unknown>(apiPath`/physio/courses/${id}/sessions`, { method: "POST", body });
export const postFinish = (id: string) =>
  apiRequest<unknown>(apiPath`/physio/courses/${id}/finish`, { method: "POST" });
