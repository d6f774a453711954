/*
 * Two signed-in dairy screens, each loaded by dynamic import when its route needs it.
 */
import type { RouteDef } from "@/routeTypes";

export const damdariRoutes: RouteDef[] = [
  { path: "/damdari/herd", layout: "signed-in", load: () => import("./DairyHerdPage") },
  { path: "/damdari/milk", layout: "signed-in", load: () => import("./DairyMilkPage") },
];
