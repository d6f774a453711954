/*
 * Maps the compliance path to its page, imported only when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const arayeshiRoutes: RouteDef[] = [
  { path: "/arayeshi/compliance", layout: "signed-in", load: () => import("./CosmeticsCompliancePage") },
];
