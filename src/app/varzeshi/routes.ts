/*
 * Registers the team orders page, behind a dynamic import.
 */
import type { RouteDef } from "@/routeTypes";

export const varzeshiRoutes: RouteDef[] = [
  { path: "/varzeshi/teams", layout: "signed-in", load: () => import("./TeamOrdersPage") },
];
