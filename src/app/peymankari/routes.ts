import type { RouteDef } from "@/routeTypes";

export const peymankariRoutes: RouteDef[] = [
  { path: "/peymankari/margin", layout: "signed-in", load: () => import("./ContractMarginPage") },
];
