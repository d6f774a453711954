/*
 * Renders a bordered section with an optional header row above its children.
 */
import type { ReactNode } from "react";
import { cn } from "./cn";

export interface CardProps {
  title?: ReactNode;
  actions?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function Card({ title, actions, className, children }: CardProps) {
  // Either part alone is enough for the header. With actions but no title an empty span takes the
  // title's place, so justify-between still pushes the actions to the far end.
  const hasHeader = Boolean(title) || Boolean(actions);
  return (
    <section
      className={cn(
        "min-w-0 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-950",
        className,
      )}
    >
      {hasHeader && (
        <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
          {title ? <h2 className="text-base font-semibold">{title}</h2> : <span />}
          {actions && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
        </div>
      )}
      {children}
    </section>
  );
}
