import type { RouteDef } from "@/routeTypes";

export const frameRoutes: RouteDef[] = [
  { path: "/", layout: "signed-in", load: () => import("./HomePlaceholder") },
  { path: "/login", layout: "root", load: () => import("./login/LoginPage") },
  { path: "/businesses", layout: "root", load: () => import("./businesses/BusinessesPage") },
  { path: "/manager", layout: "signed-in", load: () => import("./manager/ManagerAppPage") },
  // A minimal stand-in for the quick-entry page, so the simple mode leads somewhere until that
  // screen arrives; it is replaced by the real page.
  { path: "/simple", layout: "signed-in", load: () => import("./placeholders/SimplePlaceholder") },
];
