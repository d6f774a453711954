/*
 * Registers the schedule page for signed-in users, imported on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const khanegiRoutes: RouteDef[] = [
  { path: "/khanegi/schedule", layout: "signed-in", load: () => import("./HomeSchedulePage") },
];
