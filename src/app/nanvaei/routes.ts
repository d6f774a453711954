/*
 * Maps the bakery's path to its page, imported on first visit.
 */
import type { RouteDef } from "@/routeTypes";

export const nanvaeiRoutes: RouteDef[] = [
  { path: "/nanvaei/bake", layout: "signed-in", load: () => import("./BakingPage") },
];
