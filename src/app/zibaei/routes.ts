/*
 * Ties the sessions path to a page module imported on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const zibaeiRoutes: RouteDef[] = [
  { path: "/zibaei/sessions", layout: "signed-in", load: () => import("./AestheticSessionsPage") },
];
