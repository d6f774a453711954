import { type ComponentProps, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { cn } from "./cn";

/** The name of a table's scroll box when its caller gives none. */
export const TABLE_FALLBACK_LABEL = "جدول";

/** Whether the box is narrower than what it holds, measured again whenever either changes size. */
function useScrollsSideways(box: RefObject<HTMLElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setScrolls(element.scrollWidth > element.clientWidth + 1);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    measure();
    return () => observer.disconnect();
  }, [box]);
  return scrolls;
}

export interface TableProps {
  className?: string;
  /**
   * What the table holds, as its scroll box is named: a table wider than its box is reached with Tab
   * and scrolled with the arrow keys, and a screen reader announces the box by this name.
   */
  label?: string;
  /**
   * On a phone each body and footer row is drawn as a card of its cells, each cell under its `label`
   * (see `Td`), instead of a table wider than the screen whose last columns scroll out of sight.
   */
  stacked?: boolean;
  children?: ReactNode;
}

export function Table({ className, stacked = false, label, children }: TableProps) {
  const box = useRef<HTMLDivElement>(null);
  const scrolls = useScrollsSideways(box);
  return (
    <div
      ref={box}
      // Only a box that scrolls takes a place in the Tab order; one that fits stays out of the way.
      {...(scrolls ? { role: "region", tabIndex: 0, "aria-label": label ?? TABLE_FALLBACK_LABEL } : {})}
      // Positioned, so a visually hidden heading (placed absolutely) stays inside the scroll box
      // instead of standing where a wide table overflows and widening the page on a phone.
      // On a phone the box's width comes from the page, never from the table: a wide table then scrolls
      // inside it rather than widening every card and grid column around it.
      className={cn(
        "relative overflow-x-auto rounded-xl border max-sm:[contain:inline-size] border-gray-200 focus-visible:outline-2 focus-visible:outline-primary dark:border-gray-800",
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
