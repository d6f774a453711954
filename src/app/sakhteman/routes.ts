/*
 * Registers the building units page for signed-in users and loads its module on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const sakhtemanRoutes: RouteDef[] = [
  { path: "/sakhteman/units", layout: "signed-in", load: () => import("./BuildingUnitsPage") },
];
