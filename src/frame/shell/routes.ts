import type { RouteDef } from "@/routeTypes";

export const frameRoutes: RouteDef[] = [
  { path: "/", layout: "signed-in", load: () => import("./HomePlaceholder") },
  { path: "/login", layout: "root", load: () => import("./login/LoginPage") },
  { path: "/businesses", layout: "root", load: () => import("./businesses/BusinessesPage") },
];
