import type { RouteDef } from "@/routeTypes";

export const estakhrRoutes: RouteDef[] = [
  { path: "/estakhr/slots", layout: "signed-in", load: () => import("./PoolSlotsPage") },
];
