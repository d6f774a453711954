/*
 * Runs a question-and-answer conversation held in component state, so it is gone once the panel
 * unmounts. A question, typed or picked from the suggestions, is added at once without an answer;
 * the reply then fills it in, or a failure takes it out and raises a toast. One request runs at a
 * time, guarded by the pending flag.
 */
import { Sparkles } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { Button, Card, Input, useToast } from "@/frame/ui";
import { AnswerOutputTable } from "./AnswerOutputTable";
import { askAssistant } from "./api";
import type { AssistantAnswer } from "./outputs";
import { SUGGESTED_QUESTIONS } from "./texts";

/**
 * One question with its answer; while a is absent the panel shows the waiting text in its place.
 */
interface Exchange {
  id: number;
  q: string;
  a?: AssistantAnswer;
}

/** Questions about the business's own data, answered with text and tables. */
export function AskPanel() {
  const toast = useToast();
  const [text, setText] = useState("");
  const [conversation, setConversation] = useState<Exchange[]>([]);
  const [pending, setPending] = useState(false);
  // A ref, because the next id must survive renders without causing one. Ids stay unique after a
  // failed question is removed, which list positions would not.
  const nextId = useRef(1);
  // Marks an empty element after the last exchange, the target of the scroll.
  const end = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the conversation scrolls
  useEffect(() => {
    // The second ?. skips the call where the element has no scrollIntoView, as in jsdom.
    end.current?.scrollIntoView?.({ behavior: "smooth", block: "end" });
  }, [conversation]);

  // Both the form and the suggestion buttons come through here, so the trimming, the two-character
  // minimum and the one-at-a-time rule apply to both.
  async function ask(raw: string) {
    const question = raw.trim();
    if (question.length < 2 || pending) return;
    // Updates go through a function of the current list, since the one captured before the await
    // lacks the exchange just added.
    setConversation((list) => [...list, { id: nextId.current++, q: question }]);
    setText("");
    setPending(true);
    try {
      const answer = await askAssistant(question);
      // Every unanswered exchange of the same text takes the answer.
      setConversation((list) => list.map((x) => (x.q === question && !x.a ? { ...x, a: answer } : x)));
    } catch (e) {
      // Only unanswered exchanges of this text go, so an earlier answered one with the same
      // wording stays. If the list becomes empty, the suggestions return.
      setConversation((list) => list.filter((x) => !(x.q === question && !x.a)));
      toast(errorMessage(e), "error");
    } finally {
      // Runs on success and failure alike; without it a failed request would block every later
      // question.
      setPending(false);
    }
  }

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void ask(text);
  };

  return (
    <Card>
      <div className="flex flex-col gap-4">
        {conversation.length === 0 && (
          <div className="flex flex-wrap gap-2">
            {SUGGESTED_QUESTIONS.map((q) => (
              <button
                key={q}
                type="button"
                className="cursor-pointer rounded-full border border-gray-300 px-3 py-1.5 text-sm hover:bg-gray-100 dark:border-gray-700 dark:hover:bg-gray-800"
                onClick={() => void ask(q)}
              >
                {q}
              </button>
            ))}
          </div>
        )}
        <div className="flex max-h-[60vh] flex-col gap-3 overflow-y-auto" aria-live="polite">
          {conversation.map((x) => (
            <div key={x.id} className="flex flex-col gap-2">
              <div className="self-start rounded-2xl bg-primary/10 px-3 py-2 text-sm">{x.q}</div>
              <div className="rounded-lg border border-gray-200 p-3 text-sm dark:border-gray-700">
                {x.a ? (
                  <>
                    <p className="whitespace-pre-line">{x.a.answer}</p>
                    {x.a.outputs.map((output, i) => (
                      <AnswerOutputTable key={i} output={output} />
                    ))}
                  </>
                ) : (
                  <span className="text-gray-500 dark:text-gray-400">در حال بررسی داده‌ها…</span>
                )}
              </div>
            </div>
          ))}
          <div ref={end} />
        </div>
        <form className="flex gap-2" onSubmit={submit}>
          <Input
            aria-label="پرسش"
            placeholder="مثلاً: سود ماه قبل چقدر بود؟"
            value={text}
            onChange={(e) => setText(e.target.value)}
            className="flex-1"
          />
          <Button type="submit" loading={pending}>
            <Sparkles className="size-4" aria-hidden />
            بپرس
          </Button>
        </form>
      </div>
    </Card>
  );
}
