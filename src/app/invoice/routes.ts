/*
 * Maps the invoice address to its page, imported when `load` runs.
 */
import type { RouteDef } from "@/routeTypes";

export const invoiceRoutes: RouteDef[] = [
  { path: "/invoice", layout: "signed-in", load: () => import("./InvoicePage") },
];
