/*
 * Puts the lazily imported charity hub page behind the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const kheirieRoutes: RouteDef[] = [
  { path: "/kheirie/hub", layout: "signed-in", load: () => import("./CharityHubPage") },
];
