/*
 * Maps the aftercare path to its page, imported on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const tamiratRoutes: RouteDef[] = [
  { path: "/tamirat/aftercare", layout: "signed-in", load: () => import("./RepairAftercarePage") },
];
