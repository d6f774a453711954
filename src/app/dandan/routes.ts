/*
 * Maps one signed-in path to a page imported only on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const dandanRoutes: RouteDef[] = [
  { path: "/dandan/plans", layout: "signed-in", load: () => import("./DentalPlansPage") },
];
