import type { ReactNode } from "react";
import { Link } from "react-router";
import { cn } from "@/frame/ui";

const SIZE = { sm: "h-9 px-3 text-sm", md: "h-11 px-4 text-sm" } as const;

/** A link that looks like the kit's ghost button, for moves to another page. */
export function LinkButton({
  to,
  size = "md",
  children,
}: {
  to: string;
  size?: keyof typeof SIZE;
  children: ReactNode;
}) {
  return (
    <Link
      to={to}
      className={cn(
        "inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-lg font-medium transition-colors",
        "hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary dark:hover:bg-gray-800",
        SIZE[size],
      )}
    >
      {children}
    </Link>
  );
}

/** The customer file of a person. */
export const customerHref = (personId: string) => `/crm/customer?id=${encodeURIComponent(personId)}`;
