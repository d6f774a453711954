/*
 * Maps three signed-in paths to their pages, each loaded by dynamic import when its load function
 * is called.
 */
import type { RouteDef } from "@/routeTypes";

export const tarebarRoutes: RouteDef[] = [
  { path: "/tarebar/board", layout: "signed-in", load: () => import("./TarebarBoardPage") },
  { path: "/tarebar/market", layout: "signed-in", load: () => import("./TarebarMarketPage") },
  { path: "/tarebar/waste", layout: "signed-in", load: () => import("./TarebarWastePage") },
];
