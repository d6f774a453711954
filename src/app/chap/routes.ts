/*
 * Maps /chap/jobs to the print jobs page, imported when first needed.
 */
import type { RouteDef } from "@/routeTypes";

export const chapRoutes: RouteDef[] = [
  { path: "/chap/jobs", layout: "signed-in", load: () => import("./PrintJobsPage") },
];
