import { useQuery } from "@tanstack/react-query";
import { type ReactNode, useEffect, useRef } from "react";
import { useSearchParams } from "react-router";
import { toPersianDigits } from "@/frame/format";
import { ErrorState, LoadingState } from "@/frame/ui";
import { plainGet, segment } from "../publicFetch";

/** One answer of the queue display. */
export interface QueueBoard {
  name: string;
  preparing: Array<number | string>;
  ready: Array<number | string>;
  picked: Array<number | string>;
  announce: string;
}

export const DISPLAY_TEXT = {
  notFound: "نمایشگر یافت نشد یا پیوند نامعتبر است",
  preparing: "در حال آماده‌سازی",
  ready: "آماده تحویل",
  picked: "تحویل شده: ",
} as const;

const POLL_MS = 4000;

/** Speaks a text aloud in Persian; a browser without speech, or a failed one, says nothing. */
export function speak(text: string) {
  try {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = "fa-IR";
    window.speechSynthesis.speak(utterance);
  } catch {
    // Speech is a nicety: the board shows the number anyway.
  }
}

type Head = number | string | undefined;

/**
 * Whether an answer announces: a new head of the ready list that differs from the previous answer's
 * head, when there was one, with a text to speak.
 */
export const shouldAnnounce = (previous: Head, head: Head, announce: string) =>
  head !== undefined && previous !== undefined && head !== previous && announce !== "";

const isBoard = (v: unknown): v is QueueBoard =>
  typeof v === "object" &&
  v !== null &&
  Array.isArray((v as QueueBoard).preparing) &&
  Array.isArray((v as QueueBoard).ready) &&
  Array.isArray((v as QueueBoard).picked);

const digits = (n: number | string) => toPersianDigits(String(n));

/** The screen facing a counter's customers: orders in preparation and ready, the newest announced. */
export default function QueueDisplayPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  const key = params.get("k") ?? "";
  const ready = tenantId !== "" && key !== "";
  const board = useQuery({
    queryKey: ["queue-display", tenantId, key],
    queryFn: () =>
      plainGet<QueueBoard | null>(`/display/v1/${segment(tenantId)}?k=${encodeURIComponent(key)}`),
    enabled: ready,
    refetchInterval: POLL_MS,
  });
  const previous = useRef<Head>(undefined);
  const data = board.data;
  const updatedAt = board.dataUpdatedAt;

  // Once per answer: announce a new head, then remember it (or that there is none).
  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer counts, even an equal one
  useEffect(() => {
    if (!isBoard(data)) return;
    const head = data.ready[0];
    if (shouldAnnounce(previous.current, head, data.announce ?? "")) speak(data.announce);
    previous.current = head;
  }, [data, updatedAt]);

  let content: ReactNode;
  if (ready && board.isPending) content = <LoadingState />;
  else if (!ready || board.isError || !isBoard(data))
    content = <ErrorState message={DISPLAY_TEXT.notFound} />;
  else
    content = (
      <>
        <h1 className="text-center text-4xl font-bold">{data.name}</h1>
        <div className="grid gap-6 md:grid-cols-2">
          <section aria-label={DISPLAY_TEXT.preparing} className="rounded-2xl bg-gray-900 p-6">
            <h2 className="mb-4 text-2xl font-bold text-amber-400">{DISPLAY_TEXT.preparing}</h2>
            <ul className="flex flex-wrap gap-4 text-4xl font-bold">
              {data.preparing.map((n) => (
                <li key={String(n)}>{digits(n)}</li>
              ))}
            </ul>
          </section>
          <section aria-label={DISPLAY_TEXT.ready} className="rounded-2xl bg-green-800 p-6">
            <h2 className="mb-4 text-2xl font-bold">{DISPLAY_TEXT.ready}</h2>
            <ul className="flex flex-wrap items-baseline gap-4 font-bold">
              {data.ready.map((n, i) => (
                <li key={String(n)} className={i === 0 ? "text-8xl" : "text-4xl"}>
                  {digits(n)}
                </li>
              ))}
            </ul>
            {data.picked.length > 0 && (
              <p className="mt-6 text-lg text-green-100">
                {DISPLAY_TEXT.picked}
                {data.picked.map(digits).join("، ")}
              </p>
            )}
          </section>
        </div>
      </>
    );

  return (
    <main dir="rtl" className="min-h-screen space-y-6 bg-gray-950 p-6 text-white">
      {content}
    </main>
  );
}
