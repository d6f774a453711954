/*
 * Maps /choob/cutlist to the cut list page, imported when first needed.
 */
import type { RouteDef } from "@/routeTypes";

export const choobRoutes: RouteDef[] = [
  { path: "/choob/cutlist", layout: "signed-in", load: () => import("./CutListPage") },
];
