/*
 * Maps the two catering paths to their pages, each imported only when its load function runs.
 */
import type { RouteDef } from "@/routeTypes";

export const cateringRoutes: RouteDef[] = [
  { path: "/catering/contracts", layout: "signed-in", load: () => import("./CateringContractsPage") },
  { path: "/catering/day", layout: "signed-in", load: () => import("./CateringDayPage") },
];
