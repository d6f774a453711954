/*
 * Maps the three gold paths to signed-in pages, each imported only when its load function is
 * called.
 */
import type { RouteDef } from "@/routeTypes";

export const goldRoutes: RouteDef[] = [
  { path: "/gold/accounts", layout: "signed-in", load: () => import("./GoldAccountsPage") },
  { path: "/gold/pieces", layout: "signed-in", load: () => import("./GoldPiecesPage") },
  { path: "/gold/sell", layout: "signed-in", load: () => import("./GoldTillPage") },
];
