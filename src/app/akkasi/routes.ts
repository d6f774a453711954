/*
 * Maps the studio's orders path to its page, imported lazily.
 */
import type { RouteDef } from "@/routeTypes";

export const akkasiRoutes: RouteDef[] = [
  { path: "/akkasi/orders", layout: "signed-in", load: () => import("./StudioOrdersPage") },
];
