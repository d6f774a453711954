import type { RouteDef } from "@/routeTypes";

/** Pages that exist only in test builds (VITE_TEST_HOOKS), for browser tests and screenshots. */
export const testRoutes: RouteDef[] = [
  { path: "/__test/format", layout: "root", load: () => import("@/frame/format/FormatTestPage") },
];
