/*
 * Maps the optic orders path to its page, loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const opticRoutes: RouteDef[] = [
  { path: "/optic/orders", layout: "signed-in", load: () => import("./OpticOrdersPage") },
];
