/*
 * Gives the rug pages' signed-in routes, each importing its page when load runs.
 */
import type { RouteDef } from "@/routeTypes";

export const farshRoutes: RouteDef[] = [
  { path: "/farsh/rugs", layout: "signed-in", load: () => import("./RugsPage") },
  { path: "/farsh/wash", layout: "signed-in", load: () => import("./RugWashPage") },
];
