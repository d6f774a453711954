/*
 * Maps `/tolid/floor` to its page, which is imported only when `load` runs.
 */
import type { RouteDef } from "@/routeTypes";

export const tolidRoutes: RouteDef[] = [
  { path: "/tolid/floor", layout: "signed-in", load: () => import("./ProductionFloorPage") },
];
