/*
 * Registers the signed-in orders page, loaded on first visit.
 */
import type { RouteDef } from "@/routeTypes";

export const mezonRoutes: RouteDef[] = [
  { path: "/mezon/orders", layout: "signed-in", load: () => import("./TailoringOrdersPage") },
];
