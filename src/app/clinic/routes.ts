/*
 * Maps the clinic's signed-in paths to pages loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const clinicRoutes: RouteDef[] = [
  { path: "/clinic/chart", layout: "signed-in", load: () => import("./ClinicChartPage") },
  { path: "/clinic/shares", layout: "signed-in", load: () => import("./ClinicSharesPage") },
];
