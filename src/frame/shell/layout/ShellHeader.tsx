/*
 * Draws the bar above the page content from the values and callbacks AppShell passes in. It keeps
 * no state: a press or a choice of year goes out through a callback, and the bar changes when the
 * new prop comes back. Screen width decides which controls show, so search has two buttons for one
 * action, and the drawer button goes away at the width where the sidebar is in view anyway. The
 * sync button and the text-size buttons take no props from here.
 */
import { CircleHelp, Menu, Moon, Search, Sun, X } from "lucide-react";
import { useId } from "react";
import { formatIsoJalali } from "@/frame/format";
import { SyncStatusButton } from "@/frame/offline";
import type { FiscalYear } from "@/frame/session";
import { KEY_CAP_CLASS } from "@/frame/ui/keyCap";
import { FontScaleButtons } from "./FontScaleButtons";

export interface ShellHeaderProps {
  /**
   * Picks the cross or the menu icon and feeds aria-expanded, so the button's look and its
   * announced state cannot drift apart.
   */
  drawerOpen: boolean;
  /** Called with the button pressed, so focus can go back to it when the drawer closes. */
  onToggleDrawer: (opener: HTMLElement) => void;
  /**
   * With an empty list neither the label nor the select is drawn.
   */
  fiscalYears: readonly FiscalYear[];
  /**
   * While this is null the select gets an extra blank option to match its "" value; without it the
   * browser could show the first year as if it were chosen. The blank goes once an id is set.
   */
  fiscalYearId: string | null;
  /**
   * Receives the id held in the chosen option's value. The select is controlled, so it moves to
   * the new year only when fiscalYearId follows.
   */
  setFiscalYearId: (id: string) => void;
  /** The lock date of the fiscal year in use, when it has one. */
  lockedUntil?: string | null;
  /**
   * Shared by the wide button and the small icon. Ctrl+K itself is bound in AppShell; the header
   * only announces it.
   */
  onSearch: () => void;
  /**
   * Used directly as a click handler, so it is called with the click event. AppShell passes a
   * wrapper that drops the event before opening the help.
   */
  onHelp: () => void;
  /**
   * Adds the dot to the help button. AppShell sets it when the current path has a help topic that
   * is not yet in the seen list.
   */
  helpUnseen: boolean;
  /**
   * The icon shows the look a press leads to: the sun while dark, the moon while light.
   */
  dark: boolean;
  onToggleDark: () => void;
}

/**
 * "relative" matters here: the help dot is placed absolutely against its button.
 */
const ICON_BUTTON =
  "relative inline-flex size-9 shrink-0 cursor-pointer items-center justify-center rounded-lg text-gray-600 hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-primary dark:text-gray-300 dark:hover:bg-gray-800";

/**
 * Starts with a space because it is joined straight onto the title: a closed year titled "1403"
 * reads "1403 (بسته)". Any other status adds nothing.
 */
export const CLOSED_YEAR_SUFFIX = " (بسته)";

/** The sticky bar over the page: the year in use and the everyday controls. */
export function ShellHeader({
  drawerOpen,
  onToggleDrawer,
  fiscalYears,
  fiscalYearId,
  setFiscalYearId,
  lockedUntil,
  onSearch,
  onHelp,
  helpUnseen,
  dark,
  onToggleDark,
}: ShellHeaderProps) {
  // Ties the label to the select. Below md the label is only visually hidden, so the select keeps
  // its name for screen readers.
  const yearId = useId();
  // The lock note needs a non-empty date. AppShell turns an unreadable one into null first, so it
  // does not reach formatIsoJalali from there. The bar's z-20 keeps it under the open drawer
  // (z-40) and its backdrop (z-30).
  return (
    <header className="sticky top-0 z-20 flex h-14 items-center gap-2 border-b border-border bg-surface/95 px-3 backdrop-blur md:px-6">
      <div className="flex min-w-0 items-center gap-2">
        <button
          type="button"
          aria-label="منو"
          aria-expanded={drawerOpen}
          aria-controls="shell-sidebar"
          onClick={(event) => onToggleDrawer(event.currentTarget)}
          className={`${ICON_BUTTON} lg:hidden`}
        >
          {drawerOpen ? (
            <X aria-hidden="true" className="size-5" />
          ) : (
            <Menu aria-hidden="true" className="size-5" />
          )}
        </button>
        {fiscalYears.length > 0 && (
          <div className="flex min-w-0 items-center gap-2">
            <label
              htmlFor={yearId}
              className="sr-only whitespace-nowrap text-sm text-gray-600 md:not-sr-only dark:text-gray-300"
            >
              سال مالی
            </label>
            <select
              id={yearId}
              value={fiscalYearId ?? ""}
              onChange={(e) => setFiscalYearId(e.target.value)}
              className="h-9 w-32 min-w-24 shrink rounded-lg sm:w-auto sm:max-w-44 border border-border bg-surface px-2 text-sm focus-visible:outline-2 focus-visible:outline-primary"
            >
              {fiscalYearId === null && <option value="" />}
              {fiscalYears.map((y) => (
                <option key={y.id} value={y.id}>
                  {y.title}
                  {y.status === "closed" ? CLOSED_YEAR_SUFFIX : ""}
                </option>
              ))}
            </select>
          </div>
        )}
      </div>

      <div className="ms-auto flex shrink-0 items-center gap-1">
        <SyncStatusButton />
        <button
          type="button"
          data-tour="search"
          onClick={onSearch}
          aria-keyshortcuts="Control+K"
          className="hidden h-9 cursor-pointer items-center gap-2 rounded-lg border border-border px-2.5 text-sm text-gray-600 hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-primary sm:inline-flex dark:text-gray-300 dark:hover:bg-gray-800"
        >
          <Search aria-hidden="true" className="size-4" />
          <span>جستجو</span>
          <kbd dir="ltr" className={KEY_CAP_CLASS}>
            Ctrl+K
          </kbd>
        </button>
        <button type="button" aria-label="جستجو" onClick={onSearch} className={`${ICON_BUTTON} sm:hidden`}>
          <Search aria-hidden="true" className="size-5" />
        </button>
        <button
          type="button"
          aria-label="راهنما (F1)"
          title="راهنما (F1)"
          aria-keyshortcuts="F1"
          onClick={onHelp}
          className={ICON_BUTTON}
        >
          <CircleHelp aria-hidden="true" className="size-5" />
          {helpUnseen && (
            <span
              data-testid="help-dot"
              className="absolute top-1.5 end-1.5 size-2 rounded-full bg-primary"
            />
          )}
        </button>
        {lockedUntil && (
          <span className="hidden whitespace-nowrap px-1 text-xs text-gray-500 xl:inline dark:text-gray-400">
            قفل تا {formatIsoJalali(lockedUntil)}
          </span>
        )}
        <span className="hidden sm:inline-flex">
          <FontScaleButtons />
        </span>
        <button
          type="button"
          aria-label="تغییر حالت روشن/تاریک"
          title="تغییر حالت روشن/تاریک"
          onClick={onToggleDark}
          className={ICON_BUTTON}
        >
          {dark ? (
            <Sun aria-hidden="true" className="size-5" />
          ) : (
            <Moon aria-hidden="true" className="size-5" />
          )}
        </button>
      </div>
    </header>
  );
}
