/*
 * Loads the import files page on demand for signed-in users.
 */
import type { RouteDef } from "@/routeTypes";

export const bazarganiRoutes: RouteDef[] = [
  { path: "/bazargani/files", layout: "signed-in", load: () => import("./ImportFilesPage") },
];
