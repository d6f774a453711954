/*
 * Lets a customer answer a survey reached by a link whose `t` parameter is the token. The token
 * drives a first read of the invitation, and its outcome picks what is shown: an error, a loading
 * state, the thanks or the form. The form keeps the score and comment in local state and posts
 * them under the same token. A successful post switches the page to the thanks without reading the
 * invitation again.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { type ReactNode, useState } from "react";
import { useSearchParams } from "react-router";
import { toPersianDigits } from "@/frame/format";
import { Button, cn, ErrorState, LoadingState, Textarea } from "@/frame/ui";
import { failureText, publicFetch, segment } from "../publicFetch";

/** A survey invitation as its first read gives it. */
export interface SurveyInvite {
  store: string;
  /**
   * When true, the form is skipped and the thanks are shown at once.
   */
  answered: boolean;
}

/** The faces of the scores 1 to 5, from very unhappy to delighted. */
export const SURVEY_FACES = ["😞", "🙁", "😐", "🙂", "😍"] as const;

export const SURVEY_TEXT = {
  question: "از خرید اخیر خود چقدر راضی بودید؟",
  score: "امتیاز ",
  comment: "توضیح (اختیاری)",
  submit: "ثبت نظر",
  missing: "لینک نظرسنجی ناقص است",
  notFound: "نظرسنجی یافت نشد",
  // A function, since the store's name is known only after the first read.
  thanks: (store: string) => `از اینکه نظرتان را با ${store} در میان گذاشتید سپاسگزاریم 🌷`,
} as const;

/** The customer's survey of a recent purchase: a face from one to five and an optional comment, once. */
export default function SurveyPage() {
  const [params] = useSearchParams();
  // A missing parameter and an empty one both become "", so one comparison covers the two.
  const token = params.get("t") ?? "";
  // Null means that no face is chosen yet. It keeps the submit button disabled, so a score is
  // never sent by default.
  const [score, setScore] = useState<number | null>(null);
  const [comment, setComment] = useState("");
  // The token is part of the key, so another token gets its own read. Without a token the query
  // stays disabled, and with `retry: false` a refusal shows at once instead of after repeated
  // attempts.
  const invite = useQuery({
    queryKey: ["survey", token],
    // `segment` encodes the token for the path: "a/b" goes out as "a%2Fb" and stays a single
    // segment.
    queryFn: () => publicFetch<SurveyInvite | null>(`/public/survey/${segment(token)}`),
    enabled: token !== "",
    retry: false,
  });
  // A refusal changes neither the score nor the comment, since both live outside the mutation; the
  // customer can submit again with what was entered. While the request is pending, the faces are
  // disabled and the button shows it is loading.
  const send = useMutation({
    mutationFn: (answer: { score: number; comment: string }) =>
      publicFetch(`/public/survey/${segment(token)}`, { method: "POST", body: answer }),
  });

  // The order of the branches matters. A disabled query without data counts as pending, so the
  // token must be tested before `isPending`, or a link without one would show the loading state
  // for good. The data is read only after the pending, failed and empty cases are ruled out.
  let content: ReactNode;
  // Without a token, or with an empty first read, there is nothing to answer, and the page says so.
  if (token === "") content = <ErrorState message={SURVEY_TEXT.missing} />;
  else if (invite.isPending) content = <LoadingState />;
  else if (invite.isError) content = <ErrorState message={failureText(invite.error)} />;
  else if (!invite.data || typeof invite.data !== "object")
    content = <ErrorState message={SURVEY_TEXT.notFound} />;
  else if (invite.data.answered || send.isSuccess)
    content = <p className="text-center text-lg">{SURVEY_TEXT.thanks(invite.data.store)}</p>;
  else
    content = (
      <div className="space-y-4">
        <h1 className="text-center text-xl font-bold">{invite.data.store}</h1>
        <p className="text-center">{SURVEY_TEXT.question}</p>
        <div className="flex justify-center gap-2">
          {SURVEY_FACES.map((face, i) => {
            // Scores start at 1 and indexes at 0: the face at index 3 stores a score of 4.
            const value = i + 1;
            return (
              <button
                key={face}
                type="button"
                aria-label={`${SURVEY_TEXT.score}${toPersianDigits(value)}`}
                aria-pressed={score === value}
                disabled={send.isPending}
                onClick={() => setScore(value)}
                className={cn(
                  "flex size-12 items-center justify-center rounded-full border-2 text-2xl transition-transform",
                  score === value ? "scale-110 border-primary" : "border-transparent",
                )}
              >
                {face}
              </button>
            );
          })}
        </div>
        <Textarea
          rows={3}
          aria-label={SURVEY_TEXT.comment}
          placeholder={SURVEY_TEXT.comment}
          value={comment}
          onChange={(e) => setComment(e.target.value)}
        />
        {send.isError && (
          <p role="alert" className="text-sm text-red-600 dark:text-red-400">
            {failureText(send.error)}
          </p>
        )}
        <Button
          className="w-full"
          disabled={score === null}
          loading={send.isPending}
          onClick={() => score !== null && send.mutate({ score, comment })}
        >
          {SURVEY_TEXT.submit}
        </Button>
      </div>
    );

  // Every state is drawn inside this one right-to-left frame, so only the content changes between
  // them.
  return (
    <main dir="rtl" className="flex min-h-screen items-center justify-center p-4">
      <section className="w-full max-w-md rounded-xl border border-gray-200 bg-white p-6 dark:border-gray-800 dark:bg-gray-950">
        {content}
      </section>
    </main>
  );
}
