import { type ComponentProps, useEffect, useLayoutEffect, useRef, useState } from "react";
import { formatMoney, numberToWords, toLatinDigits } from "@/frame/format";
import { cn } from "./cn";
import { Input } from "./Input";

export interface MoneyInputProps
  extends Omit<ComponentProps<"input">, "value" | "onChange" | "defaultValue"> {
  value: bigint | null;
  onValueChange: (value: bigint | null) => void;
  showWords?: boolean;
  allowNegative?: boolean;
}

const RIAL = " ریال";

/** A decimal mark in an amount: rials are whole, and a typed mark must never silently vanish ("200.5" is not 2005). */
const DECIMAL_MARK = /[.٫]/;
export const WHOLE_RIALS_MESSAGE = "مبلغ به ریال عدد صحیح است؛ ممیز وارد نکنید.";

/** Typed digits in any script, kept to digits and a leading minus (only where negatives are allowed). */
export function cleanAmountText(raw: string, allowNegative: boolean): string {
  const kept = toLatinDigits(raw).replace(/[^0-9-]/g, "");
  const lead = allowNegative && kept.startsWith("-") ? "-" : "";
  return lead + kept.replace(/-/g, "");
}

export function parseAmountText(cleaned: string): bigint | null {
  return cleaned === "" || cleaned === "-" ? null : BigInt(cleaned);
}

function grouped(amount: bigint): string {
  return formatMoney(amount, { persian: false, separator: "," });
}

function shownText(cleaned: string, amount: bigint | null): string {
  if (amount === null) return cleaned;
  const abs = amount < 0n ? -amount : amount;
  return (cleaned.startsWith("-") ? "-" : "") + grouped(abs);
}

function wordsOf(amount: bigint): string {
  try {
    return numberToWords(amount) + RIAL;
  } catch (e) {
    // Beyond the largest scale word there are no words; the line says so instead.
    return e instanceof Error ? e.message : String(e);
  }
}

/** An amount box: Latin digits grouped by ",", left to right, optionally with the amount in words. */
export function MoneyInput({
  value,
  onValueChange,
  showWords = false,
  allowNegative = false,
  className,
  ref,
  ...rest
}: MoneyInputProps) {
  const [text, setText] = useState(() => (value == null ? "" : grouped(value)));
  const box = useRef<HTMLInputElement | null>(null);
  // Where the caret goes after regrouping: after this many digits (and minus) of the new text.
  const caret = useRef<number | null>(null);

  useEffect(() => {
    setText((current) => {
      // What was typed with a decimal mark stays as typed until it is mended.
      if (value === null && DECIMAL_MARK.test(current)) return current;
      if (value === parseAmountText(cleanAmountText(current, true))) return current;
      return value == null ? "" : grouped(value);
    });
  }, [value]);

  useLayoutEffect(() => {
    const el = box.current;
    const wanted = caret.current;
    if (!el || wanted === null || document.activeElement !== el) return;
    caret.current = null;
    let pos = 0;
    let seen = 0;
    while (pos < text.length && seen < wanted) {
      if (/[0-9-]/.test(text[pos])) seen++;
      pos++;
    }
    el.setSelectionRange(pos, pos);
  }, [text]);

  const unreadable = DECIMAL_MARK.test(text);
  const input = (
    <Input
      ref={(el) => {
        box.current = el;
        if (typeof ref === "function") return ref(el);
        if (ref) ref.current = el;
      }}
      dir="ltr"
      inputMode="numeric"
      autoComplete="off"
      className={cn("text-start tabular-nums", className)}
      value={text}
      aria-invalid={unreadable || undefined}
      onChange={(e) => {
        const raw = e.target.value;
        if (DECIMAL_MARK.test(raw)) {
          setText(toLatinDigits(raw));
          onValueChange(null);
          return;
        }
        const before = raw.slice(0, e.target.selectionStart ?? raw.length);
        caret.current = cleanAmountText(before, true).length;
        const cleaned = cleanAmountText(raw, allowNegative);
        const amount = parseAmountText(cleaned);
        setText(shownText(cleaned, amount));
        onValueChange(amount);
      }}
      {...rest}
    />
  );
  // The box keeps its place in the tree when the error line comes and goes, so it keeps the focus.
  if (!showWords)
    return (
      <>
        {input}
        {unreadable && (
          <span role="alert" className="text-xs text-red-700 dark:text-red-300">
            {WHOLE_RIALS_MESSAGE}
          </span>
        )}
      </>
    );
  return (
    <div className="flex min-w-0 flex-col gap-1">
      {input}
      {unreadable && (
        <span role="alert" className="text-xs text-red-700 dark:text-red-300">
          {WHOLE_RIALS_MESSAGE}
        </span>
      )}
      {showWords && value != null && value !== 0n && (
        <span className="text-xs text-gray-500 dark:text-gray-400">{wordsOf(value)}</span>
      )}
    </div>
  );
}
