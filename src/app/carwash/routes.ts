/*
 * Registers the lazily loaded queue page under the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const carwashRoutes: RouteDef[] = [
  { path: "/carwash/queue", layout: "signed-in", load: () => import("./CarWashQueuePage") },
];
