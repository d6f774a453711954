import { Menu } from "lucide-react";
import { Link } from "react-router";
import { currentProduct, type MenuEntry } from "@/catalogue";
import { cn } from "@/frame/ui";
import { bottomNavSlots } from "./bottomNavSlots";
import { MenuIcon } from "./menuIcons";

export interface BottomNavProps {
  path: string;
  menu: readonly MenuEntry[];
  /** Called with the button pressed, so focus can go back to it when the drawer closes. */
  onMenu: (opener: HTMLElement) => void;
}

const SLOT_CLASS =
  "flex min-h-14 min-w-0 flex-col items-center justify-center gap-0.5 px-1 text-[0.7rem] focus-visible:outline-2 focus-visible:outline-offset-[-2px] focus-visible:outline-primary";

/** The phone's bottom bar: home, sale, the edition's page and reports, then the menu drawer. */
export function BottomNav({ path, menu, onMenu }: BottomNavProps) {
  const slots = bottomNavSlots(menu, currentProduct.verticalModules);
  return (
    <nav
      aria-label="ناوبری پایین"
      className="fixed inset-x-0 bottom-0 z-20 border-t border-border bg-surface/95 pb-[env(safe-area-inset-bottom)] backdrop-blur lg:hidden"
    >
      <div className="grid" style={{ gridTemplateColumns: `repeat(${slots.length + 1}, minmax(0, 1fr))` }}>
        {slots.map((slot) => {
          const active = slot.href === path;
          return (
            <Link
              key={slot.kind}
              to={slot.href}
              aria-current={active ? "page" : undefined}
              className={cn(
                SLOT_CLASS,
                active ? "font-semibold text-primary" : "text-gray-500 dark:text-gray-400",
              )}
            >
              <MenuIcon name={slot.icon} className="size-5" />
              {/* Two short lines rather than a cut: "سالن‌ها و برداشت" is wider than a fifth of a phone. */}
              <span className="line-clamp-2 max-w-full text-center leading-tight break-words">
                {slot.label}
              </span>
            </Link>
          );
        })}
        <button
          type="button"
          onClick={(event) => onMenu(event.currentTarget)}
          className={cn(SLOT_CLASS, "cursor-pointer text-gray-500 dark:text-gray-400")}
        >
          <Menu aria-hidden="true" className="size-5" />
          <span>منو</span>
        </button>
      </div>
    </nav>
  );
}
