import type { RouteDef } from "@/routeTypes";

export const supportRoutes: RouteDef[] = [
  { path: "/support", layout: "signed-in", load: () => import("./SupportPage") },
  { path: "/support-login", layout: "root", load: () => import("./SupportLoginPage") },
];
