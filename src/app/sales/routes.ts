/*
 * Maps the /sales addresses to their pages. Each load function wraps a dynamic import, so listing
 * a page here does not fetch its module.
 */
import type { RouteDef } from "@/routeTypes";

export const salesRoutes: RouteDef[] = [
  { path: "/sales/promotions", layout: "signed-in", load: () => import("./promotions/PromotionsPage") },
  {
    path: "/sales/installment-sale",
    layout: "signed-in",
    // The import path is relative to this folder and has to follow the page when it moves.
    load: () => import("./installments/InstallmentSalePage"),
  },
  { path: "/sales/installments", layout: "signed-in", load: () => import("./installments/InstallmentsPage") },
  { path: "/sales/invoices", layout: "signed-in", load: () => import("./lists/SalesInvoicesPage") },
  { path: "/sales/orders", layout: "signed-in", load: () => import("./lists/SalesOrdersPage") },
  { path: "/sales/quotes", layout: "signed-in", load: () => import("./lists/QuotesPage") },
  { path: "/sales/returns", layout: "signed-in", load: () => import("./lists/SalesReturnsPage") },
];
