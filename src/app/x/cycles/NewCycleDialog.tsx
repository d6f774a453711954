/*
 * Collects the details of a new production cycle in a modal form and starts the cycle on the
 * server. All the fields live in one form object; canStart decides from it whether the start
 * button is enabled, and startBody turns it into the request body when the button is clicked. The
 * chosen kind also drives the wording and the default unit. On success the parent first gets the
 * new id and then the request to close; on failure the dialog stays open with everything typed
 * still in place.
 */
import { useState } from "react";
import { todayIso } from "@/frame/format";
import { Button, DateInput, Dialog, Field, Input, Select } from "@/frame/ui";
import { useStartCycle } from "./api";
import {
  CYCLE_KINDS,
  CYCLE_LABEL,
  type CycleKind,
  canStart,
  DEFAULT_UNIT,
  type NewCycleForm,
  startBody,
} from "./cycles";

/**
 * Titles, quantities and dates are worded for a field here and for a bird hall or herd below; both
 * objects need the same keys, because the form reads either one through the same variable.
 */
const CROP_TEXT = {
  title: "گندم آبی قطعه ۳",
  species: "محصول",
  speciesPlaceholder: "گندم",
  qty: "سطح زیر کشت",
  date: "تاریخ کاشت",
};
const LIVESTOCK_TEXT = {
  title: "دوره پاییز سالن ۲",
  species: "گونه",
  speciesPlaceholder: "مرغ گوشتی",
  qty: "تعداد اول دوره",
  date: "تاریخ جوجه‌ریزی/ورود",
};

export function NewCycleDialog({
  onClose,
  onStarted,
}: {
  onClose: () => void;
  onStarted: (id: string) => void;
}) {
  // The initializer is a function, so today's date is read once when the dialog mounts and not on
  // each keystroke.
  const [form, setForm] = useState<NewCycleForm>(() => ({
    kind: "livestock",
    title: "",
    species: "",
    unit: DEFAULT_UNIT.livestock,
    startQty: "",
    startDate: todayIso(),
    expectedEnd: null,
  }));
  const start = useStartCycle((id) => {
    onStarted(id);
    onClose();
  });
  // Merges into the latest state through the updater, so two calls in one event don't overwrite
  // each other's fields.
  const set = (fields: Partial<NewCycleForm>) => setForm((f) => ({ ...f, ...fields }));
  const text = form.kind === "crop" ? CROP_TEXT : LIVESTOCK_TEXT;
  const ready = canStart(form);

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="دوره جدید"
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!ready} loading={start.isPending} onClick={() => start.mutate(startBody(form))}>
            شروع دوره
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نوع">
          <Select
            value={form.kind}
            onChange={(e) => {
              const kind = e.target.value as CycleKind;
              // Kind and unit change in a single update, so the form is never rendered with a crop
              // measured in the livestock unit.
              set({ kind, unit: DEFAULT_UNIT[kind] });
            }}
          >
            {CYCLE_KINDS.map((k) => (
              <option key={k} value={k}>
                {CYCLE_LABEL[k]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="عنوان">
          <Input
            value={form.title}
            placeholder={text.title}
            onChange={(e) => set({ title: e.target.value })}
          />
        </Field>
        <Field label={text.species}>
          <Input
            value={form.species}
            placeholder={text.speciesPlaceholder}
            onChange={(e) => set({ species: e.target.value })}
          />
        </Field>
        <Field label={text.qty}>
          <div className="flex gap-2">
            <Input
              dir="ltr"
              inputMode="decimal"
              className="flex-1"
              value={form.startQty}
              onChange={(e) => set({ startQty: e.target.value })}
            />
            <Input
              aria-label="واحد"
              className="w-24"
              value={form.unit}
              onChange={(e) => set({ unit: e.target.value })}
            />
          </div>
        </Field>
        <Field label={text.date}>
          <DateInput value={form.startDate} onValueChange={(startDate) => set({ startDate })} />
        </Field>
        <Field label="پایان پیش‌بینی">
          <DateInput value={form.expectedEnd} onValueChange={(expectedEnd) => set({ expectedEnd })} />
        </Field>
      </div>
    </Dialog>
  );
}
