/*
 * Registers one route whose page module loads only on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const nezafatRoutes: RouteDef[] = [
  { path: "/nezafat/contracts", layout: "signed-in", load: () => import("./CleaningContractsPage") },
];
