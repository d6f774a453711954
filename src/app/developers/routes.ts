/*
 * Maps two addresses to pages that load on demand, without prerendering.
 */
import type { RouteDef } from "@/routeTypes";

export const developersRoutes: RouteDef[] = [
  { path: "/developers/apps", layout: "root", load: () => import("./DeveloperAppsPage"), prerender: false },
  { path: "/oauth/authorize", layout: "root", load: () => import("./OAuthConsentPage"), prerender: false },
];
