import type { ComponentProps, ReactNode } from "react";
import { cn } from "./cn";

export function Table({ className, children }: { className?: string; children?: ReactNode }) {
  return (
    <div className={cn("overflow-x-auto rounded-xl border border-gray-200 dark:border-gray-800", className)}>
      <table className="w-full border-collapse text-sm">{children}</table>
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

export function Td({ className, ...rest }: ComponentProps<"td">) {
  return (
    <td className={cn("border-b border-gray-100 px-3 py-2 dark:border-gray-800/60", className)} {...rest} />
  );
}
