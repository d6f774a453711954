/*
 * Registers the estimates and mechanic shares pages, both signed-in and loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const mekanikiRoutes: RouteDef[] = [
  { path: "/mekaniki/estimates", layout: "signed-in", load: () => import("./GarageEstimatesPage") },
  { path: "/mekaniki/shares", layout: "signed-in", load: () => import("./MechanicSharesPage") },
];
