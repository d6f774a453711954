/*
 * Maps /parche/sell to a signed-in page whose module loads on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const parcheRoutes: RouteDef[] = [
  { path: "/parche/sell", layout: "signed-in", load: () => import("./FabricSalePage") },
];
