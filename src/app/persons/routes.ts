/*
 * Registers the persons list for signed-in users, loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const personsRoutes: RouteDef[] = [
  { path: "/persons", layout: "signed-in", load: () => import("./PersonsPage") },
];
