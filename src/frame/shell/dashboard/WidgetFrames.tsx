/*
 * Gives the dashboard's widgets their common look and holds no state or data logic. StatCard
 * frames a single figure, while WidgetSection frames larger content, often the label and value
 * lines of WidgetRows. Callers pass in values already formatted.
 */
import type { ReactNode } from "react";
import { Link } from "react-router";
import { Card, cn } from "@/frame/ui";

export interface StatCardProps {
  title: string;
  value: ReactNode;
  /**
   * Undefined, null and empty text leave the hint line out; a 0 would still be drawn.
   */
  hint?: ReactNode;
  /**
   * Empty text counts as no link.
   */
  href?: string;
  valueClassName?: string;
}

/** A number card: title, large value, hint line; a link as a whole when it has one. */
export function StatCard({ title, value, hint, href, valueClassName }: StatCardProps) {
  const card = (
    <Card className={cn("h-full", href && "transition-colors hover:border-primary")}>
      <div className="text-sm text-gray-500 dark:text-gray-400">{title}</div>
      <div className={cn("mt-1 text-2xl font-bold", valueClassName)}>{value}</div>
      {hint !== undefined && hint !== null && hint !== "" && (
        <div className="mt-1 text-xs text-gray-500 dark:text-gray-400">{hint}</div>
      )}
    </Card>
  );
  // The whole card sits inside one anchor, so with an `href` the value and hint must not contain
  // links of their own: HTML does not allow nested anchors.
  return href ? (
    <Link to={href} className="block h-full rounded-xl focus-visible:outline-2 focus-visible:outline-primary">
      {card}
    </Link>
  ) : (
    card
  );
}

export interface WidgetSectionProps {
  title: string;
  link?: { label: string; href: string };
  children: ReactNode;
}

/** A titled section of the grid, with an optional link at its other end. */
export function WidgetSection({ title, link, children }: WidgetSectionProps) {
  return (
    <Card
      className="h-full"
      title={title}
      actions={
        link && (
          <Link to={link.href} className="text-sm text-primary hover:underline">
            {link.label}
          </Link>
        )
      }
    >
      {children}
    </Card>
  );
}

export interface WidgetRow {
  /**
   * Must be unique within one list, as React tells the rows apart by it.
   */
  key: string;
  label: ReactNode;
  value: ReactNode;
  /**
   * Goes on the whole line, so a text colour reaches both label and value unless they set their
   * own.
   */
  className?: string;
}

/** Lines of label and value, or the empty text. */
export function WidgetRows({ rows, empty }: { rows: WidgetRow[]; empty: ReactNode }) {
  // The empty text replaces the list altogether, so no empty `ul` is rendered.
  if (rows.length === 0)
    return <p className="py-4 text-center text-sm text-gray-500 dark:text-gray-400">{empty}</p>;
  // A long label is cut off with an ellipsis, while the value never shrinks and stays readable.
  return (
    <ul className="divide-y divide-gray-100 text-sm dark:divide-gray-800">
      {rows.map((row) => (
        <li key={row.key} className={cn("flex items-center justify-between gap-3 py-1.5", row.className)}>
          <span className="min-w-0 truncate">{row.label}</span>
          <span className="shrink-0">{row.value}</span>
        </li>
      ))}
    </ul>
  );
}
