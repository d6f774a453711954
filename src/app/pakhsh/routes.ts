/*
 * Maps three signed-in paths to their pages, each fetched by dynamic import when its load is
 * called.
 */
import type { RouteDef } from "@/routeTypes";

export const pakhshRoutes: RouteDef[] = [
  { path: "/pakhsh/orders", layout: "signed-in", load: () => import("./VisitorOrdersPage") },
  { path: "/pakhsh/settle", layout: "signed-in", load: () => import("./TripSettlementPage") },
  { path: "/pakhsh/commissions", layout: "signed-in", load: () => import("./CommissionsPage") },
];
