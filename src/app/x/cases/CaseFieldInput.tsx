/*
 * Draws the control that suits a field's type and reports each change as a string, so the parent
 * can keep values of different types in one map of text. It holds no state of its own. A type
 * other than bool, select, date or number gets a plain text box.
 */
import { Field, Input, Select } from "@/frame/ui";
import { DateInput } from "@/frame/ui/DateInput";
import { type CaseField, fieldLabel } from "./cases";

/** One field of the file's form, its value held as typed text ("true" for a ticked yes/no field). */
export function CaseFieldInput({
  field,
  value,
  onChange,
}: {
  field: CaseField;
  value: string;
  onChange: (value: string) => void;
}) {
  const label = fieldLabel(field);
  // Returns early because the label stands beside the box, not above it as in Field. Unticking
  // gives "" and not "false", the same as a field never touched.
  if (field.type === "bool")
    return (
      <label className="flex items-center gap-2 self-end pb-2 text-sm font-medium">
        <input
          type="checkbox"
          className="size-4 accent-primary"
          checked={value === "true"}
          onChange={(e) => onChange(e.target.checked ? "true" : "")}
        />
        {label}
      </label>
    );
  // DateInput uses null for no date while the form uses "", so the two are converted in both
  // directions.
  return (
    <Field label={label}>
      {field.type === "select" ? (
        <Select value={value} onChange={(e) => onChange(e.target.value)}>
          <option value="">—</option>
          {(field.options ?? []).map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </Select>
      ) : field.type === "date" ? (
        <DateInput value={value === "" ? null : value} onValueChange={(iso) => onChange(iso ?? "")} />
      ) : field.type === "number" ? (
        <Input
          dir="ltr"
          inputMode="decimal"
          className="text-start"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <Input value={value} onChange={(e) => onChange(e.target.value)} />
      )}
    </Field>
  );
}
