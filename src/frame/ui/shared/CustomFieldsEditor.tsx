import { type CustomFieldDef, currentProduct } from "@/catalogue";
import { toLatinDigits } from "@/frame/format";
import { Field, Input, Select } from "@/frame/ui";

export type CustomFieldEntity = CustomFieldDef["entity"];

export interface CustomFieldsEditorProps {
  entity: CustomFieldEntity;
  values: Record<string, unknown>;
  /** Receives the whole new map after every change. */
  onChange: (values: Record<string, unknown>) => void;
}

const NONE = "—";

/** The map with `key` set, or without it when the value is empty: an empty text is never stored. */
export function withFieldValue(
  values: Record<string, unknown>,
  key: string,
  value: unknown,
): Record<string, unknown> {
  const { [key]: _old, ...rest } = values;
  return value === "" || value === null || value === undefined ? rest : { ...rest, [key]: value };
}

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** One labelled input per custom field of the live edition for the entity, in the edition's order. */
export function CustomFieldsEditor({ entity, values, onChange }: CustomFieldsEditorProps) {
  const fields = currentProduct.customFields.filter((f) => f.entity === entity);
  if (fields.length === 0) return null;
  const set = (key: string, value: unknown) => onChange(withFieldValue(values, key, value));

  return (
    <>
      {fields.map((field) => (
        <Field key={field.key} label={field.required ? `${field.label} *` : field.label}>
          <CustomFieldInput field={field} value={values[field.key]} onChange={(v) => set(field.key, v)} />
        </Field>
      ))}
    </>
  );
}

function CustomFieldInput({
  field,
  value,
  onChange,
}: {
  field: CustomFieldDef;
  value: unknown;
  onChange: (value: unknown) => void;
}) {
  if (field.type === "select") {
    return (
      <Select value={textOf(value)} onChange={(e) => onChange(e.target.value)}>
        <option value="">{NONE}</option>
        {(field.options ?? []).map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </Select>
    );
  }
  if (field.type === "boolean") {
    return (
      <Select
        value={value === true ? "true" : value === false ? "false" : ""}
        onChange={(e) => onChange(e.target.value === "" ? null : e.target.value === "true")}
      >
        <option value="">{NONE}</option>
        <option value="true">بله</option>
        <option value="false">خیر</option>
      </Select>
    );
  }
  if (field.type === "number") {
    // A number typed on a Persian keyboard is kept in Latin digits, so the back end can read it.
    return (
      <Input
        dir="ltr"
        inputMode="decimal"
        value={textOf(value)}
        onChange={(e) => onChange(toLatinDigits(e.target.value))}
      />
    );
  }
  return <Input value={textOf(value)} onChange={(e) => onChange(e.target.value)} />;
}
