import type { RouteDef } from "@/routeTypes";

export const inventoryRoutes: RouteDef[] = [
  { path: "/inventory/items", layout: "signed-in", load: () => import("./ItemsListPage") },
  { path: "/inventory/item", layout: "signed-in", load: () => import("./ItemEditorPage") },
  { path: "/inventory/warehouses", layout: "signed-in", load: () => import("./WarehousesPage") },
  { path: "/inventory/docs", layout: "signed-in", load: () => import("./StockDocsPage") },
  { path: "/inventory/doc", layout: "signed-in", load: () => import("./StockDocPage") },
];
