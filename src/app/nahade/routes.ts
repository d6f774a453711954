/*
 * Maps two paths to pages imported on demand, both in the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const nahadeRoutes: RouteDef[] = [
  { path: "/nahade/rx", layout: "signed-in", load: () => import("./InputPrescriptionsPage") },
  { path: "/nahade/season", layout: "signed-in", load: () => import("./FarmerCreditPage") },
];
