/*
 * Maps one signed-in path to the lazily loaded sets page.
 */
import type { RouteDef } from "@/routeTypes";

export const zoroofRoutes: RouteDef[] = [
  { path: "/zoroof/sets", layout: "signed-in", load: () => import("./DishSetsPage") },
];
