export { AppLayout } from "./AppLayout";
export { AppShell } from "./AppShell";
export { BottomNav, type BottomNavProps } from "./BottomNav";
export { type BottomSlot, bottomNavSlots } from "./bottomNavSlots";
export {
  applyDarkLook,
  editionInitial,
  FONT_SCALE_KEY,
  FONT_SCALE_MAX,
  FONT_SCALE_MIN,
  stepFontScale,
  THEME_KEY,
} from "./look";
export { MENU_ICONS, MenuIcon, type MenuIconProps, menuIconFor } from "./menuIcons";
export { type MenuShortcut, menuShortcuts, menuShortcutTarget } from "./menuShortcuts";
export { SidebarLink, type SidebarLinkProps } from "./SidebarLink";
