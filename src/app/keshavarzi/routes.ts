/*
 * Maps one signed-in path to the farm seasons page, imported on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const keshavarziRoutes: RouteDef[] = [
  { path: "/keshavarzi/seasons", layout: "signed-in", load: () => import("./FarmSeasonsPage") },
];
