/*
 * Maps the signed-in cake orders path to a lazily imported page.
 */
import type { RouteDef } from "@/routeTypes";

export const ghannadiRoutes: RouteDef[] = [
  { path: "/ghannadi/cakes", layout: "signed-in", load: () => import("./CakeOrdersPage") },
];
