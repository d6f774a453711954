/*
 * Maps the warranty page's path to its lazily loaded module.
 */
import type { RouteDef } from "@/routeTypes";

export const abzarRoutes: RouteDef[] = [
  { path: "/abzar/rma", layout: "signed-in", load: () => import("./RmaPage") },
];
