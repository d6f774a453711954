/*
 * Registers the signed-in bookings page, loaded through a dynamic import.
 */
import type { RouteDef } from "@/routeTypes";

export const boomgardiRoutes: RouteDef[] = [
  { path: "/boomgardi/bookings", layout: "signed-in", load: () => import("./LodgeBookingsPage") },
];
