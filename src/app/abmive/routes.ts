/*
 * Registers the juicing page for signed-in users, loaded on first visit.
 */
import type { RouteDef } from "@/routeTypes";

export const abmiveRoutes: RouteDef[] = [
  { path: "/abmive/juice", layout: "signed-in", load: () => import("./JuicingPage") },
];
