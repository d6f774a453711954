/*
 * Maps each inventory address to the screen module behind it, with every route under the signed-in
 * layout. Each load is a dynamic import, so a page's module is requested when load is called, not
 * when this table is read.
 */
import type { RouteDef } from "@/routeTypes";

/**
 * Kardex rows link to /inventory/doc with an id in the query, so that path must match those links.
 */
export const inventoryRoutes: RouteDef[] = [
  { path: "/inventory/items", layout: "signed-in", load: () => import("./ItemsListPage") },
  { path: "/inventory/item", layout: "signed-in", load: () => import("./ItemEditorPage") },
  { path: "/inventory/warehouses", layout: "signed-in", load: () => import("./WarehousesPage") },
  { path: "/inventory/docs", layout: "signed-in", load: () => import("./StockDocsPage") },
  { path: "/inventory/doc", layout: "signed-in", load: () => import("./StockDocPage") },
  { path: "/inventory/kardex", layout: "signed-in", load: () => import("./KardexPage") },
  { path: "/inventory/stock", layout: "signed-in", load: () => import("./StockBalancesPage") },
  { path: "/inventory/labels", layout: "signed-in", load: () => import("./LabelsPage") },
  { path: "/inventory/counts", layout: "signed-in", load: () => import("./StockCountsPage") },
  { path: "/inventory/count", layout: "signed-in", load: () => import("./StockCountPage") },
];
