/*
 * Maps the children's path to a page loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const mahdRoutes: RouteDef[] = [
  { path: "/mahd/children", layout: "signed-in", load: () => import("./KindergartenChildrenPage") },
];
