/*
 * Loads the stations screen on demand, under the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const gamenetRoutes: RouteDef[] = [
  { path: "/gamenet/stations", layout: "signed-in", load: () => import("./GameNetStationsPage") },
];
