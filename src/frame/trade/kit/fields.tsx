import type { ComponentProps, ReactNode } from "react";
import { Field, Input } from "@/frame/ui";
import { isBadDecimal, keepDigits } from "./numbers";

/** Shown under a decimal field whose text is not a number; the confirm button waits for a fix. */
export const NOT_A_NUMBER = "عدد معتبر نیست";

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
