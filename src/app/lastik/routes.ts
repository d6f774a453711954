/*
 * Ties the tyre size path to its page, loaded on first visit.
 */
import type { RouteDef } from "@/routeTypes";

export const lastikRoutes: RouteDef[] = [
  { path: "/lastik/tires", layout: "signed-in", load: () => import("./TyreSizePage") },
];
