/*
 * Declares one signed-in route whose page module loads on demand through import().
 */
import type { RouteDef } from "@/routeTypes";

export const khadamatRoutes: RouteDef[] = [
  { path: "/khadamat/projects", layout: "signed-in", load: () => import("./ServiceProjectsPage") },
];
