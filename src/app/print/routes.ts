import type { RouteDef } from "@/routeTypes";

export const printRoutes: RouteDef[] = [
  { path: "/settings/print", layout: "signed-in", load: () => import("./PrintTemplatesPage") },
  // Outside the shell: the page prints the document alone.
  { path: "/print/invoice", layout: "root", load: () => import("./InvoicePrintPage"), prerender: false },
  { path: "/i", layout: "public", load: () => import("./PublicInvoicePage") },
];
