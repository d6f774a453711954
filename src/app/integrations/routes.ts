/*
 * Declares the integrations pages, all in the signed-in layout; each page's module is imported
 * only when its load function is called.
 */
import type { RouteDef } from "@/routeTypes";

export const integrationsRoutes: RouteDef[] = [
  { path: "/integrations", layout: "signed-in", load: () => import("./IntegrationsPage") },
  { path: "/integrations/new", layout: "signed-in", load: () => import("./NewConnectionPage") },
  { path: "/integrations/connection", layout: "signed-in", load: () => import("./ConnectionPage") },
  {
    path: "/integrations/developers",
    layout: "signed-in",
    load: () => import("./developers/ApiWebhooksPage"),
  },
];
