/*
 * Maps the fleet's path to a page loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const ejareKhodroRoutes: RouteDef[] = [
  { path: "/ejare-khodro/fleet", layout: "signed-in", load: () => import("./CarRentalFleetPage") },
];
