import type { RouteDef } from "@/routeTypes";

/** Pages that exist only in test builds (VITE_TEST_HOOKS), for browser tests and screenshots. */
export const testRoutes: RouteDef[] = [
  { path: "/__test/format", layout: "root", load: () => import("@/frame/format/FormatTestPage") },
  { path: "/__test/receipt", layout: "public", load: () => import("@/frame/device/ReceiptTestPage") },
  // Its first render reads the theme the start-up script chose.
  { path: "/__test/gallery", layout: "root", load: () => import("@/frame/ui/Gallery"), prerender: false },
  // It fails on purpose, in the browser, to show the error page there.
  {
    path: "/__test/render-error",
    layout: "root",
    load: () => import("@/frame/shell/errors/RenderFailureTestPage"),
    prerender: false,
  },
  { path: "/__test/offline", layout: "root", load: () => import("@/frame/offline/OfflineTestPage") },
  { path: "/__test/spreadsheet", layout: "root", load: () => import("@/frame/api/SpreadsheetTestPage") },
];
