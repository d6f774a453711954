/*
 * Maps two signed-in paths to pages whose modules are imported when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const ghassabiRoutes: RouteDef[] = [
  { path: "/ghassabi/breakdown", layout: "signed-in", load: () => import("./GhassabiBreakdownPage") },
  { path: "/ghassabi/cold", layout: "signed-in", load: () => import("./GhassabiColdPage") },
];
