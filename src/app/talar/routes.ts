/*
 * Registers the events page under the signed-in layout and loads its code on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const talarRoutes: RouteDef[] = [
  { path: "/talar/events", layout: "signed-in", load: () => import("./BanquetEventsPage") },
];
