/*
 * Registers the order page for signed-in users, loaded through a dynamic import.
 */
import type { RouteDef } from "@/routeTypes";

export const shisheRoutes: RouteDef[] = [
  { path: "/shishe/order", layout: "signed-in", load: () => import("./GlassCutOrderPage") },
];
