/*
 * Registers the desk's route, whose page is imported only when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const sarrafiRoutes: RouteDef[] = [
  { path: "/sarrafi/desk", layout: "signed-in", load: () => import("./FxDeskPage") },
];
