import type { RouteDef } from "@/routeTypes";

export const supportRoutes: RouteDef[] = [
  { path: "/support", layout: "signed-in", load: () => import("./SupportPage") },
  // Its first render reads the sign-in link from the address, which a static page cannot know.
  {
    path: "/support-login",
    layout: "root",
    load: () => import("./SupportLoginPage"),
    prerender: false,
  },
];
