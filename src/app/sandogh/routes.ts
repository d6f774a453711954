/*
 * Registers the loan fund page, loaded on first visit.
 */
import type { RouteDef } from "@/routeTypes";

export const sandoghRoutes: RouteDef[] = [
  { path: "/sandogh/fund", layout: "signed-in", load: () => import("./LoanFundPage") },
];
