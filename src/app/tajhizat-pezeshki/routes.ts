/*
 * Maps the device page's path to a signed-in, lazily imported page.
 */
import type { RouteDef } from "@/routeTypes";

export const tajhizatPezeshkiRoutes: RouteDef[] = [
  { path: "/tajhizat-pezeshki/devices", layout: "signed-in", load: () => import("./DeviceServicePage") },
];
