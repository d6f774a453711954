/*
 * Maps two paths to pages loaded on demand, both under the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const barbariRoutes: RouteDef[] = [
  { path: "/barbari/waybills", layout: "signed-in", load: () => import("./WaybillsPage") },
  { path: "/barbari/drivers", layout: "signed-in", load: () => import("./FreightDriversPage") },
];
