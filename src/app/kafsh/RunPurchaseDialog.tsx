/*
 * Shows the form for buying whole size series and turns its input into one purchase request. The
 * boxes write to separate state values, which are gathered on each render into a single `draft`.
 * That draft decides whether the submit button is enabled, feeds the distribution line and becomes
 * the request body, so the pairs shown and the order sent come from the same input. `onClose` goes
 * to the mutation hook as well as to the cancel button.
 */
import { useState } from "react";
import { runNamed } from "@/catalogue/trades/kafsh";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, Dialog, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { useRunPurchase } from "./api";
import {
  canPurchase,
  distributionLine,
  draftPairs,
  type PurchaseDraft,
  purchaseBody,
  type ShoeModel,
  SIZES_TEXT,
  type SizeRun,
} from "./sizes";

/** Whole series of one run bought per colour of a model from a supplier, as one purchase invoice. */
export function RunPurchaseDialog({
  model,
  runs,
  onClose,
}: {
  model: ShoeModel;
  /**
   * May be empty: the select then has no options and no distribution line is drawn.
   */
  runs: readonly SizeRun[];
  onClose: () => void;
}) {
  const [person, setPerson] = useState<Person | null>(null);
  // Read once, when the dialog mounts; a later change of `runs` does not move the choice.
  const [runName, setRunName] = useState(runs[0]?.name ?? "");
  // Held as typed text, not as a number, so the box can be empty or half edited; the helpers that
  // take the draft do the reading.
  const [seriesText, setSeriesText] = useState("1");
  const [unitPrice, setUnitPrice] = useState<bigint | null>(null);
  const [colors, setColors] = useState<string[]>([]);
  const purchase = useRunPurchase(onClose);
  // Built anew on each render and never stored, so it cannot lag behind the boxes.
  const draft: PurchaseDraft = { personId: person?.id ?? null, runName, seriesText, unitPrice, colors };
  // Without a run of the chosen name the distribution line below is left out.
  const run = runNamed(runs, runName);
  // A ticked colour goes to the end, so the list keeps tick order and not the model's order: from
  // ["a", "b"], unticking and ticking "a" gives ["b", "a"]. Filtering first keeps a colour from
  // being listed twice, and the updater form works on the latest list, so quick ticks in a row are
  // not lost.
  const toggle = (color: string, on: boolean) =>
    setColors((all) => (on ? [...all.filter((c) => c !== color), color] : all.filter((c) => c !== color)));

  return (
    <Dialog
      open
      onClose={onClose}
      title={SIZES_TEXT.purchaseTitle(model.name)}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canPurchase(runs, draft)}
            loading={purchase.isPending}
            onClick={() => purchase.mutate(purchaseBody(model.itemId, draft))}
          >
            ثبت خرید
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="تأمین‌کننده">
            <AsyncCombobox<Person>
              aria-label="تأمین‌کننده"
              placeholder="جستجو…"
              fetcher={(q) => findPersons(q)}
              value={person}
              onChange={setPerson}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
            />
          </Field>
          <Field label="سری">
            <Select aria-label="سری سایز" value={runName} onChange={(e) => setRunName(e.target.value)}>
              {runs.map((r, i) => (
                <option key={i} value={r.name}>
                  {r.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="تعداد سری هر رنگ">
            <Input
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="text-start"
              value={seriesText}
              onChange={(e) => setSeriesText(e.target.value)}
            />
          </Field>
          <Field label="قیمت هر جفت">
            <MoneyInput aria-label="قیمت هر جفت" value={unitPrice} onValueChange={setUnitPrice} />
          </Field>
        </div>
        <div className="flex flex-wrap gap-4">
          {model.colors.map((c) => (
            <label key={c.color} className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                aria-label={`رنگ ${c.color}`}
                checked={colors.includes(c.color)}
                onChange={(e) => toggle(c.color, e.target.checked)}
              />
              {c.color}
            </label>
          ))}
        </div>
        {run && <p className="text-sm">{distributionLine(run, draftPairs(runs, draft))}</p>}
      </div>
    </Dialog>
  );
}
