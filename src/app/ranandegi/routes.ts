/*
 * Maps one signed-in address to a lessons page loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const ranandegiRoutes: RouteDef[] = [
  { path: "/ranandegi/lessons", layout: "signed-in", load: () => import("./DrivingLessonsPage") },
];
