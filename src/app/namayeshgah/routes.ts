/*
 * Maps the showroom's path to its page, imported on first visit.
 */
import type { RouteDef } from "@/routeTypes";

export const namayeshgahRoutes: RouteDef[] = [
  { path: "/namayeshgah/cars", layout: "signed-in", load: () => import("./ShowroomCarsPage") },
];
