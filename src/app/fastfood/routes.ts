/*
 * Registers the queue page's route; its code loads on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const fastfoodRoutes: RouteDef[] = [
  { path: "/fastfood/queue", layout: "signed-in", load: () => import("./FastFoodQueuePage") },
];
