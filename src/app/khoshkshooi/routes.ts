/*
 * Registers the signed-in laundry orders page, loaded by dynamic import.
 */
import type { RouteDef } from "@/routeTypes";

export const khoshkshooiRoutes: RouteDef[] = [
  { path: "/khoshkshooi/orders", layout: "signed-in", load: () => import("./DryCleaningOrdersPage") },
];
