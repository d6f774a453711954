/*
 * Maps /pay to a public page whose module loads on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const payRoutes: RouteDef[] = [
  { path: "/pay", layout: "public", load: () => import("./PaymentLinkPage") },
];
