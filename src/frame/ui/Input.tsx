import type { ComponentProps } from "react";
import { cn } from "./cn";
import { FIELD_CLASS } from "./fieldStyle";

export function Input({ className, ...rest }: ComponentProps<"input">) {
  return <input className={cn(FIELD_CLASS, "h-11", className)} {...rest} />;
}

export function Select({ className, children, ...rest }: ComponentProps<"select">) {
  return (
    <select className={cn(FIELD_CLASS, "h-11", className)} {...rest}>
      {children}
    </select>
  );
}

export function Textarea({ className, ...rest }: ComponentProps<"textarea">) {
  return <textarea className={cn(FIELD_CLASS, "min-h-20 py-2", className)} {...rest} />;
}
