/*
 * Ties the signed-in data-tool paths to their pages, each imported only when its load function is
 * called.
 */
import type { RouteDef } from "@/routeTypes";

export const toolsRoutes: RouteDef[] = [
  { path: "/tools/import", layout: "signed-in", load: () => import("./ImportPage") },
  { path: "/tools/backup", layout: "signed-in", load: () => import("./BackupPage") },
  { path: "/tools/migration", layout: "signed-in", load: () => import("./MigrationPage") },
];
