import type { ComponentProps, ReactNode } from "react";
import { Button, Field, Input } from "@/frame/ui";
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

/** "انصراف" and the confirm button of a dialog; the confirm submits the dialog's form `formId`. */
export function DialogFooter({
  formId,
  onCancel,
  confirm,
  disabled,
  pending,
}: {
  formId: string;
  onCancel: () => void;
  confirm: string;
  disabled: boolean;
  pending: boolean;
}) {
  return (
    <>
      <Button variant="secondary" onClick={onCancel}>
        انصراف
      </Button>
      <Button type="submit" form={formId} disabled={disabled} loading={pending}>
        {confirm}
      </Button>
    </>
  );
}

/** The form of a dialog: Enter in a box confirms, but only when the confirm button would. */
export function DialogForm({
  id,
  canSend,
  onSend,
  children,
}: {
  id: string;
  canSend: boolean;
  onSend: () => void;
  children: ReactNode;
}) {
  return (
    <form
      id={id}
      className="flex flex-col gap-3"
      onSubmit={(e) => {
        e.preventDefault();
        if (canSend) onSend();
      }}
    >
      {children}
    </form>
  );
}
