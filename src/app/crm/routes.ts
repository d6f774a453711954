/*
 * Maps each CRM path to a signed-in page whose module is fetched through a dynamic import when the
 * route calls `load`.
 */
import type { RouteDef } from "@/routeTypes";

export const crmRoutes: RouteDef[] = [
  { path: "/crm", layout: "signed-in", load: () => import("./CrmHomePage") },
  { path: "/crm/customer", layout: "signed-in", load: () => import("./CustomerFilePage") },
  { path: "/crm/club", layout: "signed-in", load: () => import("./club/LoyaltyClubPage") },
  { path: "/crm/campaigns", layout: "signed-in", load: () => import("./campaigns/CampaignsPage") },
];
