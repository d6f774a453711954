/*
 * Sends /reports to its page, imported only when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const reportsRoutes: RouteDef[] = [
  { path: "/reports", layout: "signed-in", load: () => import("./ReportsCataloguePage") },
];
