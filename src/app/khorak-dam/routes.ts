/*
 * Maps two feed paths to pages loaded on demand, both under the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const khorakDamRoutes: RouteDef[] = [
  { path: "/khorak-dam/weigh", layout: "signed-in", load: () => import("./WeighbridgeSalePage") },
  { path: "/khorak-dam/formulas", layout: "signed-in", load: () => import("./FeedFormulasPage") },
];
