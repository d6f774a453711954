/*
 * Registers the counter at /pos for signed-in users, loading its page on demand.
 */
import type { RouteDef } from "@/routeTypes";

export const posRoutes: RouteDef[] = [{ path: "/pos", layout: "signed-in", load: () => import("./PosPage") }];
