import type { RouteDef } from "@/routeTypes";

export const physioRoutes: RouteDef[] = [
  { path: "/physio/courses", layout: "signed-in", load: () => import("./PhysioCoursesPage") },
];
