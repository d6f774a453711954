/*
 * Routes the estate files page, whose module loads on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const amlakRoutes: RouteDef[] = [
  { path: "/amlak/files", layout: "signed-in", load: () => import("./EstateFilesPage") },
];
