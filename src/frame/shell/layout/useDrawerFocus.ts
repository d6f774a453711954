import { type RefObject, useEffect, useRef } from "react";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** From this width the menu stands fixed beside the page and is no drawer (the layout's lg step). */
const FIXED_MENU_QUERY = "(min-width: 64rem)";

function menuStandsFixed(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(FIXED_MENU_QUERY).matches;
}

function focusables(drawer: HTMLElement): HTMLElement[] {
  const all = [...drawer.querySelectorAll<HTMLElement>(FOCUSABLE)];
  // Controls the phone layout hides take no focus; a DOM without layout reports no boxes at all.
  const shown = all.filter((el) => el.getClientRects().length > 0);
  return shown.length > 0 ? shown : all;
}

/**
 * Makes the phone's menu drawer behave as the overlay it is: focus moves to its first link when it
 * opens, Tab goes round inside it, Escape closes it, and focus goes back to the button that opened it.
 * Keys pressed inside something shown over the drawer (the search, the help) stay theirs.
 */
export function useDrawerFocus(
  open: boolean,
  drawer: RefObject<HTMLElement | null>,
  opener: RefObject<HTMLElement | null>,
  close: () => void,
): void {
  const latestClose = useRef(close);
  latestClose.current = close;
  const wasOpen = useRef(false);

  useEffect(() => {
    const panel = drawer.current;
    if (open) {
      wasOpen.current = true;
      if (!panel || menuStandsFixed()) return;
      const first = panel.querySelector<HTMLElement>("nav a[href]") ?? focusables(panel)[0];
      first?.focus();
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    // Only focus left stranded by the closing drawer is moved; a page that took focus keeps it.
    const active = document.activeElement;
    const stranded = !active || active === document.body || panel?.contains(active) === true;
    if (!stranded) return;
    const back =
      opener.current?.isConnected === true
        ? opener.current
        : document.querySelector<HTMLElement>('[aria-controls="shell-sidebar"]');
    back?.focus();
  }, [open, drawer, opener]);

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const panel = drawer.current;
      if (!panel || menuStandsFixed()) return;
      const target = event.target;
      const ours =
        target === document.body ||
        target === document.documentElement ||
        target === window ||
        (target instanceof Node && panel.contains(target));
      if (!ours) return;
      if (event.key === "Escape") {
        // Taken before the page's own Escape bindings, so one press closes the drawer and nothing else.
        event.preventDefault();
        event.stopPropagation();
        latestClose.current();
        return;
      }
      if (event.key !== "Tab") return;
      const items = focusables(panel);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && panel.contains(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // On the window's capture phase, ahead of every other key listener of the page.
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [open, drawer]);
}
