/*
 * Maps one signed-in path to a page that loads on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const golkhaneRoutes: RouteDef[] = [
  { path: "/golkhane/houses", layout: "signed-in", load: () => import("./GreenhousePage") },
];
