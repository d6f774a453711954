/*
 * Registers the club desk page, whose module is imported only when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const bashgahRoutes: RouteDef[] = [
  { path: "/bashgah/desk", layout: "signed-in", load: () => import("./ClubDeskPage") },
];
