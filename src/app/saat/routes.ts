/*
 * Opens the battery page at /saat/battery, importing it on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const saatRoutes: RouteDef[] = [
  { path: "/saat/battery", layout: "signed-in", load: () => import("./WatchBatteryPage") },
];
