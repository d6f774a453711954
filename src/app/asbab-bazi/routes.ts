/*
 * Maps the signed-in gifts path to a page imported on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const asbabBaziRoutes: RouteDef[] = [
  { path: "/asbab-bazi/gifts", layout: "signed-in", load: () => import("./ToyGiftsPage") },
];
