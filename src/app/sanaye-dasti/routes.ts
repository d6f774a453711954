/*
 * Maps the pieces path to its page, imported on load.
 */
import type { RouteDef } from "@/routeTypes";

export const sanayeDastiRoutes: RouteDef[] = [
  { path: "/sanaye-dasti/pieces", layout: "signed-in", load: () => import("./ArtPiecesPage") },
];
