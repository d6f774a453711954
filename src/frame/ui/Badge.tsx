/*
 * Renders a small rounded label whose colours are looked up by tone. A caller picks the tone,
 * neutral if none is given, and may add classes, which go into cn last, after the base and tone
 * classes.
 */
import type { ReactNode } from "react";
import { cn } from "./cn";

export type BadgeTone = "neutral" | "green" | "amber" | "red" | "blue";

/**
 * Typed as a Record over BadgeTone, so a tone added to the union does not compile until it has
 * classes here.
 */
const TONE_CLASS: Record<BadgeTone, string> = {
  neutral: "bg-gray-100 text-gray-800 dark:bg-gray-800 dark:text-gray-200",
  green: "bg-green-100 text-green-800 dark:bg-green-950 dark:text-green-200",
  amber: "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-200",
  red: "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200",
  blue: "bg-blue-100 text-blue-800 dark:bg-blue-950 dark:text-blue-200",
};

export interface BadgeProps {
  tone?: BadgeTone;
  className?: string;
  children?: ReactNode;
}

export function Badge({ tone = "neutral", className, children }: BadgeProps) {
  // Status tables come from data, so a tone outside the five is possible: it gets no colour.
  const toneClass = Object.hasOwn(TONE_CLASS, tone) ? TONE_CLASS[tone] : "";
  return (
    <span
      className={cn(
        "inline-flex items-center whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-medium",
        toneClass,
        className,
      )}
    >
      {children}
    </span>
  );
}
