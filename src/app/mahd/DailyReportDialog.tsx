/*
 * Fills in or corrects one child's report for today and saves it. The fields start from the report
 * already on the child, or from defaults when there is none, and live as local state until the
 * save builds one body from them. Closing without saving drops the edits.
 */
import { useState } from "react";
import { MEAL_LABEL, MEALS, type Meal, MOOD_LABEL, MOODS, type Mood } from "@/catalogue/trades/mahd";
import { Button, Dialog, Field, Input, Select } from "@/frame/ui";
import { useSaveReport } from "./api";
import { type KindergartenChild, napMinOf } from "./kindergarten";

/** Today's report of one child: attendance, meal, nap, mood and a note for the parents. */
export function DailyReportDialog({ child, onClose }: { child: KindergartenChild; onClose: () => void }) {
  // Undefined when the child has no report yet; each field below then falls back to its own
  // default.
  const start = child.today;
  // The fallback is taken for null or undefined only, so a saved absence stays unticked, and a
  // saved nap of 0 shows as "0" rather than 60.
  const [present, setPresent] = useState(start?.present ?? true);
  const [meal, setMeal] = useState<Meal>(start?.meal ?? "full");
  const [nap, setNap] = useState(String(start?.napMin ?? 60));
  const [mood, setMood] = useState<Mood>(start?.mood ?? "happy");
  const [note, setNote] = useState(start?.note ?? "");
  // onClose is given to the hook together with the child's id; apart from the cancel button and
  // the dialog's own close, nothing in this component closes it.
  const save = useSaveReport(child.id, onClose);

  const submit = () => {
    const trimmed = note.trim();
    // Meal, nap and mood are sent for an absent child too. The nap text becomes a number here:
    // "۹۰" goes as 90, blank or unreadable text as 0. A note of spaces alone leaves the key out of
    // the body instead of sending an empty string.
    save.mutate({ present, meal, napMin: napMinOf(nap), mood, ...(trimmed ? { note: trimmed } : {}) });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={`گزارش امروز — ${child.name}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={save.isPending} loading={save.isPending}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            aria-label="حاضر"
            checked={present}
            onChange={(e) => setPresent(e.target.checked)}
          />
          حاضر
        </label>
        <Field label="غذا">
          <Select aria-label="غذا" value={meal} onChange={(e) => setMeal(e.target.value as Meal)}>
            {MEALS.map((m) => (
              <option key={m} value={m}>
                {MEAL_LABEL[m]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="خواب (دقیقه)">
          <Input
            aria-label="خواب"
            dir="ltr"
            inputMode="numeric"
            className="text-start"
            value={nap}
            onChange={(e) => setNap(e.target.value)}
          />
        </Field>
        <Field label="روحیه">
          <Select aria-label="روحیه" value={mood} onChange={(e) => setMood(e.target.value as Mood)}>
            {MOODS.map((m) => (
              <option key={m} value={m}>
                {MOOD_LABEL[m]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="یادداشت برای والدین" className="sm:col-span-2">
          <Input aria-label="یادداشت" value={note} onChange={(e) => setNote(e.target.value)} />
        </Field>
      </div>
    </Dialog>
  );
}
