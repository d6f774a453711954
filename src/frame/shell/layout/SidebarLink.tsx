/*
 * Draws a router link with an icon and a label, and marks it by colour, side bar and aria-current
 * when the caller says it is active.
 */
import { Link } from "react-router";
import { cn } from "@/frame/ui";
import { MenuIcon } from "./menuIcons";

export interface SidebarLinkProps {
  href: string;
  icon?: string;
  /**
   * Decided by the sidebar; the link does not look at the router's location itself.
   */
  active: boolean;
  /**
   * Runs along with the navigation and does not replace it, unless the handler prevents the
   * event's default.
   */
  onClick?: () => void;
  /**
   * A plain string, not any node, because the same value is also used as the title attribute.
   */
  children: string;
}

/** One link of the sidebar; the label doubles as its tooltip, so a cut label can still be read. */
export function SidebarLink({ href, icon, active, onClick, children }: SidebarLinkProps) {
  return (
    <Link
      to={href}
      onClick={onClick}
      title={children}
      aria-current={active ? "page" : undefined}
      className={cn(
        "group relative flex min-h-10 items-center gap-2.5 rounded-lg ps-3 pe-2 text-sm transition-colors",
        "focus-visible:outline-2 focus-visible:outline-offset-[-2px] focus-visible:outline-primary",
        active
          ? "bg-primary/10 font-semibold text-primary"
          : "text-fg hover:bg-gray-100 dark:hover:bg-gray-800",
      )}
    >
      {active && (
        <span aria-hidden="true" className="absolute inset-y-1.5 start-0 w-1 rounded-full bg-primary" />
      )}
      <MenuIcon
        name={icon}
        className={
          active ? "text-primary" : "text-gray-400 group-hover:text-gray-600 dark:group-hover:text-gray-300"
        }
      />
      <span className="min-w-0 flex-1 truncate">{children}</span>
    </Link>
  );
}
