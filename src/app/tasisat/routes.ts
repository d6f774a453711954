import type { RouteDef } from "@/routeTypes";

export const tasisatRoutes: RouteDef[] = [
  { path: "/tasisat/kits", layout: "signed-in", load: () => import("./InstallationKitsPage") },
];
