/*
 * Maps /ajil/repack to its page, loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const ajilRoutes: RouteDef[] = [
  { path: "/ajil/repack", layout: "signed-in", load: () => import("./RepackPage") },
];
