import type { RouteDef } from "@/routeTypes";

export const frameRoutes: RouteDef[] = [
  { path: "/", layout: "signed-in", load: () => import("./HomePlaceholder") },
  { path: "/login", layout: "root", load: () => import("./login/LoginPage") },
  { path: "/businesses", layout: "root", load: () => import("./businesses/BusinessesPage") },
  // Minimal stand-ins for the counter and the quick-entry page, so the menu, F2 and the simple mode
  // lead somewhere until those screens arrive; each is replaced by the real page.
  { path: "/pos", layout: "signed-in", load: () => import("./placeholders/PosPlaceholder") },
  { path: "/simple", layout: "signed-in", load: () => import("./placeholders/SimplePlaceholder") },
];
