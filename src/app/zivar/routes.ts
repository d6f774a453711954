/*
 * Ties the markup path to a page module imported on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const zivarRoutes: RouteDef[] = [
  { path: "/zivar/markup", layout: "signed-in", load: () => import("./ZivarMarkupPage") },
];
