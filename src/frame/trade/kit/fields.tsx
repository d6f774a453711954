import type { ComponentProps, ReactNode } from "react";
import type { Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Input } from "@/frame/ui";
import { isBadDecimal, keepDigits, readWholeNumber } from "./numbers";

/** Shown under a decimal field whose text is not a number; the confirm button waits for a fix. */
export const NOT_A_NUMBER = "عدد معتبر نیست";

/** Shown under a count whose text holds a decimal mark or a minus sign; the count reads as not filled in. */
export const NOT_A_WHOLE_NUMBER = "عدد صحیح وارد کنید";

type BoxProps = Omit<ComponentProps<"input">, "value" | "onChange">;

/** A decimal box: the text stays as typed, left to right, with a decimal keypad. */
export function DecimalField({
  label,
  value,
  onChange,
  ...rest
}: { label: ReactNode; value: string; onChange: (text: string) => void } & BoxProps) {
  return (
    <Field label={label} error={isBadDecimal(value) ? NOT_A_NUMBER : undefined}>
      <Input
        dir="ltr"
        inputMode="decimal"
        autoComplete="off"
        className="text-start tabular-nums"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        {...rest}
      />
    </Field>
  );
}

/** A box that keeps only digits; Persian digits typed become Latin ones. */
export function DigitsField({
  label,
  value,
  onChange,
  ...rest
}: { label: ReactNode; value: string; onChange: (text: string) => void } & BoxProps) {
  return (
    <Field label={label}>
      <Input
        dir="ltr"
        inputMode="numeric"
        autoComplete="off"
        className="text-start tabular-nums"
        value={value}
        onChange={(e) => onChange(keepDigits(e.target.value))}
        {...rest}
      />
    </Field>
  );
}

/**
 * A count box read with `readWholeNumber`: the text stays as typed, so "1.5" is shown with its error
 * instead of silently turning into 15, and the caller reads it as not filled in until it is fixed.
 */
export function WholeNumberField({
  label,
  value,
  onChange,
  ...rest
}: { label: ReactNode; value: string; onChange: (text: string) => void } & BoxProps) {
  return (
    <Field label={label} error={readWholeNumber(value) === null ? NOT_A_WHOLE_NUMBER : undefined}>
      <WholeNumberInput value={value} onChange={onChange} {...rest} />
    </Field>
  );
}

/** The count box of `WholeNumberField` alone, for a row whose labels stand on its first line only. */
export function WholeNumberBox({
  value,
  onChange,
  ...rest
}: { value: string; onChange: (text: string) => void } & BoxProps) {
  const bad = readWholeNumber(value) === null;
  return (
    <div className="flex flex-col gap-1.5">
      <WholeNumberInput value={value} onChange={onChange} aria-invalid={bad || undefined} {...rest} />
      {bad && <span className="text-xs text-red-600 dark:text-red-400">{NOT_A_WHOLE_NUMBER}</span>}
    </div>
  );
}

function WholeNumberInput({
  value,
  onChange,
  ...rest
}: { value: string; onChange: (text: string) => void } & BoxProps) {
  return (
    <Input
      dir="ltr"
      inputMode="numeric"
      autoComplete="off"
      className="text-start tabular-nums"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      {...rest}
    />
  );
}

/** A person chosen by searching every person, by display name, under its own label. */
export function PersonField({
  label,
  value,
  onChange,
  placeholder = "جستجو…",
  autoFocus,
}: {
  label: string;
  value: Person | null;
  onChange: (person: Person | null) => void;
  placeholder?: string;
  autoFocus?: boolean;
}) {
  return (
    <Field label={label}>
      <AsyncCombobox
        aria-label={label}
        fetcher={(q) => findPersons(q)}
        value={value}
        onChange={onChange}
        getKey={(p) => p.id}
        getLabel={(p) => p.displayName}
        placeholder={placeholder}
        autoFocus={autoFocus}
      />
    </Field>
  );
}

/** An item chosen through the given search, by name, under its own label. */
export function ItemField({
  label,
  fetcher,
  value,
  onChange,
  placeholder = "جستجو…",
}: {
  label: string;
  fetcher: (text: string) => Promise<Item[]>;
  value: Item | null;
  onChange: (item: Item | null) => void;
  placeholder?: string;
}) {
  return (
    <Field label={label}>
      <AsyncCombobox
        aria-label={label}
        fetcher={fetcher}
        value={value}
        onChange={onChange}
        getKey={(i) => i.id}
        getLabel={(i) => i.name}
        placeholder={placeholder}
      />
    </Field>
  );
}
