import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { visibleMenu } from "@/catalogue";
import { useSession } from "@/frame/session";
import { ShellBanners } from "@/frame/shell/banners";
import { GuidedTour, HelpPanel, helpTopicForPath, seenHelpTopics, useHelp } from "@/frame/shell/help";
import { permittedMenu } from "@/frame/shell/menuRights";
import { GlobalSearch } from "@/frame/shell/search";
import { isShortcutBound, useShortcut } from "@/frame/ui/shortcuts";
import { BottomNav } from "./BottomNav";
import { applyDarkLook } from "./look";
import { menuShortcuts, menuShortcutTarget } from "./menuShortcuts";
import { ShellHeader } from "./ShellHeader";
import { ShellSidebar } from "./ShellSidebar";
import { useDrawerFocus } from "./useDrawerFocus";

/** A lock date the header can show, or null for one it cannot read. */
function lockDate(value: string | null | undefined): string | null {
  if (!value || Number.isNaN(new Date(value).getTime())) return null;
  return value;
}

/**
 * The frame of every signed-in page: the edition's menu, the header controls, the banners, the phone's
 * bottom bar, and the application's own keys (Ctrl+K, F1 and the menu's function keys).
 */
export function AppShell({ children }: { children: ReactNode }) {
  const session = useSession();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // Read once: the start-up script has already put the stored (or the system's) look on the page.
  const [dark, setDark] = useState(() => document.documentElement.classList.contains("dark"));

  // Drawn again on every render, so a change of mode or of the business's archetypes shows at once.
  const menu = permittedMenu(visibleMenu(session.mode, session.archetypes), session.can);
  const shortcuts = useRef(menuShortcuts(menu));
  shortcuts.current = menuShortcuts(menu);

  const help = useHelp();
  const pathTopicId = helpTopicForPath(pathname)?.id ?? null;
  const [helpUnseen, setHelpUnseen] = useState(false);
  // Opening the panel marks its topic seen, so the dot goes once the panel closes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the seen list lives in storage; opening and closing the help and tours are when it changes
  useEffect(() => {
    setHelpUnseen(pathTopicId !== null && !seenHelpTopics().includes(pathTopicId));
  }, [pathTopicId, help.open, help.tourId]);
  const showHelp = help.openHelp;
  const openHelp = useCallback(() => showHelp(), [showHelp]);

  useShortcut("Ctrl+K", () => setSearchOpen(true));
  useShortcut("F1", () => openHelp());

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A key the page binds itself is the page's (F4 at the point of sale opens its customer dialog).
      if (event.defaultPrevented || isShortcutBound(event)) return;
      const href = menuShortcutTarget(shortcuts.current, event);
      if (href === null) return;
      event.preventDefault();
      navigate(href);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [navigate]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const drawer = useRef<HTMLElement>(null);
  const drawerOpener = useRef<HTMLElement | null>(null);
  useDrawerFocus(drawerOpen, drawer, drawerOpener, closeDrawer);
  const toggleDrawer = (opener: HTMLElement) => {
    drawerOpener.current = opener;
    setDrawerOpen((o) => !o);
  };
  const openDrawer = (opener: HTMLElement) => {
    drawerOpener.current = opener;
    setDrawerOpen(true);
  };

  const record = session.tenant;
  const fiscalYears = record?.fiscalYears ?? [];
  const yearInUse = fiscalYears.find((y) => y.id === session.fiscalYearId);
  const role = record?.me?.role;
  const fullName = session.auth?.user.fullName ?? "";
  const userLine = role ? `${fullName} · ${role}` : fullName;

  const changeBusiness = () => {
    session.selectTenant(null);
    navigate("/businesses", { replace: true });
  };
  const logout = async () => {
    await session.logout();
    navigate("/login", { replace: true });
  };
  const toggleDark = () => {
    const next = !dark;
    applyDarkLook(next);
    setDark(next);
  };

  return (
    <div className="min-h-dvh bg-bg text-fg" data-search-open={searchOpen || undefined}>
      {drawerOpen && (
        <div aria-hidden="true" onClick={closeDrawer} className="fixed inset-0 z-30 bg-black/30 lg:hidden" />
      )}
      <ShellSidebar
        ref={drawer}
        menu={menu}
        path={pathname}
        open={drawerOpen}
        businessName={record?.tenant.name ?? ""}
        userLine={userLine}
        mode={session.mode}
        setMode={session.setMode}
        onNavigate={closeDrawer}
        onChangeBusiness={changeBusiness}
        onLogout={() => void logout()}
      />
      <div className="flex min-h-dvh min-w-0 flex-col lg:ps-64">
        <ShellHeader
          drawerOpen={drawerOpen}
          onToggleDrawer={toggleDrawer}
          fiscalYears={fiscalYears}
          fiscalYearId={session.fiscalYearId}
          setFiscalYearId={session.setFiscalYearId}
          lockedUntil={lockDate(yearInUse?.lockedUntil)}
          onSearch={() => setSearchOpen(true)}
          onHelp={openHelp}
          helpUnseen={helpUnseen}
          dark={dark}
          onToggleDark={toggleDark}
        />
        <ShellBanners />
        <main className="min-w-0 flex-1 px-3 pt-4 pb-24 md:px-6 lg:pb-8">{children}</main>
      </div>
      <BottomNav path={pathname} menu={menu} onMenu={openDrawer} />
      <GlobalSearch open={searchOpen} onClose={() => setSearchOpen(false)} />
      <HelpPanel />
      <GuidedTour />
    </div>
  );
}
