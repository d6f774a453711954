/*
 * Maps the signed-in path /mobl/orders to its lazily imported page.
 */
import type { RouteDef } from "@/routeTypes";

export const moblRoutes: RouteDef[] = [
  { path: "/mobl/orders", layout: "signed-in", load: () => import("./FurnitureOrdersPage") },
];
