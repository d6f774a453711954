/*
 * Registers the signed-in pricing page, imported only when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const pricingRoutes: RouteDef[] = [
  { path: "/pricing", layout: "signed-in", load: () => import("./PricingPage") },
];
