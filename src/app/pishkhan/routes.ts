/*
 * Maps the desk's signed-in path to its page, loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const pishkhanRoutes: RouteDef[] = [
  { path: "/pishkhan/desk", layout: "signed-in", load: () => import("./ServiceCounterDeskPage") },
];
