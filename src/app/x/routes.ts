import type { RouteDef } from "@/routeTypes";

/** The generic archetype engines' pages, one directory per engine. */
export const xRoutes: RouteDef[] = [
  { path: "/x/jobs", layout: "signed-in", load: () => import("./jobs/JobCardsPage") },
  { path: "/x/matrix", layout: "signed-in", load: () => import("./matrix/MatrixPage") },
  { path: "/x/dimensional", layout: "signed-in", load: () => import("./dimensional/DimensionalPage") },
  { path: "/x/table", layout: "signed-in", load: () => import("./table/TableServicePage") },
  { path: "/x/kitchen", layout: "signed-in", load: () => import("./kitchen/KitchenDisplayPage") },
  { path: "/x/menu-setup", layout: "signed-in", load: () => import("./menu-setup/MenuSetupPage") },
  { path: "/x/cycles", layout: "signed-in", load: () => import("./cycles/CyclesPage") },
  { path: "/x/production", layout: "signed-in", load: () => import("./production/ProductionPage") },
  { path: "/x/appointments", layout: "signed-in", load: () => import("./appointments/AppointmentsPage") },
  { path: "/x/rates", layout: "signed-in", load: () => import("./rates/DailyRatesPage") },
  { path: "/x/contracts", layout: "signed-in", load: () => import("./contracts/ContractsPage") },
  { path: "/x/serial", layout: "signed-in", load: () => import("./serial/SerialWarrantyPage") },
  { path: "/x/members", layout: "signed-in", load: () => import("./members/MembersPage") },
  { path: "/x/field", layout: "signed-in", load: () => import("./field/FieldSalesPage") },
  { path: "/x/visit", layout: "signed-in", load: () => import("./field/FieldVisitsPage") },
  { path: "/x/brokerage", layout: "signed-in", load: () => import("./brokerage/BrokeragePage") },
  { path: "/x/cases", layout: "signed-in", load: () => import("./cases/CaseFilesPage") },
  { path: "/x/dues", layout: "signed-in", load: () => import("./dues/DuesPage") },
  { path: "/x/rentals", layout: "signed-in", load: () => import("./rentals/RentalsPage") },
  { path: "/x/weighted", layout: "signed-in", load: () => import("./weighted/WeightedSalesPage") },
  { path: "/x/food-cost", layout: "signed-in", load: () => import("./food-cost/FoodCostPage") },
];
