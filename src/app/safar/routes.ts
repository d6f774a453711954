/*
 * Maps the travel paths to their pages, each imported only when its `load` runs.
 */
import type { RouteDef } from "@/routeTypes";

export const safarRoutes: RouteDef[] = [
  { path: "/safar/tickets", layout: "signed-in", load: () => import("./TravelTicketsPage") },
  { path: "/safar/tours", layout: "signed-in", load: () => import("./TravelToursPage") },
];
