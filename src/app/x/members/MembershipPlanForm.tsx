/*
 * Collects the fields of a plan as text, keeps the chosen item beside them, and posts both merged
 * once canSavePlan accepts them. Numbers stay strings while typing and become numbers or null in
 * planBody, at submit. A successful save empties the form and invalidates the plan list that the
 * sale card reads.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { AsyncCombobox, Button, Card, Field, Input } from "@/frame/ui";
import { useSavePlan } from "./api";
import { canSavePlan, NEW_PLAN, type PlanForm, planBody } from "./members";

/** A new plan or course: its service item gives the price; days, sessions or both measure it. */
export function MembershipPlanForm() {
  const [form, setForm] = useState<PlanForm>(NEW_PLAN);
  // The whole item is kept because the combobox needs its name as well as its id.
  const [item, setItem] = useState<Item | null>(null);
  // Both states are reset, since the item lives outside the form. After a failed save the input
  // stays.
  const save = useSavePlan(() => {
    setForm(NEW_PLAN);
    setItem(null);
  });
  // Merges into the latest state, so two changes in the same batch do not overwrite each other.
  const set = (fields: Partial<PlanForm>) => setForm((f) => ({ ...f, ...fields }));
  // form.itemId stays null in the state; the real id enters only here, so checks and the body must
  // use full, not form.
  const full: PlanForm = { ...form, itemId: item?.id ?? null };
  const ready = canSavePlan(full);
  // Called as a plain function, not rendered as a component: a component defined inside the render
  // would be a new type each time and would remount the input, losing focus at each keystroke.
  const number = (label: string, value: string, onChange: (text: string) => void, name?: string) => (
    <Field label={label}>
      <Input
        aria-label={name}
        dir="ltr"
        inputMode="numeric"
        autoComplete="off"
        className="text-start tabular-nums"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );

  return (
    <Card title="پلن یا دوره جدید">
      <form
        className="grid gap-3 lg:grid-cols-3"
        onSubmit={(e) => {
          e.preventDefault();
          // ready already implies an item, but a boolean narrows nothing, so the null check is
          // what lets itemId pass as a string.
          if (ready && full.itemId !== null) save.mutate(planBody({ ...full, itemId: full.itemId }));
        }}
      >
        <Field label="نام">
          <Input aria-label="نام پلن" value={form.name} onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <Field label="خدمت (قیمت)">
          <AsyncCombobox<Item>
            aria-label="خدمت پلن"
            fetcher={(q) => findItems(q)}
            value={item}
            onChange={setItem}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </Field>
        <Field label="برنامه">
          <Input
            placeholder="شنبه و دوشنبه ۱۷ تا ۱۹"
            value={form.schedule}
            onChange={(e) => set({ schedule: e.target.value })}
          />
        </Field>
        {number("مدت (روز)", form.days, (days) => set({ days }), "مدت پلن")}
        {number("تعداد جلسه", form.sessions, (sessions) => set({ sessions }), "جلسات پلن")}
        {number("ظرفیت", form.capacity, (capacity) => set({ capacity }))}
        <div className="lg:col-span-3">
          <Button type="submit" disabled={!ready} loading={save.isPending}>
            ذخیره پلن
          </Button>
        </div>
      </form>
    </Card>
  );
}
