/*
 * Maps two salon paths to pages loaded by dynamic import, both in the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const salonRoutes: RouteDef[] = [
  { path: "/salon/packages", layout: "signed-in", load: () => import("./SalonPackagesPage") },
  { path: "/salon/client", layout: "signed-in", load: () => import("./SalonClientFilePage") },
];
