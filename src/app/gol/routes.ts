/*
 * Maps the two `/gol` addresses to their pages, each imported on demand under the signed-in
 * layout.
 */
import type { RouteDef } from "@/routeTypes";

export const golRoutes: RouteDef[] = [
  { path: "/gol/orders", layout: "signed-in", load: () => import("./FlowerOrdersPage") },
  { path: "/gol/fresh", layout: "signed-in", load: () => import("./FreshBoardPage") },
];
