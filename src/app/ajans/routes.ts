/*
 * Two signed-in routes; each page is imported only when its load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const ajansRoutes: RouteDef[] = [
  { path: "/ajans/dispatch", layout: "signed-in", load: () => import("./TaxiDispatchPage") },
  { path: "/ajans/accounts", layout: "signed-in", load: () => import("./TaxiAccountsPage") },
];
