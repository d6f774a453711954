/*
 * Maps the tile lots path to a page loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const kashiRoutes: RouteDef[] = [
  { path: "/kashi/lots", layout: "signed-in", load: () => import("./TileLotsPage") },
];
