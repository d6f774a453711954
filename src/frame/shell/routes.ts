import type { RouteDef } from "@/routeTypes";

export const frameRoutes: RouteDef[] = [
  { path: "/", layout: "signed-in", load: () => import("./HomePlaceholder") },
];
