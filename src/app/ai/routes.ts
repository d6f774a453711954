/*
 * Maps the assistant's path to a page loaded on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const aiRoutes: RouteDef[] = [
  { path: "/ai", layout: "signed-in", load: () => import("./AssistantPage") },
];
