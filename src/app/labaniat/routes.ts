/*
 * Ties the expiry path to its page, loaded on first visit.
 */
import type { RouteDef } from "@/routeTypes";

export const labaniatRoutes: RouteDef[] = [
  { path: "/labaniat/expiry", layout: "signed-in", load: () => import("./DairyExpiryPage") },
];
