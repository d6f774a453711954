import type { RouteDef } from "@/routeTypes";

export const salesRoutes: RouteDef[] = [
  { path: "/sales/promotions", layout: "signed-in", load: () => import("./promotions/PromotionsPage") },
  {
    path: "/sales/installment-sale",
    layout: "signed-in",
    load: () => import("./installments/InstallmentSalePage"),
  },
  { path: "/sales/installments", layout: "signed-in", load: () => import("./installments/InstallmentsPage") },
];
