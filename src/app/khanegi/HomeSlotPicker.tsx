/*
 * Edits the day, slot and technician of a visit as one controlled value. It keeps no state: each
 * input calls onChange with a copy of the value in which one field is replaced, and the parent
 * must pass that copy back in.
 */
import { DateInput, Field, Input, Select } from "@/frame/ui";
import { HOME_SLOT_LABEL, HOME_SLOTS, type HomeSlot, type HomeSlotChoice } from "./schedule";

export interface HomeSlotPickerProps {
  label: string;
  /**
   * The day may be null after its field is emptied; the dialogs that use this check for that
   * before they send.
   */
  value: HomeSlotChoice;
  onChange: (value: HomeSlotChoice) => void;
}

/** The day, slot and technician of one visit, side by side. */
export function HomeSlotPicker({ label, value, onChange }: HomeSlotPickerProps) {
  return (
    <div className="grid gap-3 sm:grid-cols-3">
      <Field label={`روز ${label}`}>
        <DateInput value={value.on} onValueChange={(on) => onChange({ ...value, on })} />
      </Field>
      <Field label="بازه">
        <Select value={value.slot} onChange={(e) => onChange({ ...value, slot: e.target.value as HomeSlot })}>
          {HOME_SLOTS.map((slot) => (
            <option key={slot} value={slot}>
              {HOME_SLOT_LABEL[slot]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="تکنسین / راننده">
        <Input
          value={value.technician}
          onChange={(e) => onChange({ ...value, technician: e.target.value })}
        />
      </Field>
    </div>
  );
}
