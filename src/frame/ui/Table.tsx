import type { ComponentProps, ReactNode } from "react";
import { cn } from "./cn";

export interface TableProps {
  className?: string;
  /**
   * On a phone each body and footer row is drawn as a card of its cells, each cell under its `label`
   * (see `Td`), instead of a table wider than the screen whose last columns scroll out of sight.
   */
  stacked?: boolean;
  children?: ReactNode;
}

export function Table({ className, stacked = false, children }: TableProps) {
  return (
    <div
      className={cn(
        "overflow-x-auto rounded-xl border border-gray-200 dark:border-gray-800",
        stacked && "max-sm:overflow-visible max-sm:rounded-none max-sm:border-0",
        className,
      )}
    >
      <table data-stacked={stacked || undefined} className="w-full border-collapse text-sm">
        {children}
      </table>
    </div>
  );
}

export function Th({ className, ...rest }: ComponentProps<"th">) {
  return (
    <th
      className={cn(
        "whitespace-nowrap border-b border-gray-200 bg-gray-50 px-3 py-2 text-start font-medium text-gray-600",
        "dark:border-gray-800 dark:bg-gray-900 dark:text-gray-300",
        className,
      )}
      {...rest}
    />
  );
}

export interface TdProps extends ComponentProps<"td"> {
  /** The cell's column name, shown above it where a stacked table draws its row as a card. */
  label?: string;
}

export function Td({ className, label, ...rest }: TdProps) {
  return (
    <td
      data-label={label}
      className={cn("border-b border-gray-100 px-3 py-2 dark:border-gray-800/60", className)}
      {...rest}
    />
  );
}
