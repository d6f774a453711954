import { Field, Input } from "@/frame/ui";

/** A car's model, year, colour and kilometres as typed. */
export interface CarBasics {
  model: string;
  year: string;
  color: string;
  km: string;
}

/**
 * The car's model, year, colour and kilometres, in that order, for a form's grid; the kilometres
 * under the form's own label and name, the whole four given back on every change.
 */
export function CarBasicsFields({
  value,
  onChange,
  modelName = "مدل",
  kmLabel,
  kmName,
}: {
  value: CarBasics;
  onChange: (next: CarBasics) => void;
  /** The model box's accessible name, where the form names it otherwise. */
  modelName?: string;
  kmLabel: string;
  kmName: string;
}) {
  const set = (change: Partial<CarBasics>) => onChange({ ...value, ...change });
  return (
    <>
      <Field label="مدل">
        <Input aria-label={modelName} value={value.model} onChange={(e) => set({ model: e.target.value })} />
      </Field>
      <Field label="سال">
        <Input
          aria-label="سال"
          dir="ltr"
          inputMode="numeric"
          value={value.year}
          onChange={(e) => set({ year: e.target.value })}
        />
      </Field>
      <Field label="رنگ">
        <Input aria-label="رنگ" value={value.color} onChange={(e) => set({ color: e.target.value })} />
      </Field>
      <Field label={kmLabel}>
        <Input
          aria-label={kmName}
          dir="ltr"
          inputMode="numeric"
          value={value.km}
          onChange={(e) => set({ km: e.target.value })}
        />
      </Field>
    </>
  );
}
