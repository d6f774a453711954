/*
 * Registers both pages for signed-in users, each loaded only when its route needs it.
 */
import type { RouteDef } from "@/routeTypes";

export const pooshakRoutes: RouteDef[] = [
  { path: "/pooshak/collections", layout: "signed-in", load: () => import("./CollectionsPage") },
  { path: "/pooshak/exchange", layout: "signed-in", load: () => import("./StoreCreditExchangePage") },
];
