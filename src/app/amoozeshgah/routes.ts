/*
 * Maps the classes path to its page, imported only when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const amoozeshgahRoutes: RouteDef[] = [
  { path: "/amoozeshgah/classes", layout: "signed-in", load: () => import("./InstituteClassesPage") },
];
