/*
 * Declares one page for signed-in users, loaded through a dynamic import.
 */
import type { RouteDef } from "@/routeTypes";

export const masalehRoutes: RouteDef[] = [
  { path: "/masaleh/deliveries", layout: "signed-in", load: () => import("./MaterialDeliveriesPage") },
];
