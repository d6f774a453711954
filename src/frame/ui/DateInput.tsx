import { type ComponentProps, useEffect, useState } from "react";
import { isoToJalali, jalaliToIso, toLatinDigits } from "@/frame/format";
import { cn } from "./cn";
import { Input } from "./Input";

export interface DateInputProps extends Omit<ComponentProps<"input">, "value" | "onChange" | "defaultValue"> {
  /** An ISO calendar date (2024-03-20) or null. */
  value: string | null;
  onValueChange: (value: string | null) => void;
}

/** Eight characters are enough to hold a full date, so from there on the text is judged. */
const FULL_LENGTH = 8;

/** A Jalali "yyyy/MM/dd" box that hands the screen an ISO date; a full but impossible date is marked red. */
export function DateInput({ value, onValueChange, className, ...rest }: DateInputProps) {
  const [text, setText] = useState(() => isoToJalali(value));

  useEffect(() => {
    // A half-typed text that names no day yet stays while the screen's value is still null.
    setText((current) => (jalaliToIso(current) === value ? current : isoToJalali(value)));
  }, [value]);

  const invalid = text.length >= FULL_LENGTH && jalaliToIso(text) === null;

  return (
    <Input
      dir="ltr"
      inputMode="numeric"
      autoComplete="off"
      placeholder="۱۴۰۵/۰۱/۰۱"
      aria-invalid={invalid || undefined}
      className={cn(
        "text-start tabular-nums",
        invalid && "border-red-500 focus:border-red-500 focus:ring-red-500/20 dark:border-red-500",
        className,
      )}
      value={text}
      onChange={(e) => {
        // A slash typed right after the one added for the user is the same slash, not a second one.
        let next = toLatinDigits(e.target.value)
          .replace(/[^0-9/]/g, "")
          .replace(/\/{2,}/g, "/");
        if (/^\d{4}(\/\d{2})?$/.test(next) && next.length > text.length) next += "/";
        setText(next);
        onValueChange(next.length >= FULL_LENGTH ? jalaliToIso(next) : null);
      }}
      {...rest}
    />
  );
}
