import type { RouteDef } from "@/routeTypes";

export const clinicRoutes: RouteDef[] = [
  { path: "/clinic/chart", layout: "signed-in", load: () => import("./ClinicChartPage") },
];
