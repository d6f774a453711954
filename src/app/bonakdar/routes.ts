/*
 * Maps three signed-in paths to pages behind dynamic imports, so a page's code is fetched only
 * when its load runs.
 */
import type { RouteDef } from "@/routeTypes";

export const bonakdarRoutes: RouteDef[] = [
  { path: "/bonakdar/orders", layout: "signed-in", load: () => import("./WholesaleOrdersPage") },
  { path: "/bonakdar/partners", layout: "signed-in", load: () => import("./PartnersPage") },
  { path: "/bonakdar/cheques", layout: "signed-in", load: () => import("./ChequeCalendarPage") },
];
