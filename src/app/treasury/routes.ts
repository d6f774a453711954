/*
 * Ties each treasury path to its page under the signed-in layout. The pages sit behind dynamic
 * imports inside `load`, so a page's module is requested when `load` is called, not when this
 * table is imported.
 */
import type { RouteDef } from "@/routeTypes";

export const treasuryRoutes: RouteDef[] = [
  { path: "/treasury/accounts", layout: "signed-in", load: () => import("./TreasuryAccountsPage") },
  { path: "/treasury/transactions", layout: "signed-in", load: () => import("./TreasuryTransactionsPage") },
  { path: "/treasury/cheques", layout: "signed-in", load: () => import("./ChequesPage") },
  { path: "/treasury/shifts", layout: "signed-in", load: () => import("./ShiftsPage") },
  { path: "/treasury/petty", layout: "signed-in", load: () => import("./PettyCashPage") },
  { path: "/treasury/reconcile", layout: "signed-in", load: () => import("./ReconcilePage") },
  { path: "/treasury/payment-links", layout: "signed-in", load: () => import("./PaymentLinksPage") },
];
