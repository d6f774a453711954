/*
 * Registers the signed-in flocks page, loaded only when visited.
 */
import type { RouteDef } from "@/routeTypes";

export const morghdariRoutes: RouteDef[] = [
  { path: "/morghdari/flocks", layout: "signed-in", load: () => import("./PoultryFlocksPage") },
];
