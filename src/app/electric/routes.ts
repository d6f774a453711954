/*
 * Maps the cable page's path to a module loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const electricRoutes: RouteDef[] = [
  { path: "/electric/cable", layout: "signed-in", load: () => import("./CableSizingPage") },
];
