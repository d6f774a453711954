import type { ReactNode } from "react";
import { Link } from "react-router";
import { KEY_CAP_CLASS } from "@/frame/ui/keyCap";

/** A list page's link to a new record, in the look of the primary button, with its Alt+N key cap. */
export function NewRecordLink({ to, tour, children }: { to: string; tour: string; children: ReactNode }) {
  return (
    <Link
      to={to}
      data-tour={tour}
      aria-keyshortcuts="Alt+N"
      className="inline-flex h-11 items-center justify-center gap-2 whitespace-nowrap rounded-lg bg-primary px-4 text-sm font-medium text-primary-fg hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
    >
      {children}
      {/* The key is announced through aria-keyshortcuts; the cap would only repeat it in the name. */}
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a key cap is not focusable */}
      <kbd dir="ltr" aria-hidden="true" className={KEY_CAP_CLASS}>
        Alt+N
      </kbd>
    </Link>
  );
}
