/*
 * Maps three signed-in paths under /ahan to page modules, each imported only when its load
 * function runs.
 */
import type { RouteDef } from "@/routeTypes";

export const ahanRoutes: RouteDef[] = [
  { path: "/ahan/board", layout: "signed-in", load: () => import("./SteelPriceBoardPage") },
  { path: "/ahan/loadings", layout: "signed-in", load: () => import("./SteelLoadingsPage") },
  { path: "/ahan/risk", layout: "signed-in", load: () => import("./CreditRiskPage") },
];
