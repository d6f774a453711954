/*
 * Declares one signed-in route whose page module is imported only when `load` is called.
 */
import type { RouteDef } from "@/routeTypes";

export const yadakRoutes: RouteDef[] = [
  { path: "/yadak/vehicles", layout: "signed-in", load: () => import("./VehicleBankPage") },
];
