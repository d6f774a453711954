/*
 * Registers the lazily loaded games page under the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const cafeRoutes: RouteDef[] = [
  { path: "/cafe/games", layout: "signed-in", load: () => import("./GameTablesPage") },
];
