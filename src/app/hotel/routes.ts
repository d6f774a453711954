/*
 * Registers the board page, whose module loads when `load` is called.
 */
import type { RouteDef } from "@/routeTypes";

export const hotelRoutes: RouteDef[] = [
  { path: "/hotel/board", layout: "signed-in", load: () => import("./HotelBoardPage") },
];
