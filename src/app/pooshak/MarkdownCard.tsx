/*
 * Builds a markdown for one collection out of a start date and a list of editable steps, then
 * posts it. Step values stay as typed text while they are edited and become numbers through stepOf
 * only when the button is pressed. The collection follows the table's choice until one is picked
 * in the form itself. The list keeps between one step and MAX_STEPS, because the delete and add
 * buttons switch off at those bounds.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { todayIso, toPersianDigits } from "@/frame/format";
import { Button, Card, DateInput, Field, Input, Select } from "@/frame/ui";
import { useMarkdown } from "./api";
import {
  COLLECTIONS_TEXT,
  type CollectionRow,
  MAX_STEPS,
  NO_COLLECTION,
  nextStep,
  START_STEPS,
  type StepRow,
  stepOf,
} from "./collections";

/** A collection put on a stepped markdown: dated percentage promotions one after the other. */
export function MarkdownCard({
  collections,
  chosen,
}: {
  /**
   * Empty until the page has an answer; the select then offers just its blank option.
   */
  collections: readonly CollectionRow[];
  chosen: string | null;
}) {
  // An empty string means nothing is picked here, so returning to the blank option hands control
  // back to the table's choice.
  const [picked, setPicked] = useState("");
  const [start, setStart] = useState<string | null>(() => todayIso());
  // The spread gives state its own mutable array, as START_STEPS is readonly. The step objects are
  // still the shared ones, so edits must replace them and never write into them.
  const [rows, setRows] = useState<StepRow[]>(() => [...START_STEPS]);
  const markdown = useMarkdown();
  // Until a collection is picked here, the one chosen in the table stands.
  const collection = picked || (chosen !== null && chosen !== NO_COLLECTION ? chosen : "");
  // The label for models without a collection is a grouping name, so it is neither offered here
  // nor taken over from the table above.
  const names = collections.map((c) => c.collection).filter((n) => n !== NO_COLLECTION);
  // Replaces the step at one index with a patched copy and leaves the others as the same objects.
  // Working from the previous state lets several edits in one batch add up.
  const edit = (i: number, patch: Partial<StepRow>) =>
    setRows((all) => all.map((r, j) => (j === i ? { ...r, ...patch } : r)));
  // Looks at the collection and the date only. Step texts are not judged here: a blank one is sent
  // as 0, and one that cannot be read, such as "هفت", as null.
  const canMake = collection !== "" && start !== null;

  return (
    <Card title={COLLECTIONS_TEXT.markdown}>
      <div className="flex flex-col gap-3">
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="کالکشن">
            <Select aria-label="کالکشن حراج" value={collection} onChange={(e) => setPicked(e.target.value)}>
              <option value="">انتخاب کنید…</option>
              {names.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="شروع">
            <DateInput aria-label="شروع حراج" value={start} onValueChange={setStart} />
          </Field>
        </div>
        {rows.map((row, i) => {
          // Counts from one, and also serves as the row's key, so a row is identified by its
          // position. After step 2 of 3 is deleted, the former third step is drawn under key "۲";
          // its inputs show the right text because their values come from state.
          const n = toPersianDigits(i + 1);
          return (
            <div key={`${n}`} className="grid grid-cols-[1fr_1fr_auto] items-end gap-2">
              <Field label={`مرحله ${toPersianDigits(String(n))}: روز`}>
                <Input
                  aria-label={`روزهای مرحله ${n}`}
                  dir="ltr"
                  inputMode="numeric"
                  autoComplete="off"
                  className="text-start"
                  value={row.days}
                  onChange={(e) => edit(i, { days: e.target.value })}
                />
              </Field>
              <Field label="درصد">
                <Input
                  aria-label={`درصد مرحله ${n}`}
                  dir="ltr"
                  inputMode="decimal"
                  autoComplete="off"
                  className="text-start"
                  value={row.percent}
                  onChange={(e) => edit(i, { percent: e.target.value })}
                />
              </Field>
              <Button
                size="sm"
                variant="ghost"
                aria-label="حذف مرحله"
                disabled={rows.length <= 1}
                onClick={() => setRows((all) => all.filter((_, j) => j !== i))}
              >
                <Trash2 className="size-4" aria-hidden />
              </Button>
            </div>
          );
        })}
        <div>
          <Button
            size="sm"
            variant="outline"
            disabled={rows.length >= MAX_STEPS}
            onClick={() => setRows((all) => [...all, nextStep(all)])}
          >
            <Plus className="size-4" aria-hidden />
            مرحله
          </Button>
        </div>
        <p className="text-xs text-gray-500 dark:text-gray-400">{COLLECTIONS_TEXT.hint}</p>
        <div>
          <Button
            disabled={!canMake}
            loading={markdown.isPending}
            onClick={() => start && markdown.mutate({ collection, start, steps: rows.map(stepOf) })}
          >
            ساخت حراج
          </Button>
        </div>
      </div>
    </Card>
  );
}
