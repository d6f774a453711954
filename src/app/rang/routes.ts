/*
 * Maps the signed-in tint address to the formulas page, loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const rangRoutes: RouteDef[] = [
  { path: "/rang/tint", layout: "signed-in", load: () => import("./TintFormulasPage") },
];
