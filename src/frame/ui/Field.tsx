import { createContext, type ReactNode, useContext, useId } from "react";
import { cn } from "./cn";

export interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** The id of the text of the field a control stands in, for controls its label content would misname. */
const FieldLabelContext = createContext<string | undefined>(undefined);

export const useFieldLabelId = () => useContext(FieldLabelContext);

/** One form row; the whole row is a label, so a click on its text focuses the control inside. */
export function Field({ label, hint, error, className, children }: FieldProps) {
  const labelId = useId();
  const note =
    error != null && error !== "" && error !== false ? (
      <span className="text-xs text-red-600 dark:text-red-400">{error}</span>
    ) : hint != null && hint !== "" && hint !== false ? (
      <span className="text-xs text-gray-500 dark:text-gray-400">{hint}</span>
    ) : null;
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the children, inside the label
    <label className={cn("flex flex-col gap-1.5", className)}>
      <span id={labelId} className="text-sm font-medium">
        {label}
      </span>
      <FieldLabelContext.Provider value={labelId}>{children}</FieldLabelContext.Provider>
      {note}
    </label>
  );
}
