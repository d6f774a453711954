/*
 * Adds the bots settings page, loaded on demand, for signed-in users.
 */
import type { RouteDef } from "@/routeTypes";

export const botsRoutes: RouteDef[] = [
  { path: "/settings/bots", layout: "signed-in", load: () => import("./BotsSettingsPage") },
];
