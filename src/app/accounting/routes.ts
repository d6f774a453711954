/*
 * Lists the accounting screens as address, layout and loader, all under the signed-in layout. Each
 * `load` is a function around a dynamic import, so a page's module is fetched when its loader is
 * called and not when this list is imported.
 */
import type { RouteDef } from "@/routeTypes";

/**
 * Keep the import inside the arrow function and its path a literal: a static import would pull the
 * page into the module that reads this list, and a bundler needs the literal to split the page
 * out.
 */
export const accountingRoutes: RouteDef[] = [
  { path: "/accounting/accounts", layout: "signed-in", load: () => import("./ChartPage") },
  { path: "/accounting/voucher", layout: "signed-in", load: () => import("./VoucherPage") },
  { path: "/accounting/vouchers", layout: "signed-in", load: () => import("./VouchersPage") },
  { path: "/accounting/ledger", layout: "signed-in", load: () => import("./LedgerPage") },
  { path: "/accounting/assets", layout: "signed-in", load: () => import("./FixedAssetsPage") },
  { path: "/accounting/budgets", layout: "signed-in", load: () => import("./BudgetsPage") },
  { path: "/accounting/currency", layout: "signed-in", load: () => import("./CurrencyPage") },
  { path: "/accounting/dimensions", layout: "signed-in", load: () => import("./DimensionsPage") },
  { path: "/accounting/trial-balance", layout: "signed-in", load: () => import("./TrialBalancePage") },
  { path: "/accounting/statements", layout: "signed-in", load: () => import("./StatementsPage") },
  { path: "/accounting/cash-flow", layout: "signed-in", load: () => import("./CashFlowPage") },
  { path: "/accounting/group", layout: "signed-in", load: () => import("./GroupPage") },
  { path: "/accounting/legal-books", layout: "signed-in", load: () => import("./LegalBooksPage") },
];
