/*
 * Maps two signed-in mobile paths to their pages, each imported only when its load runs.
 */
import type { RouteDef } from "@/routeTypes";

export const mobileRoutes: RouteDef[] = [
  { path: "/mobile/devices", layout: "signed-in", load: () => import("./PhoneDevicesPage") },
  { path: "/mobile/used", layout: "signed-in", load: () => import("./UsedPhonePurchasePage") },
];
