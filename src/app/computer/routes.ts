/*
 * Maps the build page's path to a module loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const computerRoutes: RouteDef[] = [
  { path: "/computer/build", layout: "signed-in", load: () => import("./PcBuildPage") },
];
