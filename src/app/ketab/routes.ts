/*
 * Maps the books path to its page, imported when load runs.
 */
import type { RouteDef } from "@/routeTypes";

export const ketabRoutes: RouteDef[] = [
  { path: "/ketab/books", layout: "signed-in", load: () => import("./BookIntakePage") },
];
