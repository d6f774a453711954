/*
 * Adds a signed-in blends page whose code loads when the route does.
 */
import type { RouteDef } from "@/routeTypes";

export const attariRoutes: RouteDef[] = [
  { path: "/attari/blends", layout: "signed-in", load: () => import("./HerbalBlendsPage") },
];
