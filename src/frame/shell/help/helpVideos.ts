import { useQuery } from "@tanstack/react-query";
import { apiRequest } from "@/frame/api";

/** A topic's video as the back end lists it. */
export interface HelpVideo {
  url: string;
  title: string;
}

export const helpVideosKey = ["help-videos"] as const;

const HOUR_MS = 60 * 60 * 1000;

/** Keeps only well-formed entries: a broken one must not break the panel. */
function readVideos(answer: unknown): Record<string, HelpVideo> {
  const out: Record<string, HelpVideo> = {};
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return out;
  for (const [id, value] of Object.entries(answer)) {
    if (value === null || typeof value !== "object") continue;
    const { url, title } = value as { url?: unknown; title?: unknown };
    if (typeof url !== "string" || url === "") continue;
    out[id] = { url, title: typeof title === "string" ? title : "" };
  }
  return out;
}

export async function fetchHelpVideos(): Promise<Record<string, HelpVideo>> {
  return readVideos(await apiRequest<unknown>("/help/videos"));
}

/** The videos of the help topics by topic id; empty while loading or after a failure. */
export function useHelpVideos(): Record<string, HelpVideo> {
  const query = useQuery({ queryKey: helpVideosKey, queryFn: fetchHelpVideos, staleTime: HOUR_MS });
  return query.data ?? {};
}
