import type { ReactNode } from "react";
import { Field } from "@/frame/ui";

/** A field of a repeated row: only the first row carries the column's label. */
export function RowField({ first, label, children }: { first: boolean; label: string; children: ReactNode }) {
  return first ? <Field label={label}>{children}</Field> : <div>{children}</div>;
}
