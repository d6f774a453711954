/*
 * Registers two signed-in settings pages, each imported only when its load runs.
 */
import type { RouteDef } from "@/routeTypes";

export const settingsRoutes: RouteDef[] = [
  { path: "/settings", layout: "signed-in", load: () => import("./SettingsPage") },
  { path: "/settings/audit", layout: "signed-in", load: () => import("./AuditLogPage") },
];
