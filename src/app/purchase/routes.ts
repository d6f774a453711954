/*
 * Maps purchase paths to signed-in pages, each behind a dynamic import so its module loads when
 * load is called.
 */
import type { RouteDef } from "@/routeTypes";

export const purchaseRoutes: RouteDef[] = [
  { path: "/purchase/invoices", layout: "signed-in", load: () => import("./PurchaseInvoicesPage") },
  { path: "/purchase/orders", layout: "signed-in", load: () => import("./PurchaseOrdersPage") },
  { path: "/purchase/returns", layout: "signed-in", load: () => import("./PurchaseReturnsPage") },
];
