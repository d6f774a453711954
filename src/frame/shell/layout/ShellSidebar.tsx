/*
 * Draws the sidebar in three parts: the business and product names, the scrolling menu, and a foot
 * with the user line, the mode switch and the ways out. The menu is drawn as given, since AppShell
 * has already narrowed it by mode and rights. Whether the drawer is open, which path is current
 * and what each button does also come from AppShell. The column stays mounted while closed and is
 * only hidden by class.
 */
import { LogOut, Repeat2 } from "lucide-react";
import type { Ref } from "react";
import { currentProduct, type MenuEntry } from "@/catalogue";
import type { WorkMode } from "@/frame/session";
import { cn } from "@/frame/ui";
import { FontScaleButtons } from "./FontScaleButtons";
import { editionInitial } from "./look";
import { ModeSwitch } from "./ModeSwitch";
import { SidebarLink } from "./SidebarLink";

export interface ShellSidebarProps {
  /**
   * Goes on the aside itself. AppShell hands the same ref to useDrawerFocus, so it has to stay on
   * the element that holds the drawer's controls.
   */
  ref?: Ref<HTMLElement>;
  /**
   * An entry with an href becomes a link and one without becomes a plain heading; children are
   * listed beneath either kind.
   */
  menu: readonly MenuEntry[];
  /**
   * Compared for equality, so "/reports/x" does not mark "/reports". A child without an href
   * points to "/" but is not marked there, because its missing href is checked first.
   */
  path: string;
  /**
   * Matters only below lg; from that width "lg:flex" shows the column even when this is false.
   */
  open: boolean;
  /**
   * Empty while the session has no tenant record; the tooltip repeats it for names that are cut
   * off.
   */
  businessName: string;
  /**
   * Built by AppShell as the full name, then " · " and the role when there is one.
   */
  userLine: string;
  mode: WorkMode;
  /**
   * ModeSwitch disables its radios until this promise settles and swallows a rejection, so a
   * promise that stays pending would leave the switch locked.
   */
  setMode: (mode: WorkMode) => Promise<void>;
  /**
   * Runs on a click on any menu link, next to the navigation itself. AppShell closes the drawer
   * with it, which changes nothing if it is already closed.
   */
  onNavigate: () => void;
  /**
   * AppShell clears the chosen tenant before it moves to the list of businesses.
   */
  onChangeBusiness: () => void;
  /**
   * Returns nothing to wait for; AppShell goes to the login page only after the session's logout
   * has resolved.
   */
  onLogout: () => void;
}

/**
 * The menu column: fixed at the start edge from tablet width up, a drawer over the page on phones.
 * Only two levels are drawn; a group child without a link leads home.
 */
export function ShellSidebar({
  ref,
  menu,
  path,
  open,
  businessName,
  userLine,
  mode,
  setMode,
  onNavigate,
  onChangeBusiness,
  onLogout,
}: ShellSidebarProps) {
  // The id is what the header's menu button names in aria-controls, so the two must change
  // together. The text-size row shows only below sm, exactly where the header hides its own copy.
  // "min-h-0 flex-1" on the nav lets a long menu scroll while the head and foot stay put.
  return (
    <aside
      ref={ref}
      id="shell-sidebar"
      className={cn(
        "fixed inset-y-0 start-0 z-40 w-64 flex-col border-e border-border bg-surface shadow-xl lg:flex lg:shadow-none",
        open ? "flex" : "hidden",
      )}
    >
      <div className="flex items-center gap-3 border-b border-border px-4 py-3">
        <span
          aria-hidden="true"
          className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-primary text-lg font-bold text-primary-fg"
        >
          {editionInitial(currentProduct.name.fa)}
        </span>
        <div className="min-w-0">
          <div className="truncate font-bold" title={businessName}>
            {businessName}
          </div>
          <div className="truncate text-xs text-gray-500 dark:text-gray-400">{currentProduct.name.fa}</div>
        </div>
      </div>

      <nav data-tour="nav" aria-label="منوی برنامه" className="min-h-0 flex-1 overflow-y-auto px-2 py-3">
        <ul className="flex flex-col gap-0.5">
          {menu.map((entry) => (
            <li key={entry.id}>
              {entry.href !== undefined ? (
                <SidebarLink
                  href={entry.href}
                  icon={entry.icon}
                  active={path === entry.href}
                  onClick={onNavigate}
                >
                  {entry.label}
                </SidebarLink>
              ) : (
                <div className="px-3 pt-3 pb-1 text-xs font-bold text-gray-500 dark:text-gray-400">
                  {entry.label}
                </div>
              )}
              {entry.children && entry.children.length > 0 && (
                <ul className="flex flex-col gap-0.5">
                  {entry.children.map((child) => (
                    <li key={child.id}>
                      <SidebarLink
                        href={child.href ?? "/"}
                        icon={child.icon}
                        active={child.href !== undefined && path === child.href}
                        onClick={onNavigate}
                      >
                        {child.label}
                      </SidebarLink>
                    </li>
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ul>
      </nav>

      <div className="flex flex-col gap-2 border-t border-border px-3 py-3 text-sm">
        <div className="truncate text-xs text-gray-600 dark:text-gray-300" title={userLine}>
          {userLine}
        </div>
        <div className="flex items-center justify-between gap-2 sm:hidden">
          <span className="text-xs text-gray-600 dark:text-gray-300">اندازه متن</span>
          <FontScaleButtons />
        </div>
        <ModeSwitch mode={mode} setMode={setMode} />
        <button
          type="button"
          onClick={onChangeBusiness}
          className="flex min-h-9 cursor-pointer items-center gap-2 rounded-lg px-2 text-start hover:bg-gray-100 dark:hover:bg-gray-800"
        >
          <Repeat2 aria-hidden="true" className="size-4 text-gray-500 dark:text-gray-400" />
          تغییر کسب‌وکار
        </button>
        <button
          type="button"
          onClick={onLogout}
          className="flex min-h-9 cursor-pointer items-center gap-2 rounded-lg px-2 text-start text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-950"
        >
          <LogOut aria-hidden="true" className="size-4 rtl:-scale-x-100" />
          خروج
        </button>
      </div>
    </aside>
  );
}
