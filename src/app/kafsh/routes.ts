/*
 * Maps the signed-in sizes path to its on-demand page module.
 */
import type { RouteDef } from "@/routeTypes";

export const kafshRoutes: RouteDef[] = [
  { path: "/kafsh/sizes", layout: "signed-in", load: () => import("./ShoeSizesPage") },
];
