/*
 * Declares the fund page's route, whose code is imported on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const modiriatSakhtemanRoutes: RouteDef[] = [
  { path: "/modiriat-sakhteman/fund", layout: "signed-in", load: () => import("./BuildingFundPage") },
];
