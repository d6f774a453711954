/*
 * Registers two lazily imported pages under /darookhane, both in the signed-in layout.
 */
import type { RouteDef } from "@/routeTypes";

export const darookhaneRoutes: RouteDef[] = [
  { path: "/darookhane/rx", layout: "signed-in", load: () => import("./PrescriptionFillPage") },
  { path: "/darookhane/claims", layout: "signed-in", load: () => import("./InsurerClaimsPage") },
];
