/*
 * Pairs each shell address with its layout and page; the dynamic imports mean a page's module is
 * requested only when its `load` is called.
 */
import type { RouteDef } from "@/routeTypes";

export const frameRoutes: RouteDef[] = [
  { path: "/", layout: "signed-in", load: () => import("./dashboard/DashboardPage") },
  { path: "/login", layout: "root", load: () => import("./login/LoginPage") },
  { path: "/businesses", layout: "root", load: () => import("./businesses/BusinessesPage") },
  { path: "/manager", layout: "signed-in", load: () => import("./manager/ManagerAppPage") },
  { path: "/simple", layout: "signed-in", load: () => import("./simple/SimpleHomePage") },
];
