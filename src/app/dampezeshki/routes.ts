import type { RouteDef } from "@/routeTypes";

export const dampezeshkiRoutes: RouteDef[] = [
  { path: "/dampezeshki/pets", layout: "signed-in", load: () => import("./PetsPage") },
];
