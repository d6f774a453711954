import { Info, TriangleAlert, X } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/frame/ui";

export type ShellBannerTone = "info" | "warning" | "critical";

const TONE_CLASS: Record<ShellBannerTone, string> = {
  critical: "border-red-200 bg-red-50 text-red-900 dark:border-red-900 dark:bg-red-950 dark:text-red-100",
  warning:
    "border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-900 dark:bg-amber-950 dark:text-amber-100",
  info: "border-sky-200 bg-sky-50 text-sky-900 dark:border-sky-900 dark:bg-sky-950 dark:text-sky-100",
};

export interface ShellBannerProps {
  tone: ShellBannerTone;
  children: ReactNode;
  /** Given only for a notice that may be closed. */
  onClose?: () => void;
}

/** One notice above the page; a critical one is announced as an alert, the others as a status. */
export function ShellBanner({ tone, children, onClose }: ShellBannerProps) {
  // An unknown level from the service reads as information rather than losing its colours.
  const known: ShellBannerTone = Object.hasOwn(TONE_CLASS, tone) ? tone : "info";
  const Icon = known === "info" ? Info : TriangleAlert;
  return (
    <div
      role={known === "critical" ? "alert" : "status"}
      data-tone={known}
      className={cn("flex items-start gap-2 rounded-lg border px-3 py-2 text-sm", TONE_CLASS[known])}
    >
      <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <div className="min-w-0 flex-1 leading-6 break-words">{children}</div>
      {onClose && (
        <button
          type="button"
          aria-label="بستن"
          title="بستن"
          onClick={onClose}
          className="-my-1 -me-1 inline-flex size-8 shrink-0 cursor-pointer items-center justify-center rounded-md opacity-70 hover:bg-black/5 hover:opacity-100 focus-visible:outline-2 focus-visible:outline-current dark:hover:bg-white/10"
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      )}
    </div>
  );
}
