/*
 * Sends /report to its page, imported only when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const reportRoutes: RouteDef[] = [
  { path: "/report", layout: "signed-in", load: () => import("./ReportRunnerPage") },
];
