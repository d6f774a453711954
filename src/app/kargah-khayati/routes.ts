/*
 * Maps the cuts path to its page, imported when load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const kargahKhayatiRoutes: RouteDef[] = [
  { path: "/kargah-khayati/cuts", layout: "signed-in", load: () => import("./GarmentCutsPage") },
];
