/*
 * Maps the signed-in /tax/moadian path to its page, imported on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const taxRoutes: RouteDef[] = [
  { path: "/tax/moadian", layout: "signed-in", load: () => import("./MoadianPage") },
];
