import { type ComponentProps, useLayoutEffect, useRef } from "react";
import { cn } from "./cn";
import { useFieldLabelId } from "./Field";
import { FIELD_CLASS } from "./fieldStyle";

export function Input({ className, ...rest }: ComponentProps<"input">) {
  return <input className={cn(FIELD_CLASS, "h-11", className)} {...rest} />;
}

const CONTROLS = "select, input, textarea, button, [role]";

/** The words of a label around a control, without the controls' own texts (a select's options). */
function labelWords(label: HTMLLabelElement): string {
  const copy = label.cloneNode(true) as HTMLElement;
  for (const control of copy.querySelectorAll(CONTROLS)) control.remove();
  return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
}

/**
 * A select named by the label that wraps it would take every option's text into its name; it is named
 * by the label's own words instead: the field's text, or, in a plain label, the label without its controls.
 */
export function Select({ className, children, ...rest }: ComponentProps<"select">) {
  const fieldLabel = useFieldLabelId();
  const ref = useRef<HTMLSelectElement>(null);
  const named = Boolean(rest["aria-label"] || rest["aria-labelledby"]);
  const labelledBy = named ? undefined : fieldLabel;
  useLayoutEffect(() => {
    const select = ref.current;
    if (!select || named || labelledBy) return;
    const label = select.closest("label");
    const words = label ? labelWords(label) : "";
    if (words) select.setAttribute("aria-label", words);
    else select.removeAttribute("aria-label");
  });
  return (
    <select ref={ref} aria-labelledby={labelledBy} className={cn(FIELD_CLASS, "h-11", className)} {...rest}>
      {children}
    </select>
  );
}

export function Textarea({ className, ...rest }: ComponentProps<"textarea">) {
  return <textarea className={cn(FIELD_CLASS, "min-h-20 py-2", className)} {...rest} />;
}
